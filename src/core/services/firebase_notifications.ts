import { platform } from '../../platform/platform';

/** Push messages of the flavour's topic. */
export class FirebaseNotifications {
  static async initialize(): Promise<void> {
    await platform().push.initialize({
      onForegroundMessage: () => undefined,
      onMessageOpenedApp: () => undefined,
    });
  }
}
