/**
 * Defines crash reporting: log lines, custom keys, and errors marked fatal or not.
 */
export interface CrashReporting {
  log(line: string): void;
  setCustomKey(key: string, value: string | number | boolean): void;
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; reason?: string },
  ): Promise<void>;
}
