import type { PushMessage, PushPermission, PushPlatform } from '../../platform/push';
import { hasPlatform, platform, setPlatform } from '../../platform/platform';
import { Config } from '../config/config';
import { ServiceRegistry } from '../di/locator';
import { setupLocator } from '../di/setup_locator';
import { debugPrint, Logger } from '../utils/logger';
import { LocalNotifications } from './local_notifications';
import { NotificationStream } from './notification_stream';
import { updateTithiWidget } from './widget_updater';

export interface NotificationSettings {
  authorizationStatus: PushPermission;
}

export const tokenRetryDelayMs = 10_000;

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let messaging: PushPlatform | null = null;
let wait: (ms: number) => Promise<void> = realWait;

/** The messaging client, taken once on first use. */
function client(): PushPlatform {
  return (messaging ??= platform().push);
}

function hasText(data: Record<string, string>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key) && typeof data[key] === 'string';
}

/** Push messages of the flavour's topic: silent widget refreshes, notifications the app draws, taps. */
export class FirebaseNotifications {
  static async initialize(): Promise<void> {
    const push = client();
    await push.initialize({
      onForegroundMessage: (m) =>
        FirebaseNotifications._handleForegroundNotification(m).catch((e: unknown) =>
          debugPrint(`Foreground message not handled: ${String(e)}`),
        ),
      onMessageOpenedApp: (m) => FirebaseNotifications._handleNotificationClick(m),
    });
    push.setBackgroundMessageHandler((m) => FirebaseNotifications._backgroundMessageHandler(m));
    const initial = await push.getInitialMessage();
    if (initial) FirebaseNotifications._handleNotificationClick(initial);
  }

  static async requestFirebaseNotificationPermissions(): Promise<NotificationSettings> {
    const status = await client().requestPermission();
    debugPrint(`Notification permission status: ${status}`);
    return { authorizationStatus: status };
  }

  /**
   * The device's token; a failed request is tried again every 10 s, `maxRetires` more times.
   * A service that answers without a token (none configured) is not retried.
   */
  static async getDeviceToken(maxRetires = 3): Promise<string | null> {
    try {
      return await client().getToken();
    } catch (e) {
      debugPrint(`failed to get device token${e instanceof Error ? e.message : String(e)}`);
      if (maxRetires <= 0) return null;
      debugPrint('try after 10 sec');
      await wait(tokenRetryDelayMs);
      return FirebaseNotifications.getDeviceToken(maxRetires - 1);
    }
  }

  /** Started, not waited for; a failure is only printed. */
  static subscribeToTopics(): void {
    const topic = Config.androidTopic;
    void client()
      .subscribeToTopic(topic)
      .catch((e: unknown) => debugPrint(`Topic subscription ${topic} failed: ${String(e)}`));
  }

  static isSilentNotification(message: PushMessage): boolean {
    return !message.notification && message.data?.silent === 'true';
  }

  static _handleNotificationClick(message: PushMessage): void {
    NotificationStream.sendPayload(JSON.stringify(message.data ?? {}));
  }

  static async _handleForegroundNotification(message: PushMessage): Promise<void> {
    debugPrint('Message received _handleForegroundNotification');
    const data = message.data ?? {};
    if (FirebaseNotifications.isSilentNotification(message)) {
      debugPrint('This is a silent foreground notification');
      await updateTithiWidget();
      return;
    }
    const payload = JSON.stringify(data);
    if (hasText(data, 'notification_title') || hasText(data, 'notification_message')) {
      await LocalNotifications.showNotification(
        data.notification_title ?? '',
        data.notification_message ?? '',
        payload,
        data.big_picture_url,
        data.app_icon_url,
      );
    } else if (message.notification) {
      await LocalNotifications.showNotification(
        message.notification.title ?? '',
        message.notification.body ?? '',
        payload,
      );
    }
  }

  /**
   * Runs where the app has not started (the registry is empty): a silent message builds a registry
   * of its own before the widget refresh. A message with a notification block is the platform's to draw.
   */
  static async _backgroundMessageHandler(message: PushMessage): Promise<void> {
    debugPrint('Message received _backgroundMessageHandler');
    if (!hasPlatform()) {
      const { createPlatform } = await import('../../platform/index');
      setPlatform(await createPlatform());
    }
    const data = message.data ?? {};
    if (FirebaseNotifications.isSilentNotification(message)) {
      debugPrint('This is a silent background notification');
      const registry = new ServiceRegistry();
      await setupLocator(registry);
      await updateTithiWidget(registry);
      return;
    }
    if (message.notification) return;
    if (!hasText(data, 'notification_title') || !hasText(data, 'notification_message')) return;
    await LocalNotifications.showNotification(
      data.notification_title,
      data.notification_message,
      JSON.stringify(data),
      data.big_picture_url,
      data.app_icon_url,
    );
  }

  /** Tests only: the wait between token attempts, and a fresh client lookup. */
  static setWaitForTests(fn: ((ms: number) => Promise<void>) | null): void {
    wait = fn ?? realWait;
  }

  static resetForTests(): void {
    messaging = null;
    wait = realWait;
  }
}

/**
 * The dashboard's sequence after its first frame: permission, then (only when granted) the token
 * and the topic. The token itself is never logged.
 */
export async function requestNotificationPermissionsAndSubscribe(): Promise<void> {
  const settings = await FirebaseNotifications.requestFirebaseNotificationPermissions();
  if (settings.authorizationStatus !== 'authorized') {
    Logger.warning('Notification permissions not granted');
    return;
  }
  Logger.info('DASHBOARD FirebaseNotifications.getDeviceToken');
  const token = await FirebaseNotifications.getDeviceToken();
  Logger.info(`DASHBOARD FCM Token retrieved: ${token != null}`);
  Logger.info('DASHBOARD FirebaseNotifications subscribeToTopics');
  FirebaseNotifications.subscribeToTopics();
}
