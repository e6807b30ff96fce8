import { platform } from '../../../../platform/platform';
import { Config } from '../../../config/config';
import { locator } from '../../../di/locator';
import type { TithiDetails } from '../../../domain/models/tithi_details';
import { AppRepository } from '../../../domain/repositories/app_repository';
import { PostRepository } from '../../../domain/repositories/post_repository';
import { TithiRepository } from '../../../domain/repositories/tithi_repository';
import { watchDayChange, type DayWatch } from '../../../services/day_clock';
import { DataUpdatedEvent, eventBus } from '../../../services/event_bus';
import { updateTithiWidget } from '../../../services/widget_updater';
import { debugPrint, Logger } from '../../../utils/logger';
import { BaseCubit, shallowEqual } from '../../components/base_cubit';
import { HomeError, HomeInitial, HomeLoaded, HomeLoading, type HomeState } from './home_state';
import { formatDayKey } from '../../../utils/day_key';

/** Per month page while pre-caching. */
export const pageCacheTimeoutMs = 30_000;
/** Waits between automatic attempts to get an almanac that has today, doubling up to the last. */
export const almanacRetryDelaysMs = [15_000, 30_000, 60_000, 120_000, 300_000];

export interface HomeCubitOptions {
  /** The clock behind `reload` and "today". */
  now?: () => Date;
  /** Pushes today's details to the home-screen widget. */
  updateWidget?: () => Promise<void>;
  /** Waits between automatic attempts to get an almanac that has today. */
  almanacRetryDelaysMs?: readonly number[];
  /** Resolves once the frame after the loaded state has been drawn. */
  afterFrame?: () => Promise<void>;
}

/** Resolves after the next frame has been drawn. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    try {
      platform().lifecycle.addPostFrameCallback(resolve);
    } catch {
      setTimeout(resolve, 0);
    }
  });
}

/** Reports a failure that the dashboard survives; never waited for, never fails the caller. */
function recordNonFatal(error: unknown): void {
  try {
    const stack = error instanceof Error ? error.stack : undefined;
    void platform()
      .crash.recordError(error, stack, { fatal: false })
      .catch(() => undefined);
  } catch {
    // crash reporting is best effort
  }
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The dashboard's state holder and the conductor of the start-up refresh: it shows the dashboard from
 * the caches first, then refreshes each strip in turn and finally pre-caches the month pages.
 */
export class HomeCubit extends BaseCubit<HomeState> {
  readonly appRepository: AppRepository;
  readonly postRepository: PostRepository;
  readonly tithiRepository: TithiRepository;
  /** The feed address of the health posts; set by `getConfig`. */
  ayurvedFeedLink = '';
  /** Most banners or posts kept per strip. */
  readonly stripSize = 6;
  /**
   * Whether the dashboard is the visible page (the view keeps it current). A start sequence that
   * reaches the page caching while another page is on top leaves it to the page's return.
   */
  isPageVisible = true;

  private _isCachingPages = false;
  private _stopRequested = false;
  private _restartRequested = false;
  private readonly now: () => Date;
  private readonly updateWidget: () => Promise<void>;
  private readonly retryDelaysMs: readonly number[];
  private readonly afterFrame: () => Promise<void>;
  private markShown: () => void = () => undefined;
  private readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));
  private dayWatch: DayWatch | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryCount = 0;
  private _isRetryingAlmanac = false;

  constructor(options: HomeCubitOptions = {}) {
    super(new HomeInitial());
    this.appRepository = locator.get(AppRepository);
    this.postRepository = locator.get(PostRepository);
    this.tithiRepository = locator.get(TithiRepository);
    this.now = options.now ?? (() => new Date());
    this.updateWidget = options.updateWidget ?? updateTithiWidget;
    this.retryDelaysMs = options.almanacRetryDelaysMs ?? almanacRetryDelaysMs;
    this.afterFrame = options.afterFrame ?? afterNextFrame;
    // Lives as long as the process: a new database is re-read even by a closed holder (it emits nothing).
    eventBus.on(DataUpdatedEvent, () => void this.updateDate());
  }

  /** The view calls this once it has committed a loaded state. */
  loadedStateShown(): void {
    this.markShown();
  }

  /** Resolves once the view has committed a loaded state, or after `limitMs` without one. */
  whenLoadedStateShown(limitMs: number): Promise<void> {
    return Promise.race([this.shown, new Promise<void>((r) => setTimeout(r, limitMs))]);
  }

  get isCachingPages(): boolean {
    return this._isCachingPages;
  }

  get isRetryingAlmanac(): boolean {
    return this._isRetryingAlmanac;
  }

  /** Checks the date now, as after a return to the foreground. */
  checkDay(): void {
    this.dayWatch?.check();
  }

  override async close(): Promise<void> {
    this.dayWatch?.cancel();
    this.dayWatch = null;
    this.clearRetry();
    await super.close();
  }

  private startDayWatch(): void {
    if (this.dayWatch || this.isClosed) return;
    this.dayWatch = watchDayChange(
      (previous, current) => void this.onDayChanged(previous, current),
      this.now,
    );
  }

  /**
   * A new day re-reads today; a new year also asks for that year's configuration document, whose new
   * almanac address and page lists then replace the old ones through the usual refresh.
   */
  async onDayChanged(previous: Date, current: Date): Promise<void> {
    Logger.info(`DASHBOARD Day changed to ${formatDayKey(current)}`);
    await this.updateDate();
    if (previous.getFullYear() === current.getFullYear() || this.isClosed) return;
    Logger.info(`DASHBOARD New year ${current.getFullYear()}: refresh Config and Db`);
    await this.refreshConfigAndDb();
    await this.updateDate();
    if (this.isPageVisible && this.state instanceof HomeLoaded) await this.refreshCalendarPages();
  }

  /**
   * Tries again to get an almanac that has today: the configuration document (a new edition may be
   * out), then the almanac file. Called by the notice's button and by the automatic retries.
   */
  async retryAlmanac(): Promise<void> {
    if (this._isRetryingAlmanac || this.isClosed) return;
    this._isRetryingAlmanac = true;
    this.clearRetry();
    try {
      await this.refreshConfigAndDb();
      await this.updateDate();
    } finally {
      this._isRetryingAlmanac = false;
      this.scheduleAlmanacRetry();
    }
  }

  private clearRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** While today is missing, tries again by itself after a growing wait; stops once it is there. */
  private scheduleAlmanacRetry(): void {
    this.clearRetry();
    const s = this.state;
    if (this.isClosed || !(s instanceof HomeLoaded) || !s.isDateInfoMissing) {
      this.retryCount = 0;
      return;
    }
    const delays = this.retryDelaysMs;
    const delay = delays[Math.min(this.retryCount, delays.length - 1)];
    this.retryCount++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.retryAlmanac();
    }, delay);
  }

  private today(): string {
    return formatDayKey(this.now());
  }

  private startWidgetUpdate(): void {
    try {
      void this.updateWidget().catch((e: unknown) => debugPrint(`Widget update failed: ${String(e)}`));
    } catch (e) {
      debugPrint(`Widget update failed: ${String(e)}`);
    }
  }

  /** Emits a change of the loaded state; nothing when the dashboard is not loaded (the caches keep the data). */
  private emitLoaded(change: (s: HomeLoaded) => HomeLoaded): void {
    const s = this.state;
    if (s instanceof HomeLoaded) this.safeEmit(change(s));
  }

  async getConfig(): Promise<void> {
    try {
      this.safeEmit(new HomeLoading());
      Logger.info('DASHBOARD Getting Config');
      // Only makes sure that a document exists (stored, or fetched on a first start).
      await this.appRepository.getOtaConfig();
      const exitImageUrl = await this.appRepository.getExitImageUrl();
      const exitImageLink = await this.appRepository.getExitImageLink();
      const leftMenuHeaderImageUrl = await this.appRepository.getLeftMenuHeaderImageUrl();

      Logger.info('DASHBOARD Get getTithiDetails - start');
      const today = this.today();
      // Today's kept details paint the card at once; the database confirms them after the frame.
      const kept = this.tithiRepository.getKeptTithiDetails(today);
      const dateInfo = kept ?? (await this.tithiRepository.getTithiDetails(today));
      Logger.info('DASHBOARD Get getTithiDetails Done');

      const quote = this.postRepository.getQuote();
      const festivalSlides = this.postRepository.getSlides(this.stripSize, 'festivals');
      const hinduismSlides = this.postRepository.getSlides(this.stripSize, 'hinduism');

      const ayurved = Config.allMenuItems.find((m) => m.name === 'ayurved');
      this.ayurvedFeedLink = ayurved?.url ? Config.contentUrl(ayurved.url) : '';
      const ayurvedPosts = this.ayurvedFeedLink
        ? this.postRepository.getPostsPage(this.ayurvedFeedLink).posts.slice(0, this.stripSize)
        : [];

      this.safeEmit(
        new HomeLoaded({
          reloadKey: 0,
          exitImageUrl,
          exitImageLink,
          leftMenuHeaderImageUrl,
          dateInfo,
          isDateInfoMissing: dateInfo === null,
          quote,
          isQuoteLoading: quote === null,
          festivalSlides,
          isFestivalSlidesLoading: festivalSlides.length === 0,
          hinduismSlides,
          isHinduismSlidesLoading: hinduismSlides.length === 0,
          ayurvedPosts,
          isAyurvedPostsLoading: ayurvedPosts.length === 0,
        }),
      );
      // A timer only: the day shown must follow the clock from the moment it is shown.
      this.startDayWatch();
      // Nothing else competes with the first frame of the dashboard (none to wait for below another page).
      if (this.isPageVisible) await this.afterFrame();
      if (this.isClosed) return;
      if (kept) await this.confirmDate(today);
      this.startWidgetUpdate();
      void this.tithiRepository.keepDaysAround(today);

      Logger.info('DASHBOARD refresh Config and Db');
      await this.refreshConfigAndDb();
      this.scheduleAlmanacRetry();
      Logger.info('DASHBOARD refresh Festive Slides');
      await this.refreshFestiveSlides();
      Logger.info('DASHBOARD refresh Quotes');
      await this.refreshQuotes();
      Logger.info('DASHBOARD refresh Hinduism Slides');
      await this.refreshHinduismSlides();
      Logger.info('DASHBOARD refresh Ayurveda Slides');
      await this.refreshAyurvedaPosts();
      Logger.info('DASHBOARD cacheExitImage');
      void this.appRepository.cacheExitImage().catch(recordNonFatal);
      Logger.info('DASHBOARD refresh Calendar and Back Pages');
      if (this.isPageVisible) await this.refreshCalendarPages();
    } catch (e) {
      this.safeEmit(new HomeError(`Failed to load configuration: ${errorText(e)}`));
    }
  }

  refreshConfigAndDb(): Promise<void> {
    return this.runAsync(async () => {
      try {
        Logger.info('DASHBOARD fetchConfig');
        await this.appRepository.fetchConfig();
        Logger.info('DASHBOARD updateDatabase');
        await this.tithiRepository.updateDatabase();
      } catch (e) {
        // The stored document and the open database keep serving.
        recordNonFatal(e);
      }
    });
  }

  refreshFestiveSlides(): Promise<void> {
    return this.refreshFeed({
      url: Config.links['festivalSlidesFeed'],
      before: 'Updating festive banners',
      failure: 'Error updating festive banners: ',
      fetch: async (url) => {
        await this.postRepository.fetchSlides('festivals', url);
        return this.postRepository.getSlides(this.stripSize, 'festivals');
      },
      apply: (s, festivalSlides) => s.copyWith({ festivalSlides, isFestivalSlidesLoading: false }),
      clear: (s) => s.copyWith({ isFestivalSlidesLoading: false }),
    });
  }

  refreshQuotes(): Promise<void> {
    return this.refreshFeed({
      url: Config.links['quotesFeed'],
      before: 'Updating quotes',
      failure: 'Error updating quotes: ',
      fetch: async (url) => {
        await this.postRepository.fetchQuotes(url);
        return this.postRepository.getQuote();
      },
      // An absent new quote keeps the one shown.
      apply: (s, quote) => s.copyWith({ quote, isQuoteLoading: false }),
      clear: (s) => s.copyWith({ isQuoteLoading: false }),
    });
  }

  refreshHinduismSlides(): Promise<void> {
    return this.refreshFeed({
      url: Config.links['hinduismSlidesFeed'],
      before: 'Updating hinduism banners',
      failure: 'Error updating hinduism banners: ',
      fetch: async (url) => {
        await this.postRepository.fetchSlides('hinduism', url);
        return this.postRepository.getSlides(this.stripSize, 'hinduism');
      },
      apply: (s, hinduismSlides) => s.copyWith({ hinduismSlides, isHinduismSlidesLoading: false }),
      clear: (s) => s.copyWith({ isHinduismSlidesLoading: false }),
    });
  }

  refreshAyurvedaPosts(): Promise<void> {
    return this.refreshFeed({
      // Already a full address.
      url: this.ayurvedFeedLink,
      resolved: true,
      before: 'Updating ayurveda banners',
      failure: 'Error updating ayurveda banners: ',
      fetch: async (url) => {
        await this.postRepository.fetchPostsPage(url);
        return this.postRepository.getPostsPage(url).posts.slice(0, this.stripSize);
      },
      apply: (s, ayurvedPosts) => s.copyWith({ ayurvedPosts, isAyurvedPostsLoading: false }),
      clear: (s) => s.copyWith({ isAyurvedPostsLoading: false }),
    });
  }

  /** Fetch, read back, replace this strip's fields of the state current at that moment. */
  private async refreshFeed<T>(f: {
    url: string | undefined;
    resolved?: boolean;
    before: string;
    failure: string;
    fetch: (url: string) => Promise<T>;
    apply: (s: HomeLoaded, value: T) => HomeLoaded;
    clear: (s: HomeLoaded) => HomeLoaded;
  }): Promise<void> {
    if (!f.url) {
      this.emitLoaded(f.clear);
      return;
    }
    const url = f.resolved ? f.url : Config.contentUrl(f.url);
    debugPrint(f.before);
    try {
      const value = await f.fetch(url);
      this.emitLoaded((s) => f.apply(s, value));
    } catch (e) {
      // The strip keeps its cached content.
      debugPrint(`${f.failure}${String(e)}`);
      this.emitLoaded(f.clear);
    }
  }

  refreshCalendarPages(): Promise<void> {
    if (this._isCachingPages) {
      // Returning after a stop whose run has not wound down yet: start again once it has.
      if (this._stopRequested) this._restartRequested = true;
      return Promise.resolve();
    }
    return this.runAsync(async () => {
      this._isCachingPages = true;
      this._stopRequested = false;
      this._restartRequested = false;
      try {
        Logger.info('DASHBOARD cacheCalendarAndPanchangPages');
        const done = await this.appRepository.cacheCalendarAndPanchangPages(pageCacheTimeoutMs);
        // Pages no longer listed (last year's) are swept only once the listed ones are all in.
        if (done) {
          Logger.info('DASHBOARD cache cleanup');
          void this.appRepository.cleanupUnusedCachedFiles().catch(recordNonFatal);
        } else Logger.info('DASHBOARD cache cleanup deferred: pages still missing');
        Logger.info('DASHBOARD DONE');
      } catch (e) {
        recordNonFatal(e);
      } finally {
        this._isCachingPages = false;
        if (this._restartRequested && !this.isClosed) {
          this._restartRequested = false;
          void this.refreshCalendarPages();
        }
      }
    });
  }

  stopRefreshCalendarPages(): void {
    this._restartRequested = false;
    this.appRepository.stopCaching();
    if (this._isCachingPages) {
      this._stopRequested = true;
      // A run that had not made its token yet when asked to stop is stopped once it has.
      setTimeout(() => {
        if (this._stopRequested && !this._restartRequested && this._isCachingPages)
          this.appRepository.stopCaching();
      }, 0);
    }
  }

  /** Reads the day from the database and replaces kept details that differ. */
  private async confirmDate(day: string): Promise<void> {
    const fresh = await this.tithiRepository.getTithiDetails(day);
    // A day that turned meanwhile is the date update's to show.
    if (!fresh || day !== this.today()) return;
    this.emitLoaded((s) => (shallowEqual(s.dateInfo, fresh) ? s : s.copyWith({ dateInfo: fresh })));
  }

  async updateDate(): Promise<void> {
    // Before the first loaded state the start sequence reads today itself, and updates the widget and
    // the kept days after its first frame; a first visit's new database must not read them all again
    // in competition with that frame.
    if (!(this.state instanceof HomeLoaded)) return;
    Logger.info('DASHBOARD Updating date');
    const today = this.today();
    const dateInfo: TithiDetails | null = await this.tithiRepository.getTithiDetails(today);
    this.startWidgetUpdate();
    this.emitLoaded((s) => s.copyWith({ dateInfo, isDateInfoMissing: dateInfo === null }));
    if (dateInfo !== null) {
      void this.tithiRepository.keepDaysAround(today);
      this.clearRetry();
      this.retryCount = 0;
    } else if (!this._isRetryingAlmanac && this.retryTimer === undefined) this.scheduleAlmanacRetry();
  }

  reload(): void {
    this.emitLoaded((s) => s.copyWith({ reloadKey: this.now().getTime() }));
  }
}
