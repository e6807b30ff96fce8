import type { BackgroundDispatcher, BackgroundScheduler, PeriodicTaskRequest } from '../background';

/**
 * Runs due periodic tasks while the page is open (timers). The tasks need the page's almanac and
 * registry, so nothing is registered with the service worker, which could not run them.
 */
export class WebBackgroundScheduler implements BackgroundScheduler {
  private dispatcher: BackgroundDispatcher | null = null;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  async initialize(dispatcher: BackgroundDispatcher): Promise<void> {
    this.dispatcher = dispatcher;
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    if (request.existingWorkPolicy === 'keep' && this.timers.has(request.uniqueName)) return;
    await this.cancel(request.uniqueName);
    let failures = 0;
    const run = async () => {
      const ok = this.dispatcher ? await this.dispatcher(request.taskName).catch(() => false) : false;
      failures = ok ? 0 : failures + 1;
      const delay = ok
        ? request.frequencyMs
        : request.backoff.policy === 'linear'
          ? request.backoff.delayMs * failures
          : request.backoff.delayMs * 2 ** (failures - 1);
      this.timers.set(request.uniqueName, setTimeout(run, delay));
    };
    this.timers.set(request.uniqueName, setTimeout(run, request.initialDelayMs));
  }

  async cancel(uniqueName: string): Promise<void> {
    const t = this.timers.get(uniqueName);
    if (t) clearTimeout(t);
    this.timers.delete(uniqueName);
  }
}
