import type { AnalyticsParams } from '../../platform/analytics';
import { platform } from '../../platform/platform';
import { Config } from '../config/config';
import { debugPrint } from '../utils/logger';

let initialized = false;

/** The analytics front end: every event carries the flavour's language; nothing is sent before initialize. */
export class Analytics {
  static get isInitialized(): boolean {
    return initialized;
  }

  static async initialize(): Promise<void> {
    await platform().analytics.initialize();
    initialized = true;
  }

  static async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    if (!initialized) {
      debugPrint(`Analytics not initialized; dropped ${name}`);
      return;
    }
    try {
      await platform().analytics.logEvent(name, { ...params, language: Config.name });
    } catch (e) {
      debugPrint(`Analytics event ${name} failed: ${String(e)}`);
    }
  }

  static async logPageVisit(name: string): Promise<void> {
    await Analytics.logEvent('page_visit', { name });
  }

  static async logScreenView(screenName: string): Promise<void> {
    try {
      await platform().analytics.logScreenView(screenName);
    } catch {}
  }

  /** Tests only. */
  static resetForTests(): void {
    initialized = false;
  }
}
