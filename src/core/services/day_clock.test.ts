import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { msUntilNextDay, watchDayChange } from './day_clock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const key = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('day change watch', () => {
  it('fires once just after midnight on 31 December and again the next midnight', () => {
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 50));
    const seen: string[] = [];
    const watch = watchDayChange((prev, cur) => seen.push(`${key(prev)} > ${key(cur)}`));
    vi.advanceTimersByTime(9_000);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(2_000);
    expect(seen).toEqual(['2026-12-31 > 2027-1-1']);
    vi.advanceTimersByTime(24 * 3600_000);
    expect(seen).toEqual(['2026-12-31 > 2027-1-1', '2027-1-1 > 2027-1-2']);
    watch.cancel();
    vi.advanceTimersByTime(48 * 3600_000);
    expect(seen).toHaveLength(2);
  });

  it('notices a clock set forward between its waits, at a check or within a quarter hour', () => {
    vi.setSystemTime(new Date(2026, 5, 10, 9, 0));
    const seen: string[] = [];
    const watch = watchDayChange((_p, cur) => seen.push(key(cur)));
    vi.setSystemTime(new Date(2027, 0, 3, 9, 0));
    watch.check();
    expect(seen).toEqual(['2027-1-3']);
    watch.check();
    expect(seen).toEqual(['2027-1-3']);
    vi.setSystemTime(new Date(2027, 0, 5, 9, 0));
    vi.advanceTimersByTime(15 * 60_000);
    expect(seen).toEqual(['2027-1-3', '2027-1-5']);
    watch.cancel();
  });

  it('keeps watching after a handler that throws', () => {
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
    let calls = 0;
    const watch = watchDayChange(() => {
      calls++;
      throw new Error('boom');
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.advanceTimersByTime(24 * 3600_000 + 2_000);
    expect(calls).toBe(2);
    watch.cancel();
  });

  it.each([
    [new Date(2026, 11, 31, 23, 59, 50), 10_500],
    [new Date(2026, 2, 1, 0, 0, 0), 24 * 3600_000 + 500],
  ])('waits from %s until just after midnight', (now, ms) => {
    expect(msUntilNextDay(now)).toBe(ms);
  });
});
