import type { CrashReporting } from '../../platform/crash_reporting';

export type LogLevel = 'info' | 'warning' | 'error';

export interface LogLine {
  level: LogLevel;
  message: string;
  time: number;
}

/** Prints each line and keeps the most recent ones in memory (the app's log sink). */
export class LogSink {
  static readonly historySize = 500;
  readonly history: LogLine[] = [];

  write(level: LogLevel, message: string): void {
    this.history.push({ level, message, time: Date.now() });
    if (this.history.length > LogSink.historySize) this.history.shift();
    const line = `[${level.toUpperCase()}] ${message}`;
    if (level === 'error') console.error(line);
    else if (level === 'warning') console.warn(line);
    else console.info(line);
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
