import type { ReminderRow } from '../../../domain/models/reminder';
import type { ReminderRepository } from '../../../domain/repositories/reminder_repository';
import { eventBus, RemindersUpdatedEvent } from '../../../services/event_bus';
import { LocalNotifications } from '../../../services/local_notifications';
import { BaseCubit } from '../../components/base_cubit';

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

  deleteReminder(id: number): Promise<void> {
    return this.runAsync(async () => {
      await this.repository.deleteReminder(id);
      void LocalNotifications.cancelNotification(id);
      await this.loadReminders(this.dayKey);
      eventBus.fire(new RemindersUpdatedEvent());
    });
  }
}
