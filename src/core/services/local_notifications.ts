import { platform } from '../../platform/platform';

/** On-device notifications: channels, shown pushes and scheduled reminders. */
export class LocalNotifications {
  static async initialize(): Promise<void> {
    await platform().notifications.initialize(() => undefined);
  }
}
