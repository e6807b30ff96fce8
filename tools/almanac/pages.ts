// Printed month pages drawn as SVG and rasterised with resvg. The calendar page puts its date
// grid exactly where the app's tap-to-date geometry expects it: the grid starts at 10 % of the
// width and 44.7205 % of the height, five week columns of 18 % and seven weekday rows of
// 6.5217 %, Sunday on top, a sixth week wrapping into the first column.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { DayFacts } from '../../src/almanac/calendar';
import { festivalNames } from '../../src/almanac/festivals';
import { flavorMeta, type FlavorMeta } from '../../src/almanac/flavors';
import { writeAtomic } from './files';
import { namesFor, tithiName, type FlavorName, type NameTables } from '../../src/almanac/names';
import { clockTime, samvatsaraIndex, wallClock } from '../../src/almanac/rows';
import { measureText, shapeText, type Family } from './shaper';
import { toScriptDigits } from '../../src/almanac/translit';

export const PAGE_WIDTH = 1080;
export const PAGE_HEIGHT = 1610;

export const GRID = {
  left: 0.1,
  top: 0.447205,
  columnWidth: 0.18,
  rowHeight: 0.065217,
  columns: 5,
  rows: 7,
} as const;

/** Weekday row (0 = Sunday) and week column of a day of the month, as the app lays the grid out. */
export function cellOf(year: number, month: number, day: number): { row: number; column: number } {
  const firstWeekday = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const p = firstWeekday + day - 1;
  return { row: p % 7, column: Math.floor(p / 7) % GRID.columns };
}

interface TextOpts {
  size: number;
  fill?: string;
  weight?: 'bold' | 'normal';
  anchor?: 'start' | 'middle' | 'end';
  /** Squeeze the text into this width when it would run longer. */
  maxWidth?: number;
}

function textEl(x: number, y: number, s: string, o: TextOpts & { family: Family }): string {
  const bold = o.weight === 'bold';
  const natural = measureText(s, o.family, o.size, bold);
  const squeeze = o.maxWidth && natural > o.maxWidth ? o.maxWidth / natural : 1;
  const width = natural * squeeze;
  const x0 = o.anchor === 'middle' ? x - width / 2 : o.anchor === 'end' ? x - width : x;
  const { d } = shapeText(s, o.family, o.size, bold, x0, y, squeeze);
  return d ? `<path d="${d}" fill="${o.fill ?? '#222'}"/>` : '';
}

function band(y: number, h: number): string {
  return `<rect x="0" y="${y}" width="${PAGE_WIDTH}" height="${h}" fill="url(#band)"/>
<rect x="0" y="${y}" width="${PAGE_WIDTH}" height="${h}" fill="url(#motif)"/>`;
}

function defs(): string {
  return `<defs>
<linearGradient id="band" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="#B71C1C"/><stop offset="0.5" stop-color="#EF6C00"/><stop offset="1" stop-color="#B71C1C"/>
</linearGradient>
<pattern id="motif" x="0" y="0" width="40" height="40" patternUnits="userSpaceOnUse">
<path d="M20 6 L30 20 L20 34 L10 20 Z" fill="#FFD54F" fill-opacity="0.55"/>
<circle cx="0" cy="20" r="3" fill="#FFF8E1" fill-opacity="0.7"/><circle cx="40" cy="20" r="3" fill="#FFF8E1" fill-opacity="0.7"/>
</pattern>
</defs>`;
}

function monthDays(days: DayFacts[], year: number, month: number): DayFacts[] {
  return days.filter((d) => d.date.y === year && d.date.m === month);
}

function lunarMonthLine(names: NameTables, flavor: FlavorName, ds: DayFacts[]): string {
  const seen: string[] = [];
  for (const d of ds) {
    const m = flavor === 'hindi' ? d.purnimanta : d.amanta;
    const label = m.adhika ? `${names.adhika} ${names.months[m.index]}` : names.months[m.index];
    if (!seen.includes(label)) seen.push(label);
  }
  return seen.join(' – ');
}

function eraLine(meta: FlavorMeta, names: NameTables, ds: DayFacts[]): string {
  const vikram: string[] = [];
  const shaka: string[] = [];
  for (const d of ds) {
    const v =
      meta.name === 'gujarati'
        ? `${d.gujaratiSamvat} ${names.samvatsaras[samvatsaraIndex('gujarati', d.gujaratiSamvat)]}`
        : `${d.vikram} ${names.samvatsaras[samvatsaraIndex(meta.vikramCycle === 'north' ? 'vikram' : 'shaka', meta.vikramCycle === 'north' ? d.vikram : d.shaka)]}`;
    const s = `${d.shaka} ${names.samvatsaras[samvatsaraIndex('shaka', d.shaka)]}`;
    if (!vikram.includes(v)) vikram.push(v);
    if (!shaka.includes(s)) shaka.push(s);
  }
  return `${meta.labels.vikram} ${vikram.join(' / ')}   ·   ${meta.labels.shaka} ${shaka.join(' / ')}`;
}

export function calendarSvg(flavor: FlavorName, year: number, month: number, days: DayFacts[]): string {
  const meta = flavorMeta(flavor);
  const names = namesFor(flavor);
  const dg = (s: string | number) => toScriptDigits(String(s), meta.digits);
  const T = (x: number, y: number, s: string, o: TextOpts) =>
    textEl(x, y, s, { ...o, family: meta.font as Family });
  const ds = monthDays(days, year, month);
  const W = PAGE_WIDTH;
  const H = PAGE_HEIGHT;
  const gx = GRID.left * W;
  const gy = GRID.top * H;
  const cw = GRID.columnWidth * W;
  const rh = GRID.rowHeight * H;
  const out: string[] = [];
  out.push(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`);
  out.push(defs());
  out.push(`<rect width="${W}" height="${H}" fill="#FFFDF6"/>`);
  out.push(band(0, 64));
  out.push(
    T(W / 2, 170, `${names.gregorianMonths[month - 1]} ${dg(year)}`, {
      size: 84,
      weight: 'bold',
      fill: '#8E1B1B',
      anchor: 'middle',
    }),
  );
  out.push(
    T(W / 2, 240, lunarMonthLine(names, flavor, ds), {
      size: 36,
      fill: '#BF360C',
      anchor: 'middle',
      maxWidth: W - 80,
    }),
  );
  out.push(
    T(W / 2, 295, dg(eraLine(meta, names, ds)), {
      size: 26,
      fill: '#4E342E',
      anchor: 'middle',
      maxWidth: W - 80,
    }),
  );

  // The month's occasions, listed in two columns above the grid.
  const occasions: string[] = [];
  for (const d of ds) {
    const f = festivalNames(d.festivals, flavor);
    if (f.length) occasions.push(`${dg(d.date.d)}  ${f.join(', ')}`);
  }
  out.push(
    `<rect x="40" y="322" width="${W - 80}" height="372" rx="14" fill="#FFF3E0" stroke="#FFB74D" stroke-width="2"/>`,
  );
  const perColumn = 12;
  occasions.slice(0, perColumn * 2).forEach((line, i) => {
    const col = Math.floor(i / perColumn);
    const x = 64 + col * ((W - 80) / 2);
    const y = 362 + (i % perColumn) * 28.5;
    out.push(T(x, y, line, { size: 21, fill: '#5D4037', maxWidth: (W - 80) / 2 - 40 }));
  });
  out.push(band(700, 12));

  // Weekday labels down the left margin, one per grid row.
  for (let r = 0; r < GRID.rows; r++) {
    const y = gy + r * rh;
    out.push(
      `<rect x="0" y="${y.toFixed(1)}" width="${gx.toFixed(1)}" height="${rh.toFixed(1)}" fill="${r === 0 ? '#FFEBEE' : '#FFF8E1'}" stroke="#D7CCC8"/>`,
    );
    out.push(
      T(gx / 2, y + rh / 2 + 7, names.weekdays[r], {
        size: 19,
        weight: 'bold',
        fill: r === 0 ? '#C62828' : '#4E342E',
        anchor: 'middle',
        maxWidth: gx - 10,
      }),
    );
  }
  for (let c = 0; c < GRID.columns; c++) {
    for (let r = 0; r < GRID.rows; r++) {
      out.push(
        `<rect x="${(gx + c * cw).toFixed(1)}" y="${(gy + r * rh).toFixed(1)}" width="${cw.toFixed(1)}" height="${rh.toFixed(1)}" fill="#FFFFFF" stroke="#D7CCC8" stroke-width="1.5"/>`,
      );
    }
  }
  for (const d of ds) {
    const { row, column } = cellOf(year, month, d.date.d);
    const x = gx + column * cw;
    const y = gy + row * rh;
    const fest = festivalNames(d.festivals, flavor);
    const red =
      row === 0 || d.festivals.some((f) => !['ekadashi', 'purnima', 'amavasya', 'sankashti'].includes(f.key));
    out.push(
      T(x + 12, y + 56, dg(d.date.d), { size: 52, weight: 'bold', fill: red ? '#C62828' : '#263238' }),
    );
    // As the app words it: the full and new moon carry no paksha of their own.
    const t = d.tithi.items.map((l) => tithiName(names, l.index + 1)).join(' / ');
    const opensWithMoon = d.tithi.items[0].index === 14 || d.tithi.items[0].index === 29;
    out.push(
      T(x + 12, y + 80, opensWithMoon ? t : `${names.paksha[d.paksha]} ${t}`, {
        size: 16,
        fill: '#5D4037',
        maxWidth: cw - 22,
      }),
    );
    if (fest.length) out.push(T(x + 12, y + 99, fest[0], { size: 15, fill: '#C62828', maxWidth: cw - 22 }));
    const first = d.tithi.items[0].index + 1;
    const moon = d.tithi.items.some((l) => l.index === 14)
      ? 'full'
      : d.tithi.items.some((l) => l.index === 29)
        ? 'new'
        : null;
    if (moon) {
      out.push(
        `<circle cx="${(x + cw - 24).toFixed(1)}" cy="${(y + 24).toFixed(1)}" r="13" fill="${moon === 'full' ? '#FFD54F' : '#37474F'}" stroke="#795548" stroke-width="1.5"/>`,
      );
    } else if (first === 11 || first === 26) {
      out.push(`<circle cx="${(x + cw - 24).toFixed(1)}" cy="${(y + 24).toFixed(1)}" r="6" fill="#EF6C00"/>`);
    }
  }
  out.push(
    T(W / 2, 1500, `${meta.labels.panchang}: ${meta.city} (IST)`, {
      size: 22,
      fill: '#6D4C41',
      anchor: 'middle',
    }),
  );
  out.push(band(H - 64, 64));
  out.push('</svg>');
  return out.join('\n');
}

export function panchangSvg(flavor: FlavorName, year: number, month: number, days: DayFacts[]): string {
  const meta = flavorMeta(flavor);
  const names = namesFor(flavor);
  const dg = (s: string | number) => toScriptDigits(String(s), meta.digits);
  const T = (x: number, y: number, s: string, o: TextOpts) =>
    textEl(x, y, s, { ...o, family: meta.font as Family });
  const ds = monthDays(days, year, month);
  const W = PAGE_WIDTH;
  const H = PAGE_HEIGHT;
  const top = 230;
  const rowH = (H - top - 70) / 31;
  const cols = [
    { key: 'date', x: 20, w: 120 },
    { key: 'tithi', x: 140, w: 250 },
    { key: 'nakshatra', x: 390, w: 250 },
    { key: 'yoga', x: 640, w: 200 },
    { key: 'sun', x: 840, w: 220 },
  ];
  const out: string[] = [];
  out.push(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`);
  out.push(defs());
  out.push(`<rect width="${W}" height="${H}" fill="#FFFDF6"/>`);
  out.push(band(0, 48));
  out.push(
    T(W / 2, 118, `${meta.labels.panchang} · ${names.gregorianMonths[month - 1]} ${dg(year)}`, {
      size: 52,
      weight: 'bold',
      fill: '#8E1B1B',
      anchor: 'middle',
    }),
  );
  out.push(
    T(W / 2, 160, `${lunarMonthLine(names, flavor, ds)} · ${meta.city}`, {
      size: 26,
      fill: '#BF360C',
      anchor: 'middle',
      maxWidth: W - 60,
    }),
  );
  const headers: Record<string, string> = {
    date: meta.labels.date,
    tithi: meta.labels.tithi,
    nakshatra: meta.labels.nakshatra,
    yoga: meta.labels.yoga,
    sun: `${meta.labels.sunrise} / ${meta.labels.sunset}`,
  };
  out.push(`<rect x="20" y="${top - 44}" width="${W - 40}" height="44" fill="#EF6C00"/>`);
  for (const c of cols)
    out.push(
      T(c.x + 8, top - 14, headers[c.key], { size: 20, weight: 'bold', fill: '#FFFFFF', maxWidth: c.w - 14 }),
    );
  const limbLines = (
    items: { index: number; end: number }[],
    spans: boolean,
    name: (i: number) => string,
    d: DayFacts,
  ) =>
    items.map((l) => `${name(l.index)} ${spans ? meta.fullNight : dg(clockTime(l.end, d.midnight))}`.trim());
  ds.forEach((d, i) => {
    const y = top + i * rowH;
    out.push(
      `<rect x="20" y="${y.toFixed(1)}" width="${W - 40}" height="${rowH.toFixed(1)}" fill="${d.weekday === 0 ? '#FFEBEE' : i % 2 ? '#FFF8E1' : '#FFFFFF'}" stroke="#E0D6CC"/>`,
    );
    const cell = (c: (typeof cols)[number], lines: string[], fill = '#263238') => {
      const size = lines.length > 1 ? 15 : 18;
      lines.slice(0, 2).forEach((line, k) => {
        const yy = lines.length > 1 ? y + rowH / 2 - 3 + k * 17 : y + rowH / 2 + 6;
        out.push(T(c.x + 8, yy, line, { size, fill, maxWidth: c.w - 14 }));
      });
    };
    cell(cols[0], [`${dg(d.date.d)} ${names.weekdays[d.weekday]}`], d.weekday === 0 ? '#C62828' : '#263238');
    cell(
      cols[1],
      limbLines(d.tithi.items, d.tithi.spansDay, (x) => tithiName(names, x + 1), d),
    );
    cell(
      cols[2],
      limbLines(d.nakshatra.items, d.nakshatra.spansDay, (x) => names.nakshatras[x], d),
    );
    cell(
      cols[3],
      limbLines(d.yoga.items, d.yoga.spansDay, (x) => names.yogas[x], d),
    );
    cell(cols[4], [dg(`${wallClock(d.sunrise)} / ${wallClock(d.sunset)}`)]);
  });
  out.push(band(H - 48, 48));
  out.push('</svg>');
  return out.join('\n');
}

export function renderPng(svg: string): Buffer {
  // All text is already outlines, so resvg needs no fonts at all.
  const resvg = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

export async function renderPages(
  flavor: FlavorName,
  year: number,
  days: DayFacts[],
  dir: string,
  months: number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
): Promise<void> {
  await mkdir(dir, { recursive: true });
  for (const m of months) {
    const mm = String(m).padStart(2, '0');
    await writeAtomic(
      path.join(dir, `calendar-${year}-${mm}.png`),
      renderPng(calendarSvg(flavor, year, m, days)),
    );
    await writeAtomic(
      path.join(dir, `panchang-${year}-${mm}.png`),
      renderPng(panchangSvg(flavor, year, m, days)),
    );
  }
}
