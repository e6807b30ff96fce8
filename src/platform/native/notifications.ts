import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type {
  ExactAlarmState,
  LocalNotificationsPlatform,
  NotificationChannel,
  NotificationPermission,
  ScheduleNotificationRequest,
  ShowNotificationRequest,
} from '../notifications';
import { call } from './errors';
import type { NotificationPicturesPlugin } from './plugins';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'cancel'
  | 'createChannel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'addListener'
  | 'getPending'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
>;

const importance = { default: 3, high: 4, max: 5 } as const;

export function mapPermission(state: PermissionState): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

function checkedId(id: number): number {
  // Android notification ids are 32-bit integers.
  if (!Number.isInteger(id) || id < -(2 ** 31) || id >= 2 ** 31)
    throw new Error(`Invalid notification id: ${id}`);
  return id;
}

function payloadOf(action: ActionPerformed): string | null {
  const extra: unknown = action.notification?.extra;
  const p = extra && typeof extra === 'object' ? (extra as { payload?: unknown }).payload : undefined;
  return typeof p === 'string' ? p : null;
}

/** Where a push's pictures are drawn: the app's own plugin and the files' absolute paths. */
export interface NotificationPictureDrawer {
  plugin: NotificationPicturesPlugin;
  absolutePath(dir: 'temporary', name: string): Promise<string>;
}

/**
 * The local notifications plugin. Taps arrive on one listener; the plugin holds the tap that
 * launched the app until a listener exists and then hands it over like any other, so nothing waits
 * for it: a tap already handed over when start-up asks is the launch payload, a later one reaches
 * the tap callback, and both end on the same tap stream. Taps that come before `initialize` hands
 * in its callback wait for it. Pushes with pictures are drawn by the app's own plugin.
 */
export class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  readonly limitations = null;
  private listening: Promise<unknown> | null = null;
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly early: Array<string | null> = [];
  private launchTaken = false;

  constructor(
    private readonly plugin: LocalNotificationsApi,
    private readonly pictures: NotificationPictureDrawer | null = null,
  ) {}

  private listen(): Promise<unknown> {
    return (this.listening ??= this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload = payloadOf(action);
      if (this.onTap) this.onTap(payload);
      else this.early.push(payload);
    }));
  }

  async getLaunchPayload(): Promise<string | null> {
    if (this.launchTaken) return null;
    this.launchTaken = true;
    await this.listen();
    return this.onTap ? null : (this.early.shift() ?? null);
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    await this.listen();
    for (const p of this.early.splice(0)) onTap(p);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await call(`Creating channel ${channel.id}`, () =>
      this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importance[channel.importance],
        visibility: 1,
        vibration: true,
        ...(channel.sound ? { sound: channel.sound } : {}),
      }),
    );
  }

  async exactAlarmState(): Promise<ExactAlarmState> {
    // Below Android 12 the plugin answers "granted": exact alarms need no setting there.
    const { exact_alarm } = await call('Checking the exact alarm setting', () =>
      this.plugin.checkExactNotificationSetting(),
    );
    return exact_alarm === 'granted' ? 'granted' : 'denied';
  }

  /** The plugin answers when the user comes back from the system page, with the setting then. */
  async openExactAlarmSettings(): Promise<ExactAlarmState> {
    const { exact_alarm } = await call('Opening the exact alarm setting', () =>
      this.plugin.changeExactNotificationSetting(),
    );
    return exact_alarm === 'granted' ? 'granted' : 'denied';
  }

  async checkPermission(): Promise<NotificationPermission> {
    return mapPermission(
      (await call('Checking notification permission', () => this.plugin.checkPermissions())).display,
    );
  }

  async requestPermission(): Promise<NotificationPermission> {
    return mapPermission(
      (await call('Requesting notification permission', () => this.plugin.requestPermissions())).display,
    );
  }

  async show(request: ShowNotificationRequest): Promise<void> {
    if (this.pictures && (request.bigPictureFile || request.largeIconFile)) {
      try {
        await this.showWithPictures(this.pictures, request);
        return;
      } catch {
        // Drawn without its pictures rather than not at all.
      }
    }
    await call(`Showing notification ${request.id}`, () =>
      this.plugin.schedule({
        notifications: [
          {
            id: checkedId(request.id),
            title: request.title,
            body: request.body,
            channelId: request.channelId,
            autoCancel: true,
            extra: { payload: request.payload },
          },
        ],
      }),
    );
  }

  private async showWithPictures(drawer: NotificationPictureDrawer, request: ShowNotificationRequest) {
    const path = (name: string | undefined) => (name ? drawer.absolutePath('temporary', name) : undefined);
    const [bigPicturePath, largeIconPath] = await Promise.all([
      path(request.bigPictureFile),
      path(request.largeIconFile),
    ]);
    await call(`Showing notification ${request.id} with pictures`, () =>
      drawer.plugin.show({
        id: checkedId(request.id),
        title: request.title,
        body: request.body,
        channelId: request.channelId,
        payload: request.payload,
        ...(bigPicturePath ? { bigPicturePath } : {}),
        ...(largeIconPath ? { largeIconPath } : {}),
      }),
    );
  }

  async schedule(request: ScheduleNotificationRequest): Promise<void> {
    const id = checkedId(request.id);
    // A moment already past would fire at once; like the other platforms, it is dropped.
    if (!(request.at.getTime() > Date.now())) {
      await this.cancel(id);
      return;
    }
    await call(`Scheduling notification ${id}`, () =>
      this.plugin.schedule({
        notifications: [
          {
            id,
            title: request.title,
            body: request.body,
            channelId: request.channelId,
            autoCancel: true,
            schedule: { at: new Date(request.at.getTime()), allowWhileIdle: request.exactAllowWhileIdle },
            extra: { payload: request.payload },
          },
        ],
      }),
    );
  }

  async cancel(id: number): Promise<void> {
    await call(`Cancelling notification ${id}`, () =>
      this.plugin.cancel({ notifications: [{ id: checkedId(id) }] }),
    );
  }

  async replaceScheduled(_channelId: string, requests: ScheduleNotificationRequest[]): Promise<void> {
    const wanted = new Set(requests.map((r) => r.id));
    const pending = await call('Listing pending notifications', () => this.plugin.getPending());
    // The plugin lists pending ones without their channel; only reminders are ever scheduled ahead
    // (pushes are shown at once), so every pending one is a reminder.
    const stale = pending.notifications.filter((n) => !wanted.has(n.id)).map((n) => ({ id: n.id }));
    if (stale.length > 0)
      await call('Cancelling stale notifications', () => this.plugin.cancel({ notifications: stale }));
    for (const r of requests) if (r.at.getTime() > Date.now()) await this.schedule(r);
  }

  localTimeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}
