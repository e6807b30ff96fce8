/*
 * Loads the calendar pages, then the stored muhurt texts, then fresh ones, and publishes them as
 * one list of months with a selected index. The order matters: both data steps group the texts by
 * the pages held in the state, and stored months can be read while the fetch is under way. Each
 * step catches its own errors, so init runs on to the fetch even when an earlier step fails.
 */
import { groupMuhurtsByMonth, type MonthlyMuhurt } from '../../../domain/models/muhurt_monthly';
import type { AppRepository } from '../../../domain/repositories/app_repository';
import type { PostRepository } from '../../../domain/repositories/post_repository';
import { debugPrint } from '../../../utils/logger';
import { BaseCubit } from '../../components/base_cubit';
import { MuhurtState } from './muhurt_state';
import { t } from '../../../utils/flavor_text';

/** The year's muhurt texts by month; opens on the current month. */
export class MuhurtCubit extends BaseCubit<MuhurtState> {
  constructor(
    private readonly postRepository: Pick<PostRepository, 'fetchMuhurt' | 'getMuhurt'>,
    private readonly appRepository: Pick<AppRepository, 'getCalendarPages'>,
    readonly url: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(MuhurtState.initial(url));
  }

  async init(): Promise<void> {
    await this.loadCalendarPages();
    await this.loadCachedMuhurtData();
    await this.fetchMuhurtData(this.url);
  }

  async loadCalendarPages(): Promise<void> {
    try {
      const pages = await this.runAsync(() => this.appRepository.getCalendarPages());
      this.safeEmit(this.state.copyWith({ months: pages }));
    } catch (e) {
      debugPrint(`Error loading calendar pages: ${String(e)}`);
      this.safeEmit(this.state.copyWith({ errorMessage: t('menu_load_failed'), isLoading: false }));
    }
  }

  async loadCachedMuhurtData(): Promise<void> {
    try {
      const stored = this.postRepository.getMuhurt();
      if (stored.length === 0) return;
      const data = groupMuhurtsByMonth(stored, this.state.months);
      let index = this.state.selectedIndex;
      // Index 0 is treated as no month chosen yet and is replaced by the current month; another
      // index is kept.
      if (index === 0 && data.length > 0) index = this._findCurrentMonthIndex(data);
      // With months to show, loading ends here although the fetch is still to come; if grouping
      // leaves none, the flag stays on for the fetch to clear.
      this.safeEmit(
        this.state.copyWith({ isLoading: data.length === 0, data, selectedIndex: index, errorMessage: '' }),
      );
      debugPrint(`Loaded ${stored.length} cached muhurt entries`);
    } catch (e) {
      debugPrint(`Error loading cached muhurt data: ${String(e)}`);
    }
  }

  async fetchMuhurtData(url: string): Promise<void> {
    // The cubit can be closed during the awaits before this call; then no request is sent.
    if (this.isClosed) return;
    try {
      await this.runAsync(() => this.postRepository.fetchMuhurt(url));
      const data = groupMuhurtsByMonth(this.postRepository.getMuhurt(), this.state.months);
      let index = this.state.selectedIndex;
      // A shorter list can leave the index past its end: index 3 with only two months left is
      // picked anew.
      if ((index === 0 && data.length > 0) || index >= data.length) index = this._findCurrentMonthIndex(data);
      this.safeEmit(
        this.state.copyWith({ isLoading: false, data, selectedIndex: index, url, errorMessage: '' }),
      );
    } catch (e) {
      debugPrint(`Error fetching muhurt data: ${String(e)}`);
      // The data stays as it was. The message is set only when there is nothing to show; otherwise
      // the failure is just logged.
      this.safeEmit(
        this.state.copyWith({
          isLoading: false,
          errorMessage: this.state.data.length === 0 ? t('muhurt_load_failed') : '',
        }),
      );
    }
  }

  _findCurrentMonthIndex(months: readonly MonthlyMuhurt[]): number {
    const today = this.now();
    const index = months.findIndex((m) => m.year === today.getFullYear() && m.month === today.getMonth() + 1);
    if (index >= 0) {
      const m = months[index];
      debugPrint(`Found current month at index ${index}: ${m.month}-${m.year}`);
      return index;
    }
    debugPrint('Using first available month at index 0');
    return 0;
  }

  selectMonth(index: number): void {
    if (index < 0 || index >= this.state.data.length) return;
    this.safeEmit(this.state.copyWith({ selectedIndex: index }));
    debugPrint(`Selected month index: ${index}`);
  }

  retry(): Promise<void> {
    // The data is kept, so the pages remain while the refresh runs. Calendar pages are not loaded
    // again; grouping uses those already in the state.
    this.safeEmit(this.state.copyWith({ isLoading: true, errorMessage: '' }));
    return this.fetchMuhurtData(this.state.url || this.url);
  }
}
