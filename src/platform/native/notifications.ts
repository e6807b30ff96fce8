import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type {
  LocalNotificationsPlatform,
  NotificationChannel,
  NotificationPermission,
  ScheduleNotificationRequest,
  ShowNotificationRequest,
} from '../notifications';
import { call } from './errors';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'cancel'
  | 'createChannel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'addListener'
  | 'getPending'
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

/**
 * The local notifications plugin. Taps arrive on one listener; the plugin holds a tap that
 * launched the app until a listener exists, so the first tap seen within `launchWindowMs` of
 * registering is the launch tap. Taps that come before `initialize` hands in its callback wait for it.
 */
export class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  readonly limitations =
    'On Android, pictures sent with a push message are not shown in the notification: it shows the title and text only.';
  private listening: Promise<unknown> | null = null;
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly early: Array<string | null> = [];
  private launchTaken = false;

  constructor(
    private readonly plugin: LocalNotificationsApi,
    private readonly launchWindowMs = 300,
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
    await new Promise((r) => setTimeout(r, this.launchWindowMs));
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
      }),
    );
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
