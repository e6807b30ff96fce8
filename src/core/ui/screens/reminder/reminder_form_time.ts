import { parseDayKey } from '../../../utils/day_key';

export const pickerFirstDate = new Date(2000, 0, 1);
export const pickerLastDate = new Date(2100, 0, 1);

/**
 * The form's first moment: the second quarter-hour mark after now (10:07 → 10:30, 10:00 → 10:15),
 * seconds kept; on a route day, that day at the shifted hour and minute with zero seconds.
 */
export function initialReminderTime(now: Date, dayKey?: string): Date {
  const offsetMinutes = ((15 - (now.getMinutes() % 15)) % 15) + 15;
  const shifted = new Date(now.getTime() + offsetMinutes * 60_000);
  if (!dayKey) return shifted;
  let day: Date;
  try {
    day = parseDayKey(dayKey);
  } catch {
    return shifted;
  }
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    shifted.getHours(),
    shifted.getMinutes(),
    0,
    0,
  );
}

/** A date input's "yyyy-MM-dd" as the new day of `current` (hour and minute kept); null when unusable. */
export function withPickedDate(current: Date, value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const next = new Date(y, mo, d, current.getHours(), current.getMinutes(), 0, 0);
  if (next.getMonth() !== mo || next.getDate() !== d) return null;
  const dayOnly = new Date(y, mo, d);
  if (dayOnly < pickerFirstDate || dayOnly > pickerLastDate) return null;
  return next;
}

/** A time input's "HH:mm" as the new hour and minute of `current` (date kept); null when unusable. */
export function withPickedTime(current: Date, value: string): Date | null {
  const m = /^(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  const [h, mi] = [Number(m[1]), Number(m[2])];
  if (h > 23 || mi > 59) return null;
  return new Date(current.getFullYear(), current.getMonth(), current.getDate(), h, mi, 0, 0);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
export const dateInputValue = (d: Date) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const timeInputValue = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
