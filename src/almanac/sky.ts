// The Sun and the Moon over a few days for one place, cheap to ask: the full theory is asked at a
// dozen moments and fitted (Chebyshev series), and the rise and set searches, which need a few
// hundred positions each, then cost a few multiplications per position. The searches follow the
// engine's own (its step, its bracket pruning, its horizon: the upper limb at 34' of refraction),
// so they find the same events and the same "none within the limit" verdicts.
import * as Astronomy from 'astronomy-engine';
import { illinoisZero, lahiriMeanAyanamsa, type Place } from './astro';

const DAY_MS = 86_400_000;
const J2000_MS = Date.UTC(2000, 0, 1, 12);
const RAD = Math.PI / 180;

// The engine's figures for the Earth and the two bodies.
const KM_PER_AU = Astronomy.KM_PER_AU;
const EARTH_EQUATORIAL_RADIUS_KM = 6378.1366;
const EARTH_FLATTENING = 0.996647180302104;
const SUN_RADIUS_AU = 695700.0 / KM_PER_AU;
const MOON_RADIUS_AU = 1738.1 / KM_PER_AU;
const SOLAR_DAYS_PER_SIDEREAL_DAY = 0.9972695717592592;
/** The upper limb touches the horizon lifted by 34 minutes of arc of refraction (at sea level). */
const HORIZON_DEG = -34 / 60;
/** The engine's search step: shorter than half the shortest time between a rise and the next. */
const STEP_MS = 0.42 * DAY_MS;

const norm360 = (x: number) => ((x % 360) + 360) % 360;

/** Times of the `n` Chebyshev nodes on [from, to], from `to` down to `from`. */
function chebyshevTimes(from: number, to: number, n: number): number[] {
  return Array.from(
    { length: n },
    (_, k) => from + ((Math.cos((Math.PI * (k + 0.5)) / n) + 1) / 2) * (to - from),
  );
}

/** cos(πj(k + 1/2)/n) by n, row j: the same few tables serve every fit. */
const cosTables = new Map<number, Float64Array>();

function chebyshevCoefficients(values: number[]): Float64Array {
  const n = values.length;
  let table = cosTables.get(n);
  if (!table) {
    table = new Float64Array(n * n);
    for (let j = 0; j < n; j++)
      for (let k = 0; k < n; k++) table[j * n + k] = Math.cos((Math.PI * j * (k + 0.5)) / n);
    cosTables.set(n, table);
  }
  const coef = new Float64Array(n);
  for (let j = 0; j < n; j++) {
    let sum = 0;
    for (let k = 0; k < n; k++) sum += values[k] * table[j * n + k];
    coef[j] = (2 / n) * sum;
  }
  return coef;
}

/** The series at x in [-1, 1] (Clenshaw). */
function chebyshevAt(coef: Float64Array, x: number): number {
  let b1 = 0;
  let b2 = 0;
  for (let j = coef.length - 1; j >= 1; j--) {
    const b = 2 * x * b1 - b2 + coef[j];
    b2 = b1;
    b1 = b;
  }
  return x * b1 - b2 + coef[0] / 2;
}

/** An angle (degrees) fitted through its values at the Chebyshev nodes of [from, to]; outside, `exact` answers. */
function angleSeries(values: number[], from: number, to: number, exact: (ms: number) => number) {
  const unwrapped = [...values];
  // Unwrapped along the nodes, so the series sees no jump at 360.
  for (let k = 1; k < unwrapped.length; k++)
    unwrapped[k] += Math.round((unwrapped[k - 1] - unwrapped[k]) / 360) * 360;
  const coef = chebyshevCoefficients(unwrapped);
  const scale = 2 / (to - from);
  return (ms: number): number => {
    if (!(ms >= from && ms <= to)) return exact(ms);
    return norm360(chebyshevAt(coef, (ms - from) * scale - 1));
  };
}

/**
 * A smooth angle (degrees) on [from, to] as a Chebyshev series through `n` of its values: the Sun
 * and the Moon over a few days are fitted to a millionth of a degree (a thousandth of a second of
 * the Moon's motion), and each value then costs a few multiplications instead of a lunar theory.
 * Outside the stretch the angle itself is asked.
 */
export function fittedAngle(angle: (ms: number) => number, from: number, to: number, n = 12) {
  return angleSeries(chebyshevTimes(from, to, n).map(angle), from, to, angle);
}

/** The engine's Earth rotation angle, degrees. */
function earthRotation(ut: number): number {
  const theta = 360 * ((0.779057273264 + 0.00273781191135448 * ut + (ut % 1)) % 1);
  return theta < 0 ? theta + 360 : theta;
}

const utOf = (ms: number) => (ms - J2000_MS) / DAY_MS;

/** The fastest the body's altitude can change for the place, degrees a day (the engine's bound). */
function maxAltitudeSlope(body: 'Sun' | 'Moon', latitude: number): number {
  const [ra, dec] = body === 'Sun' ? [0.8, 0.5] : [4.5, 8.2];
  const lat = latitude * RAD;
  return Math.abs((360 / SOLAR_DAYS_PER_SIDEREAL_DAY - ra) * Math.cos(lat)) + Math.abs(dec * Math.sin(lat));
}

/** A body's true-equator-of-date geocentric vector (AU) and its sidereal longitude, from one call of the theory. */
interface BodyAt {
  vector: [number, number, number];
  sidereal: number;
  /** The sidereal time's equinox terms (`equinoxTerms`), when the theory's call gave them for free. */
  equinox?: number;
}

function ectToEqd(lat: number, lon: number, dist: number, obliquity: number): [number, number, number] {
  const cl = Math.cos(lat * RAD);
  const x = dist * cl * Math.cos(lon * RAD);
  const y = dist * cl * Math.sin(lon * RAD);
  const z = dist * Math.sin(lat * RAD);
  const c = Math.cos(obliquity * RAD);
  const s = Math.sin(obliquity * RAD);
  return [x, y * c - z * s, y * s + z * c];
}

function sunAt(time: Astronomy.AstroTime): BodyAt {
  const ecl = Astronomy.SunPosition(time);
  // The theory took the Sun as it was when its light left it, turned by that moment's obliquity.
  const tilt = Astronomy.e_tilt(time.AddDays(-1 / Astronomy.C_AUDAY));
  return {
    vector: ectToEqd(ecl.elat, ecl.elon, ecl.vec.Length(), tilt.tobl),
    sidereal: norm360(ecl.elon - lahiriMeanAyanamsa(time.tt + 2451545.0)),
    // Eight minutes' change of the nutation is far below a thousandth of a second of time.
    equinox: equinoxTerms(time.tt, tilt.ee),
  };
}

function moonAt(time: Astronomy.AstroTime): BodyAt {
  const ecl = Astronomy.EclipticGeoMoon(time);
  const tilt = Astronomy.e_tilt(time);
  return {
    vector: ectToEqd(ecl.lat, ecl.lon, ecl.dist, tilt.tobl),
    sidereal: norm360(ecl.lon - lahiriMeanAyanamsa(time.tt + 2451545.0)),
  };
}

/** One body fitted over [from, to] for a place: its sidereal longitude and its altitude above the rise/set horizon. */
export interface BodySky {
  from: number;
  to: number;
  /** Sidereal (Lahiri) longitude, degrees. */
  sidereal: (ms: number) => number;
  /** Upper limb's altitude above the refracted horizon, degrees (negative: not risen). */
  altitude: (ms: number) => number;
  /** Next rise (+1) or set (-1) within `limitDays` of `fromMs` (a negative limit searches back); NaN when none. */
  riseSet: (direction: 1 | -1, fromMs: number, limitDays: number) => number;
}

/**
 * Fits the body over [from, to] for the place, asking the theory `n` times. `equinox` (the Sun's
 * fit's, for the Moon) supplies the sidereal time's small terms, the precession and nutation of
 * the equinox; the Sun's own fit passes none and makes them from its own values.
 */
export function fitBody(
  body: 'Sun' | 'Moon',
  place: Place,
  from: number,
  to: number,
  n = 12,
  equinox?: (ms: number) => number,
): BodySky & { equinox: (ms: number) => number } {
  const times = chebyshevTimes(from, to, n);
  const xs: number[] = [];
  const ys: number[] = [];
  const zs: number[] = [];
  const longitudes: number[] = [];
  const eqx: number[] = [];
  for (const ms of times) {
    const time = Astronomy.MakeTime(new Date(ms));
    const at = body === 'Sun' ? sunAt(time) : moonAt(time);
    if (!equinox) eqx.push(at.equinox ?? equinoxAt(time));
    xs.push(at.vector[0]);
    ys.push(at.vector[1]);
    zs.push(at.vector[2]);
    longitudes.push(at.sidereal);
  }
  const cx = chebyshevCoefficients(xs);
  const cy = chebyshevCoefficients(ys);
  const cz = chebyshevCoefficients(zs);
  const eqxSeries =
    equinox ?? angleSeries(eqx, from, to, (ms) => equinoxAt(Astronomy.MakeTime(new Date(ms))));
  const exactSidereal = (ms: number) =>
    (body === 'Sun' ? sunAt : moonAt)(Astronomy.MakeTime(new Date(ms))).sidereal;
  const sidereal = angleSeries(longitudes, from, to, exactSidereal);

  const phi = place.latitude * RAD;
  const sinPhi = Math.sin(phi);
  const cosPhi = Math.cos(phi);
  // The observer on the engine's ellipsoid, at sea level (AU).
  const c = 1 / Math.hypot(cosPhi, EARTH_FLATTENING * sinPhi);
  const rho = (EARTH_EQUATORIAL_RADIUS_KM * c * cosPhi) / KM_PER_AU;
  const zObs = (EARTH_EQUATORIAL_RADIUS_KM * EARTH_FLATTENING * EARTH_FLATTENING * c * sinPhi) / KM_PER_AU;
  const radius = body === 'Sun' ? SUN_RADIUS_AU : MOON_RADIUS_AU;
  const scale = 2 / (to - from);
  const observer = new Astronomy.Observer(place.latitude, place.longitude, 0);
  const engineBody = body === 'Sun' ? Astronomy.Body.Sun : Astronomy.Body.Moon;

  const altitude = (ms: number): number => {
    if (!(ms >= from && ms <= to)) {
      const time = Astronomy.MakeTime(new Date(ms));
      const eq = Astronomy.Equator(engineBody, time, observer, true, true);
      const hor = Astronomy.Horizon(time, observer, eq.ra, eq.dec);
      return hor.altitude + Math.asin(radius / eq.dist) / RAD - HORIZON_DEG;
    }
    const x = (ms - from) * scale - 1;
    // Local apparent sidereal time: the Earth's rotation plus the equinox's small terms.
    const theta = (earthRotation(utOf(ms)) + eqxSeries(ms) + place.longitude) * RAD;
    const ct = Math.cos(theta);
    const st = Math.sin(theta);
    const tx = chebyshevAt(cx, x) - rho * ct;
    const ty = chebyshevAt(cy, x) - rho * st;
    const tz = chebyshevAt(cz, x) - zObs;
    const dist = Math.sqrt(tx * tx + ty * ty + tz * tz);
    const up = (cosPhi * (ct * tx + st * ty) + sinPhi * tz) / dist;
    return (Math.asin(up) + Math.asin(radius / dist)) / RAD - HORIZON_DEG;
  };

  const slope = maxAltitudeSlope(body, place.latitude);
  return {
    from,
    to,
    sidereal,
    altitude,
    equinox: eqxSeries,
    riseSet: (direction, fromMs, limitDays) => searchAltitude(altitude, slope, direction, fromMs, limitDays),
  };
}

/**
 * Apparent sidereal time less the Earth rotation angle, degrees: the precession of the equinox and
 * its nutation (the equation of the equinoxes, `ee` seconds of time), as the engine reckons them.
 */
function equinoxTerms(tt: number, ee: number): number {
  const t = tt / 36525;
  const arcsec =
    15 * ee +
    0.014506 +
    ((((-0.0000000368 * t - 0.000029956) * t - 0.00000044) * t + 1.3915817) * t + 4612.156534) * t;
  return arcsec / 3600;
}

const equinoxAt = (time: Astronomy.AstroTime) => equinoxTerms(time.tt, Astronomy.e_tilt(time).ee);

interface Bracket {
  t1: number;
  t2: number;
  a1: number;
  a2: number;
}

/**
 * A stretch of [t1, t2] over which f rises through zero, or null: split in halves while the
 * altitude could still reach zero at the fastest rate it can change (the engine's pruning).
 */
function findAscent(
  f: (ms: number) => number,
  slopePerMs: number,
  t1: number,
  t2: number,
  a1: number,
  a2: number,
): Bracket | null {
  if (a1 < 0 && a2 >= 0) return { t1, t2, a1, a2 };
  if (a1 >= 0 && a2 < 0) return null;
  const dt = t2 - t1;
  // Rise and set pairs less than a second apart are below what refraction lets anyone tell.
  if (dt < 1000) return null;
  if (Math.min(Math.abs(a1), Math.abs(a2)) > slopePerMs * (dt / 2)) return null;
  const tm = (t1 + t2) / 2;
  const am = f(tm);
  return findAscent(f, slopePerMs, t1, tm, a1, am) ?? findAscent(f, slopePerMs, tm, t2, am, a2);
}

/** The time in the bracket at which f reaches zero, to a hundredth of a second (Illinois regula falsi). */
function refine(f: (ms: number) => number, { t1, t2, a1, a2 }: Bracket): number {
  return illinoisZero(f, t1, t2, a1, a2, 10, 80);
}

/** The engine's rise/set search on our altitude: stepping 0.42 days from `fromMs` until the limit. */
function searchAltitude(
  altitude: (ms: number) => number,
  slopePerDay: number,
  direction: 1 | -1,
  fromMs: number,
  limitDays: number,
): number {
  const f = (ms: number) => direction * altitude(ms);
  const slope = slopePerDay / DAY_MS;
  const limit = fromMs + limitDays * DAY_MS;
  let t1 = fromMs;
  let t2 = fromMs;
  let a1 = f(t1);
  let a2 = a1;
  for (;;) {
    if (limitDays < 0) {
      t1 = t2 - STEP_MS;
      a1 = f(t1);
    } else {
      t2 = t1 + STEP_MS;
      a2 = f(t2);
    }
    const bracket = findAscent(f, slope, t1, t2, a1, a2);
    if (bracket) {
      const t = refine(f, bracket);
      return (limitDays < 0 ? t < limit : t > limit) ? Number.NaN : t;
    }
    if (limitDays < 0) {
      if (t1 < limit) return Number.NaN;
      t2 = t1;
      a2 = a1;
    } else {
      if (t2 > limit) return Number.NaN;
      t1 = t2;
      a1 = a2;
    }
  }
}
