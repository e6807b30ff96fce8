import { debugPrint } from '../utils/logger';

export interface DayWatch {
  /** Compares the clock with the day last seen now (for a return to the foreground). */
  check(): void;
  cancel(): void;
}

/** Never sleeps longer than this: a device that slept or had its clock changed is caught up soon. */
const MAX_WAIT_MS = 15 * 60_000;
/** Fires a little after midnight, so the new day is certain by the clock's own reading. */
const AFTER_MIDNIGHT_MS = 500;

const dayOf = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();

/** Milliseconds from `now` until just after the next local midnight. */
export function msUntilNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(0, next.getTime() - now.getTime()) + AFTER_MIDNIGHT_MS;
}

/**
 * Calls `onDayChanged` once each time the local date moves on (or back) while the process runs:
 * at midnight, and at the first check after a sleep or a clock change.
 */
export function watchDayChange(
  onDayChanged: (previous: Date, current: Date) => void,
  now: () => Date = () => new Date(),
): DayWatch {
  let seen = now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;

  const check = () => {
    if (cancelled) return;
    const current = now();
    if (dayOf(current) !== dayOf(seen)) {
      const previous = seen;
      seen = current;
      try {
        onDayChanged(previous, current);
      } catch (e) {
        debugPrint(`Day change handler failed: ${String(e)}`);
      }
    }
    arm();
  };
  const arm = () => {
    clearTimeout(timer);
    if (!cancelled) timer = setTimeout(check, Math.min(MAX_WAIT_MS, msUntilNextDay(now())));
  };
  arm();
  return {
    check,
    cancel() {
      cancelled = true;
      clearTimeout(timer);
    },
  };
}
