import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { computeFlavor } from './generate';
import { calendarSvg, cellOf, PAGE_HEIGHT, PAGE_WIDTH, panchangSvg, renderPng } from './pages';

// The geometry the app's tap-to-date uses, in fractions of the page.
const GRID = { left: 0.1, top: 0.447205, columnWidth: 0.18, rowHeight: 0.065217 };

// May 2026 starts on a Friday and has 31 days, so its 31st (a Sunday) wraps into the first column.
const { days } = computeFlavor('hindi', { y: 2026, m: 5, d: 1 }, { y: 2026, m: 5, d: 31 });

function rgba(svg: string) {
  const img = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return { px: img.pixels, w: img.width, h: img.height };
}

/** Share of clearly inked pixels (dark or red digits) in a box. */
function ink(img: ReturnType<typeof rgba>, x0: number, y0: number, x1: number, y1: number): number {
  let n = 0;
  let total = 0;
  for (let y = Math.round(y0); y < y1; y++) {
    for (let x = Math.round(x0); x < x1; x++) {
      const i = (y * img.w + x) * 4;
      const [r, g, b] = [img.px[i], img.px[i + 1], img.px[i + 2]];
      if (r + g + b < 420) n++;
      total++;
    }
  }
  return n / total;
}

describe('calendar page', () => {
  it('lays days out like the tap-to-date grid: Sunday on top, a sixth week wrapping to the first column', () => {
    expect(cellOf(2026, 5, 1)).toEqual({ row: 5, column: 0 });
    expect(cellOf(2026, 5, 2)).toEqual({ row: 6, column: 0 });
    expect(cellOf(2026, 5, 3)).toEqual({ row: 0, column: 1 });
    expect(cellOf(2026, 5, 31)).toEqual({ row: 0, column: 0 });
    // March 2026 starts on a Sunday.
    expect(cellOf(2026, 3, 1)).toEqual({ row: 0, column: 0 });
  });

  it('prints each date digit inside its grid cell and nothing in the empty cells', () => {
    const img = rgba(calendarSvg('hindi', 2026, 5, days));
    expect([img.w, img.h]).toEqual([PAGE_WIDTH, PAGE_HEIGHT]);
    const cw = GRID.columnWidth * PAGE_WIDTH;
    const rh = GRID.rowHeight * PAGE_HEIGHT;
    const box = (row: number, column: number) => {
      const x = GRID.left * PAGE_WIDTH + column * cw;
      const y = GRID.top * PAGE_HEIGHT + row * rh;
      // The digit area: upper left of the cell, clear of the borders.
      return [x + 8, y + 8, x + cw * 0.55, y + rh * 0.6] as const;
    };
    for (const d of [1, 3, 17, 31]) {
      const { row, column } = cellOf(2026, 5, d);
      expect(ink(img, ...box(row, column)), `day ${d}`).toBeGreaterThan(0.05);
    }
    // Rows 1-4 of the first column lie before the 1st and after the wrapped 31st.
    for (const row of [1, 2, 3, 4]) expect(ink(img, ...box(row, 0)), `row ${row}`).toBe(0);
    // The grid ends at 90.37 % of the height: below it, only the footer.
    const bottom = (GRID.top + 7 * GRID.rowHeight) * PAGE_HEIGHT;
    expect(ink(img, 150, bottom + 4, 930, bottom + 20)).toBe(0);
  });

  it('encodes both pages as PNGs small enough to download', () => {
    for (const svg of [calendarSvg('hindi', 2026, 5, days), panchangSvg('hindi', 2026, 5, days)]) {
      const png = renderPng(svg);
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect(png.length).toBeLessThan(400 * 1024);
    }
  });
});
