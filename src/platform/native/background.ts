import type { BackgroundDispatcher, BackgroundScheduler, PeriodicTaskRequest } from '../background';
import { call } from './errors';
import type { BackgroundTasksPlugin } from './plugins';

/**
 * WorkManager periodic work (the app's BackgroundTasks plugin). When a task is due the worker
 * sends "taskDue" to the page and waits for `finishTask`; the plugin holds that event until a
 * listener exists, so a run that starts the app's page still reaches the dispatcher.
 */
export class WorkManagerScheduler implements BackgroundScheduler {
  private dispatcher: BackgroundDispatcher | null = null;
  private listening: Promise<unknown> | null = null;

  constructor(private readonly plugin: BackgroundTasksPlugin) {}

  async initialize(dispatcher: BackgroundDispatcher): Promise<void> {
    this.dispatcher = dispatcher;
    await (this.listening ??= this.plugin.addListener('taskDue', ({ taskName, runId }) => {
      void this.run(taskName, runId);
    }));
  }

  private async run(taskName: string, runId: string): Promise<void> {
    let success = false;
    try {
      success = this.dispatcher ? await this.dispatcher(taskName) : false;
    } catch (e) {
      console.log(`Background task ${taskName} failed: ${String(e)}`);
    }
    await this.plugin
      .finishTask({ runId, success })
      .catch((e) => console.log(`Background task ${taskName}: could not report the end: ${String(e)}`));
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    if (!(request.frequencyMs > 0) || !(request.initialDelayMs >= 0) || !(request.backoff.delayMs >= 0))
      throw new Error(`Invalid periodic task ${request.uniqueName}`);
    await call(`Registering ${request.uniqueName}`, () =>
      this.plugin.registerPeriodicTask({
        uniqueName: request.uniqueName,
        taskName: request.taskName,
        frequencyMs: Math.round(request.frequencyMs),
        initialDelayMs: Math.round(request.initialDelayMs),
        existingWorkPolicy: request.existingWorkPolicy,
        backoff: { policy: request.backoff.policy, delayMs: Math.round(request.backoff.delayMs) },
      }),
    );
  }

  async cancel(uniqueName: string): Promise<void> {
    await call(`Cancelling ${uniqueName}`, () => this.plugin.cancel({ uniqueName }));
  }
}
