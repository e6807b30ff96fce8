import type { CalendarPage } from '../../../config/calendar_page';
import type { AppRepository } from '../../../domain/repositories/app_repository';
import { BaseCubit } from '../../components/base_cubit';
import { debugPrint } from '../../../utils/logger';

/** The calendar screen's month pages; an empty list until they are read (and when they cannot be). */
export class CalendarCubit extends BaseCubit<readonly CalendarPage[]> {
  constructor(private readonly appRepository: AppRepository) {
    super([]);
    void this.loadCalendarPages();
  }

  async loadCalendarPages(): Promise<void> {
    try {
      const pages = await this.runAsync(() => this.appRepository.getCalendarPages());
      this.safeEmit(pages);
    } catch (error) {
      debugPrint(`Error loading calendar pages: ${String(error)}`);
      this.safeEmit([]);
    }
  }
}
