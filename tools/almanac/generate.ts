// Computes one flavour's almanac and writes its outputs: the database, the compact day list,
// the month page images and, last, the stamp that tells a caller the flavour is complete.
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { computeDays, type CivilDate, type DayFacts } from '../../src/almanac/calendar';
import { buildDatabase } from './db';
import { festivalNames } from '../../src/almanac/festivals';
import { writeAtomic } from './files';
import { flavorMeta } from '../../src/almanac/flavors';
import type { FlavorName } from '../../src/almanac/names';
import { buildRow, type PanchangRow } from '../../src/almanac/rows';

export interface GenerateOptions {
  flavor: FlavorName;
  outDir: string;
  year: number;
  /** Skip the page images (tests and quick runs). */
  images?: boolean;
  /** Narrower day range and page months than the whole year (tests). */
  range?: { from: CivilDate; to: CivilDate };
  months?: number[];
}

export interface FlavorAlmanac {
  days: DayFacts[];
  rows: PanchangRow[];
}

/** The year plus the December before and the January after, as the app's pager shows them. */
export function yearRange(year: number): { from: CivilDate; to: CivilDate } {
  return { from: { y: year - 1, m: 12, d: 1 }, to: { y: year + 1, m: 1, d: 31 } };
}

export function computeFlavor(flavor: FlavorName, from: CivilDate, to: CivilDate): FlavorAlmanac {
  const meta = flavorMeta(flavor);
  const { days } = computeDays({ place: { latitude: meta.latitude, longitude: meta.longitude }, from, to });
  return { days, rows: days.map((d, i) => buildRow(d, i + 1, flavor)) };
}

export function almanacJson(flavor: FlavorName, days: DayFacts[]) {
  const meta = flavorMeta(flavor);
  return {
    flavor,
    city: { name: meta.city, latitude: meta.latitude, longitude: meta.longitude, timeZone: 'Asia/Kolkata' },
    days: days.map((d) => ({
      date: d.key,
      tithi: d.tithi.items[0].index + 1,
      paksha: d.paksha === 0 ? 'shukla' : 'krishna',
      festivals: festivalNames(d.festivals, flavor),
    })),
  };
}

export async function generateFlavor(opts: GenerateOptions): Promise<{ ms: number; pagesMs: number }> {
  const started = performance.now();
  const dir = path.join(opts.outDir, opts.flavor);
  await mkdir(dir, { recursive: true });
  // The stamp of an earlier run must not vouch for outputs this run is still replacing.
  await rm(path.join(dir, '.stamp'), { force: true });
  const { from, to } = opts.range ?? yearRange(opts.year);
  const { days, rows } = computeFlavor(opts.flavor, from, to);
  await writeAtomic(path.join(dir, 'tithi_db'), await buildDatabase(rows));
  await writeAtomic(path.join(dir, 'almanac.json'), JSON.stringify(almanacJson(opts.flavor, days)));
  const dataMs = performance.now() - started;
  let pagesMs = 0;
  if (opts.images !== false) {
    const { renderPages } = await import('./pages');
    const t = performance.now();
    await renderPages(opts.flavor, opts.year, days, path.join(dir, 'pages'), opts.months);
    pagesMs = performance.now() - t;
  }
  await writeAtomic(path.join(dir, '.stamp'), `${new Date().toISOString()}\n`);
  return { ms: dataMs, pagesMs };
}
