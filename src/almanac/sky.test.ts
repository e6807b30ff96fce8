import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { elongation, solveCrossing } from './astro';
import { newMoonsAround } from './new_moons';
import { fitBody } from './sky';

const DAY = 86_400_000;

const PLACES = {
  varanasi: [25.32, 83.01],
  london: [51.51, -0.13],
  houston: [29.76, -95.37],
  quito: [-0.18, -78.47],
  sydney: [-33.87, 151.21],
  tromso: [69.65, 18.96],
  longyearbyen: [78.22, 15.65],
  ushuaia: [-54.8, -68.3],
} as const;

describe('rise and set on the fitted Sun and Moon, against the engine', () => {
  // Equinoxes and solstices of 2026, and days between them.
  const days = [
    '2026-03-20',
    '2026-05-04',
    '2026-06-21',
    '2026-08-09',
    '2026-09-23',
    '2026-12-21',
    '2027-01-17',
  ];

  it.each(Object.entries(PLACES))(
    '%s: every rise and set within a second, the same "none" verdicts',
    (_, [lat, lon]) => {
      const place = { latitude: lat, longitude: lon };
      const observer = new Astronomy.Observer(lat, lon, 0);
      let nones = 0;
      for (const day of days) {
        // The place's local midnight, roughly: the fits span the stretches the day's searches use.
        const midnight = Date.parse(`${day}T00:00:00Z`) - (lon / 360) * DAY;
        const sun = fitBody('Sun', place, midnight - 2.6 * DAY, midnight + 5 * DAY, 8);
        const moon = fitBody('Moon', place, midnight - DAY / 10, midnight + 5 * DAY, 10, sun.equinox);
        for (const [name, sky, body] of [
          ['Sun', sun, Astronomy.Body.Sun],
          ['Moon', moon, Astronomy.Body.Moon],
        ] as const) {
          for (const [direction, from, limit] of [
            [1, midnight, 2],
            [-1, midnight, 2],
            [1, midnight + DAY, 2],
            [-1, midnight + DAY / 2, -2],
            [1, midnight + DAY / 2, -2],
          ] as const) {
            const engine = Astronomy.SearchRiseSet(body, observer, direction, new Date(from), limit);
            const ours = sky.riseSet(direction, from, limit);
            const what = `${name} ${direction > 0 ? 'rise' : 'set'} from ${new Date(from).toISOString()} within ${limit} days`;
            if (!engine) {
              nones++;
              expect(ours, what).toBeNaN();
            } else expect(Math.abs(ours - engine.date.getTime()), what).toBeLessThan(1000);
          }
        }
      }
      // The polar places meet days with no sunrise or no sunset; the others none.
      expect(nones > 0).toBe(lat > 66);
    },
  );

  it('beyond its fitted stretch a body is asked of the full theory', () => {
    const [lat, lon] = PLACES.london;
    const from = Date.UTC(2026, 5, 1);
    const sun = fitBody('Sun', { latitude: lat, longitude: lon }, from, from + DAY / 4, 8);
    const engine = Astronomy.SearchRiseSet(
      Astronomy.Body.Sun,
      new Astronomy.Observer(lat, lon, 0),
      -1,
      new Date(from),
      2,
    );
    expect(Math.abs(sun.riseSet(-1, from, 2) - engine!.date.getTime())).toBeLessThan(1000);
  });
});

describe('new moons', () => {
  const offset = (ms: number) => {
    const d = elongation(ms);
    return d > 180 ? d - 360 : d;
  };
  // The new moon within a day of `near`, by bracketing: the reference the secant method must meet.
  const bracketed = (near: number) => {
    let lo = near - 2 * DAY;
    while (offset(lo + DAY / 4) < 0) lo += DAY / 4;
    return solveCrossing(elongation, 0, lo, lo + DAY / 4);
  };

  it('the two around an instant bracket it and are found to a tenth of a second, from 1950 to 2100', () => {
    for (let t = Date.UTC(1950, 0, 3); t < Date.UTC(2100, 0, 1); t += 181.3 * DAY) {
      const [prev, next] = newMoonsAround(t);
      expect(prev <= t && t < next).toBe(true);
      expect(next - prev).toBeGreaterThan(29.2 * DAY);
      expect(next - prev).toBeLessThan(29.9 * DAY);
      expect(Math.abs(prev - bracketed(prev))).toBeLessThan(100);
      expect(Math.abs(next - bracketed(next))).toBeLessThan(100);
    }
  });

  it('an instant a second either side of a new moon falls in the right lunation', () => {
    const nm = bracketed(Date.UTC(2026, 0, 18, 19, 52));
    expect(newMoonsAround(nm - 1000)[1]).toBeCloseTo(newMoonsAround(nm + 1000)[0], -2);
    expect(newMoonsAround(nm + 1000)[0]).toBeLessThan(nm + 1000);
    expect(newMoonsAround(nm - 1000)[1]).toBeGreaterThan(nm - 1000);
  });
});
