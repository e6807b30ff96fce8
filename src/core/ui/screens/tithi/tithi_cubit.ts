import { formatDayKey, parseDayKey } from '../../../utils/day_key';
import type { TithiDetails } from '../../../domain/models/tithi_details';
import { formatLocation, type AppRepository } from '../../../domain/repositories/app_repository';
import type { ReminderRepository } from '../../../domain/repositories/reminder_repository';
import type { TithiRepository } from '../../../domain/repositories/tithi_repository';
import type { StoredPlace } from '../../../domain/models/place';
import { DataUpdatedEvent, eventBus } from '../../../services/event_bus';
import { choosePlace } from '../../../services/place_almanac';
import { debugPrint } from '../../../utils/logger';
import { BaseCubit } from '../../components/base_cubit';

export class TithiState {
  constructor(
    readonly loading: boolean,
    readonly prevDate: string,
    readonly currentDate: string,
    readonly nextDate: string,
    readonly prevDetails: TithiDetails | null,
    readonly currentDetails: TithiDetails | null,
    readonly nextDetails: TithiDetails | null,
    /** The pager position of the current day: 1 when the previous day has details, else 0. */
    readonly initialPage: number,
    readonly remindersCount: number,
    readonly locationSaved: boolean,
  ) {}

  static initial(date: string): TithiState {
    return new TithiState(true, '', date, '', null, null, null, 0, 0, false);
  }

  /** The days that have details, in order, each with its day key. */
  get pages(): { date: string; details: TithiDetails }[] {
    const all: [string, TithiDetails | null][] = [
      [this.prevDate, this.prevDetails],
      [this.currentDate, this.currentDetails],
      [this.nextDate, this.nextDetails],
    ];
    return all
      .filter((p): p is [string, TithiDetails] => p[1] !== null)
      .map(([date, details]) => ({ date, details }));
  }

  copyWith(c: { remindersCount?: number | null }): TithiState {
    return new TithiState(
      this.loading,
      this.prevDate,
      this.currentDate,
      this.nextDate,
      this.prevDetails,
      this.currentDetails,
      this.nextDetails,
      this.initialPage,
      c.remindersCount ?? this.remindersCount,
      this.locationSaved,
    );
  }

  toString(): string {
    return `TithiState{prevDate: ${this.prevDate}, currentDate: ${this.currentDate}, nextDate: ${this.nextDate}, initialPage: ${this.initialPage}}`;
  }
}

/** The shown day and its two neighbours, the day's reminder count, and the stored place. */
export class TithiCubit extends BaseCubit<TithiState> {
  private locationSaved = false;
  /** The day most recently asked for; only its lookup may publish (a slower, older one is dropped). */
  private requestedDate: string;
  private requestSeq = 0;

  constructor(
    private readonly appRepository: AppRepository,
    private readonly tithiRepository: TithiRepository,
    private readonly reminderRepository: ReminderRepository,
    date: string,
  ) {
    super(TithiState.initial(date));
    this.requestedDate = date;
    this.locationSaved = appRepository.getCurrentLocation() !== '';
    void this.updateState(date);
  }

  /**
   * Loads the day and its neighbours. `known` holds days already shown (a swipe's two pages stay):
   * keeping them as they are lets the pager redraw only the page that is new.
   */
  updateState(date: string, known: ReadonlyMap<string, TithiDetails> = new Map()): Promise<void> {
    this.requestedDate = date;
    const seq = ++this.requestSeq;
    return this.runAsync(async () => {
      let day: Date;
      try {
        day = parseDayKey(date);
      } catch (e) {
        debugPrint(`Tithi: unusable day "${date}": ${String(e)}`);
        if (seq === this.requestSeq) this.safeEmit(this.unavailable(date));
        return;
      }
      // Calendar arithmetic, so a day with a clock change never repeats or skips a neighbour.
      const prevDate = formatDayKey(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1));
      const nextDate = formatDayKey(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1));
      const [prev, current, next] = await Promise.all(
        [prevDate, date, nextDate].map(
          (d) => known.get(d) ?? this.tithiRepository.getTithiDetails(d, { timings: true }),
        ),
      );
      const count = await this.countReminders(date);
      if (seq !== this.requestSeq) return;
      this.safeEmit(
        new TithiState(
          false,
          prevDate,
          date,
          nextDate,
          prev,
          current,
          next,
          prev ? 1 : 0,
          count,
          this.locationSaved,
        ),
      );
    });
  }

  private unavailable(date: string): TithiState {
    return new TithiState(false, '', date, '', null, null, null, 0, 0, this.locationSaved);
  }

  private async countReminders(date: string): Promise<number> {
    try {
      return await this.reminderRepository.getRemindersCount(date);
    } catch (e) {
      debugPrint(`Tithi: reminders of ${date} could not be counted: ${String(e)}`);
      return 0;
    }
  }

  /** Index into the pager's page list (only days with details are pages). */
  onPageChanged(index: number): Promise<void> {
    return this.onDayShown(this.state.pages[index]?.date ?? this.state.currentDate);
  }

  /** The pager turned to `date` (one of the pages): the days already shown are kept as they are. */
  onDayShown(date: string): Promise<void> {
    if (date === this.requestedDate && !this.state.loading && date === this.state.currentDate)
      return Promise.resolve();
    return this.updateState(date, new Map(this.state.pages.map((p) => [p.date, p.details])));
  }

  async updateLocation(position: { latitude: number; longitude: number }): Promise<void> {
    await this.appRepository.setCurrentLocation(formatLocation(position.latitude, position.longitude));
    this.locationSaved = true;
    eventBus.fire(new DataUpdatedEvent());
    await this.updateState(this.requestedDate);
  }

  /** Stores the user's place and shows the day for it (the dashboard follows by the update event). */
  async choosePlace(place: StoredPlace): Promise<void> {
    await choosePlace(place);
    eventBus.fire(new DataUpdatedEvent());
    await this.updateState(this.requestedDate);
  }

  updateRemindersCount(): Promise<void> {
    return this.runAsync(async () => {
      const date = this.state.currentDate;
      const count = await this.countReminders(date);
      if (this.state.currentDate === date) this.safeEmit(this.state.copyWith({ remindersCount: count }));
    });
  }

  get isLocationSaved(): boolean {
    return this.locationSaved;
  }
}
