// One civil day's almanac for any place and time zone, computed on its own (no year of spans):
// the limbs at the place's sunrise, the lunar month from the two new moons around it, and the
// day's timings (Rahu Kaal and the other eighth-parts, muhurtas, Choghadiya, moonrise and set).
import { DAY_MS, solveCrossing, type Place, type Span } from './astro';
import { dayFacts, lunarMonths, type CivilDate, type DayFacts } from './calendar_facts';
import type { FlavorName } from './limb_names';
import { rowFromWords } from './row_text';
import type { PanchangRow } from './rows';
import { newMoonsAround } from './new_moons';
import { fitBody } from './sky';
import { zoneClockTime, zoneMidnight } from './zone';

export { fittedAngle } from './sky';

export interface ZonedPlace extends Place {
  /** IANA time zone whose clock the day's times are given on. */
  timeZone: string;
}

/** A stretch of the day, UTC milliseconds. */
export interface Period {
  start: number;
  end: number;
}

/** The seven Choghadiya names in their cycle, Udveg first. */
export const CHOGHADIYA = ['udveg', 'char', 'labh', 'amrit', 'kaal', 'shubh', 'rog'] as const;
export type Choghadiya = (typeof CHOGHADIYA)[number];

export interface DayTimings {
  sunrise: number;
  sunset: number;
  nextSunrise: number;
  rahuKaal: Period;
  yamaganda: Period;
  gulikaKaal: Period;
  abhijit: Period;
  brahmaMuhurta: Period;
  dayChoghadiya: (Period & { name: Choghadiya })[];
  nightChoghadiya: (Period & { name: Choghadiya })[];
  /** Within the civil day; NaN when the Moon does not rise (or set) on it. */
  moonrise: number;
  moonset: number;
}

export type PlaceDay =
  | { kind: 'day'; facts: DayFacts; timings: DayTimings }
  | { kind: 'noSunrise'; date: CivilDate; weekday: number };

// Eighth of the daytime (1-based) each rule takes, by weekday from Sunday.
const RAHU = [8, 2, 7, 5, 6, 4, 3];
const YAMAGANDA = [5, 4, 3, 2, 1, 7, 6];
const GULIKA = [7, 6, 5, 4, 3, 2, 1];
// First day Choghadiya by weekday: the day's lord, three steps along the cycle per weekday.
const DAY_FIRST = [0, 3, 6, 2, 5, 1, 4];

function eighth(sunrise: number, sunset: number, part: number): Period {
  const len = (sunset - sunrise) / 8;
  return { start: sunrise + (part - 1) * len, end: sunrise + part * len };
}

function choghadiyas(from: number, to: number, first: number, step: number) {
  const len = (to - from) / 8;
  return Array.from({ length: 8 }, (_, i) => ({
    name: CHOGHADIYA[(((first + i * step) % 7) + 7) % 7],
    start: from + i * len,
    end: from + (i + 1) * len,
  }));
}

/** The rules of the day's timings from its sunrise, sunset, the next sunrise and the previous sunset. */
export function dayTimings(
  weekday: number,
  sunrise: number,
  sunset: number,
  nextSunrise: number,
  prevSunset: number,
): Omit<DayTimings, 'moonrise' | 'moonset'> {
  const day = sunset - sunrise;
  const night = sunrise - prevSunset;
  const noon = sunrise + day / 2;
  return {
    sunrise,
    sunset,
    nextSunrise,
    rahuKaal: eighth(sunrise, sunset, RAHU[weekday]),
    yamaganda: eighth(sunrise, sunset, YAMAGANDA[weekday]),
    gulikaKaal: eighth(sunrise, sunset, GULIKA[weekday]),
    // The eighth of the day's fifteen muhurtas, centred on local noon.
    abhijit: { start: noon - day / 30, end: noon + day / 30 },
    // The fourteenth of the night's fifteen muhurtas: two muhurtas before sunrise.
    brahmaMuhurta: { start: sunrise - (2 * night) / 15, end: sunrise - night / 15 },
    dayChoghadiya: choghadiyas(sunrise, sunset, DAY_FIRST[weekday], 1),
    // The night starts five places further on and walks the cycle backwards by two.
    nightChoghadiya: choghadiyas(sunset, nextSunrise, DAY_FIRST[weekday] + 5, -2),
  };
}

const norm360 = (x: number) => ((x % 360) + 360) % 360;

/** Signed distance of the angle from the target, in (-180, 180]. */
function offset(angle: (ms: number) => number, target: number, ms: number): number {
  const d = norm360(angle(ms) - target);
  return d > 180 ? d - 360 : d;
}

/**
 * The moment near `guess` at which the ever-increasing angle reaches `target`: a bracket grown
 * from the guess by the angle's mean rate (degrees a day), then the shared crossing solver.
 */
function crossingNear(angle: (ms: number) => number, target: number, guess: number, rate: number): number {
  let lo = guess - 0.05 * DAY_MS;
  let flo = offset(angle, target, lo);
  while (flo >= 0) {
    lo -= ((flo + 0.5) / rate) * DAY_MS;
    flo = offset(angle, target, lo);
  }
  let hi = lo + ((-flo + 0.5) / rate) * DAY_MS;
  let fhi = offset(angle, target, hi);
  while (fhi < 0) {
    lo = hi;
    hi = lo + ((-fhi + 0.5) / rate) * DAY_MS;
    fhi = offset(angle, target, hi);
  }
  return solveCrossing(angle, target, lo, hi);
}

/**
 * Spans of an angle cut every `step` degrees from the one holding at `from` until one ends after
 * `until`, in the shape the day's limbs are read from (the last span's end lies past `until`).
 */
function spansFrom(angle: (ms: number) => number, step: number, rate: number, from: number, until: number) {
  const count = Math.round(360 / step);
  let cur = Math.floor(norm360(angle(from)) / step) % count;
  let start = Number.NaN;
  let t = from;
  const spans: Span[] = [];
  for (;;) {
    const target = ((cur + 1) % count) * step;
    const end = crossingNear(angle, target, t + (offset(angle, target, t) / -rate) * DAY_MS, rate);
    spans.push({ index: cur, start, end });
    if (end > until) return spans;
    start = end;
    t = end + 1000;
    cur = (cur + 1) % count;
  }
}

const ELONGATION_RATE = 360 / 29.530589;
const MOON_RATE = 360 / 27.321662;
const YOGA_RATE = MOON_RATE + 360 / 365.2422;

function tithisOf(halves: Span[]): Span[] {
  const tithis: Span[] = [];
  for (const h of halves) {
    const index = h.index >> 1;
    const last = tithis[tithis.length - 1];
    if (last && last.index === index) last.end = h.end;
    else tithis.push({ index, start: h.start, end: h.end });
  }
  return tithis;
}

function civilNext(date: CivilDate, n: number): CivilDate {
  const d = new Date(Date.UTC(date.y, date.m - 1, date.d + n));
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() };
}

/** The day's almanac for a place on its own clock; a day the Sun does not rise on says so. */
export function computePlaceDay(place: ZonedPlace, date: CivilDate): PlaceDay {
  const weekday = new Date(Date.UTC(date.y, date.m - 1, date.d)).getUTCDay();
  const midnight = zoneMidnight(date, place.timeZone);
  const nextMidnight = zoneMidnight(civilNext(date, 1), place.timeZone);
  // One fit of each body serves every search of the day. The Sun's covers the rise and set
  // searches (each may look two days on, or back for the sunset before) and every limb's end;
  // the Moon's the moonrise and set of the day and the ends of its limbs, which lie within a
  // few days of sunrise (a moon sign lasts up to two and a half).
  const sun = fitBody('Sun', place, midnight - 2.6 * DAY_MS, nextMidnight + 4 * DAY_MS, 8);
  const sunrise = sun.riseSet(1, midnight, 2);
  if (!(sunrise < nextMidnight)) return { kind: 'noSunrise', date, weekday };
  const nextSunrise = sun.riseSet(1, nextMidnight, 2);
  const sunset = sun.riseSet(-1, sunrise, 2);
  const prevSunset = sun.riseSet(-1, sunrise, -2);
  // Near the poles a day can have a sunrise and no sunset or next sunrise for weeks.
  if (Number.isNaN(nextSunrise) || Number.isNaN(sunset) || Number.isNaN(prevSunset) || sunset > nextSunrise)
    return { kind: 'noSunrise', date, weekday };

  const moonSky = fitBody('Moon', place, midnight - DAY_MS / 10, sunrise + 4 * DAY_MS, 10, sun.equinox);
  const moon = moonSky.sidereal;
  const tithiAngle = (ms: number) => norm360(moon(ms) - sun.sidereal(ms));
  const halves = spansFrom(tithiAngle, 6, ELONGATION_RATE, sunrise, nextSunrise);
  const spans = {
    // A tithi is two karanas: its end is the end of its second half.
    tithis: tithisOf(halves),
    halves,
    naks: spansFrom(moon, 360 / 27, MOON_RATE, sunrise, nextSunrise),
    yogas: spansFrom((ms) => norm360(moon(ms) + sun.sidereal(ms)), 360 / 27, YOGA_RATE, sunrise, nextSunrise),
    signs: spansFrom(moon, 30, MOON_RATE, sunrise, nextSunrise),
  };
  const [nm0, nm1] = newMoonsAround(sunrise);
  const [month] = lunarMonths([
    { index: 29, start: Number.NaN, end: nm0 },
    { index: 29, start: Number.NaN, end: nm1 },
  ]);
  // The first moonrise after midnight is also the first after sunrise when it comes later.
  const moonrise = moonSky.riseSet(1, midnight, 2);
  const moonset = moonSky.riseSet(-1, midnight, 2);
  const facts = dayFacts(place, date, midnight, sunrise, nextSunrise, spans, month, {
    sunset,
    moonrise: moonrise >= sunrise ? moonrise : moonSky.riseSet(1, sunrise, 2),
  });
  const timings: DayTimings = {
    ...dayTimings(weekday, sunrise, sunset, nextSunrise, prevSunset),
    moonrise: moonrise < nextMidnight ? moonrise : Number.NaN,
    moonset: moonset < nextMidnight ? moonset : Number.NaN,
  };
  return { kind: 'day', facts, timings };
}

/** The day as an almanac-file row in the flavour's words, its times on the place's clock. */
export function placeRow(day: DayFacts, flavor: FlavorName, timeZone: string): PanchangRow {
  // Occasions come from the almanac file, not from this computation.
  return rowFromWords(day, 0, flavor, [], (ms) => zoneClockTime(ms, day.date, timeZone));
}
