// The phone's one-day computation against what the generator writes for each flavour's reference
// city: the same engine, reached by another path (a lone day instead of a year of spans).
import { describe, expect, it } from 'vitest';
import { computePlaceDay, placeRow } from '../../src/almanac/day';
import { flavorMeta } from '../../src/almanac/flavors';
import { FLAVORS } from '../../src/almanac/names';
import { COLUMNS } from '../../src/almanac/rows';
import { computeFlavor } from './generate';

const minutes = (t: string) => {
  const [h, m] = t.split(':').map(Number);
  return h * 60 + m;
};

/**
 * Equal, except that an end time may differ by one minute: both paths solve each crossing to a
 * tenth of a second from different brackets, so a moment within that of a half minute can round
 * either way.
 */
function sameRowText(app: string, file: string): boolean {
  if (app === file) return true;
  const times = (s: string) => s.match(/\d{2}:\d{2}/g) ?? [];
  const skeleton = (s: string) => s.replace(/\d{2}:\d{2}/g, '#');
  const a = times(app);
  const f = times(file);
  return (
    skeleton(app) === skeleton(file) &&
    a.length === f.length &&
    a.every((t, i) => Math.abs(minutes(t) - minutes(f[i])) <= 1)
  );
}

describe('a day computed on the phone for the reference city', () => {
  it.each(FLAVORS)('%s: equals the generator row, column by column', (flavor) => {
    const meta = flavorMeta(flavor);
    // A winter and a summer stretch (the adhika month of 2026 falls in the second).
    for (const [from, to] of [
      [
        { y: 2026, m: 1, d: 1 },
        { y: 2026, m: 1, d: 20 },
      ],
      [
        { y: 2026, m: 5, d: 10 },
        { y: 2026, m: 6, d: 20 },
      ],
    ]) {
      const { days, rows } = computeFlavor(flavor, from, to);
      days.forEach((d, i) => {
        const day = computePlaceDay(
          { latitude: meta.latitude, longitude: meta.longitude, timeZone: 'Asia/Kolkata' },
          d.date,
        );
        expect(day.kind).toBe('day');
        if (day.kind !== 'day') return;
        const app = placeRow(day.facts, flavor, 'Asia/Kolkata');
        for (const column of COLUMNS) {
          // Occasions come from the file on the phone; the id is the file's.
          if (column === 'id' || column === 'dinvishesh') continue;
          const ok = sameRowText(String(app[column]), String(rows[i][column]));
          expect(
            ok,
            `${d.key} ${column}: ${JSON.stringify(app[column])} vs ${JSON.stringify(rows[i][column])}`,
          ).toBe(true);
        }
      });
    }
  });
});
