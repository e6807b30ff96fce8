import type {
  ExactAlarmState,
  LocalNotificationsPlatform,
  NotificationChannel,
  NotificationPermission,
  ScheduleNotificationRequest,
  ShowNotificationRequest,
} from '../notifications';
import type { FileSystem } from '../files';

const TAP_MESSAGE = 'notification-tap';
const STORE_KEY = 'scheduled_notifications';
/** A reminder missed while the app was closed is still shown on the next start, up to this late. */
const MISSED_GRACE_MS = 24 * 60 * 60 * 1000;
// setTimeout holds at most ~24.8 days; later reminders are re-armed in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

interface StoredSchedule {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload: string;
  at: number;
}

/**
 * The Notification API through the service worker. A scheduled reminder fires by a timer while the
 * app is open; the list of pending reminders is kept in local storage and re-armed on every start,
 * so a reload loses none. A closed tab cannot fire anything (stated in `limitations`); a reminder
 * missed that way is shown at the next start if it is less than a day late.
 */
export class WebLocalNotifications implements LocalNotificationsPlatform {
  /** A reminder alerts only while a tab is open; one missed while closed shows at the next open. */
  readonly limitations = 'reminder_limit_browser';
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private launchPayload: string | null = null;
  private armed = false;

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
    if (!this.armed) {
      this.armed = true;
      // What is pending is re-armed by `replaceScheduled` from the app's own records: local storage
      // reaches the disk seconds late, so after a kill this list can miss new alarms or keep old ones.
      // Timers of a hidden tab are throttled; catch up as soon as it is seen again.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.fireDue();
      });
    }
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
    this.clearTimer(request.id);
    const entry: StoredSchedule = {
      id: request.id,
      title: request.title,
      body: request.body,
      channelId: request.channelId,
      payload: request.payload,
      at: request.at.getTime(),
    };
    if (!(entry.at > Date.now())) {
      this.writeStore(this.readStore().filter((e) => e.id !== entry.id));
      return;
    }
    this.writeStore([...this.readStore().filter((e) => e.id !== entry.id), entry]);
    this.arm(entry);
  }

  async cancel(id: number): Promise<void> {
    this.clearTimer(id);
    this.writeStore(this.readStore().filter((e) => e.id !== id));
    const reg = await navigator.serviceWorker?.getRegistration();
    const shown = (await reg?.getNotifications({ tag: String(id) })) ?? [];
    shown.forEach((n) => n.close());
  }

  async replaceScheduled(channelId: string, requests: ScheduleNotificationRequest[]): Promise<void> {
    const now = Date.now();
    const stored = this.readStore();
    // Missed while the tab was closed and not shown yet: still owed if the app still has it.
    const owed = new Map(
      stored.filter((e) => e.at <= now && e.at > now - MISSED_GRACE_MS).map((e) => [e.id, e]),
    );
    const next = stored.filter((e) => e.channelId !== channelId && e.at > now - MISSED_GRACE_MS);
    for (const r of requests) {
      const at = r.at.getTime();
      if (next.some((e) => e.id === r.id)) continue;
      if (at > now) {
        next.push({ id: r.id, title: r.title, body: r.body, channelId: r.channelId, payload: r.payload, at });
      } else {
        const missed = owed.get(r.id);
        if (missed && missed.at === at) next.push(missed);
      }
    }
    for (const id of [...this.timers.keys()]) this.clearTimer(id);
    this.writeStore(next);
    for (const e of next) this.arm(e);
  }

  async exactAlarmState(): Promise<ExactAlarmState> {
    // The page's own timers fire on the minute while it is open.
    return 'not-needed';
  }

  async openExactAlarmSettings(): Promise<ExactAlarmState> {
    return 'not-needed';
  }

  async getLaunchPayload(): Promise<string | null> {
    const p = this.launchPayload;
    this.launchPayload = null;
    return p;
  }

  localTimeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  /** Pending reminders (tests and diagnostics). */
  pending(): readonly StoredSchedule[] {
    return this.readStore();
  }

  private clearTimer(id: number): void {
    const t = this.timers.get(id);
    if (t) clearTimeout(t);
    this.timers.delete(id);
  }

  private arm(entry: StoredSchedule): void {
    this.clearTimer(entry.id);
    const delay = entry.at - Date.now();
    const step = Math.min(Math.max(delay, 0), MAX_TIMER_MS);
    this.timers.set(
      entry.id,
      setTimeout(() => {
        this.timers.delete(entry.id);
        if (entry.at > Date.now()) this.arm(entry);
        else this.fire(entry);
      }, step),
    );
  }

  private fire(entry: StoredSchedule): void {
    // Only the entry still stored under this id fires (it may have been replaced or cancelled).
    const current = this.readStore().find((e) => e.id === entry.id);
    if (!current || current.at !== entry.at) return;
    this.writeStore(this.readStore().filter((e) => e.id !== entry.id));
    void this.show({
      id: entry.id,
      title: entry.title,
      body: entry.body,
      channelId: entry.channelId,
      payload: entry.payload,
    }).catch((e) => console.warn(`Reminder notification ${entry.id} could not be shown: ${String(e)}`));
  }

  private fireDue(): void {
    const now = Date.now();
    for (const e of this.readStore()) if (e.at <= now) this.fire(e);
  }

  private readStore(): StoredSchedule[] {
    try {
      const raw = localStorage.getItem(STORE_KEY);
      const list: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(list)
        ? list.filter(
            (e): e is StoredSchedule =>
              !!e && typeof e === 'object' && Number.isInteger(e.id) && typeof e.at === 'number',
          )
        : [];
    } catch {
      return [];
    }
  }

  private writeStore(list: StoredSchedule[]): void {
    try {
      localStorage.setItem(STORE_KEY, JSON.stringify(list));
    } catch (e) {
      console.warn(`Scheduled reminders could not be kept: ${String(e)}`);
    }
  }
}
