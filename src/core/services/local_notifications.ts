import { platform } from '../../platform/platform';
import { Config } from '../config/config';
import type { NotificationChannel, ShowNotificationRequest } from '../../platform/notifications';
import { HttpClient, HttpClientError } from './http_client';
import { NotificationStream } from './notification_stream';
import { showSnackBar } from '../ui/ui_helper/overlays';
import { debugPrint } from '../utils/logger';
import { defaultReminderCategory, parseReminderTime, type ReminderRow } from '../domain/models/reminder';
import type { ReminderRepository } from '../domain/repositories/reminder_repository';

/** Push messages drawn by the app. */
export const defaultChannel: NotificationChannel = {
  id: 'default_channel',
  name: 'Default Channel',
  description: 'Default channel for notifications',
  importance: 'max',
};

/** The reminders' channel (created on first use). */
export const reminderChannel: NotificationChannel = {
  id: 'alarm_reminder_channel',
  name: 'Reminders',
  description: 'Channel for Reminder Notifications',
  importance: 'high',
  // Shipped in the Android app's res/raw; a channel's sound is fixed when it is first created.
  sound: 'reminder_alarm.wav',
};

/** The launcher icon, the default small icon of every notification. */
export const defaultNotificationIcon = '@mipmap/ic_launcher';
export const notificationImageFileName = 'notification_image.png';
export const notificationIconFileName = 'notification_icon.png';
/** Every push drawn by the app uses this id, so a new one replaces the last. */
export const pushNotificationId = 0;

export const notificationPermissionDeniedMessage = (): string => Config.getString('notifications_denied');

/** On-device notifications: channels, shown pushes and scheduled reminders. */
export class LocalNotifications {
  private static _timezoneInitialized = false;
  private static _scheduleZone = 'UTC';
  private static _reminderChannel: Promise<void> | null = null;
  /** The start's rebuild of the alarms; changes made meanwhile wait for it, so it cannot undo them. */
  private static _rebuilding: Promise<void> | null = null;

  /** A tap that launched the app goes onto the tap stream first; then the service is set up. */
  static async initialize(): Promise<void> {
    const notifications = platform().notifications;
    const launchPayload = await notifications.getLaunchPayload();
    if (launchPayload) {
      debugPrint(`App launched from local notification: ${launchPayload}`);
      NotificationStream.sendPayload(launchPayload);
    }
    await notifications.initialize((payload) => LocalNotifications._onNotificationTap(payload));
    await Promise.all([
      notifications.createChannel(defaultChannel),
      LocalNotifications._ensureReminderChannel(),
    ]);
  }

  /** The service's callback for a tap on one of the app's notifications while the app runs. */
  static _onNotificationTap(payload: string | null | undefined): void {
    if (payload) NotificationStream.sendPayload(payload);
  }

  /**
   * Draws a push message at once under id 0. The big picture (and with it the large icon) is
   * fetched first; a picture that cannot be fetched is left out, the notification still shows.
   */
  static async showNotification(
    title: string,
    body: string,
    payload: string,
    imageUrl?: string | null,
    appIconUrl?: string | null,
  ): Promise<void> {
    let imagePath: string | null = null;
    let iconPath: string | null = null;
    if (imageUrl)
      imagePath = await LocalNotifications._downloadAndSaveFile(imageUrl, notificationImageFileName);
    if (appIconUrl)
      iconPath = await LocalNotifications._downloadAndSaveFile(appIconUrl, notificationIconFileName);
    const request: ShowNotificationRequest = {
      id: pushNotificationId,
      title,
      body,
      channelId: defaultChannel.id,
      payload,
    };
    if (imagePath) {
      request.bigPictureFile = notificationImageFileName;
      if (iconPath) request.largeIconFile = notificationIconFileName;
    }
    await platform().notifications.show(request);
  }

  /**
   * A plain GET (none of the content client's headers or limiter) into the temporary directory.
   * Returns the file's path, or null for any status but 200 and for any error.
   */
  static async _downloadAndSaveFile(url: string, fileName: string): Promise<string | null> {
    try {
      const client = new HttpClient(platform().http);
      const response = await client.get<Uint8Array>(url, { responseType: 'bytes' });
      if (response.status !== 200) return null;
      const files = platform().files;
      await files.write('temporary', fileName, response.data);
      return files.pathOf('temporary', fileName);
    } catch (e) {
      // The client raises for a status outside 2xx: like any other status but 200, no line for it.
      if (e instanceof HttpClientError && e.kind === 'badResponse') return null;
      debugPrint(`Error downloading file: ${String(e)}`);
      return null;
    }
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
    if (LocalNotifications._rebuilding) await LocalNotifications._rebuilding;
    if (!(at.getTime() > Date.now())) {
      // Nothing to schedule, but an alarm still pending for this id belongs to the old time of an
      // edited reminder and must not fire.
      await platform().notifications.cancel(id);
      return;
    }
    await LocalNotifications._ensureReminderChannel();
    await platform().notifications.schedule(
      LocalNotifications._reminderRequest(id, title, body, payload, at),
    );
  }

  private static _reminderRequest(id: number, title: string, body: string, payload: string, at: Date) {
    return {
      id,
      title,
      body,
      channelId: reminderChannel.id,
      // A Date is an instant already: local wall-clock time turned to UTC.
      at: new Date(at.getTime()),
      timeZone: LocalNotifications._scheduleZone,
      exactAllowWhileIdle: true,
      payload,
    };
  }

  /**
   * Makes the pending reminder alarms those of the stored reminders, dropping every other one. The
   * reminders database is the truth: an alarm written just before a kill may not have reached the
   * platform's own list, and one of a reminder deleted or edited just before may still be there.
   */
  static async rebuildReminderSchedule(reminders: readonly ReminderRow[]): Promise<void> {
    LocalNotifications._ensureTimezoneInitialized();
    await LocalNotifications._ensureReminderChannel();
    const requests = [];
    for (const r of reminders) {
      if (!r.isActive) continue;
      let at: Date;
      try {
        at = parseReminderTime(r.reminderTime);
      } catch {
        continue;
      }
      const payload = JSON.stringify({ reminderId: r.id });
      const body = r.category || defaultReminderCategory;
      requests.push(LocalNotifications._reminderRequest(r.id, r.title, body, payload, at));
    }
    await platform().notifications.replaceScheduled(reminderChannel.id, requests);
  }

  /** At start: the alarms of every reminder from a day ago on (a platform may still owe a missed one). */
  static restoreReminderAlarms(repository: ReminderRepository): Promise<void> {
    const run = (async () => {
      try {
        const since = new Date(Date.now() - 24 * 60 * 60 * 1000);
        await LocalNotifications.rebuildReminderSchedule(await repository.getRemindersFrom(since));
      } catch (e) {
        debugPrint(`Reminder alarms could not be rebuilt: ${String(e)}`);
      }
    })();
    LocalNotifications._rebuilding = run;
    void run.then(() => {
      if (LocalNotifications._rebuilding === run) LocalNotifications._rebuilding = null;
    });
    return run;
  }

  static async cancelNotification(id: number): Promise<void> {
    // A deletion while the start's rebuild reads the database is applied after it, not undone by it.
    if (LocalNotifications._rebuilding) await LocalNotifications._rebuilding;
    await platform().notifications.cancel(id);
  }

  /** Asks for the permission when it is not granted; a refusal is told in a snack bar while the screen is shown. */
  static async checkAndRequestNotificationPermissions(isShown: () => boolean = () => true): Promise<boolean> {
    const notifications = platform().notifications;
    let granted = (await notifications.checkPermission()) === 'granted';
    if (!granted) granted = (await notifications.requestPermission()) === 'granted';
    if (!granted && isShown()) showSnackBar(notificationPermissionDeniedMessage(), { durationMs: 3000 });
    return granted;
  }

  /** What the platform cannot do for reminders (e.g. a closed browser tab), or null. */
  static get schedulingLimitations(): string | null {
    const key = platform().notifications.limitations;
    return key ? Config.getString(key) : null;
  }

  /** Tests only. */
  static resetForTests(): void {
    LocalNotifications._timezoneInitialized = false;
    LocalNotifications._reminderChannel = null;
    LocalNotifications._rebuilding = null;
  }
}
