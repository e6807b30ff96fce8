import { isValid, parse } from 'date-fns';
import type { CalendarPage } from '../../../../config/calendar_page';
import { debugPrint } from '../../../../utils/logger';
import { dayKeyOf } from '../../../../utils/day_key';

// Where the date grid sits on a printed calendar page, in percent of the image's width and height.
export const GRID_LEFT = 10;
export const COLUMN_WIDTH = 18;
export const GRID_TOP = 44.7205;
export const ROW_HEIGHT = 6.5217;
export const WEEK_COLUMNS = 5;
export const WEEKDAY_ROWS = 7;

/** 7 weekday rows (0 = Sunday) of 5 week columns; each entry a printed day, 0 for an empty cell. */
export type MonthArray = number[][];

export interface GridCell {
  row: number;
  column: number;
}

/** The weekday row of the page's first day (Sunday = 0 ... Saturday = 6); 0 when the page has no valid date. */
export function getInitialRow(page: Pick<CalendarPage, 'year' | 'month'>): number {
  try {
    const first = parse(`01-${page.month}-${page.year}`, 'dd-M-yyyy', new Date());
    if (!isValid(first)) throw new RangeError(`Invalid date 01-${page.month}-${page.year}`);
    return first.getDay() % 7;
  } catch (error) {
    debugPrint(`Error parsing date: ${String(error)}`);
    return 0;
  }
}

/** Days of a Gregorian month. */
export function daysInMonth(month: number, year: number): number {
  if (month === 2) {
    let days = 28;
    if (year % 4 === 0) days += 1;
    if (year % 100 === 0 && year % 400 !== 0) days -= 1;
    return days;
  }
  return 31 - (((month - 1) % 7) % 2);
}

export interface MonthLayout {
  monthArray: MonthArray;
  todayCell: GridCell | null;
}

/**
 * Lays the month's days out as the page prints them: down the weekdays, then across the weeks. A sixth
 * week wraps into the first column, into the cells the first week left empty.
 */
export function setupMonthArray(
  page: Pick<CalendarPage, 'year' | 'month'>,
  today: Date = new Date(),
): MonthLayout {
  const monthArray: MonthArray = Array.from({ length: WEEKDAY_ROWS }, () =>
    new Array<number>(WEEK_COLUMNS).fill(0),
  );
  const isCurrentMonth = page.month === today.getMonth() + 1 && page.year === today.getFullYear();
  const days = daysInMonth(page.month, page.year);
  let row = getInitialRow(page);
  let column = 0;
  let todayCell: GridCell | null = null;
  for (let day = 1; day <= days; day++) {
    monthArray[row][column] = day;
    if (isCurrentMonth && day === today.getDate()) todayCell = { row, column };
    row = (row + 1) % WEEKDAY_ROWS;
    if (row === 0) column = (column + 1) % WEEK_COLUMNS;
  }
  return { monthArray, todayCell };
}

/** The day printed at (px, py) percent of the page; -1 outside the grid, 0 on an empty cell. */
export function getDateFromClick(monthArray: MonthArray, px: number, py: number): number {
  const column = px > GRID_LEFT ? Math.floor((px - GRID_LEFT) / COLUMN_WIDTH) : -1;
  const row = py > GRID_TOP ? Math.floor((py - GRID_TOP) / ROW_HEIGHT) : -1;
  if (row < 0 || row >= WEEKDAY_ROWS || column < 0 || column >= WEEK_COLUMNS) return -1;
  return monthArray[row]?.[column] ?? 0;
}

/** How much the image (w x h) is scaled to fit inside the box (W x H). */
export function fitScale(
  boxWidth: number,
  boxHeight: number,
  imageWidth: number,
  imageHeight: number,
): number {
  if (imageWidth <= 0 || imageHeight <= 0) return 1;
  return Math.min(boxHeight / imageHeight, boxWidth / imageWidth);
}

/**
 * A tap in the box's own (unzoomed) coordinates as percent of the centred, fitted image; taps beside
 * the image are pulled to its nearest edge.
 */
export function tapToPercent(
  tapX: number,
  tapY: number,
  boxWidth: number,
  boxHeight: number,
  imageWidth: number,
  imageHeight: number,
  scale: number,
): { px: number; py: number } {
  const shownW = imageWidth * scale;
  const shownH = imageHeight * scale;
  const x = clamp(tapX - (boxWidth - shownW) / 2, 0, shownW);
  const y = clamp(tapY - (boxHeight - shownH) / 2, 0, shownH);
  return { px: shownW > 0 ? (x / shownW) * 100 : 0, py: shownH > 0 ? (y / shownH) * 100 : 0 };
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

export interface MarkRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Today's cell on a page drawn at width x height; the far edges are pulled in by 0.5 %. */
export function todayMarkRect(column: number, row: number, width: number, height: number): MarkRect {
  const x = column * COLUMN_WIDTH + GRID_LEFT;
  const y = row * ROW_HEIGHT + GRID_TOP;
  return {
    left: (x * width) / 100,
    top: (y * height) / 100,
    right: ((x + COLUMN_WIDTH) * 0.995 * width) / 100,
    bottom: ((y + ROW_HEIGHT) * 0.995 * height) / 100,
  };
}

export const TODAY_FILL = 'rgba(255, 0, 51, 0.0824)'; // 0x15FF0033
export const TODAY_STROKE = '#ff0033'; // 0xFFFF0033
/** Outline width as a share of the drawn width. */
export const TODAY_STROKE_SHARE = 0.003;

/** "dd-MM-yyyy" of a day of the page's month. */
export function dayKey(day: number, page: Pick<CalendarPage, 'year' | 'month'>): string {
  return dayKeyOf(page.year, page.month, day);
}

/** The zoom a double tap aims for: three times around the point (px, py) of the unzoomed page, or back to 1. */
export function doubleTapTarget(
  current: { scale: number; positionX: number; positionY: number },
  at: { x: number; y: number },
): { scale: number; positionX: number; positionY: number } {
  if (isIdentity(current)) return { scale: 3, positionX: -2 * at.x, positionY: -2 * at.y };
  return { scale: 1, positionX: 0, positionY: 0 };
}

export function isIdentity(t: { scale: number; positionX: number; positionY: number }): boolean {
  return Math.abs(t.scale - 1) < 1e-6 && Math.abs(t.positionX) < 1e-3 && Math.abs(t.positionY) < 1e-3;
}

/**
 * The progress ring's text: the whole per cent, never rounded up. The tiny allowance keeps binary
 * fractions such as 0.29 * 100 = 28.999... from showing one per cent too few.
 */
export function progressPercentText(progress: number): string {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return `${Math.floor(p * 100 + 1e-9)}%`;
}
