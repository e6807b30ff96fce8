import { platform } from '../../platform/platform';
import type { NotificationChannel } from '../../platform/notifications';
import { showSnackBar } from '../ui/ui_helper/overlays';

/** The reminders' channel (created on first use). */
export const reminderChannel: NotificationChannel = {
  id: 'alarm_reminder_channel',
  name: 'Reminders',
  description: 'Channel for Reminder Notifications',
  importance: 'high',
};

export const notificationPermissionDeniedMessage =
  'Notification permissions denied. Reminders will not be alerted.';

/** On-device notifications: channels, shown pushes and scheduled reminders. */
export class LocalNotifications {
  private static _timezoneInitialized = false;
  private static _scheduleZone = 'UTC';
  private static _reminderChannel: Promise<void> | null = null;

  static async initialize(): Promise<void> {
    await platform().notifications.initialize(() => undefined);
  }

  /** Once per process: scheduling works on instants, expressed in the "UTC" zone. */
  static _ensureTimezoneInitialized(): void {
    if (LocalNotifications._timezoneInitialized) return;
    LocalNotifications._scheduleZone = 'UTC';
    LocalNotifications._timezoneInitialized = true;
  }

  private static _ensureReminderChannel(): Promise<void> {
    const attempt = (LocalNotifications._reminderChannel ??=
      platform().notifications.createChannel(reminderChannel));
    attempt.catch(() => {
      if (LocalNotifications._reminderChannel === attempt) LocalNotifications._reminderChannel = null;
    });
    return attempt;
  }

  /**
   * A one-time exact notification at `at` under the reminder's id (replacing one already pending
   * under it). A moment that is not in the future schedules nothing and drops what was pending.
   */
  static async scheduleReminder(
    id: number,
    title: string,
    body: string,
    payload: string,
    at: Date,
  ): Promise<void> {
    LocalNotifications._ensureTimezoneInitialized();
    if (!(at.getTime() > Date.now())) {
      // Nothing to schedule, but an alarm still pending for this id belongs to the old time of an
      // edited reminder and must not fire.
      await platform().notifications.cancel(id);
      return;
    }
    await LocalNotifications._ensureReminderChannel();
    await platform().notifications.schedule({
      id,
      title,
      body,
      channelId: reminderChannel.id,
      // A Date is an instant already: local wall-clock time turned to UTC.
      at: new Date(at.getTime()),
      timeZone: LocalNotifications._scheduleZone,
      exactAllowWhileIdle: true,
      payload,
    });
  }

  static async cancelNotification(id: number): Promise<void> {
    await platform().notifications.cancel(id);
  }

  /** Asks for the permission when it is not granted; a refusal is told in a snack bar while the screen is shown. */
  static async checkAndRequestNotificationPermissions(isShown: () => boolean = () => true): Promise<boolean> {
    const notifications = platform().notifications;
    let granted = (await notifications.checkPermission()) === 'granted';
    if (!granted) granted = (await notifications.requestPermission()) === 'granted';
    if (!granted && isShown()) showSnackBar(notificationPermissionDeniedMessage, { durationMs: 3000 });
    return granted;
  }

  /** What the platform cannot do for reminders (e.g. a closed browser tab), or null. */
  static get schedulingLimitations(): string | null {
    return platform().notifications.limitations;
  }

  /** Tests only. */
  static resetForTests(): void {
    LocalNotifications._timezoneInitialized = false;
    LocalNotifications._reminderChannel = null;
  }
}
