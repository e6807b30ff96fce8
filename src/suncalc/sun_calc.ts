/*
 * Computes solar noon, nadir and the morning and evening times of six sun altitudes for one place
 * and instant. The day count since J2000 selects a transit, which yields the declination and noon.
 * Each altitude's hour angle then places its evening time, mirrored about noon for the morning.
 */
import { fromJulian, J2000, rad, toDays } from './date_utils';
import { declination, eclipticLongitude, solarMeanAnomaly, sunAngles, T1, T2 } from './sun_utils';
import { hourAngle, J0, julianCycle } from './time_utils';

/** Named sun times of one day: "solarNoon", "nadir", then each angle's morning and evening time. */
export type SunTimes = Map<string, Date>;

export class SunCalc {
  /** Asynchronous in form only; it computes at once. */
  static async getTimes(date: Date, latitude: number, longitude: number): Promise<SunTimes> {
    return SunCalc.getTimesSync(date, latitude, longitude);
  }

  static getTimesSync(date: Date, latitude: number, longitude: number): SunTimes {
    const lw = rad * -longitude;
    const phi = rad * latitude;
    const d = toDays(date);
    // Picks the noon nearest to `date`, so its time of day matters: IST midnight of 5 March 2026
    // at 82.9739° E gives 9559.5004, rounded to 9560.
    const n = julianCycle(d, lw);
    const ds = J0 + (0 + lw) / (2 * Math.PI) + n;
    const M = solarMeanAnomaly(ds);
    const L = eclipticLongitude(M);
    const dec = declination(L, 0);
    const jNoon = J2000 + ds + T1 * Math.sin(M) - T2 * Math.sin(2 * L);

    const result: SunTimes = new Map();
    result.set('solarNoon', fromJulian(jNoon));
    result.set('nadir', fromJulian(jNoon - 0.5));
    for (const { angle, morningName, eveningName } of sunAngles) {
      const w = hourAngle(rad * angle, phi, dec);
      // The same sum as `jNoon` with `w` added, so the evening time trails noon by w / 2π days: π
      // gives twelve hours.
      const jSet = J2000 + J0 + (w + lw) / (2 * Math.PI) + n + T1 * Math.sin(M) - T2 * Math.sin(2 * L);
      const jRise = jNoon - (jSet - jNoon);
      result.set(morningName, fromJulian(jRise));
      result.set(eveningName, fromJulian(jSet));
    }
    return result;
  }
}
