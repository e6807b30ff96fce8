import { describe, expect, it } from 'vitest';
import { zoneOffsetMinutes } from './zone';

/** The zone's offset straight from Intl ("GMT+10:30"), one instant at a time. */
const named = new Map<string, Intl.DateTimeFormat>();
function intlOffset(zone: string, ms: number): number {
  if (!named.has(zone))
    named.set(zone, new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' }));
  const name = named
    .get(zone)!
    .formatToParts(new Date(ms))
    .find((p) => p.type === 'timeZoneName')!.value;
  const m = /GMT(?:([+-])(\d\d):(\d\d))?/.exec(name)!;
  return m[1] ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
}

describe('zone offsets', () => {
  // Clock changes forward and back, by an hour, by half an hour, at local midnight, and (Halifax in
  // March, at 06:00 UTC) on a boundary of the six-hour stretches the offsets are kept by.
  it.each(['Europe/London', 'Australia/Lord_Howe', 'America/Havana', 'America/Santiago', 'America/Halifax'])(
    '%s: every minute around each clock change of 2026 has the offset Intl gives',
    (zone) => {
      const start = Date.UTC(2026, 0, 1);
      const step = 37 * 60_000;
      let changes = 0;
      for (let t = start; t < Date.UTC(2027, 0, 1); t += step) {
        if (intlOffset(zone, t) === intlOffset(zone, t + step)) continue;
        changes++;
        for (let u = t - 3_600_000; u < t + step + 3_600_000; u += 60_000)
          expect([u, zoneOffsetMinutes(zone, u)]).toEqual([u, intlOffset(zone, u)]);
      }
      expect(changes).toBe(2);
    },
  );
});
