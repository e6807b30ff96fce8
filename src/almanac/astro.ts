// Sun and Moon positions, the Lahiri ayanamsa and the search for the moments when the five
// limbs of the panchang change. Everything works in UTC milliseconds; local clock times are
// made by the callers.
import * as Astronomy from 'astronomy-engine';

const DAY_MS = 86_400_000;

/** Lahiri ayanamsa at 1956-03-21 0h TT, the defining epoch of the Indian Astronomical Ephemeris. */
const LAHIRI_T0_JD = 2435553.5;
const LAHIRI_T0_DEG = 23.250182778 - 0.004658035;

/** General precession in longitude (IAU 2006), arc-seconds, T in Julian centuries from J2000. */
function precessionArcsec(t: number): number {
  return (
    5028.796195 * t + 1.1054348 * t * t + 0.00007964 * t ** 3 - 0.000023857 * t ** 4 - 0.0000000383 * t ** 5
  );
}

function julianCenturies(jd: number): number {
  return (jd - 2451545.0) / 36525;
}

/** Mean Lahiri ayanamsa in degrees for a Julian day (TT). */
export function lahiriMeanAyanamsa(jdTT: number): number {
  const dp = precessionArcsec(julianCenturies(jdTT)) - precessionArcsec(julianCenturies(LAHIRI_T0_JD));
  return LAHIRI_T0_DEG + dp / 3600;
}

function norm360(x: number): number {
  const r = x % 360;
  return r < 0 ? r + 360 : r;
}

function astroTime(ms: number): Astronomy.AstroTime {
  return Astronomy.MakeTime(new Date(ms));
}

/**
 * Lahiri ayanamsa in degrees. Sidereal positions are the true (apparent) longitudes of date less
 * this mean value, the convention of the published Indian almanacs; removing the nutation as well
 * would move every nakshatra and yoga end by up to half a minute against them.
 */
export function lahiriAyanamsa(ms: number): number {
  return lahiriMeanAyanamsa(astroTime(ms).tt + 2451545.0);
}

export function siderealSun(ms: number): number {
  const t = astroTime(ms);
  return norm360(Astronomy.SunPosition(t).elon - lahiriMeanAyanamsa(t.tt + 2451545.0));
}

export function siderealMoon(ms: number): number {
  const t = astroTime(ms);
  return norm360(Astronomy.EclipticGeoMoon(t).lon - lahiriMeanAyanamsa(t.tt + 2451545.0));
}

/**
 * Moon minus Sun in apparent ecliptic longitude, 0..360 (the quantity of tithi and karana).
 * Both bodies are taken as seen (light time and aberration included), which is how published
 * new and full moon times are defined; the engine's MoonPhase uses the Sun's geometric
 * direction and runs about 40 seconds late.
 */
export function elongation(ms: number): number {
  const t = astroTime(ms);
  return norm360(Astronomy.EclipticGeoMoon(t).lon - Astronomy.SunPosition(t).elon);
}

export function yogaAngle(ms: number): number {
  return norm360(siderealSun(ms) + siderealMoon(ms));
}

/** One limb of the panchang: the index (0-based) that holds from `start` to `end`. */
export interface Span {
  index: number;
  start: number;
  end: number;
}

/**
 * Splits [fromMs, toMs] into spans of an ever-increasing angle cut every `step` degrees.
 * `sampleDays` must be shorter than the shortest span so no boundary is skipped.
 */
export function angleSpans(
  angle: (ms: number) => number,
  step: number,
  fromMs: number,
  toMs: number,
  sampleDays: number,
): Span[] {
  const count = Math.round(360 / step);
  const idx = (a: number) => Math.floor(norm360(a) / step) % count;
  const spans: Span[] = [];
  let curStart = Number.NaN;
  let cur = idx(angle(fromMs));
  const dt = sampleDays * DAY_MS;
  let t = fromMs;
  while (t < toMs) {
    const t2 = t + dt;
    if (idx(angle(t2)) === cur) {
      t = t2;
      continue;
    }
    const target = ((cur + 1) % count) * step;
    const end = solveCrossing(angle, target, t, t2);
    spans.push({ index: cur, start: curStart, end });
    curStart = end;
    cur = (cur + 1) % count;
    // Go on from the crossing itself, so a second boundary inside the same sample is still found.
    t = end + 1000;
  }
  spans.push({ index: cur, start: curStart, end: Number.NaN });
  return spans;
}

/** Time in [t1, t2] at which the angle reaches `target`, to about a tenth of a second. */
export function solveCrossing(angle: (ms: number) => number, target: number, t1: number, t2: number): number {
  const f = (ms: number) => {
    let d = norm360(angle(ms) - target);
    if (d > 180) d -= 360;
    return d;
  };
  return illinoisZero(f, t1, t2, f(t1), f(t2), 100, 60);
}

/**
 * The zero of `f` between `lo` (where it is below zero) and `hi`, to `toleranceMs`: the Illinois
 * variant of regula falsi, which converges fast on these smooth functions.
 */
export function illinoisZero(
  f: (ms: number) => number,
  lo: number,
  hi: number,
  flo: number,
  fhi: number,
  toleranceMs: number,
  maxSteps: number,
): number {
  let side = 0;
  for (let i = 0; i < maxSteps && hi - lo > toleranceMs; i++) {
    const guess = fhi === flo ? Number.NaN : hi - (fhi * (hi - lo)) / (fhi - flo);
    const mid = guess > lo && guess < hi ? guess : (lo + hi) / 2;
    const fm = f(mid);
    if (fm < 0) {
      lo = mid;
      flo = fm;
      if (side === -1) fhi /= 2;
      side = -1;
    } else {
      hi = mid;
      fhi = fm;
      if (side === 1) flo /= 2;
      side = 1;
    }
  }
  return (lo + hi) / 2;
}

/** Tithi spans, index 0..29 (tithi number minus one). */
export function tithiSpans(fromMs: number, toMs: number): Span[] {
  return angleSpans(elongation, 12, fromMs, toMs, 0.4);
}

/** Karana spans by half-tithi, index 0..59. */
export function halfTithiSpans(fromMs: number, toMs: number): Span[] {
  return angleSpans(elongation, 6, fromMs, toMs, 0.2);
}

export function nakshatraSpans(fromMs: number, toMs: number): Span[] {
  return angleSpans(siderealMoon, 360 / 27, fromMs, toMs, 0.3);
}

export function yogaSpans(fromMs: number, toMs: number): Span[] {
  return angleSpans(yogaAngle, 360 / 27, fromMs, toMs, 0.3);
}

export function moonSignSpans(fromMs: number, toMs: number): Span[] {
  return angleSpans(siderealMoon, 30, fromMs, toMs, 0.5);
}

export interface Place {
  latitude: number;
  longitude: number;
}

function observer(place: Place): Astronomy.Observer {
  return new Astronomy.Observer(place.latitude, place.longitude, 0);
}

/** Next rise (direction +1) or set (-1) of the body after `fromMs`, upper limb with standard refraction. */
export function riseSet(body: 'Sun' | 'Moon', place: Place, direction: 1 | -1, fromMs: number): number {
  const b = body === 'Sun' ? Astronomy.Body.Sun : Astronomy.Body.Moon;
  const hit = Astronomy.SearchRiseSet(b, observer(place), direction, new Date(fromMs), 2);
  if (!hit) return Number.NaN;
  return hit.date.getTime();
}

/** Moments at which the sidereal Sun enters each sign (sankranti), with the sign entered (0 = Mesha). */
export function sankrantis(fromMs: number, toMs: number): { sign: number; at: number }[] {
  return angleSpans(siderealSun, 30, fromMs, toMs, 5)
    .filter((s) => !Number.isNaN(s.start))
    .map((s) => ({ sign: s.index, at: s.start }));
}

/** Tropical solar longitude (for ayana and the seasons). */
export function tropicalSun(ms: number): number {
  return Astronomy.SunPosition(astroTime(ms)).elon;
}

export { DAY_MS };
