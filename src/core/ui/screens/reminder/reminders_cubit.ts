import { parseReminderTime, type ReminderRow } from '../../../domain/models/reminder';
import type { ReminderRepository } from '../../../domain/repositories/reminder_repository';
import { eventBus, RemindersUpdatedEvent } from '../../../services/event_bus';
import { LocalNotifications } from '../../../services/local_notifications';
import { BaseCubit } from '../../components/base_cubit';
import { reminderNotificationBody } from './reminder_cubit';

const sameRow = (a: ReminderRow, b: ReminderRow) =>
  a.id === b.id &&
  a.title === b.title &&
  a.description === b.description &&
  a.isActive === b.isActive &&
  a.reminderTime === b.reminderTime &&
  a.category === b.category;

export class RemindersState {
  constructor(
    readonly reminders: readonly ReminderRow[] = [],
    readonly isLoading = false,
  ) {}

  copyWith(changes: {
    reminders?: readonly ReminderRow[] | null;
    isLoading?: boolean | null;
  }): RemindersState {
    return new RemindersState(changes.reminders ?? this.reminders, changes.isLoading ?? this.isLoading);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RemindersState &&
      other.isLoading === this.isLoading &&
      other.reminders.length === this.reminders.length &&
      other.reminders.every((r, i) => sameRow(r, this.reminders[i]))
    );
  }
}

/** The reminders of one day, or every upcoming one when the list was opened without a day. */
export class RemindersCubit extends BaseCubit<RemindersState> {
  constructor(
    private readonly repository: ReminderRepository,
    readonly dayKey?: string,
  ) {
    super(new RemindersState());
  }

  loadReminders(dayKey: string | undefined = this.dayKey): Promise<void> {
    return this.runAsync(async () => {
      this.safeEmit(this.state.copyWith({ isLoading: true }));
      const reminders = await this.repository.getReminders(dayKey ?? null);
      this.safeEmit(new RemindersState(reminders, false));
    });
  }

  /** Deletes the reminder and cancels its alarm. */
  deleteReminder(id: number): Promise<void> {
    return this.runAsync(async () => {
      // Gone from the list at once, before the store has answered.
      this.safeEmit(this.state.copyWith({ reminders: this.state.reminders.filter((r) => r.id !== id) }));
      await this.repository.deleteReminder(id);
      void LocalNotifications.cancelNotification(id);
      await this.loadReminders(this.dayKey);
      eventBus.fire(new RemindersUpdatedEvent());
    });
  }

  /**
   * Puts a deleted reminder back (under a new id) with its alarm. Not tied to this holder's life:
   * the undo may be pressed after the list has closed.
   */
  async restoreReminder(row: ReminderRow): Promise<number> {
    const { title, description, isActive, reminderTime, category } = row;
    const id = await this.repository.addReminder({ title, description, isActive, reminderTime, category });
    const at = parseReminderTime(row.reminderTime);
    const body = reminderNotificationBody(row.description, at);
    void LocalNotifications.scheduleReminder(id, row.title, body, JSON.stringify({ reminderId: id }), at);
    eventBus.fire(new RemindersUpdatedEvent());
    if (!this.isClosed) await this.loadReminders(this.dayKey);
    return id;
  }
}
