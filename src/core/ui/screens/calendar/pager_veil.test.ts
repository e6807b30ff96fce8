/*
 * Pins the pure functions that steer the month pager: when the veil shows during a swipe, which
 * page opens first, and when a new list replaces the old. Positions and months are fed straight
 * in, so no pager has to be rendered. The month cases share a twelve-page year, with a doubled and
 * a gapped list derived from it.
 */
import { describe, expect, it } from 'vitest';
import { CalendarPage } from '../../../config/calendar_page';
import { _findInitialIndex, holdsMonth, listDiffers, pagerVeilStep } from './pager_veil';

const pages = Array.from(
  { length: 12 },
  (_, i) => new CalendarPage({ year: 2026, month: i + 1, title: `M${i + 1}` }),
);

describe('pager veil', () => {
  it.each([
    // [last settled, position, veil, settled, shown at once]
    [5, 5, false, 5, true], // whole: settles
    [5, 5.5, false, 5, false],
    [5, 5.95, true, 5, false], // forward past 95 %
    [5, 5.94, false, 5, false],
    [5, 4.96, false, 5, false], // backward, barely started
    [5, 4.05, true, 5, false], // backward, 5 % from the end
    [0, 9.3, false, 9, true], // a jump of many pages settles at once
    [0, -0.2, false, 0, false], // pulled past the first page
  ])('settled %f at %f: veil %s', (s, p, veil, settled, rebuild) => {
    // The two boundary rows rely on rounding: 5.95 - 5 comes out just above 0.95, and 4.05 - 4
    // just below 0.05.
    expect(pagerVeilStep(s, p)).toEqual({ veil, settled, rebuild });
  });

  it('clears the veil when the position is unknown', () => {
    expect(pagerVeilStep(4, null)).toEqual({ veil: false, settled: 0, rebuild: true });
  });
});

describe('opening month', () => {
  const twoYears = [...pages, ...pages.map((p) => new CalendarPage({ ...p.toJson(), year: 2027 }))];
  // Leaves May at index 4 and August at 5. Distances are doubled, plus 1 for later months: for
  // June, May scores 2 and August 5; for July, August scores 3 and May 4.
  const gapped = pages.filter((p) => p.month !== 6 && p.month !== 7);
  it.each([
    ['the month itself', pages, 2026, 6, 5],
    ['the month itself, in the second year', twoYears, 2027, 3, 14],
    ['a later year: its last month', pages, 2027, 6, 11],
    ['an earlier year: its first month', pages, 2025, 12, 0],
    ['a missing month: the earlier neighbour on a tie', gapped, 2026, 6, 4],
    ['a missing month: the nearer neighbour', gapped, 2026, 7, 5],
    ['no pages', [], 2026, 6, 0],
  ])('opens on %s', (_what, list, year, month, index) => {
    expect(_findInitialIndex(list, year, month)).toBe(index);
    // The page found is the wanted month exactly when the list holds it; otherwise it is a
    // neighbour, or undefined for an empty list.
    expect(holdsMonth(list, year, month)).toBe(list[index]?.year === year && list[index]?.month === month);
  });

  it('takes a new list only when its length or first page differs', () => {
    expect(listDiffers(pages, [])).toBe(true);
    expect(listDiffers([], [])).toBe(false);
    // Rebuilt pages are new objects with equal content, so this shows that the comparison goes by
    // value.
    expect(
      listDiffers(
        pages.map((p) => new CalendarPage(p.toJson())),
        pages,
      ),
    ).toBe(false);
    expect(listDiffers([new CalendarPage({ year: 2027, month: 1 }), ...pages.slice(1)], pages)).toBe(true);
  });
});
