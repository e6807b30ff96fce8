import { addDays } from 'date-fns';
import { BuildConfig } from '../../config/build_config';
import { Config } from '../../config/config';
import { TithiDetails, type PlaceNote, type TithiDetailsFields } from '../../domain/models/tithi_details';
import { almanacPlaceKey } from '../../services/place_almanac';
import { debugPrint } from '../../utils/logger';
import { formatDayKey } from '../../utils/day_key';
import { currentLocationKey } from './preference_keys';
import type { PreferencesStore } from './preferences_store';

/** The preferences key of the kept days. */
export const daySnapshotKey = 'day_snapshot';
/** The days kept around the day read: yesterday to the day after tomorrow, so a start after midnight still finds its day. */
export const snapshotDayOffsets = [-1, 0, 1, 2] as const;

const SAVED_DB_URL = 'SAVED_DB_URL';

/** What the kept texts were worded from; any change makes them stale. */
export interface SnapshotStamp {
  flavour: string;
  version: string;
  dbUrl: string;
  location: string;
  /** The chosen place (a listed city, the device, the reference city). */
  place: string;
}

interface StoredSnapshot {
  stamp: SnapshotStamp;
  days: Record<string, TithiDetailsFields>;
}

const textFields = [
  'date',
  'month',
  'day',
  'tithiMonth',
  'tithiMonthDual',
  'tithiPaksh',
  'tithiYear',
  'sunrise',
  'sunset',
  'sunriseShort',
  'sunsetShort',
  'shakaSamvata',
  'vikramSamvata',
  'ayan',
  'rutu',
  'paksh',
  'tithi',
  'waar',
  'nakshatra',
  'yog',
  'karan',
  'moonsign',
  'specialTithiIcon',
  'dinvishesh',
] as const satisfies readonly (keyof TithiDetailsFields)[];

function readFields(value: unknown): TithiDetailsFields | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.tithiNumber !== 'number' || !Number.isInteger(v.tithiNumber)) return null;
  const out: Record<string, unknown> = { tithiNumber: v.tithiNumber };
  for (const k of textFields) {
    if (typeof v[k] !== 'string') return null;
    out[k] = v[k];
  }
  const place = readPlace(v.place);
  if (place === undefined) return null;
  out.place = place;
  if (v.noSunrise !== undefined && typeof v.noSunrise !== 'boolean') return null;
  if (v.noSunrise) out.noSunrise = true;
  return out as unknown as TithiDetailsFields;
}

/** The card's place note; undefined when it is not one. */
function readPlace(value: unknown): PlaceNote | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return undefined;
  const p = value as Record<string, unknown>;
  if (!['reference', 'device', 'city'].includes(p.kind as string)) return undefined;
  if (typeof p.name !== 'string' || typeof p.fellBack !== 'boolean') return undefined;
  return { kind: p.kind as PlaceNote['kind'], name: p.name, fellBack: p.fellBack };
}

/** What the dashboard card and the widget show; the day screen's timings are left to the database. */
function fieldsOf(d: TithiDetails): TithiDetailsFields {
  const out: Record<string, unknown> = { tithiNumber: d.tithiNumber, place: d.place };
  if (d.noSunrise) out.noSunrise = true;
  for (const k of textFields) out[k] = d[k];
  return out as unknown as TithiDetailsFields;
}

function sameStamp(a: SnapshotStamp, b: unknown): boolean {
  if (!b || typeof b !== 'object') return false;
  const s = b as Record<string, unknown>;
  return (
    s.flavour === a.flavour &&
    s.version === a.version &&
    s.dbUrl === a.dbUrl &&
    s.location === a.location &&
    s.place === a.place
  );
}

/** The day keys kept around `day`. */
export function snapshotDayKeys(day: Date): string[] {
  return snapshotDayOffsets.map((o) => formatDayKey(addDays(day, o)));
}

/**
 * A few days' worded details kept in the preferences store, so the dashboard can paint before the
 * almanac database is open. Each day is kept under its own day key: a day is only ever answered
 * with its own entry, never with a neighbour's. The entries hold only while the flavour, the app
 * version, the database address and the stored place are the ones they were worded with.
 */
export class DaySnapshot {
  constructor(private readonly preferences: PreferencesStore) {}

  stamp(): SnapshotStamp {
    return {
      flavour: Config.name,
      version: BuildConfig.appVersion,
      dbUrl: this.preferences.getString(SAVED_DB_URL) ?? '',
      location: this.preferences.getString(currentLocationKey) ?? '',
      place: this.preferences.getString(almanacPlaceKey) ?? '',
    };
  }

  /** The kept details of the day, or null when there are none or they are stale; never fails. */
  read(dayKey: string): TithiDetails | null {
    try {
      const text = this.preferences.getString(daySnapshotKey);
      if (!text) return null;
      const stored = JSON.parse(text) as Partial<StoredSnapshot> | null;
      if (!stored || !sameStamp(this.stamp(), stored.stamp)) return null;
      const days = stored.days;
      if (!days || typeof days !== 'object' || !Object.prototype.hasOwnProperty.call(days, dayKey))
        return null;
      const fields = readFields(days[dayKey]);
      return fields ? new TithiDetails(fields) : null;
    } catch (e) {
      debugPrint(`Day snapshot unreadable: ${String(e)}`);
      return null;
    }
  }

  /** Replaces the kept days; a day without details is left out. */
  async write(days: ReadonlyMap<string, TithiDetails | null>): Promise<void> {
    const out: Record<string, TithiDetailsFields> = {};
    for (const [key, d] of days) if (d) out[key] = fieldsOf(d);
    if (Object.keys(out).length === 0) {
      await this.preferences.remove(daySnapshotKey);
      return;
    }
    const stored: StoredSnapshot = { stamp: this.stamp(), days: out };
    await this.preferences.setString(daySnapshotKey, JSON.stringify(stored));
  }
}
