/** Julian date conversions of the sun computation. Instants are JavaScript dates (shown in the device's zone). */

export const rad = 0.017453292519943295;
export const dayMs = 86_400_000;
export const J1970 = 2440588;
export const J2000 = 2451545;

/** Rounds to the nearest integer, halves away from zero (Math.round sends -0.5 to 0). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

export function toJulian(date: Date): number {
  return date.getTime() / dayMs - 0.5 + J1970;
}

export function fromJulian(j: number): Date {
  return new Date(roundHalfAway((j + 0.5 - J1970) * dayMs));
}

export function toDays(date: Date): number {
  return toJulian(date) - J2000;
}
