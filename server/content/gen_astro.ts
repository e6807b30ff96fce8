// Computes the 2026 lunar-day and solar events that the demo posts list, and writes them
// as data to astro_2026.ts, so the server itself never does astronomy at start-up.
// Run: npx tsx server/content/gen_astro.ts
import * as A from 'astronomy-engine';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const IST_MS = 5.5 * 3600 * 1000;
// Lahiri ayanamsa, close enough for 2026.
const AYANAMSA = 24.21;

const cities: Record<string, [number, number]> = {
  varanasi: [25.3176, 82.9739],
  mumbai: [19.076, 72.8777],
  bengaluru: [12.9716, 77.5946],
  ahmedabad: [23.0225, 72.5714],
  chennai: [13.0827, 80.2707],
  hyderabad: [17.385, 78.4867],
};

function ist(d: Date): string {
  return new Date(d.getTime() + IST_MS).toISOString().slice(0, 16);
}
function istDay(d: Date): string {
  return ist(d).slice(0, 10);
}
function dayStartUtc(day: string): Date {
  return new Date(Date.parse(day + 'T00:00:00Z') - IST_MS);
}
function addDays(day: string, n: number): string {
  return new Date(Date.parse(day + 'T00:00:00Z') + n * 86400000).toISOString().slice(0, 10);
}

const from = new Date(Date.UTC(2025, 11, 1));
const to = new Date(Date.UTC(2027, 0, 31));

// Tithi boundaries: tithi k (1..30) runs while the elongation is in [12(k-1), 12k).
interface Tithi {
  n: number;
  start: Date;
  end: Date;
}
const boundaries: { lon: number; t: Date }[] = [];
{
  let t = from;
  for (;;) {
    const e = A.MoonPhase(t);
    const nextLon = (Math.floor(e / 12) + 1) * 12;
    const found = A.SearchMoonPhase(nextLon % 360, t, 3);
    if (!found) throw new Error('moon phase search failed');
    boundaries.push({ lon: nextLon % 360, t: found.date });
    t = new Date(found.date.getTime() + 60000);
    if (t > to) break;
  }
}
const tithis: Tithi[] = [];
for (let i = 0; i + 1 < boundaries.length; i++) {
  const n = boundaries[i].lon / 12 + 1;
  tithis.push({ n, start: boundaries[i].t, end: boundaries[i + 1].t });
}

// The civil day of a tithi: the day whose sunrise (taken as 06:15 IST) falls inside it;
// a tithi that spans no sunrise takes the day it begins.
function tithiDay(t: Tithi): string {
  let day = istDay(t.start);
  for (let i = 0; i < 3; i++) {
    const sunrise = new Date(dayStartUtc(day).getTime() + 6.25 * 3600000);
    if (sunrise >= t.start && sunrise < t.end) return day;
    day = addDays(day, 1);
  }
  return istDay(t.start);
}

function in2026(day: string): boolean {
  return day.startsWith('2026-');
}

function tithiList(nums: number[]) {
  return tithis
    .filter((t) => nums.includes(t.n))
    .map((t) => ({ n: t.n, day: tithiDay(t), start: ist(t.start), end: ist(t.end) }))
    .filter((x) => in2026(x.day));
}

// Sankashti: the waning chaturthi on the day whose moonrise falls inside it.
function sankashti(city: [number, number]) {
  const obs = new A.Observer(city[0], city[1], 0);
  return tithis
    .filter((t) => t.n === 19)
    .map((t) => {
      let day = istDay(new Date(t.start.getTime() - 86400000));
      for (let i = 0; i < 4; i++) {
        const rise = A.SearchRiseSet(
          A.Body.Moon,
          obs,
          +1,
          new Date(dayStartUtc(day).getTime() + 12 * 3600000),
          1,
        );
        if (rise && rise.date >= t.start && rise.date < t.end)
          return { day, moonrise: ist(rise.date).slice(11) };
        day = addDays(day, 1);
      }
      const rise = A.SearchRiseSet(A.Body.Moon, obs, +1, t.start, 2);
      return { day: istDay(t.end), moonrise: rise ? ist(rise.date).slice(11) : '' };
    })
    .filter((x) => in2026(x.day));
}

function siderealSun(t: Date): number {
  return (A.SunPosition(t).elon - AYANAMSA + 360) % 360;
}
function siderealMoon(t: Date): number {
  return (A.EclipticGeoMoon(t).lon - AYANAMSA + 360) % 360;
}

function crossings(f: (t: Date) => number, target: number, stepHours: number) {
  const out: Date[] = [];
  const g = (t: Date) => ((f(t) - target + 540) % 360) - 180;
  let a = from;
  let ga = g(a);
  while (a < to) {
    const b = new Date(a.getTime() + stepHours * 3600000);
    const gb = g(b);
    if (ga < 0 && gb >= 0) {
      const hit = A.Search((t) => g(t.date), A.MakeTime(a), A.MakeTime(b));
      if (hit) out.push(hit.date);
    }
    a = b;
    ga = gb;
  }
  return out;
}

const sankrantis: { sign: number; at: string }[] = [];
for (let sign = 0; sign < 12; sign++) {
  for (const t of crossings(siderealSun, sign * 30, 24)) {
    if (in2026(istDay(t))) sankrantis.push({ sign, at: ist(t) });
  }
}
sankrantis.sort((a, b) => a.at.localeCompare(b.at));

// Panchak: the moon from the middle of Dhanishtha (300 deg) to the end of Revati (360 deg).
const panchakStarts = crossings(siderealMoon, 300, 6);
const panchakEnds = crossings(siderealMoon, 0, 6);
const panchak = panchakStarts
  .map((s) => {
    const e = panchakEnds.find((x) => x > s);
    return { start: ist(s), end: e ? ist(e) : '' };
  })
  .filter((p) => in2026(p.start.slice(0, 10)) || in2026(p.end.slice(0, 10)));

// Tithi at sunrise for every day of 2026, as a comma list (index 0 = 1 January).
const dayTithi: number[] = [];
for (let d = 0; d < 365; d++) {
  const day = addDays('2026-01-01', d);
  const sunrise = new Date(dayStartUtc(day).getTime() + 6.25 * 3600000);
  const t = tithis.find((x) => sunrise >= x.start && sunrise < x.end);
  dayTithi.push(t ? t.n : 0);
}

const data = {
  dayTithi: dayTithi.join(','),
  purnima: tithiList([15]),
  amavasya: tithiList([30]),
  ekadashi: tithiList([11, 26]),
  chaturthi: tithiList([4]),
  sankashti: Object.fromEntries(Object.entries(cities).map(([k, v]) => [k, sankashti(v)])),
  sankranti: sankrantis,
  panchak,
};

const out = join(dirname(fileURLToPath(import.meta.url)), 'astro_2026.ts');
writeFileSync(
  out,
  '// Generated by gen_astro.ts (times are IST). Do not edit by hand.\n' +
    'export const astro2026 = ' +
    JSON.stringify(data, null, 1) +
    ' as const;\n',
);
console.log(
  'wrote',
  out,
  data.purnima.length,
  data.ekadashi.length,
  data.sankranti.length,
  data.panchak.length,
);
