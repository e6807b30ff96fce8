import { Config } from '../config/config';
import { locator } from '../di/locator';
import { ReminderRepository } from '../domain/repositories/reminder_repository';
import type { AppNavigator } from '../routes/app_navigator';
import { debugPrint } from '../utils/logger';

export const noTitleText = (): string => Config.getString('no_title');
export const noContentText = (): string => Config.getString('no_content');

/** A stream that hands a new listener the most recent value sent before it listened, then every later one. */
export class ReplayLatestStream<T> {
  private latest: { value: T } | null = null;
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    this.latest = { value };
    for (const l of [...this.listeners]) l(value);
  }

  /** Returns the cancel function of the subscription. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

/** What routing a tap needs of the page that listens: its navigator, and whether it is still shown. */
export interface NotificationRouteContext {
  navigator: Pick<AppNavigator, 'push'>;
  isShown(): boolean;
}

/** A payload field that no sender writes (an object or a list): the payload is bad input. */
class PayloadFieldError extends Error {}

function asText(value: unknown, fallback: string, field: string): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  // An object's own "toString" may be anything (`{"toString": 1}` makes String() throw).
  if (typeof value === 'object')
    throw new PayloadFieldError(`${field} is not text: ${JSON.stringify(value)}`);
  return String(value);
}

let stream: ReplayLatestStream<string> | null = null;

/** Every tapped notification's payload, routed by the dashboard. */
export const NotificationStream = {
  get onClickNotificationStream(): ReplayLatestStream<string> {
    return (stream ??= new ReplayLatestStream<string>());
  },

  sendPayload(payload: string): void {
    NotificationStream.onClickNotificationStream.add(payload);
  },

  /** Opens the reminder form or the notification page for one payload; anything else opens nothing. */
  async handlePayload(context: NotificationRouteContext, payload: string): Promise<void> {
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch (e) {
      debugPrint(`Notification payload is not JSON: ${String(e)}`);
      return;
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    const map = data as Record<string, unknown>;

    if (Object.prototype.hasOwnProperty.call(map, 'reminderId')) {
      try {
        const raw = map.reminderId;
        const id =
          typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
        if (!Number.isSafeInteger(id))
          throw new Error(`reminderId is not an integer: ${JSON.stringify(raw)}`);
        const reminder = await locator.get(ReminderRepository).getRemindersById(id);
        if (!reminder) return;
        if (context.isShown()) void context.navigator.push('/reminder-add-edit', { reminderId: id });
      } catch (e) {
        debugPrint(String(e));
      }
      return;
    }

    if (
      Object.prototype.hasOwnProperty.call(map, 'notification_title') &&
      Object.prototype.hasOwnProperty.call(map, 'content')
    ) {
      let title: string;
      let content: string;
      try {
        title = asText(map.notification_title, noTitleText(), 'notification_title');
        content = asText(map.content, noContentText(), 'content');
      } catch (e) {
        debugPrint(`Notification payload not routed: ${e instanceof Error ? e.message : 'bad field'}`);
        return;
      }
      if (context.isShown())
        void context.navigator.push('/notification', { notificationTitle: title, content });
    }
  },

  /**
   * The dashboard's subscription: each payload (the replayed one first) is routed while the page
   * lives. Returns the cancel function.
   */
  listenToNotifications(context: NotificationRouteContext): () => void {
    debugPrint('Listening to notifications stream');
    return NotificationStream.onClickNotificationStream.listen((payload) => {
      debugPrint('Stream onClickNotificationStream notification clicked');
      void NotificationStream.handlePayload(context, payload);
    });
  },

  /** Tests only. */
  resetForTests(): void {
    stream = null;
  },
};
