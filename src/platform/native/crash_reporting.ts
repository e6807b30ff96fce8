import type {
  CustomKeyAndValue,
  FirebaseCrashlyticsPlugin,
  StackFrame,
} from '@capacitor-firebase/crashlytics';
import type { CrashReporting } from '../crash_reporting';
import { errorMessage } from './errors';

export type CrashlyticsApi = Pick<
  FirebaseCrashlyticsPlugin,
  'log' | 'setCustomKey' | 'recordException' | 'sendUnsentReports'
>;

function keyOf(key: string, value: string | number | boolean): CustomKeyAndValue {
  if (typeof value === 'boolean') return { key, value, type: 'boolean' };
  if (typeof value === 'number') return { key, value, type: Number.isInteger(value) ? 'long' : 'double' };
  return { key, value, type: 'string' };
}

/** Frames of a V8 stack ("    at fn (file:line:col)" or "    at file:line:col"). */
export function parseStack(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/.exec(line);
    if (m) frames.push({ functionName: m[1] ?? '<anonymous>', fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

/**
 * Firebase Crashlytics. A script error cannot end the app as a native crash would, so a fatal
 * error is recorded like the others with the key "fatal" set, and the reports are sent at once
 * (the app may not live to send them later). Calls nobody waits for never throw.
 */
export class FirebaseCrashReporting implements CrashReporting {
  constructor(private readonly crashlytics: CrashlyticsApi) {}

  log(line: string): void {
    void this.crashlytics.log({ message: line }).catch(() => undefined);
  }

  setCustomKey(key: string, value: string | number | boolean): void {
    void this.crashlytics.setCustomKey(keyOf(key, value)).catch(() => undefined);
  }

  async recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; reason?: string },
  ): Promise<void> {
    const text = errorMessage(error);
    const message = options.reason ? `${options.reason}: ${text}` : text;
    const frames = parseStack(stack ?? (error instanceof Error ? error.stack : undefined));
    await this.crashlytics.recordException({
      message,
      keysAndValues: [keyOf('fatal', options.fatal)],
      ...(frames.length > 0 ? { stacktrace: frames } : {}),
    });
    if (options.fatal) await this.crashlytics.sendUnsentReports();
  }
}
