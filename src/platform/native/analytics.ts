/*
 * Forwards analytics calls to the Firebase plugin, each with a label naming the operation.
 * Collection is switched on by initialize.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsParams, AnalyticsPlatform } from '../analytics';
import { call } from './errors';

export type AnalyticsApi = Pick<FirebaseAnalyticsPlugin, 'setEnabled' | 'logEvent' | 'setCurrentScreen'>;

export class FirebaseAnalyticsAdapter implements AnalyticsPlatform {
  constructor(private readonly analytics: AnalyticsApi) {}

  async initialize(): Promise<void> {
    await call('Turning analytics on', () => this.analytics.setEnabled({ enabled: true }));
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    // Passes a shallow copy of the params, so the plugin does not receive the caller's own object.
    await call(`Logging ${name}`, () => this.analytics.logEvent({ name, params: { ...params } }));
  }

  async logScreenView(screenName: string, screenClass?: string): Promise<void> {
    // Without a class the screen name fills both fields: 'Home' alone is sent as name 'Home' and
    // class 'Home'.
    await call(`Logging screen ${screenName}`, () =>
      this.analytics.setCurrentScreen({ screenName, screenClassOverride: screenClass ?? screenName }),
    );
  }
}
