// Language-neutral almanac facts of one civil day for one place: what holds at sunrise, what
// ends before the next sunrise, the lunar month under both reckonings and the era years.
import { riseSet, siderealSun, tropicalSun, type Place, type Span } from './astro';
import { UTC_OFFSET_MINUTES } from './flavors';
import type { CivilDate, DayFacts, Limb, LimbDay, LunarMonth } from './day_facts';
import { dayKeyOf } from '../core/utils/day_key';

export type { CivilDate, DayFacts, Limb, LimbDay, LunarMonth } from './day_facts';

export function localMidnight(date: CivilDate): number {
  return Date.UTC(date.y, date.m - 1, date.d) - UTC_OFFSET_MINUTES * 60_000;
}

export function addDays(date: CivilDate, n: number): CivilDate {
  const t = new Date(Date.UTC(date.y, date.m - 1, date.d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

export function dayKey(date: CivilDate): string {
  return dayKeyOf(date.y, date.m, date.d);
}

/** Index of the span that holds at `t` (the first whose end lies after it). */
export function spanIndexAt(spans: Span[], t: number): number {
  let lo = 0;
  let hi = spans.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const end = spans[mid].end;
    if (!Number.isNaN(end) && end <= t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function limbDay(spans: Span[], sunrise: number, nextSunrise: number): LimbDay {
  const i = spanIndexAt(spans, sunrise);
  const first = spans[i];
  if (Number.isNaN(first.end)) throw new Error('limb spans end too early');
  if (first.end >= nextSunrise) return { items: [{ index: first.index, end: first.end }], spansDay: true };
  const items: Limb[] = [{ index: first.index, end: first.end }];
  // Every end before the next sunrise: a day can hold three karana ends (about one in eleven).
  for (let j = i + 1; j < spans.length; j++) {
    if (Number.isNaN(spans[j].end) || spans[j].end >= nextSunrise) break;
    items.push({ index: spans[j].index, end: spans[j].end });
  }
  return { items, spansDay: false };
}

export function lunarMonths(tithis: Span[]): LunarMonth[] {
  const newMoons = tithis.filter((s) => s.index === 29 && !Number.isNaN(s.end)).map((s) => s.end);
  const months: LunarMonth[] = [];
  for (let k = 0; k + 1 < newMoons.length; k++) {
    const r0 = Math.floor(siderealSun(newMoons[k]) / 30);
    const r1 = Math.floor(siderealSun(newMoons[k + 1]) / 30);
    // A month is named after the sign the Sun will enter during it; one without a sankranti
    // is the intercalary (adhika) month and takes the name of the month that follows.
    months.push({ index: (r0 + 1) % 12, adhika: r0 === r1, start: newMoons[k], end: newMoons[k + 1] });
  }
  return months;
}

function monthAt(months: LunarMonth[], t: number): LunarMonth {
  const m = months.find((x) => x.start <= t && t < x.end);
  if (!m) throw new Error(`no lunar month for ${new Date(t).toISOString()}`);
  return m;
}

/** Shaka year of a lunar month: the year begins with Chaitra. */
export function shakaOf(month: LunarMonth): number {
  const start = new Date(month.start + UTC_OFFSET_MINUTES * 60_000);
  const y = start.getUTCFullYear();
  return y - 78 - (month.index >= 9 && start.getUTCMonth() <= 3 ? 1 : 0);
}

/** Gujarati Vikram year: it begins with Kartika, the month after Diwali. */
export function gujaratiOf(month: LunarMonth): number {
  const start = new Date(month.start + UTC_OFFSET_MINUTES * 60_000);
  const y = start.getUTCFullYear();
  return y + 56 + (month.index >= 7 && month.index <= 9 && start.getUTCMonth() >= 9 ? 1 : 0);
}

/** The spans a day's limbs are read from; each must run past the next sunrise. */
export interface LimbSpans {
  tithis: Span[];
  halves: Span[];
  naks: Span[];
  yogas: Span[];
  signs: Span[];
}

/** The facts of one civil day from its sunrises, the limb spans around it and its lunar month. */
export function dayFacts(
  place: Place,
  date: CivilDate,
  midnight: number,
  sunrise: number,
  nextSunrise: number,
  spans: LimbSpans,
  month: LunarMonth,
  /** The day's sunset and first moonrise after sunrise, when the caller has them already. */
  known?: { sunset: number; moonrise: number },
): DayFacts {
  const { tithis, halves, naks, yogas, signs } = spans;
  const sunset = known?.sunset ?? riseSet('Sun', place, -1, sunrise);
  const mr = known?.moonrise ?? riseSet('Moon', place, 1, sunrise);
  const tithi = limbDay(tithis, sunrise, nextSunrise);
  const signIdx = spanIndexAt(signs, sunrise);
  const signEnd = signs[signIdx].end;
  const first = tithi.items[0].index;
  const pakshaOf = (t: number): 0 | 1 => (t < 15 ? 0 : 1);
  const purnimanta =
    pakshaOf(first) === 0 || month.adhika
      ? { index: month.index, adhika: month.adhika }
      : { index: (month.index + 1) % 12, adhika: false };
  const shaka = shakaOf(month);
  const trop = tropicalSun(sunrise);
  return {
    date,
    key: dayKey(date),
    weekday: new Date(Date.UTC(date.y, date.m - 1, date.d)).getUTCDay(),
    midnight,
    sunrise,
    sunset,
    nextSunrise,
    moonrise: mr < nextSunrise ? mr : Number.NaN,
    tithi,
    nakshatra: limbDay(naks, sunrise, nextSunrise),
    yoga: limbDay(yogas, sunrise, nextSunrise),
    karana: limbDay(halves, sunrise, nextSunrise),
    moonSign: signs[signIdx].index,
    moonSignEntry:
      !Number.isNaN(signEnd) && signEnd < nextSunrise
        ? { sign: signs[signIdx + 1].index, at: signEnd }
        : null,
    amanta: { index: month.index, adhika: month.adhika },
    purnimanta,
    paksha: pakshaOf(first),
    shaka,
    vikram: shaka + 135,
    gujaratiSamvat: gujaratiOf(month),
    kali: shaka + 3179,
    ayana: trop >= 270 || trop < 90 ? 0 : 1,
    ritu: Math.floor(((((trop - 330) % 360) + 360) % 360) / 60),
    sankranti: null,
    festivals: [],
  };
}

export { monthAt };
