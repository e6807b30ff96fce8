import type { AppUpdate, UpdateInfo } from '../app_update';

const quietMs = 1500;
const firstVisitLimitMs = 10_000;

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/** Runs `run` once no request of the page has started or ended for `quiet` ms, or after `limit` ms. */
function whenNetworkQuiet(quiet: number, limit: number, run: () => void): void {
  let done = false;
  let timer = 0;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    clearTimeout(cap);
    observer?.disconnect();
    run();
  };
  const rearm = () => {
    clearTimeout(timer);
    timer = window.setTimeout(finish, quiet);
  };
  const cap = window.setTimeout(finish, limit);
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver(rearm);
    observer.observe({ type: 'resource' });
  } catch {
    observer = null;
  }
  rearm();
}

/** A waiting service worker is the "newer version" of the web app. */
export class ServiceWorkerUpdate implements AppUpdate {
  private waiting: ServiceWorker | null = null;
  private registered = false;

  /**
   * Registers the offline worker of a production build once the page has loaded (the caller waits
   * for the first screen). On a first visit its precaching would still share a slow link with the
   * first screen's pictures, so it waits until the page's own requests have been quiet for a
   * moment (at most `firstVisitLimitMs`).
   */
  prepareOffline(): void {
    if (this.registered || import.meta.env?.DEV || !('serviceWorker' in navigator)) return;
    this.registered = true;
    const go = () =>
      void navigator.serviceWorker
        .register('/sw.js', { scope: '/' })
        .catch((e) => console.log(`Service worker not registered: ${String(e)}`));
    const firstVisit = !navigator.serviceWorker.controller;
    afterLoad(() => (firstVisit ? whenNetworkQuiet(quietMs, firstVisitLimitMs, go) : go()));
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
