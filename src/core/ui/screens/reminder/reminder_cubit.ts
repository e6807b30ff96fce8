import {
  defaultReminderCategory,
  formatReminderTime,
  parseReminderTime,
  type ReminderValues,
} from '../../../domain/models/reminder';
import type { ReminderRepository } from '../../../domain/repositories/reminder_repository';
import { eventBus, RemindersUpdatedEvent } from '../../../services/event_bus';
import { LocalNotifications } from '../../../services/local_notifications';
import { formatDateTime } from '../../../utils/flavor_text';
import { BaseCubit } from '../../components/base_cubit';

/** What a reminder's notification says under its title: the note, or else when it was set for. */
export function reminderNotificationBody(description: string, at: Date): string {
  return description.trim() !== '' ? description.trim() : formatDateTime(at);
}

/** The form's loaded values; every emitted state reaches the listeners (no value equality). */
export class ReminderState {
  constructor(
    readonly title = '',
    readonly description = '',
    readonly category = defaultReminderCategory,
    readonly reminderTime: Date = new Date(),
  ) {}

  copyWith(c: {
    title?: string | null;
    description?: string | null;
    category?: string | null;
    reminderTime?: Date | null;
  }) {
    return new ReminderState(
      c.title ?? this.title,
      c.description ?? this.description,
      c.category ?? this.category,
      c.reminderTime ?? this.reminderTime,
    );
  }

  equals(): boolean {
    return false;
  }
}

export class ReminderCubit extends BaseCubit<ReminderState> {
  constructor(private readonly repository: ReminderRepository) {
    super(new ReminderState());
  }

  /** Loads the reminder being edited; emits nothing for a new one or an id that is gone. */
  initialize(reminderId?: number | null): Promise<void> {
    if (reminderId === undefined || reminderId === null) return Promise.resolve();
    return this.runAsync(async () => {
      const row = await this.repository.getRemindersById(reminderId);
      if (!row) return;
      this.safeEmit(
        new ReminderState(
          row.title,
          row.description,
          row.category || defaultReminderCategory,
          parseReminderTime(row.reminderTime),
        ),
      );
    });
  }

  /** Stores the reminder (new or edited), schedules its notification and tells the app; returns its id. */
  saveReminder(
    reminderId: number | null | undefined,
    title: string,
    description: string,
    at: Date,
  ): Promise<number> {
    return this.runAsync(async () => {
      const category = this.state.category;
      const values: ReminderValues = {
        title,
        description,
        isActive: 1,
        reminderTime: formatReminderTime(at),
        category,
      };
      let id: number;
      // A reminder deleted meanwhile (another tab, a tapped stale notification) is added again
      // rather than "updated" into nothing while the user is told it was saved.
      const editing =
        reminderId !== undefined &&
        reminderId !== null &&
        (await this.repository.getRemindersById(reminderId)) !== null;
      if (editing) {
        await this.repository.updateReminder(reminderId, values);
        id = reminderId;
      } else {
        id = await this.repository.addReminder(values);
      }
      const payload = JSON.stringify({ reminderId: id });
      void LocalNotifications.scheduleReminder(
        id,
        title,
        reminderNotificationBody(description, at),
        payload,
        at,
      );
      eventBus.fire(new RemindersUpdatedEvent());
      return id;
    });
  }
}
