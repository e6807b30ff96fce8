import type { AnalyticsParams, AnalyticsPlatform } from '../../platform/analytics';
import { platform } from '../../platform/platform';
import { Config } from '../config/config';

export const pageVisitEvent = 'app_page_visit';

let client: AnalyticsPlatform | null = null;
let markInitialized: () => void = () => {};
let initialized = new Promise<void>((resolve) => (markInitialized = resolve));

/**
 * The analytics front end: every event carries the flavour's language; events logged before
 * `initialize` are dropped without a word.
 */
export class Analytics {
  static get isInitialized(): boolean {
    return client !== null;
  }

  /** Takes the analytics client and turns collection on. */
  static async initialize(): Promise<void> {
    const analytics = platform().analytics;
    await analytics.initialize();
    client = analytics;
    markInitialized();
  }

  /**
   * Resolves once `initialize` has finished. A page made during the start (the dashboard) waits on
   * this for its visit, which would otherwise race the start-up's initialisation and be dropped.
   */
  static whenInitialized(): Promise<void> {
    return initialized;
  }

  /** Nobody waits for this; a failed send is not reported. */
  static async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    const analytics = client;
    if (!analytics) return;
    const withLanguage: AnalyticsParams = { ...params, language: Config.name };
    try {
      await analytics.logEvent(name, withLanguage);
    } catch {
      // Analytics failures are not reported.
    }
  }

  /** "app_page_visit" with the given parameters; a bare text is the page's "name". */
  static async logPageVisit(params: AnalyticsParams | string): Promise<void> {
    await Analytics.logEvent(pageVisitEvent, typeof params === 'string' ? { name: params } : params);
  }

  /** The route observer's standard screen view; it carries no "language". */
  static async logScreenView(screenName: string): Promise<void> {
    try {
      await platform().analytics.logScreenView(screenName);
    } catch {
      // Not reported either.
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    client = null;
    initialized = new Promise<void>((resolve) => (markInitialized = resolve));
  }
}
