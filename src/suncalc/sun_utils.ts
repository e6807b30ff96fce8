import { rad } from './date_utils';

/** Obliquity of the ecliptic (23.4397°). */
export const e = 0.40909994067971484;
/** Perihelion of the Earth (102.9372°). */
export const P = 1.796593062783907;
export const M0 = 357.5291;
export const M1 = 0.98560028;
export const C1 = 1.9148;
export const C2 = 0.02;
export const C3 = 0.0003;
export const T1 = 0.0053;
export const T2 = 0.0069;

export interface SunAngle {
  angle: number;
  morningName: string;
  eveningName: string;
}

/** Altitude of the sun's centre in degrees with the names of its morning and evening times, in result order. */
export const sunAngles: readonly SunAngle[] = Object.freeze([
  { angle: -0.833, morningName: 'sunrise', eveningName: 'sunset' },
  { angle: -0.3, morningName: 'sunriseEnd', eveningName: 'sunsetStart' },
  { angle: -6, morningName: 'dawn', eveningName: 'dusk' },
  { angle: -12, morningName: 'nauticalDawn', eveningName: 'nauticalDusk' },
  { angle: -18, morningName: 'nightEnd', eveningName: 'night' },
  { angle: 6, morningName: 'goldenHourEnd', eveningName: 'goldenHour' },
]);

export function solarMeanAnomaly(days: number): number {
  return rad * (M0 + M1 * days);
}

export function eclipticLongitude(m: number): number {
  const centre = rad * (C1 * Math.sin(m) + C2 * Math.sin(2 * m) + C3 * Math.sin(3 * m));
  return m + centre + P + Math.PI;
}

/** Declination of a point on the ecliptic at latitude `b` and longitude `l`. */
export function declination(l: number, b: number): number {
  return Math.asin(Math.sin(b) * Math.cos(e) + Math.cos(b) * Math.sin(e) * Math.sin(l));
}
