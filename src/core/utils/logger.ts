import type { CrashReporting } from '../../platform/crash_reporting';

export type LogLevel = 'info' | 'warning' | 'error';

export interface LogLine {
  level: LogLevel;
  message: string;
  time: number;
}

/** Runs `flush` later, or answers false when it must run now. */
type IdleScheduler = (flush: () => void) => boolean;

/** When the page is next idle, after the frame being built (where there is no idle time: at once). */
const whenIdle: IdleScheduler = (flush) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle !== 'function') return false;
  idle(flush, { timeout: 500 });
  return true;
};

/**
 * Keeps the most recent lines in memory (the app's log sink) and prints them. Information and
 * warnings are printed in one batch when the page is idle; an error prints at once, after the
 * lines queued before it, so the console keeps the order.
 */
export class LogSink {
  static readonly historySize = 500;
  readonly history: LogLine[] = [];
  private queued: LogLine[] = [];

  constructor(private readonly schedule: IdleScheduler = whenIdle) {}

  write(level: LogLevel, message: string): void {
    const line = { level, message, time: Date.now() };
    this.history.push(line);
    if (this.history.length > LogSink.historySize) this.history.shift();
    this.queued.push(line);
    if (level === 'error') this.flush();
    else if (this.queued.length === 1 && !this.schedule(() => this.flush())) this.flush();
  }

  /** Prints every queued line now. */
  flush(): void {
    const lines = this.queued;
    this.queued = [];
    for (const { level, message } of lines) {
      const text = `[${level.toUpperCase()}] ${message}`;
      if (level === 'error') console.error(text);
      else if (level === 'warning') console.warn(text);
      else console.info(text);
    }
  }
}

let sink: LogSink | null = null;
let crashlyticsReady = false;
let crashReporting: (() => CrashReporting | null) | null = null;

export class Logger {
  static get sink(): LogSink {
    return (sink ??= new LogSink());
  }

  /** Start-up calls this once the crash-reporting service can take log lines. */
  static markCrashlyticsReady(): void {
    crashlyticsReady = true;
  }

  /** Tells the logger how to reach the crash-reporting service ("the default app"). */
  static attachCrashReporting(resolve: () => CrashReporting | null): void {
    crashReporting = resolve;
  }

  static info(message: string): void {
    Logger.sink.write('info', message);
    Logger._logToCrashlytics(`INFO: ${message}`);
  }

  static error(message: string): void {
    Logger.sink.write('error', message);
    Logger._logToCrashlytics(`ERROR: ${message}`);
  }

  static warning(message: string): void {
    Logger.sink.write('warning', message);
    Logger._logToCrashlytics(`WARNING: ${message}`);
  }

  static _logToCrashlytics(line: string): void {
    if (!Logger._canUseCrashlytics()) return;
    try {
      crashReporting?.()?.log(line);
    } catch {
      // the crash log never fails the caller
    }
  }

  static _canUseCrashlytics(): boolean {
    if (crashlyticsReady) return true;
    try {
      if (crashReporting?.()) {
        crashlyticsReady = true;
        return true;
      }
    } catch {}
    return false;
  }

  /** Tests only. */
  static resetForTests(): void {
    sink = null;
    crashlyticsReady = false;
    crashReporting = null;
  }
}

/** Plain debug-console output that never reaches the crash log. */
export function debugPrint(message: string): void {
  console.log(message);
}
