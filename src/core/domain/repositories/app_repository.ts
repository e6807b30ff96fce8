import type { CalendarPage } from '../../config/calendar_page';
import type { OtaConfig } from '../../config/ota_config';

/**
 * The over-the-air configuration and everything derived from it, the month-page pre-caching, and
 * two small user facts. Only `getOtaConfig` and `fetchConfig` let errors reach the caller.
 */
export abstract class AppRepository {
  abstract getOtaConfig(): Promise<OtaConfig>;
  abstract fetchConfig(): Promise<OtaConfig>;
  abstract getCalendarPages(): Promise<readonly CalendarPage[]>;
  abstract getPanchangPages(): Promise<readonly CalendarPage[]>;
  abstract getDbUrl(): Promise<string>;
  abstract getExitImageUrl(): Promise<string>;
  abstract getExitImageLink(): Promise<string>;
  abstract getLeftMenuHeaderImageUrl(): Promise<string>;
  /** True when the run ended normally (or was stopped), false on a page time-out or a failure. */
  abstract cacheCalendarAndPanchangPages(timeoutMs: number): Promise<boolean>;
  abstract stopCaching(): void;
  abstract cleanupUnusedCachedFiles(): Promise<void>;
  abstract cacheExitImage(): Promise<void>;
  /** "lat,lon" as stored, "" when none. */
  abstract getCurrentLocation(): string;
  abstract setCurrentLocation(location: string): Promise<void>;
  abstract getNetDialogShown(): boolean;
  abstract setNetDialogShown(): Promise<void>;
}

/** The stored form of a position: each number in the shortest text that reads back the same. */
export function formatLocation(latitude: number, longitude: number): string {
  return `${String(latitude)},${String(longitude)}`;
}
