/**
 * Defines usage reporting: named events carrying flat text or number parameters, and screen views.
 */
export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsPlatform {
  initialize(): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string, screenClass?: string): Promise<void>;
}
