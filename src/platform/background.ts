export interface PeriodicTaskRequest {
  uniqueName: string;
  taskName: string;
  frequencyMs: number;
  initialDelayMs: number;
  existingWorkPolicy: 'replace' | 'keep';
  backoff: { policy: 'linear' | 'exponential'; delayMs: number };
}

/** Runs one task; resolves true on success, false to be retried with back-off. */
export type BackgroundDispatcher = (taskName: string) => Promise<boolean>;

export interface BackgroundScheduler {
  initialize(dispatcher: BackgroundDispatcher): Promise<void>;
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
  cancel(uniqueName: string): Promise<void>;
}
