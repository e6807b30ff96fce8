import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushHandlers, PushMessage, PushPermission, PushPlatform } from '../push';
import { call } from './errors';

export type MessagingApi = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'addListener'
>;

/** The plugin's notification as the app's message: data values as texts, the block only when it has text. */
export function toPushMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) {
      if (v === null || v === undefined) continue;
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  const hasBlock = (n.title ?? null) !== null || (n.body ?? null) !== null;
  return {
    messageId: n.id,
    notification: hasBlock
      ? { title: n.title ?? null, body: n.body ?? null, imageUrl: n.image ?? null }
      : null,
    data,
  };
}

/**
 * Firebase Cloud Messaging through the Capacitor plugin.
 * - While the app runs, every message arrives on one listener; one that comes while the app is
 *   in the background goes to the background handler, the others to the foreground handler.
 *   With the app not running, the system draws messages that carry a notification block;
 *   data-only messages then wait for the next start of the app.
 * - The plugin keeps the tap that launched the app until a tap listener exists, so it reaches
 *   `onMessageOpenedApp` during `initialize`; `getInitialMessage` therefore has nothing more to give.
 */
export class FirebaseMessagingPush implements PushPlatform {
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private initialized = false;

  constructor(
    private readonly messaging: MessagingApi,
    private readonly isForeground: () => boolean,
  ) {}

  async initialize(handlers: PushHandlers): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await this.messaging.addListener('notificationReceived', ({ notification }) => {
      const message = toPushMessage(notification);
      if (this.isForeground() || !this.background) {
        handlers.onForegroundMessage(message);
        return;
      }
      this.background(message).catch((e) => console.log(`Background message handler failed: ${String(e)}`));
    });
    await this.messaging.addListener('notificationActionPerformed', ({ notification }) =>
      handlers.onMessageOpenedApp(toPushMessage(notification)),
    );
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await call('Requesting notification permission', () =>
      this.messaging.requestPermissions(),
    );
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  /** Failures are passed on, so the caller's retries see them. */
  async getToken(): Promise<string | null> {
    const { token } = await call('Getting the messaging token', () => this.messaging.getToken());
    return token ? token : null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await call(`Subscribing to ${topic}`, () => this.messaging.subscribeToTopic({ topic }));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }
}
