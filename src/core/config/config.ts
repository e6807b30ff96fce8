import { BuildConfig } from './build_config';
import type { CalendarPage } from './calendar_page';
import { Flavor, getFlavorFromName } from './flavor';
import { defaultConfig, type FlavorConfig } from './flavor_config';
import type { Menu } from './menu';

type Field = keyof FlavorConfig;

/**
 * Static access to the active language's configuration. The active flavour is chosen from the
 * build's flavour name on first use and stays for the life of the process.
 */
export class Config {
  private static _flavor: Flavor | undefined;
  private static _table: ReadonlyMap<Flavor, FlavorConfig> = new Map();
  private static _menuItems: readonly Menu[] | undefined;
  private static _testFlavorName: string | undefined;

  /** Tests only: choose the flavour again (from `flavorName`, or from the build when omitted). */
  static resetForTests(flavorName?: string): void {
    Config._testFlavorName = flavorName;
    Config._flavor = undefined;
    Config._menuItems = undefined;
  }

  static get appConfFlavor(): Flavor {
    if (Config._flavor === undefined) {
      Config._flavor = getFlavorFromName(Config._testFlavorName ?? BuildConfig.flavor);
    }
    return Config._flavor;
  }

  static get name(): string {
    return Config.appConfFlavor;
  }

  /**
   * The language records, handed in by the entry point before anything reads `Config`; `main` has
   * none. A flavour without a record (or before the hand-over) reads the default values.
   */
  static setFlavorConfigs(table: ReadonlyMap<Flavor, FlavorConfig>): void {
    Config._table = table;
    Config._menuItems = undefined;
  }

  static get _configMap(): ReadonlyMap<Flavor, FlavorConfig> {
    return Config._table;
  }

  static defaultConfig(): FlavorConfig {
    return defaultConfig();
  }

  private static _field<K extends Field>(key: K): FlavorConfig[K] {
    const record = Config._configMap.get(Config.appConfFlavor);
    const value = record?.[key];
    return value !== undefined && value !== null ? value : defaultConfig()[key];
  }

  static get title(): string {
    return Config._field('title');
  }
  static get fontFamily(): string | undefined {
    return Config._field('fontFamily');
  }
  static get calendarPages(): readonly CalendarPage[] {
    return Config._field('calendarPages');
  }
  static get panchangPages(): readonly CalendarPage[] {
    return Config._field('panchangPages');
  }
  static get dashBoardItems(): readonly Menu[] {
    return Config._field('dashBoardItems');
  }
  static get dashBoardRow1Items(): readonly Menu[] {
    return Config._field('dashBoardRow1Items');
  }
  static get dashBoardRow2Items(): readonly Menu[] {
    return Config._field('dashBoardRow2Items');
  }
  static get leftMenuItems(): readonly Menu[] {
    return Config._field('leftMenuItems');
  }
  /**
   * Named addresses as the record holds them. Feed entries are path + query on the content
   * server; pass them through `Config.contentUrl` to get the full address.
   */
  static get links(): Readonly<Record<string, string>> {
    return Config._field('links');
  }
  static get monthNames(): readonly string[] {
    return Config._field('monthNames');
  }
  static get dayNames(): readonly string[] {
    return Config._field('dayNames');
  }
  static get tithiNames(): readonly string[] {
    return Config._field('tithiNames');
  }
  static get androidTopic(): string {
    return Config._field('androidTopic');
  }
  static get latitude(): number {
    return Config._field('latitude');
  }
  static get longitude(): number {
    return Config._field('longitude');
  }
  static get isGoogleAds(): boolean {
    return Config._field('isGoogleAds');
  }
  static get bannerAdId(): string {
    return Config._field('bannerAdId');
  }
  static get interstitialAdUnitId(): string {
    return Config._field('interstitialAdUnitId');
  }
  static get isFacebookAds(): boolean {
    return Config._field('isFacebookAds');
  }

  /** Row one, row two, the grid entries, then the drawer entries (popup choices not included). */
  static get allMenuItems(): readonly Menu[] {
    if (Config._menuItems === undefined) {
      Config._menuItems = Object.freeze([
        ...Config.dashBoardRow1Items,
        ...Config.dashBoardRow2Items,
        ...Config.dashBoardItems,
        ...Config.leftMenuItems,
      ]);
    }
    return Config._menuItems;
  }

  /** English first, the active language over it. Built anew on every call. */
  static get _strings(): Record<string, string> {
    const map: Record<string, string> = Object.create(null);
    Object.assign(map, Config._configMap.get(Flavor.english)?.strings ?? {});
    const active = Config._configMap.get(Config.appConfFlavor);
    if (active) Object.assign(map, active.strings);
    return map;
  }

  /** The translated text of `key`; the key itself when no language defines it. */
  static getString(key: string): string {
    // Looked up in place: a screen asks for hundreds of labels, and merging the records per call
    // made the day pager's redraw cost more than its layout.
    const own = Object.prototype.hasOwnProperty;
    const active = Config._configMap.get(Config.appConfFlavor)?.strings;
    if (active && own.call(active, key)) return active[key];
    const english = Config._configMap.get(Flavor.english)?.strings;
    return english && own.call(english, key) ? english[key] : key;
  }

  static str(key: string): string {
    return Config.getString(key);
  }

  static shouldEnableHtmlScrolling(title: string | null | undefined): boolean {
    // Entries without a caption never match, not even an absent title.
    if (title === undefined || title === null) return false;
    const entry = Config.allMenuItems.find((m) => m.headerTitle === title);
    return entry?.enableScrolling ?? false;
  }

  /** A content-server path (starting with "/") on the build's content base; full addresses unchanged. */
  static contentUrl(pathOrUrl: string): string {
    if (pathOrUrl.startsWith('/') && !pathOrUrl.startsWith('//'))
      return BuildConfig.contentBaseUrl + pathOrUrl;
    return pathOrUrl;
  }
}
