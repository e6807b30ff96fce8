import { BuildConfig } from '../../config/build_config';
import type { CalendarPage } from '../../config/calendar_page';
import { Config } from '../../config/config';
import { OtaConfig } from '../../config/ota_config';
import { AppRepository } from '../../domain/repositories/app_repository';
import { FileCacheManager, pageSlot, type LoadImageOptions } from '../../services/file_cache_manager';
import { CancelToken, HttpClientError } from '../../services/http_client';
import { Logger, debugPrint } from '../../utils/logger';
import { currentLocationKey } from '../local/preference_keys';
import { FormatException } from '../../utils/wire_json';
import type { PreferencesStore } from '../local/preferences_store';
import type { ApiService } from '../remote/api_service';

/** What the repository needs of the page image cache. */
export interface PageImageCache {
  loadImageWithCache(url: string, options?: LoadImageOptions): Promise<Uint8Array>;
  clearCacheForUrl(url: string): Promise<boolean>;
  cleanupUnusedCachedFiles(): Promise<void>;
}

export interface AppRepositoryOptions {
  /** The page image cache; the process-wide `FileCacheManager` when absent. */
  imageCache?: () => PageImageCache;
  /** The content server's root. */
  baseUrl?: () => string;
  now?: () => Date;
}

export const otaConfigKey = 'ota_config';
export const netDialogShownKey = 'net_dialog_shown';

/** The edition a document belongs to: the latest year its month pages name (0 when none). */
export function editionYear(config: OtaConfig): number {
  let year = 0;
  for (const p of [...config.calendarPages, ...config.panchangPages]) year = Math.max(year, p.year);
  return year;
}

/**
 * Whether a failed fetch means that the year's edition is absent or unusable (404, a body that is
 * not the document), as opposed to the server being unreachable or slow.
 */
export function isEditionUnusable(error: unknown): boolean {
  if (error instanceof FormatException) return true;
  if (error instanceof HttpClientError) {
    const status = error.response?.status;
    return status === 404 || (status !== undefined && status >= 200 && status <= 299);
  }
  // OtaConfig.fromJson reports wrong types as plain errors naming the key.
  return error instanceof Error && /^OtaConfig\b/.test(error.message);
}

const TIMED_OUT = Symbol('timed out');

export class AppRepositoryImpl extends AppRepository {
  private _cachingToken: CancelToken | null = null;
  private readonly imageCache: () => PageImageCache;
  private readonly baseUrl: () => string;
  private readonly now: () => Date;
  private fetching: { year: number; run: Promise<OtaConfig> } | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly apiService: ApiService,
    options: AppRepositoryOptions = {},
  ) {
    super();
    this.imageCache = options.imageCache ?? (() => FileCacheManager.instance);
    this.baseUrl = options.baseUrl ?? (() => BuildConfig.contentBaseUrl);
    this.now = options.now ?? (() => new Date());
  }

  async getOtaConfig(): Promise<OtaConfig> {
    const text = this.prefs.getString(otaConfigKey);
    if (text) return OtaConfig.fromJsonString(text);
    debugPrint('No stored OtaConfig found, fetching from API.');
    return this.fetchConfig();
  }

  /**
   * Asks for the current local year's document. When that edition is absent or unusable the stored
   * document stays and the previous year's is tried once, so the last good edition keeps serving;
   * an older edition never replaces a newer one that is stored.
   */
  fetchConfig(): Promise<OtaConfig> {
    // Callers at the same moment (the almanac's warm-up and the dashboard on a first start) share one
    // request; one in a new year asks anew.
    const year = this.now().getFullYear();
    if (this.fetching?.year === year) return this.fetching.run;
    const run = this.fetchCurrentEdition(year).finally(() => {
      if (this.fetching?.run === run) this.fetching = null;
    });
    this.fetching = { year, run };
    return run;
  }

  private async fetchCurrentEdition(year: number): Promise<OtaConfig> {
    try {
      return await this.fetchYear(year);
    } catch (e) {
      if (!isEditionUnusable(e)) throw e;
      Logger.warning(`CONFIG The ${year} edition cannot be used (${String(e)}); trying ${year - 1}`);
      try {
        return await this.fetchYear(year - 1, this.storedEditionYear());
      } catch (previous) {
        Logger.warning(`CONFIG The ${year - 1} edition cannot be used either (${String(previous)})`);
        // The year asked for names the real reason.
        throw e;
      }
    }
  }

  private storedEditionYear(): number {
    const text = this.prefs.getString(otaConfigKey);
    if (!text) return 0;
    try {
      return editionYear(OtaConfig.fromJsonString(text));
    } catch {
      return 0;
    }
  }

  private async fetchYear(year: number, atLeast = 0): Promise<OtaConfig> {
    const { config } = await this.apiService.fetchConfig(this.baseUrl(), Config.name, String(year));
    if (config.dbUrl === '' && config.calendarPages.length === 0 && config.panchangPages.length === 0)
      throw new FormatException(`Configuration document for ${year}: no almanac address and no pages`);
    if (atLeast > 0 && editionYear(config) < atLeast)
      throw new FormatException(
        `Configuration document for ${year}: edition ${editionYear(config)} is older than the stored ${atLeast}`,
      );
    const text = config.toJsonString();
    // A document without calendar pages is used but not kept, so the next start asks again.
    if (config.calendarPages.length > 0) {
      Logger.info(`Storing OtaConfig in prefs: ${text}`);
      await this.prefs.setString(otaConfigKey, text);
    }
    return config;
  }

  private async field<T>(read: (c: OtaConfig) => T, message: string, fallback: () => T): Promise<T> {
    try {
      return read(await this.getOtaConfig());
    } catch (e) {
      debugPrint(`${message}${String(e)}`);
      return fallback();
    }
  }

  getCalendarPages(): Promise<readonly CalendarPage[]> {
    return this.field(
      (c) => (c.calendarPages.length > 0 ? c.calendarPages : Config.calendarPages),
      'Error getting CalendarPages: ',
      () => Config.calendarPages,
    );
  }

  getPanchangPages(): Promise<readonly CalendarPage[]> {
    return this.field(
      (c) => (c.panchangPages.length > 0 ? c.panchangPages : Config.panchangPages),
      'Error getting PanchangPages: ',
      () => Config.panchangPages,
    );
  }

  getDbUrl(): Promise<string> {
    return this.field(
      (c) => c.dbUrl,
      'Error getting DbUrl: ',
      () => '',
    );
  }

  getExitImageUrl(): Promise<string> {
    return this.field(
      (c) => c.exitImageUrl,
      'Error getting exitImageUrl: ',
      () => '',
    );
  }

  getExitImageLink(): Promise<string> {
    return this.field(
      (c) => c.exitImageLink,
      'Error getting exitImageLink: ',
      () => '',
    );
  }

  getLeftMenuHeaderImageUrl(): Promise<string> {
    return this.field(
      (c) => c.leftMenuHeaderImageUrl,
      'Error getting getLeftMenuHeaderImageUrl: ',
      () => '',
    );
  }

  /** The current month first (input order), then the months ahead nearest first, then the past most recent first. */
  _getPrioritizedPages<P extends Pick<CalendarPage, 'year' | 'month'>>(pages: readonly P[]): P[] {
    const today = this.now();
    const reference = new Date(today.getFullYear(), today.getMonth(), 1).getTime();
    const current: P[] = [];
    const future: Array<{ page: P; at: number }> = [];
    const past: Array<{ page: P; at: number }> = [];
    for (const page of pages) {
      const at = new Date(page.year, page.month - 1, 1).getTime();
      if (at === reference) current.push(page);
      else if (at > reference) future.push({ page, at });
      else past.push({ page, at });
    }
    future.sort((a, b) => a.at - b.at);
    past.sort((a, b) => b.at - a.at);
    return [...current, ...future.map((f) => f.page), ...past.map((p) => p.page)];
  }

  async cacheCalendarAndPanchangPages(timeoutMs: number): Promise<boolean> {
    // An earlier run's token is replaced, not cancelled. It exists before the first wait, so a stop
    // that arrives while the page lists are read still ends this run.
    this._cachingToken = new CancelToken();
    try {
      const slotted = (kind: 'calendar' | 'panchang', list: readonly CalendarPage[]) =>
        list.map((page) => ({
          year: page.year,
          month: page.month,
          url: page.imageUrl,
          slot: pageSlot(kind, page),
        }));
      const pages = [
        ...slotted('calendar', await this.getCalendarPages()),
        ...slotted('panchang', await this.getPanchangPages()),
      ];
      const ordered = this._getPrioritizedPages(pages);
      const cache = this.imageCache();
      for (const { url, slot } of ordered) {
        const token = this._cachingToken;
        if (token.isCancelled) break;
        let timer: ReturnType<typeof setTimeout> | undefined;
        try {
          const load = cache.loadImageWithCache(url, { cancelToken: token, slot });
          const timeout = new Promise<typeof TIMED_OUT>(
            (resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), timeoutMs)),
          );
          const outcome = await Promise.race([load, timeout]);
          if (outcome === TIMED_OUT) {
            // The load goes on by itself and may still store its file.
            load.catch(() => undefined);
            await cache.clearCacheForUrl(url);
            debugPrint(`Timeout occurred for ${url}`);
            return false;
          }
        } catch (e) {
          debugPrint(`Error caching ${url}: ${String(e)}`);
          await cache.clearCacheForUrl(url);
        } finally {
          clearTimeout(timer);
        }
      }
      return true;
    } catch (e) {
      debugPrint(`Error caching calendar and panchang pages: ${String(e)}`);
      return false;
    }
  }

  stopCaching(): void {
    this._cachingToken?.cancel('Caching stopped');
  }

  async cleanupUnusedCachedFiles(): Promise<void> {
    await this.imageCache().cleanupUnusedCachedFiles();
  }

  async cacheExitImage(): Promise<void> {
    try {
      await this.imageCache().loadImageWithCache(await this.getExitImageUrl());
    } catch (e) {
      debugPrint(`Error caching Exit Image: ${String(e)}`);
    }
  }

  getCurrentLocation(): string {
    return this.prefs.getString(currentLocationKey) ?? '';
  }

  async setCurrentLocation(location: string): Promise<void> {
    await this.prefs.setString(currentLocationKey, location);
  }

  getNetDialogShown(): boolean {
    return this.prefs.getBool(netDialogShownKey) ?? false;
  }

  async setNetDialogShown(): Promise<void> {
    await this.prefs.setBool(netDialogShownKey, true);
  }
}
