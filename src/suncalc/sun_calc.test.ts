/*
 * Checks sun times against expected clock readings for Varanasi, then the order and symmetry of
 * the results, the polar extremes and the Julian date round trip. Inputs are fixed UTC instants,
 * and results are compared as milliseconds or IST text, so the machine's zone has no effect. The
 * cases share only constants and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { fromJulian, toJulian } from './date_utils';
import { SunCalc } from './sun_calc';
import { hourAngle } from './time_utils';

const IST_MS = 5.5 * 3600_000;
/** Midnight that begins the day in IST, whatever the zone of the machine running the test. */
const istMidnight = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d) - IST_MS);
/**
 * Shifts the instant by 5.5 hours and reads it with the UTC getters, so 00:49 UTC prints as 06:19.
 * Seconds are cut off, not rounded.
 */
const istClock = (t: Date) => {
  const s = new Date(t.getTime() + IST_MS);
  return `${String(s.getUTCHours()).padStart(2, '0')}:${String(s.getUTCMinutes()).padStart(2, '0')}`;
};

const varanasi = { lat: 25.3176, lng: 82.9739 };

describe('SunCalc.getTimes', () => {
  test.each([
    ['5 March 2026', istMidnight(2026, 3, 5), '06:19', '18:03', '12:11'],
    ['21 June 2026', istMidnight(2026, 6, 21), '05:09', '18:52', null],
    ['21 December 2026', istMidnight(2026, 12, 21), '06:40', '17:14', null],
  ])('Varanasi on %s', async (_label, date, sunrise, sunset, noon) => {
    const times = await SunCalc.getTimes(date, varanasi.lat, varanasi.lng);
    expect(istClock(times.get('sunrise')!)).toBe(sunrise);
    expect(istClock(times.get('sunset')!)).toBe(sunset);
    // A null noon in the table means that case checks only sunrise and sunset.
    if (noon) expect(istClock(times.get('solarNoon')!)).toBe(noon);
  });

  test('gives all fourteen names in order, each rise mirrored about solar noon', async () => {
    const times = await SunCalc.getTimes(istMidnight(2026, 3, 5), varanasi.lat, varanasi.lng);
    // A Map iterates in insertion order, so this pins the order of the `set` calls and of
    // `sunAngles`.
    expect([...times.keys()]).toEqual([
      'solarNoon',
      'nadir',
      'sunrise',
      'sunset',
      'sunriseEnd',
      'sunsetStart',
      'dawn',
      'dusk',
      'nauticalDawn',
      'nauticalDusk',
      'nightEnd',
      'night',
      'goldenHourEnd',
      'goldenHour',
    ]);
    const noon = times.get('solarNoon')!.getTime();
    expect(noon - times.get('nadir')!.getTime()).toBe(43_200_000);
    // Dawn comes before sunrise, dusk after sunset.
    expect(times.get('dawn')!.getTime()).toBeLessThan(times.get('sunrise')!.getTime());
    expect(times.get('dusk')!.getTime()).toBeGreaterThan(times.get('sunset')!.getTime());
    for (const [rise, set] of [
      ['sunrise', 'sunset'],
      ['nightEnd', 'night'],
    ]) {
      const a = noon - times.get(rise)!.getTime();
      const b = times.get(set)!.getTime() - noon;
      // Noon, rise and set are each rounded to a whole millisecond on their own, so the two gaps
      // may differ slightly.
      expect(Math.abs(a - b)).toBeLessThanOrEqual(1);
    }
  });

  test('clamps inside polar day and polar night instead of failing', async () => {
    // Midnight sun in June (x < -1, w = π): rise and set twelve hours either side of noon.
    const summer = await SunCalc.getTimes(new Date(Date.UTC(2026, 5, 21)), 78, 15);
    const sNoon = summer.get('solarNoon')!.getTime();
    expect(Math.abs(summer.get('sunrise')!.getTime() - (sNoon - 43_200_000))).toBeLessThanOrEqual(1);
    expect(Math.abs(summer.get('sunset')!.getTime() - (sNoon + 43_200_000))).toBeLessThanOrEqual(1);

    // Polar night in December (x > 1, w = 0): rise and set both at solar noon.
    const winter = await SunCalc.getTimes(new Date(Date.UTC(2026, 11, 21)), 78, 15);
    const wNoon = winter.get('solarNoon')!.getTime();
    expect(winter.get('sunrise')!.getTime()).toBe(wNoon);
    expect(winter.get('sunset')!.getTime()).toBe(wNoon);
    // Math.acos outside [-1, 1] would give NaN and so an invalid Date, whose getTime is NaN.
    for (const t of [...summer.values(), ...winter.values()]) expect(Number.isNaN(t.getTime())).toBe(false);
  });

  test('hourAngle clamps the cosine to [-1, 1]', () => {
    // Here x is about -0.388 / 0.065 = -5.96, which is clamped to -1, and acos(-1) is Math.PI.
    expect(hourAngle(0, 1.5, 0.4)).toBe(Math.PI); // x < -1
    expect(hourAngle(0, -1.5, 0.4)).toBe(0); // x > 1
  });
});

test('fromJulian inverts toJulian to the millisecond', () => {
  // Near 2.44 million days a double moves in steps of about 0.04 ms, so the trip is exact only
  // because `fromJulian` rounds. The negative values cover instants before 1970.
  for (const ms of [0, 1, -1, 1_772_649_000_123, 4_102_444_799_999, -2_208_988_800_001]) {
    expect(fromJulian(toJulian(new Date(ms))).getTime()).toBe(ms);
  }
});
