import { FormatException } from '../../utils/format_exception';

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

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local wall-clock time in the fixed-width ISO form the table stores ("2025-03-05T19:30:00.000").
 * Microseconds are appended only when not zero; a JS Date has none of its own.
 */
export function formatReminderTime(d: Date, microseconds = 0): string {
  if (Number.isNaN(d.getTime())) throw new FormatException('Invalid date');
  const base =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return microseconds > 0 ? base + pad(microseconds % 1000, 3) : base;
}

const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads a stored time back as a local moment (digits past milliseconds are dropped). */
export function parseReminderTime(text: string): Date {
  const m = ISO_LOCAL.exec(text.trim());
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms);
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d))
    throw new FormatException(`Invalid date: ${text}`);
  return date;
}
