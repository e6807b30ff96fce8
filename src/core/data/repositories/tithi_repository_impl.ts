import type { TithiDetails } from '../../domain/models/tithi_details';
import { TithiRepository } from '../../domain/repositories/tithi_repository';
import { placeDetails } from '../../services/place_almanac';
import { debugPrint } from '../../utils/logger';
import type { TithiDatabaseHelper } from '../db/tithi_db_helper2';

export class TithiRepositoryImpl extends TithiRepository {
  constructor(private readonly databaseHelper: TithiDatabaseHelper) {
    super();
  }

  async getTithiDetails(date: string, options: { timings?: boolean } = {}): Promise<TithiDetails | null> {
    try {
      const row = await this.databaseHelper.getData(date);
      return row ? await placeDetails(row, date, options.timings === true) : null;
    } catch (e) {
      debugPrint(`Error retrieving Panchang data: ${e}`);
      return null;
    }
  }

  updateDatabase(): Promise<void> {
    return this.databaseHelper.updateDatabase();
  }
}
