import type { PushHandlers, PushMessage, PushPermission, PushPlatform } from '../push';

/** Push without messaging options in the build: nothing is sent or received; every call says so. */
export class UnconfiguredWebPush implements PushPlatform {
  async initialize(_handlers: PushHandlers): Promise<void> {
    console.log('[push] not configured in this build (no messaging options)');
  }
  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const p =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined';
  }
  async getToken(): Promise<string | null> {
    console.log('[push] not configured: no device token');
    return null;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    console.log(`[push] not configured: topic ${topic} not subscribed`);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  /** Messages outside the foreground would reach the service worker; none arrive without a back end. */
  setBackgroundMessageHandler(): void {
    console.log('[push] not configured: no background messages');
  }
}
