import { roundHalfAway } from './date_utils';

/** Transit correction, in days. */
export const J0 = 0.0009;

/** The solar cycle whose transit lies nearest to `days` (days since J2000, `lw` west longitude in radians). */
export function julianCycle(days: number, lw: number): number {
  return roundHalfAway(days - J0 - lw / (2 * Math.PI));
}

/**
 * Hour angle of the sun at altitude `h` (radians). Inside a polar day or night the cosine leaves
 * [-1, 1]; it is clamped so the result is 0 or π instead of NaN.
 */
export function hourAngle(h: number, phi: number, dec: number): number {
  let x = (Math.sin(h) - Math.sin(phi) * Math.sin(dec)) / (Math.cos(phi) * Math.cos(dec));
  if (x < -1) x = -1;
  else if (x > 1) x = 1;
  return Math.acos(x);
}
