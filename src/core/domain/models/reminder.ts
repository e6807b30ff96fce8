/** One row of the "reminders" table, as handed out by the store. */
export interface ReminderRow {
  id: number;
  title: string;
  description: string;
  isActive: number;
  reminderTime: string;
  category: string;
}

/** What add and update write: a row without its id. */
export type ReminderValues = Omit<ReminderRow, 'id'>;

export const defaultReminderCategory = 'General';

/** A day key or stored time that is not in its fixed form. */
export class ReminderFormatException extends Error {
  override name = 'FormatException';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local wall-clock time in the fixed-width ISO form the table stores ("2025-03-05T19:30:00.000").
 * Microseconds are appended only when not zero; a JS Date has none of its own.
 */
export function formatReminderTime(d: Date, microseconds = 0): string {
  if (Number.isNaN(d.getTime())) throw new ReminderFormatException('Invalid date');
  const base =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return microseconds > 0 ? base + pad(microseconds % 1000, 3) : base;
}

const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads a stored time back as a local moment (digits past milliseconds are dropped). */
export function parseReminderTime(text: string): Date {
  const m = ISO_LOCAL.exec(text.trim());
  if (!m) throw new ReminderFormatException(`Invalid date format: ${text}`);
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms);
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d))
    throw new ReminderFormatException(`Invalid date: ${text}`);
  return date;
}

const DAY_KEY = /^(\d{2})-(\d{2})-(\d{4})$/;

/** The day key "dd-MM-yyyy" as a local midnight; anything else is a format error. */
export function parseDayKey(dayKey: string): Date {
  const m = DAY_KEY.exec(dayKey);
  if (!m) throw new ReminderFormatException(`Trying to read dd-MM-yyyy from ${dayKey}`);
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  d.setFullYear(year);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day)
    throw new ReminderFormatException(`No such day: ${dayKey}`);
  return d;
}

export function formatDayKey(d: Date): string {
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${pad(d.getFullYear(), 4)}`;
}

/** "dd-MM-yyyy" to the "yyyy-MM-dd" form that SQL compares with the date part of reminderTime. */
export function dayKeyToSqlDate(dayKey: string): string {
  const d = parseDayKey(dayKey);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
