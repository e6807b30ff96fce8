/*
 * Answers day lookups from the tithi database and, when a snapshot is supplied, keeps the days
 * around a date for a later synchronous read. keepDaysAround fills the snapshot through
 * getTithiDetails, and getKeptTithiDetails reads it without touching the database.
 */
import type { TithiDetails } from '../../domain/models/tithi_details';
import { TithiRepository } from '../../domain/repositories/tithi_repository';
import { placeDetails } from '../../services/place_almanac';
import { debugPrint } from '../../utils/logger';
import type { TithiDatabaseHelper } from '../db/tithi_db_helper2';
import { parseDayKey } from '../../utils/day_key';
import { snapshotDayKeys, type DaySnapshot } from '../local/day_snapshot';

export class TithiRepositoryImpl extends TithiRepository {
  constructor(
    private readonly databaseHelper: TithiDatabaseHelper,
    private readonly snapshot: DaySnapshot | null = null,
  ) {
    super();
  }

  /**
   * Null stands for both a day without a row and a failed lookup; just the log tells them apart.
   * The await on placeDetails keeps its rejection inside this try.
   */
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

  override getKeptTithiDetails(date: string): TithiDetails | null {
    return this.snapshot?.read(date) ?? null;
  }

  override async keepDaysAround(date: string): Promise<void> {
    const snapshot = this.snapshot;
    if (!snapshot) return;
    try {
      // Nothing is kept from a database that is not open: the next start reads it instead.
      if (!(await this.databaseHelper.isDatabaseReady())) return;
      const days = new Map<string, TithiDetails | null>();
      // Days are read one after another, without timings. A day that fails is entered as null and
      // does not stop the rest.
      for (const key of snapshotDayKeys(parseDayKey(date))) days.set(key, await this.getTithiDetails(key));
      await snapshot.write(days);
    } catch (e) {
      debugPrint(`Could not keep the days around ${date}: ${e}`);
    }
  }

  override warmUp(): void {
    this.databaseHelper.warmUp();
  }
}
