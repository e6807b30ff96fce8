import type { ReminderRow, ReminderValues } from '../models/reminder';

/** The user's personal reminders. Day arguments are day keys ("dd-MM-yyyy"). */
export abstract class ReminderRepository {
  abstract getRemindersById(id: number): Promise<ReminderRow | null>;
  /** The reminders of one day, or every reminder still ahead when no day is given; earliest first. */
  abstract getReminders(dayKey?: string | null): Promise<ReminderRow[]>;
  abstract getRemindersCount(dayKey: string): Promise<number>;
  /** Every reminder at or after this moment, earliest first. */
  abstract getRemindersFrom(since: Date): Promise<ReminderRow[]>;
  /** Returns the id SQLite assigned. */
  abstract addReminder(values: ReminderValues): Promise<number>;
  abstract updateReminder(id: number, values: ReminderValues): Promise<void>;
  abstract deleteReminder(id: number): Promise<void>;
}
