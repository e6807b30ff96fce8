import type { AppUpdate, UpdateInfo } from '../app_update';

/** A waiting service worker is the "newer version" of the web app. */
export class ServiceWorkerUpdate implements AppUpdate {
  private waiting: ServiceWorker | null = null;

  /** Registers the offline worker of a production build. */
  register(): void {
    if (import.meta.env?.DEV || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((e) => console.log(`Service worker not registered: ${String(e)}`));
  }

  async check(): Promise<UpdateInfo> {
    const none = { available: false, version: '', releaseNotes: '' };
    if (!('serviceWorker' in navigator)) return none;
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg) return none;
    await reg.update().catch(() => undefined);
    this.waiting = reg.waiting;
    if (!this.waiting) return none;
    return {
      available: true,
      version: new URL(this.waiting.scriptURL).search || 'new',
      releaseNotes: 'A newer version of the app is ready.',
    };
  }

  async apply(): Promise<void> {
    if (!this.waiting) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    this.waiting.postMessage({ type: 'SKIP_WAITING' });
  }
}
