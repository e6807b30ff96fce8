import type { BackgroundDispatcher, BackgroundScheduler, PeriodicTaskRequest } from '../background';

/** Runs due periodic tasks while the page is open (timers); registers periodic background sync where offered. */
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
    try {
      const reg = await navigator.serviceWorker?.getRegistration();
      const periodic = (
        reg as unknown as {
          periodicSync?: { register(tag: string, o: { minInterval: number }): Promise<void> };
        }
      )?.periodicSync;
      await periodic?.register(request.taskName, { minInterval: request.frequencyMs });
    } catch {
      // Periodic background sync is optional (installed apps in some browsers only).
    }
  }

  async cancel(uniqueName: string): Promise<void> {
    const t = this.timers.get(uniqueName);
    if (t) clearTimeout(t);
    this.timers.delete(uniqueName);
  }
}
