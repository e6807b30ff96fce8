import { CalendarPage, samePages, type CalendarPageJson } from './calendar_page';
import { Logger } from '../utils/logger';
import { asObject, readArray, readString, readStringMap, sameStringMap } from './json_fields';

export interface OtaConfigJson {
  name: string;
  strings: Record<string, string>;
  monthNames: Record<string, string>;
  dayNames: Record<string, string>;
  calendarPages: CalendarPageJson[];
  panchangPages: CalendarPageJson[];
  dbUrl: string;
  exitImageUrl: string;
  exitImageLink: string;
  leftMenuHeaderImageUrl: string;
}

export type OtaConfigInit = Partial<
  Omit<OtaConfig, 'toJson' | 'toJsonString' | 'equals' | 'calendarPages' | 'panchangPages'>
> & {
  calendarPages?: readonly CalendarPage[];
  panchangPages?: readonly CalendarPage[];
};

/** The configuration document delivered over the air by the content server. */
export class OtaConfig {
  readonly name: string;
  readonly strings: Readonly<Record<string, string>>;
  readonly monthNames: Readonly<Record<string, string>>;
  readonly dayNames: Readonly<Record<string, string>>;
  readonly calendarPages: readonly CalendarPage[];
  readonly panchangPages: readonly CalendarPage[];
  readonly dbUrl: string;
  readonly exitImageUrl: string;
  readonly exitImageLink: string;
  readonly leftMenuHeaderImageUrl: string;

  constructor(init: OtaConfigInit = {}) {
    this.name = init.name ?? '';
    this.strings = Object.freeze({ ...(init.strings ?? {}) });
    this.monthNames = Object.freeze({ ...(init.monthNames ?? {}) });
    this.dayNames = Object.freeze({ ...(init.dayNames ?? {}) });
    this.calendarPages = Object.freeze([...(init.calendarPages ?? [])]);
    this.panchangPages = Object.freeze([...(init.panchangPages ?? [])]);
    this.dbUrl = init.dbUrl ?? '';
    this.exitImageUrl = init.exitImageUrl ?? '';
    this.exitImageLink = init.exitImageLink ?? '';
    this.leftMenuHeaderImageUrl = init.leftMenuHeaderImageUrl ?? '';
    Object.freeze(this);
  }

  /** Throws an Error naming the offending key when a value has the wrong type. */
  static fromJson(json: unknown): OtaConfig {
    const where = 'OtaConfig';
    const obj = asObject(json, where);
    // One page an editor got wrong leaves the others (and the document) usable.
    const pages = (key: string) =>
      readArray(obj, key, where).flatMap((p, i) => {
        try {
          return [CalendarPage.fromJson(p, `${where}.${key}[${i}]`)];
        } catch (e) {
          Logger.warning(`CONTENT Skipped page: ${e instanceof Error ? e.message : String(e)}`);
          return [];
        }
      });
    return new OtaConfig({
      name: readString(obj, 'name', where),
      strings: readStringMap(obj, 'strings', where),
      monthNames: readStringMap(obj, 'monthNames', where),
      dayNames: readStringMap(obj, 'dayNames', where),
      calendarPages: pages('calendarPages'),
      panchangPages: pages('panchangPages'),
      dbUrl: readString(obj, 'dbUrl', where),
      exitImageUrl: readString(obj, 'exitImageUrl', where),
      exitImageLink: readString(obj, 'exitImageLink', where),
      leftMenuHeaderImageUrl: readString(obj, 'leftMenuHeaderImageUrl', where),
    });
  }

  /** Parses the stored text; malformed JSON and wrong types both throw. */
  static fromJsonString(text: string): OtaConfig {
    return OtaConfig.fromJson(JSON.parse(text));
  }

  toJson(): OtaConfigJson {
    return {
      name: this.name,
      strings: { ...this.strings },
      monthNames: { ...this.monthNames },
      dayNames: { ...this.dayNames },
      calendarPages: this.calendarPages.map((p) => p.toJson()),
      panchangPages: this.panchangPages.map((p) => p.toJson()),
      dbUrl: this.dbUrl,
      exitImageUrl: this.exitImageUrl,
      exitImageLink: this.exitImageLink,
      leftMenuHeaderImageUrl: this.leftMenuHeaderImageUrl,
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OtaConfig &&
      other.name === this.name &&
      sameStringMap(other.strings, this.strings) &&
      sameStringMap(other.monthNames, this.monthNames) &&
      sameStringMap(other.dayNames, this.dayNames) &&
      samePages(other.calendarPages, this.calendarPages) &&
      samePages(other.panchangPages, this.panchangPages) &&
      other.dbUrl === this.dbUrl &&
      other.exitImageUrl === this.exitImageUrl &&
      other.exitImageLink === this.exitImageLink &&
      other.leftMenuHeaderImageUrl === this.leftMenuHeaderImageUrl
    );
  }
}
