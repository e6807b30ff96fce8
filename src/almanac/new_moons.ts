// New moons by lunation number. Each is guessed from the mean lunation and its largest periodic
// terms (within a few minutes) and polished by the secant method on the full theory's
// Moon-minus-Sun angle: about three values of the theory instead of the ten of a bracketing search.
// They are kept, since neighbouring days (a swipe, the widget's sixty days) ask for the same few.
import * as Astronomy from 'astronomy-engine';
import { DAY_MS, elongation, solveCrossing } from './astro';

const J2000_MS = Date.UTC(2000, 0, 1, 12);
const SYNODIC_DAYS = 29.530588861;
/** Mean new moon of lunation 0 (6 Jan 2000), Julian ephemeris day. */
const LUNATION_0_JDE = 2451550.09766;
const RAD = Math.PI / 180;

/** The new moon of lunation `k` to a few minutes (Julian ephemeris day). */
export function guessedNewMoonJde(k: number): number {
  const t = k / 1236.85;
  const e = 1 - 0.002516 * t - 0.0000074 * t * t;
  const m = (2.5534 + 29.1053567 * k - 0.0000014 * t * t) * RAD;
  const mm = (201.5643 + 385.81693528 * k + 0.0107582 * t * t) * RAD;
  const f = (160.7108 + 390.67050284 * k - 0.0016118 * t * t) * RAD;
  const om = (124.7746 - 1.56375588 * k + 0.0020672 * t * t) * RAD;
  return (
    LUNATION_0_JDE +
    SYNODIC_DAYS * k +
    0.00015437 * t * t -
    0.4072 * Math.sin(mm) +
    0.17241 * e * Math.sin(m) +
    0.01608 * Math.sin(2 * mm) +
    0.01039 * Math.sin(2 * f) +
    0.00739 * e * Math.sin(mm - m) -
    0.00514 * e * Math.sin(mm + m) +
    0.00208 * e * e * Math.sin(2 * m) -
    0.00111 * Math.sin(mm - 2 * f) -
    0.00057 * Math.sin(mm + 2 * f) +
    0.00056 * e * Math.sin(2 * mm + m) -
    0.00042 * Math.sin(3 * mm) +
    0.00042 * e * Math.sin(m + 2 * f) +
    0.00038 * e * Math.sin(m - 2 * f) -
    0.00024 * e * Math.sin(2 * mm - m) -
    0.00017 * Math.sin(om)
  );
}

/** Ephemeris day to UTC milliseconds (the engine's ΔT). */
function jdeToMs(jde: number): number {
  const ms = J2000_MS + (jde - 2451545.0) * DAY_MS;
  const time = Astronomy.MakeTime(new Date(ms));
  return ms - (time.tt - time.ut) * DAY_MS;
}

/** Signed Moon-minus-Sun angle from 0, degrees in (-180, 180]. */
function offset(ms: number): number {
  const d = elongation(ms);
  return d > 180 ? d - 360 : d;
}

function polish(guess: number): number {
  let t0 = guess;
  let f0 = offset(t0);
  let t1 = guess + 60_000;
  let f1 = offset(t1);
  for (let i = 0; i < 12 && f1 !== f0; i++) {
    const t2 = t1 - (f1 * (t1 - t0)) / (f1 - f0);
    if (!(Math.abs(t2 - guess) < DAY_MS)) break;
    if (Math.abs(t2 - t1) < 100) return t2;
    t0 = t1;
    f0 = f1;
    t1 = t2;
    f1 = offset(t1);
  }
  // Never seen: the guess is too far off. Bracket it and search.
  return solveCrossing(elongation, 0, guess - 1.5 * DAY_MS, guess + 1.5 * DAY_MS);
}

const known = new Map<number, number>();

/** The new moon of lunation `k` (0 = 6 Jan 2000), UTC milliseconds. */
export function newMoon(k: number): number {
  let t = known.get(k);
  if (t === undefined) {
    t = polish(jdeToMs(guessedNewMoonJde(k)));
    if (known.size >= 64) known.clear();
    known.set(k, t);
  }
  return t;
}

/** The new moons at or before the instant and after it. */
export function newMoonsAround(ms: number): [number, number] {
  const jd = 2451545.0 + (ms - J2000_MS) / DAY_MS;
  let k = Math.floor((jd - LUNATION_0_JDE) / SYNODIC_DAYS);
  // The true new moon lies within about 14 hours of the mean one: step to the right pair.
  while (newMoon(k) > ms) k--;
  while (newMoon(k + 1) <= ms) k++;
  return [newMoon(k), newMoon(k + 1)];
}
