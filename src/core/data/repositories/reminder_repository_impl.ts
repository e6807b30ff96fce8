/*
 * Lets callers work with reminders through a repository instance while the work is done by the
 * shared ReminderDbHelper. It keeps no state and catches nothing, so a rejected promise from the
 * helper reaches the caller unchanged.
 */
import type { ReminderRow, ReminderValues } from '../../domain/models/reminder';
import { ReminderRepository } from '../../domain/repositories/reminder_repository';
import { ReminderDbHelper } from '../db/reminder_db_helper';

/** Forwards every operation to the process-wide reminders database. */
export class ReminderRepositoryImpl extends ReminderRepository {
  getRemindersById(id: number): Promise<ReminderRow | null> {
    return ReminderDbHelper.getRemindersById(id);
  }

  /**
   * A missing or null day key is handed on as it is; its meaning is left to getRemindersByDate.
   */
  getReminders(dayKey?: string | null): Promise<ReminderRow[]> {
    return ReminderDbHelper.getRemindersByDate(dayKey);
  }

  getRemindersCount(dayKey: string): Promise<number> {
    return ReminderDbHelper.getRemindersCount(dayKey);
  }

  getRemindersFrom(since: Date): Promise<ReminderRow[]> {
    return ReminderDbHelper.getRemindersFrom(since);
  }

  addReminder(values: ReminderValues): Promise<number> {
    return ReminderDbHelper.addReminder(values);
  }

  updateReminder(id: number, values: ReminderValues): Promise<void> {
    return ReminderDbHelper.updateReminder(id, values);
  }

  deleteReminder(id: number): Promise<void> {
    return ReminderDbHelper.deleteReminder(id);
  }
}
