import { Config } from '../../config/config';
import { locator } from '../../di/locator';
import { TithiDetails } from '../../domain/models/tithi_details';
import { currentLocationKey } from '../local/preference_keys';
import { PreferencesStore } from '../local/preferences_store';
import { SunCalc } from '../../../suncalc/sun_calc';
import { TranslationUtils } from './translation_utils';
import { zoneOffsetMinutes } from '../../../almanac/zone';
import { parseDayKey } from '../../utils/day_key';
import { FormatException } from '../../utils/format_exception';

/** The text columns of the "PanchangInfo" table, in table order (after "id"). */
export const textColumns = [
  'fulldate',
  'amonth',
  'pmonth',
  'paksh',
  'tithi',
  'tithiSpl',
  'tithiTime',
  'nakshtraName',
  'nakshtraTime',
  'yogaName',
  'yogaTime',
  'karanName',
  'karanTime',
  'moonsignEntryTime',
  'moonsign',
  'kaliyugVarsh',
  'shakaSamvata',
  'vikramSamvata',
  'gujaratiSamvata',
  'ayan',
  'rutu',
  'dinvishesh',
] as const;

type TextColumn = (typeof textColumns)[number];
export type PanchangInfoFields = { id: number | null } & { [K in TextColumn]: string | null };

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^[+-]?\d+$/;

function parseDecimal(text: string, what: string): number {
  const v = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(v)) throw new FormatException(`Invalid ${what}: "${text}"`);
  return v;
}

function parseInteger(text: string, what: string): number {
  if (!INTEGER.test(text)) throw new FormatException(`Invalid ${what}: "${text}"`);
  return Number.parseInt(text, 10);
}

/** Reduces the second half's tithis 16..29 to 1..14; 15 and 30 keep their own names. */
function reduce(n: number): number {
  return n >= 16 && n <= 29 ? n - 15 : n;
}

/** A list entry that must exist (an empty flavour list fails the conversion rather than showing "undefined"). */
function at(list: readonly string[], i: number, what: string): string {
  if (i < 0 || i >= list.length) throw new RangeError(`No ${what} at index ${i}`);
  return list[i];
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "hh.mm" on the 12-hour clock of the zone (the device's, minutes cut, when none is given); the
 * morning or evening word stands in for am/pm.
 */
export function formatHhMm(t: Date, timeZone?: string): string {
  if (timeZone === undefined) return `${two(t.getHours() % 12 || 12)}.${two(t.getMinutes())}`;
  // Rounded to the minute like every other time of the day (the limbs' ends, the timings).
  const ms = Math.round(t.getTime() / 60_000) * 60_000;
  const wall = new Date(ms + zoneOffsetMinutes(timeZone, ms) * 60_000);
  return `${two(wall.getUTCHours() % 12 || 12)}.${two(wall.getUTCMinutes())}`;
}

/** How a row is worded beyond its own columns: where and on which clock its sun times are. */
export interface ModelOptions {
  /** Sun times are computed for this place (default: the stored device position, else the reference city). */
  at?: { latitude: number; longitude: number };
  /** Sun times already known (a day computed for a place). */
  sun?: { sunrise: Date; sunset: Date };
  /** Zone whose clock the sun times are shown on (default: the device's). */
  timeZone?: string;
  /** The Sun does not rise at the place on this day: its times say so. */
  noSunrise?: boolean;
}

/** One row of the almanac table "PanchangInfo". */
export class PanchangInfo implements PanchangInfoFields {
  readonly id: number | null;
  readonly fulldate: string | null;
  readonly amonth: string | null;
  readonly pmonth: string | null;
  readonly paksh: string | null;
  readonly tithi: string | null;
  readonly tithiSpl: string | null;
  readonly tithiTime: string | null;
  readonly nakshtraName: string | null;
  readonly nakshtraTime: string | null;
  readonly yogaName: string | null;
  readonly yogaTime: string | null;
  readonly karanName: string | null;
  readonly karanTime: string | null;
  readonly moonsignEntryTime: string | null;
  readonly moonsign: string | null;
  readonly kaliyugVarsh: string | null;
  readonly shakaSamvata: string | null;
  readonly vikramSamvata: string | null;
  readonly gujaratiSamvata: string | null;
  readonly ayan: string | null;
  readonly rutu: string | null;
  readonly dinvishesh: string | null;

  constructor(f: Partial<PanchangInfoFields>) {
    this.id = f.id ?? null;
    this.fulldate = f.fulldate ?? null;
    this.amonth = f.amonth ?? null;
    this.pmonth = f.pmonth ?? null;
    this.paksh = f.paksh ?? null;
    this.tithi = f.tithi ?? null;
    this.tithiSpl = f.tithiSpl ?? null;
    this.tithiTime = f.tithiTime ?? null;
    this.nakshtraName = f.nakshtraName ?? null;
    this.nakshtraTime = f.nakshtraTime ?? null;
    this.yogaName = f.yogaName ?? null;
    this.yogaTime = f.yogaTime ?? null;
    this.karanName = f.karanName ?? null;
    this.karanTime = f.karanTime ?? null;
    this.moonsignEntryTime = f.moonsignEntryTime ?? null;
    this.moonsign = f.moonsign ?? null;
    this.kaliyugVarsh = f.kaliyugVarsh ?? null;
    this.shakaSamvata = f.shakaSamvata ?? null;
    this.vikramSamvata = f.vikramSamvata ?? null;
    this.gujaratiSamvata = f.gujaratiSamvata ?? null;
    this.ayan = f.ayan ?? null;
    this.rutu = f.rutu ?? null;
    this.dinvishesh = f.dinvishesh ?? null;
    Object.freeze(this);
  }

  /** Reads a row by column name; a value of another type than the column's fails the whole read. */
  static fromMap(map: Readonly<Record<string, unknown>>): PanchangInfo {
    const id = map['id'];
    let idValue: number | null = null;
    if (id !== null && id !== undefined) {
      if (typeof id === 'bigint') {
        if (id > BigInt(Number.MAX_SAFE_INTEGER) || id < BigInt(Number.MIN_SAFE_INTEGER))
          throw new TypeError(`id out of range: ${id}`);
        idValue = Number(id);
      } else if (typeof id === 'number' && Number.isInteger(id)) {
        idValue = id;
      } else {
        throw new TypeError(`type '${describe(id)}' is not a subtype of type 'int?' (id)`);
      }
    }
    const fields: Partial<PanchangInfoFields> = { id: idValue };
    for (const column of textColumns) {
      const v = map[column];
      if (v === null || v === undefined) fields[column] = null;
      else if (typeof v === 'string') fields[column] = v;
      else throw new TypeError(`type '${describe(v)}' is not a subtype of type 'String?' (${column})`);
    }
    return new PanchangInfo(fields);
  }

  toString(): string {
    const parts = [`id: ${this.id}`, ...textColumns.map((c) => `${c}: ${this[c]}`)];
    return `PanchangInfo(${parts.join(', ')})`;
  }

  /** The day's display texts; fails as a whole (no partial details) when the row cannot be worded. */
  async toModel(options: ModelOptions = {}): Promise<TithiDetails> {
    const prefs = locator.get(PreferencesStore);
    const flavor = Config.name;
    const s = (key: string) => Config.getString(key);
    const digits = (text: string) => TranslationUtils.convertDigitToLang(text, flavor);

    let date: Date | null = null;
    let sunriseAt: Date | null = null;
    let sunsetAt: Date | null = null;
    if (this.fulldate !== null) {
      date = parseDayKey(this.fulldate);
      if (options.sun) {
        sunriseAt = options.sun.sunrise;
        sunsetAt = options.sun.sunset;
      } else if (!options.noSunrise) {
        const { latitude, longitude } = options.at ?? PanchangInfo._location(prefs);
        // The day's noon on the place's clock, so the sun times found are that civil day's.
        const noon =
          options.timeZone === undefined
            ? date
            : new Date(
                Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12) -
                  zoneOffsetMinutes(
                    options.timeZone,
                    Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12),
                  ) *
                    60_000,
              );
        const times = await SunCalc.getTimes(noon, latitude, longitude);
        sunriseAt = times.get('sunrise') ?? null;
        sunsetAt = times.get('sunset') ?? null;
      }
    }

    const dateText = date ? digits(String(date.getDate())) : '';
    const month = date ? at(Config.monthNames, date.getMonth(), 'month name') : '';
    const day = date ? at(Config.dayNames, (date.getDay() + 6) % 7, 'day name') : '';

    const tithiMonth = (flavor === 'hindi' ? this.pmonth : this.amonth) ?? '';
    const tithiText = (this.tithi ?? '').trim();
    const firstLine = tithiText.includes('\n') ? tithiText.slice(0, tithiText.indexOf('\n')) : tithiText;
    const tithiNumber = parseInteger(firstLine.trim(), 'tithi');

    const am = this.amonth ?? '';
    const pm = this.pmonth ?? '';
    const tithiMonthDual =
      flavor === 'english'
        ? `${am} - ${s('amanta')}\n${pm} - ${s('pournimanta')}`
        : flavor === 'hindi'
          ? `${pm} - ${s('pournimanta')}\n${am} - ${s('amanta')}`
          : '';

    const tithiPaksh = this.getTithiPaksh();
    const tithiYear = digits(`${s('kaliyug_varsh')} ${this.kaliyugVarsh ?? ''}`);

    const zone = options.timeZone;
    let sunrise: string, sunset: string, sunriseShort: string, sunsetShort: string;
    if (options.noSunrise && date) {
      sunrise = sunset = sunriseShort = sunsetShort = s('place_no_sunrise');
    } else {
      if (!sunriseAt || !sunsetAt) throw new FormatException('No date, so no sunrise or sunset');
      sunrise = digits(this.getSunRiseTime(sunriseAt, zone));
      sunset = digits(this.getSunSetTime(sunsetAt, zone));
      sunriseShort = digits(formatHhMm(sunriseAt, zone));
      sunsetShort = digits(formatHhMm(sunsetAt, zone));
    }

    const shakaSamvata =
      flavor === 'gujarati'
        ? ''
        : digits(
            `${s('shalivahan_shaka')} ${TranslationUtils.addSpace(this.shakaSamvata ?? '')} ${s('samvata_header')}`,
          );
    const vikramSamvata =
      flavor === 'gujarati' || flavor === 'english' || flavor === 'hindi'
        ? digits(`${TranslationUtils.addSpace(this.vikramSamvata ?? '')} ${s('samvata_header')}`)
        : '';

    const trimmed = (v: string | null) => (v ?? '').trim();
    return new TithiDetails({
      date: dateText,
      month,
      day,
      tithiNumber,
      tithiMonth,
      tithiMonthDual,
      tithiPaksh,
      tithiYear,
      sunrise,
      sunset,
      sunriseShort,
      sunsetShort,
      shakaSamvata,
      vikramSamvata,
      ayan: trimmed(this.ayan),
      rutu: `${this.rutu ?? ''} ${s('rutu')}`.trim(),
      paksh: trimmed(this.paksh),
      tithi: this.getTithi(),
      waar: day,
      nakshatra: TranslationUtils.computePanchang(trimmed(this.nakshtraName), trimmed(this.nakshtraTime)),
      yog: TranslationUtils.computePanchang(trimmed(this.yogaName), trimmed(this.yogaTime)),
      karan: TranslationUtils.computePanchang(trimmed(this.karanName), trimmed(this.karanTime)),
      moonsign: flavor === 'telugu' ? '' : this.getMoonSignDetails(this.moonsign, this.moonsignEntryTime),
      specialTithiIcon: '',
      dinvishesh: this.dinvishesh === null || this.dinvishesh === 'null' ? '' : this.dinvishesh,
    });
  }

  /** The stored place, or the flavour's reference city when none is stored. */
  private static _location(prefs: PreferencesStore): { latitude: number; longitude: number } {
    const stored = prefs.getString(currentLocationKey);
    if (stored === null || stored === '') return { latitude: Config.latitude, longitude: Config.longitude };
    const parts = stored.split(',');
    if (parts.length < 2) throw new FormatException(`Invalid current_location: "${stored}"`);
    return { latitude: parseDecimal(parts[0], 'latitude'), longitude: parseDecimal(parts[1], 'longitude') };
  }

  /** The tithi name(s) with end time(s). */
  getTithi(): string {
    const t = (this.tithi ?? '').trim();
    if (t.includes('\n')) {
      if (this.tithiTime === null) throw new FormatException('Two tithis without their end times');
      const time = TranslationUtils.convertDigitToLang(
        this.tithiTime.replaceAll(':', '.').trim(),
        Config.name,
      );
      return this.funTithiStr(t, time).trim();
    }
    const n = reduce(this.tithi === null ? 0 : parseInteger(t, 'tithi'));
    const name = TranslationUtils.getTithi(n, Config.tithiNames);
    return TranslationUtils.computePanchang(name, (this.tithiTime ?? '').trim()).trim();
  }

  /** Two tithis with their end times on two lines; empty when either side lacks its second line. */
  funTithiStr(numbers: string, times: string): string {
    const i = numbers.indexOf('\n');
    const j = times.indexOf('\n');
    if (i <= 0 || j <= 0) return '';
    const upto = Config.getString('upto');
    const english = Config.name === 'english';
    const line = (numberText: string, time: string) => {
      const name = TranslationUtils.getTithi(
        reduce(parseInteger(numberText.trim(), 'tithi')),
        Config.tithiNames,
      );
      return english ? `${name} ${upto} ${time.trim()}` : `${name} ${time.trim()} ${upto}`;
    };
    return `${line(numbers.slice(0, i), times.slice(0, j))}\n${line(numbers.slice(i + 1), times.slice(j + 1))}`;
  }

  /** Paksha and tithi on one line; the full and new moon carry no paksha of their own. */
  getTithiPaksh(): string {
    const names = Config.tithiNames;
    const name = (n: number) => TranslationUtils.getTithi(n, names);
    const t = (this.tithi ?? '').trim();
    const twoTithis = t.includes('\n');
    const a =
      this.tithi === null ? 0 : parseInteger((twoTithis ? t.slice(0, t.indexOf('\n')) : t).trim(), 'tithi');
    const b = reduce(a);
    const paksh = this.paksh ?? '';
    let result: string;
    if (twoTithis && b >= 15) {
      const k = paksh.indexOf('\n');
      const next = k >= 0 ? paksh.slice(k + 1) : paksh;
      result = `${name(b)} / ${next} ${name(1)}`;
    } else if (twoTithis) {
      result = `${paksh} ${name(b)} / ${name(a + 1)}`;
    } else if (b < 15) {
      result = `${paksh} ${name(b)}`;
    } else {
      result = name(b);
    }
    return result.trim();
  }

  /** Moon sign with its entry time; a short "after" in the script becomes the flavour's word. */
  getMoonSignDetails(sign: string | null, entryTime: string | null): string {
    if (entryTime === null || entryTime === '') return sign ?? '';
    let entry = entryTime.replaceAll(':', '.').trim();
    for (const abbreviation of ['नं.', 'उ.', 'ನಂ.']) {
      if (entry.includes(abbreviation)) {
        const after = Config.getString('after');
        entry = entry.replace(abbreviation, () => after);
        break;
      }
    }
    const flavor = Config.name;
    const converted = TranslationUtils.convertDigitToLang(entry, flavor);
    return (flavor === 'gujarati' ? `${sign ?? ''} ${converted}` : `${converted} ${sign ?? ''}`).trim();
  }

  getSunRiseTime(time: Date, timeZone?: string): string {
    return PanchangInfo._withWord(formatHhMm(time, timeZone), 'morning');
  }

  getSunSetTime(time: Date, timeZone?: string): string {
    return PanchangInfo._withWord(formatHhMm(time, timeZone), 'evening');
  }

  private static _withWord(time: string, key: string): string {
    const word = Config.getString(key);
    return Config.name === 'english' ? `${time} ${word}` : `${word} ${time}`;
  }
}

function describe(v: unknown): string {
  if (v instanceof Uint8Array) return 'Uint8Array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  return typeof v;
}
