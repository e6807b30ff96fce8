import type {
  LocalNotificationsPlatform,
  NotificationChannel,
  NotificationPermission,
  ScheduleNotificationRequest,
  ShowNotificationRequest,
} from '../notifications';
import type { FileSystem } from '../files';

const TAP_MESSAGE = 'notification-tap';

/**
 * The Notification API through the service worker. A scheduled reminder fires by a timer while the
 * app is open; a closed browser tab cannot fire it (stated in `limitations`).
 */
export class WebLocalNotifications implements LocalNotificationsPlatform {
  readonly limitations =
    'In the browser a reminder fires only while the app is open; install the Android app for alarms while it is closed.';
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private launchPayload: string | null = null;

  constructor(private readonly files: FileSystem) {
    const params = new URLSearchParams(location.search);
    this.launchPayload = params.get('notification_payload');
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
      if (e.data?.type === TAP_MESSAGE)
        this.onTap?.(typeof e.data.payload === 'string' ? e.data.payload : null);
    });
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async checkPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const p = await Notification.requestPermission();
    return p === 'default' ? 'prompt' : p;
  }

  private async imageUrl(name?: string): Promise<string | undefined> {
    if (!name || !this.files.displayUrl) return undefined;
    return (await this.files.displayUrl('temporary', name)) ?? undefined;
  }

  async show(request: ShowNotificationRequest): Promise<void> {
    if ((await this.checkPermission()) !== 'granted') return;
    const options: NotificationOptions & { image?: string } = {
      body: request.body,
      tag: String(request.id),
      data: { payload: request.payload },
      icon: await this.imageUrl(request.largeIconFile),
      image: await this.imageUrl(request.bigPictureFile),
    };
    const reg = await navigator.serviceWorker?.getRegistration();
    if (reg) await reg.showNotification(request.title, options);
    else {
      const n = new Notification(request.title, options);
      n.onclick = () => this.onTap?.(request.payload);
    }
  }

  async schedule(request: ScheduleNotificationRequest): Promise<void> {
    await this.cancel(request.id);
    const delay = request.at.getTime() - Date.now();
    if (delay <= 0) return;
    // setTimeout holds at most ~24.8 days; re-arm in steps for later reminders.
    const step = Math.min(delay, 2 ** 31 - 1);
    this.timers.set(
      request.id,
      setTimeout(() => {
        this.timers.delete(request.id);
        if (step < delay) void this.schedule(request);
        else
          void this.show({
            id: request.id,
            title: request.title,
            body: request.body,
            channelId: request.channelId,
            payload: request.payload,
          });
      }, step),
    );
  }

  async cancel(id: number): Promise<void> {
    const t = this.timers.get(id);
    if (t) clearTimeout(t);
    this.timers.delete(id);
    const reg = await navigator.serviceWorker?.getRegistration();
    const shown = (await reg?.getNotifications({ tag: String(id) })) ?? [];
    shown.forEach((n) => n.close());
  }

  async getLaunchPayload(): Promise<string | null> {
    const p = this.launchPayload;
    this.launchPayload = null;
    return p;
  }

  localTimeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}
