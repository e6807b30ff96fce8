import { FormatException } from './format_exception';

// The app's day key, "dd-MM-yyyy": the almanac's rows, the routes' `date` argument and the reminder
// filters all use it. Everything that reads or writes one goes through here.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const DAY_KEY = /^(\d{2})-(\d{2})-(\d{4})$/;

/** The key of a calendar day; `month` counts from 1. */
export function dayKeyOf(year: number, month: number, day: number): string {
  return `${pad(day)}-${pad(month)}-${pad(year, 4)}`;
}

/** The key of the local calendar day `d` falls on. */
export function formatDayKey(d: Date): string {
  return dayKeyOf(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The key as local midnight; anything else, or a day that does not exist, is a format error. */
export function parseDayKey(dayKey: string): Date {
  const m = DAY_KEY.exec(dayKey);
  if (!m) throw new FormatException(`Trying to read dd-MM-yyyy from ${dayKey}`);
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  // Years below 100 would otherwise land in the 1900s.
  d.setFullYear(year);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day)
    throw new FormatException(`No such day: ${dayKey}`);
  return d;
}

/** The key in the "yyyy-MM-dd" form SQL compares with the date part of a stored time. */
export function dayKeyToSqlDate(dayKey: string): string {
  const d = parseDayKey(dayKey);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
