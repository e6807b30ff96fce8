import type { CalendarPage } from './calendar_page';
import type { Menu } from './menu';

/** Everything that differs between the language builds. One immutable record per language. */
export interface FlavorConfig {
  readonly title: string;
  /** No language sets it; the platform default font is used. */
  readonly fontFamily?: string;
  readonly calendarPages: readonly CalendarPage[];
  readonly panchangPages: readonly CalendarPage[];
  readonly dashBoardItems: readonly Menu[];
  readonly dashBoardRow1Items: readonly Menu[];
  readonly dashBoardRow2Items: readonly Menu[];
  readonly leftMenuItems: readonly Menu[];
  /** "androidAppLink", "iosAppLink" and, for some languages, the three dashboard feeds (path + query). */
  readonly links: Readonly<Record<string, string>>;
  readonly strings: Readonly<Record<string, string>>;
  /** January first. */
  readonly monthNames: readonly string[];
  /** Monday first, Sunday last. */
  readonly dayNames: readonly string[];
  /** Pratipada to Chaturdashi, then the full-moon tithi, then the new-moon tithi. */
  readonly tithiNames: readonly string[];
  readonly androidTopic: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly isGoogleAds: boolean;
  readonly bannerAdId: string;
  readonly interstitialAdUnitId: string;
  readonly isFacebookAds: boolean;
}

/** A new record holding the values used when a record or one of its fields is absent. */
export function defaultConfig(): FlavorConfig {
  return {
    title: 'Default',
    fontFamily: undefined,
    calendarPages: [],
    panchangPages: [],
    dashBoardItems: [],
    dashBoardRow1Items: [],
    dashBoardRow2Items: [],
    leftMenuItems: [],
    links: {},
    strings: {},
    monthNames: [],
    dayNames: [],
    tithiNames: [],
    androidTopic: '',
    latitude: 0.0,
    longitude: 0.0,
    isGoogleAds: false,
    bannerAdId: '',
    interstitialAdUnitId: '',
    isFacebookAds: false,
  };
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** Freezes a language record so that no caller can change it after start. */
export function defineFlavorConfig(record: FlavorConfig): FlavorConfig {
  for (const item of Object.values(record)) deepFreeze(item);
  return Object.freeze(record);
}
