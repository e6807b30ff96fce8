import type { CalendarPage } from '../../../config/calendar_page';

export interface VeilStep {
  veil: boolean;
  /** The last settled page index after this position. */
  settled: number;
  /** Whether the change is shown at once (otherwise at the next rebuild). */
  rebuild: boolean;
}

/**
 * The veil over the pager while a page is almost swiped in: from 95 % of a forward swipe, from 5 %
 * left of a backward one. A whole position, or a jump of more than one page, settles and clears it.
 */
export function pagerVeilStep(lastSettled: number, position: number | null): VeilStep {
  if (position === null || !Number.isFinite(position)) return { veil: false, settled: 0, rebuild: true };
  const t = Math.trunc(position);
  if (Number.isInteger(position) || Math.abs(lastSettled - t) > 1)
    return { veil: false, settled: t, rebuild: true };
  const f = Math.abs(position - t);
  return { veil: t < lastSettled ? f <= 0.05 : f >= 0.95, settled: lastSettled, rebuild: false };
}

/**
 * The first page of the screen's year and month; when the pages do not hold it (a year not published
 * yet, or one already past), the page of the nearest month, the earlier one on a tie; 0 when empty.
 */
export function _findInitialIndex(pages: readonly CalendarPage[], year: number, month: number): number {
  const i = pages.findIndex((p) => p.year === year && p.month === month);
  if (i >= 0) return i;
  const want = year * 12 + month;
  let best = 0;
  let bestDistance = Infinity;
  pages.forEach((p, k) => {
    const at = p.year * 12 + p.month;
    const distance = Math.abs(at - want) * 2 + (at > want ? 1 : 0);
    if (distance < bestDistance) {
      best = k;
      bestDistance = distance;
    }
  });
  return best;
}

/** Whether the pages hold the year and month (when not, the screen says so). */
export function holdsMonth(pages: readonly CalendarPage[], year: number, month: number): boolean {
  return pages.some((p) => p.year === year && p.month === month);
}

/** Whether a newly published list replaces the one in use. */
export function listDiffers(next: readonly CalendarPage[], inUse: readonly CalendarPage[]): boolean {
  if (next.length !== inUse.length) return true;
  return next.length > 0 && !next[0].equals(inUse[0]);
}
