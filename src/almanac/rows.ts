import { textColumns } from '../core/data/dto/panchang_info';
// One "PanchangInfo" row per day, in the flavour's language, in the exact text shapes the app
// parses: tithi numbers 1..30 (two lines when two tithis end in the day), "HH:MM" end times on
// the reference city's clock running past 24 until the next sunrise, the "full_night" word for a
// limb that outlasts the day, and the moon's sign with its entry time.
import type { DayFacts } from './calendar';
import { festivalNames } from './festivals';
import { UTC_OFFSET_MINUTES } from './flavors';
import type { FlavorName } from './names';
import { clockTime, rowFromWords, type PanchangRow } from './row_text';

export { clockTime, samvatsaraIndex, type PanchangRow } from './row_text';

export const COLUMNS = ['id', ...textColumns] as const;

export type Column = (typeof COLUMNS)[number];

/** Local "HH:MM" of an instant on the ordinary 24-hour clock, rounded to the minute like end times. */
export function wallClock(ms: number): string {
  const local = new Date(Math.round(ms / 60_000) * 60_000 + UTC_OFFSET_MINUTES * 60_000);
  return `${String(local.getUTCHours()).padStart(2, '0')}:${String(local.getUTCMinutes()).padStart(2, '0')}`;
}

/**
 * `clock` words an instant of the day as "HH:MM" past its start; by default on the reference city's
 * clock, a place elsewhere passes its own zone's.
 */
export function buildRow(
  day: DayFacts,
  id: number,
  flavor: FlavorName,
  clock: (ms: number) => string = (ms) => clockTime(ms, day.midnight),
): PanchangRow {
  return rowFromWords(day, id, flavor, festivalNames(day.festivals, flavor), clock);
}
