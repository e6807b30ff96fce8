/*
 * Checks the calendar grid arithmetic without rendering anything: where a day lands, which day a
 * tap hits, how a fitted image maps to percent, and the mark, zoom and text helpers. Layouts are
 * compared with what the built-in `Date` gives, so the expected values come from a second source.
 * The tap tests feed an array from `setupMonthArray` into `getDateFromClick`, so they rely on the
 * layout being right.
 */
import { describe, expect, it, test } from 'vitest';
import {
  COLUMN_WIDTH,
  GRID_LEFT,
  GRID_TOP,
  ROW_HEIGHT,
  dayKey,
  daysInMonth,
  doubleTapTarget,
  fitScale,
  getDateFromClick,
  getInitialRow,
  progressPercentText,
  setupMonthArray,
  tapToPercent,
  todayMarkRect,
} from './month_grid';

const page = (year: number, month: number) => ({ year, month });
/** Centre of a grid cell, in percent. */
const cellCentre = (row: number, column: number) => ({
  px: GRID_LEFT + column * COLUMN_WIDTH + COLUMN_WIDTH / 2,
  py: GRID_TOP + row * ROW_HEIGHT + ROW_HEIGHT / 2,
});

describe('month layout', () => {
  // Every month of four years covers all seven first weekdays, 28 to 31 days and the century rules.
  const months = [2000, 2026, 2028, 2100].flatMap((year) =>
    Array.from({ length: 12 }, (_, i) => ({ year, month: i + 1 })),
  );

  test.each(months)('$year-$month: every day in its weekday row and week column', ({ year, month }) => {
    // The fixed 1990 date keeps the result independent of the clock; it matches none of the listed
    // years.
    const { monthArray } = setupMonthArray(page(year, month), new Date(1990, 0, 1));
    // Day 0 of a month is the last day of the month before it, and `Date` counts months from 0, so
    // `new Date(2026, 2, 0)` is 28 February 2026.
    const days = new Date(year, month, 0).getDate();
    expect(daysInMonth(month, year)).toBe(days);
    const first = new Date(year, month - 1, 1).getDay();
    expect(getInitialRow(page(year, month))).toBe(first);
    const expected = Array.from({ length: 7 }, () => [0, 0, 0, 0, 0]);
    for (let d = 1; d <= days; d++) {
      const row = new Date(year, month - 1, d).getDay();
      // The empty cells before the 1st count as days too. For 30 August 2026 `first` is 6, so (29
      // + 6) / 7 gives week 5, and `% 5` wraps it to column 0.
      const column = Math.floor((d - 1 + first) / 7) % 5;
      expected[row][column] = d;
    }
    expect(monthArray).toEqual(expected);
  });

  it.each([
    // [year, month, first weekday, days]
    [2026, 2, 0, 28], // Sunday
    [2026, 6, 1, 30], // Monday
    [2026, 12, 2, 31], // Tuesday
    [2026, 4, 3, 30], // Wednesday
    [2026, 1, 4, 31], // Thursday
    [2026, 5, 5, 31], // Friday
    [2026, 8, 6, 31], // Saturday
    [2000, 2, 2, 29],
    [2028, 2, 2, 29],
    [2100, 2, 1, 28],
  ])('%i-%i starts on weekday %i with %i days', (year, month, first, days) => {
    expect(getInitialRow(page(year, month))).toBe(first);
    expect(daysInMonth(month, year)).toBe(days);
  });

  it('puts the sixth week into the first column, where the first week left cells empty', () => {
    // August 2026: 1st a Saturday, 31 days.
    const aug = setupMonthArray(page(2026, 8), new Date(1990, 0, 1)).monthArray;
    expect(aug[6][0]).toBe(1);
    expect(aug[0][1]).toBe(2);
    expect(aug[0][0]).toBe(30);
    expect(aug[1][0]).toBe(31);
    expect(aug[2][0]).toBe(0);
    // May 2026: 1st a Friday, 31 days: only the 31st wraps.
    const may = setupMonthArray(page(2026, 5), new Date(1990, 0, 1)).monthArray;
    expect(may[0][0]).toBe(31);
    expect(may[1][0]).toBe(0);
    expect(may[5][0]).toBe(1);
  });

  it("marks today's cell only on the page of today's month", () => {
    // Month index 7 is August. The 31st falls in the sixth week, so the mark must land in a
    // wrapped cell; the other two pages share just the year or just the month with today.
    const today = new Date(2026, 7, 31, 15, 0);
    expect(setupMonthArray(page(2026, 8), today).todayCell).toEqual({ row: 1, column: 0 });
    expect(setupMonthArray(page(2026, 7), today).todayCell).toBeNull();
    expect(setupMonthArray(page(2025, 8), today).todayCell).toBeNull();
  });

  it('treats a page without a valid month as starting on Sunday', () => {
    // Months 0 and 13 do not parse; the error is caught and logged inside, and row 0 comes back
    // instead of an exception.
    expect(getInitialRow(page(2026, 0))).toBe(0);
    expect(getInitialRow(page(0, 13))).toBe(0);
  });
});

describe('tap to date', () => {
  const { monthArray } = setupMonthArray(page(2026, 3), new Date(1990, 0, 1)); // 1 March 2026 is a Sunday

  it('reads the day at the centre of every cell', () => {
    for (let row = 0; row < 7; row++)
      for (let column = 0; column < 5; column++) {
        const { px, py } = cellCentre(row, column);
        expect(getDateFromClick(monthArray, px, py)).toBe(monthArray[row][column]);
      }
    const { px, py } = cellCentre(4, 0);
    expect(getDateFromClick(monthArray, px, py)).toBe(5);
  });

  // The left and top limits are exclusive. At 99.99 the column is floor(89.99 / 18) = 4, while 100
  // gives 5 and is outside; the grid ends at 44.7205 + 7 * 6.5217 = 90.3724, just short of the
  // 90.38 tried here.
  it.each([
    ['left edge exactly', 10, 50, -1],
    ['just right of the left edge', 10.0001, 50, 1],
    ['top edge exactly', 20, 44.7205, -1],
    ['just below the top edge', 20, 44.7206, 1],
    ['right edge of the image', 100, 50, -1],
    ['just inside the right edge', 99.99, 50, 29],
    ['below the grid', 50, 90.38, -1],
    ['above the grid', 50, 10, -1],
  ])('%s (%f %%, %f %%)', (_name, px, py, expected) => {
    expect(getDateFromClick(monthArray, px, py)).toBe(expected);
  });

  it('gives 0 on an empty cell', () => {
    // March 2026 ends on a Tuesday: the fifth week's Wednesday is empty.
    const { px, py } = cellCentre(3, 4);
    expect(monthArray[3][4]).toBe(0);
    expect(getDateFromClick(monthArray, px, py)).toBe(0);
  });

  it('maps a tap on a letterboxed, fitted image to percent of the image', () => {
    // A 1000 x 2000 image in a 412 x 700 box: fitted by height, 350 wide, centred with 31 px beside it.
    const s = fitScale(412, 700, 1000, 2000);
    expect(s).toBeCloseTo(0.35);
    expect(tapToPercent(31 + 175, 350, 412, 700, 1000, 2000, s)).toEqual({ px: 50, py: 50 });
    // Taps beside the image are pulled to its edges.
    expect(tapToPercent(5, 350, 412, 700, 1000, 2000, s).px).toBe(0);
    expect(tapToPercent(410, 350, 412, 700, 1000, 2000, s).px).toBe(100);
  });
});

describe('drawing and zoom helpers', () => {
  it("pulls the mark's far edges in by the factor 0.995", () => {
    // The arguments are column first, then row, the reverse of `cellCentre`. The factor scales the
    // whole coordinate, not the cell's width: the right edge moves from 640 to 636.8.
    const r = todayMarkRect(2, 3, 1000, 2000);
    expect(r.left).toBeCloseTo(460);
    expect(r.top).toBeCloseTo((3 * ROW_HEIGHT + GRID_TOP) * 20);
    expect(r.right).toBeCloseTo(64 * 0.995 * 10);
    expect(r.bottom).toBeCloseTo((4 * ROW_HEIGHT + GRID_TOP) * 0.995 * 20);
  });

  it('zooms three times around the finger, and back to 1 from any zoom', () => {
    // The offset is -2 times the point, so 100 * 3 - 200 = 100: the tapped spot stays where it
    // was.
    expect(doubleTapTarget({ scale: 1, positionX: 0, positionY: 0 }, { x: 100, y: 40 })).toEqual({
      scale: 3,
      positionX: -200,
      positionY: -80,
    });
    // Each of these differs from the resting state in scale or position, even the one at scale 1
    // shifted by 5, so the tap resets instead of zooming in.
    for (const current of [
      { scale: 3, positionX: -200, positionY: -80 },
      { scale: 1.3, positionX: 0, positionY: 0 },
      { scale: 1, positionX: -5, positionY: 0 },
      { scale: 0.8, positionX: 40, positionY: 80 },
    ])
      expect(doubleTapTarget(current, { x: 100, y: 40 })).toEqual({ scale: 1, positionX: 0, positionY: 0 });
  });

  it.each([
    [0, '0%'],
    [0.29, '29%'],
    [0.5, '50%'],
    [0.999, '99%'],
    [1, '100%'],
    [-1, '0%'],
    [Number.NaN, '0%'],
  ])('progress %f shows %s', (p, text) => expect(progressPercentText(p)).toBe(text));

  it('writes the day key with two-digit day and month', () => {
    expect(dayKey(5, page(2026, 3))).toBe('05-03-2026');
    expect(dayKey(31, page(2026, 12))).toBe('31-12-2026');
  });
});
