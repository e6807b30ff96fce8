import { describe, expect, it } from 'vitest';
import { buildDatabase, loadSql } from './db';
import { computeFlavor } from './generate';
import { flavorMeta } from '../../src/almanac/flavors';
import { FLAVORS, namesFor } from '../../src/almanac/names';
import { COLUMNS, clockTime, samvatsaraIndex, type PanchangRow } from '../../src/almanac/rows';

// May and June 2026 hold an adhika month, two-tithi days and limbs that outlast a day.
const RANGE = { from: { y: 2026, m: 5, d: 1 }, to: { y: 2026, m: 6, d: 30 } } as const;
const byFlavor = Object.fromEntries(
  FLAVORS.map((f) => [f, computeFlavor(f, RANGE.from, RANGE.to)] as const),
) as Record<(typeof FLAVORS)[number], ReturnType<typeof computeFlavor>>;

const TIME = /^\d{2}:\d{2}$/;

function lines(s: string): string[] {
  return s.split('\n');
}

/** The name/time pair shapes the app's conversion accepts: equal line counts, or one name with the "full_night" word. */
function expectLimb(names: string, times: string, fullNight: string) {
  const n = lines(names);
  expect(n.length).toBeLessThanOrEqual(3);
  expect(n.every((x) => x.trim() !== '')).toBe(true);
  if (times === fullNight) {
    expect(n).toHaveLength(1);
    return;
  }
  const t = lines(times);
  expect(t).toHaveLength(n.length);
  for (const x of t) expect(x).toMatch(TIME);
  for (let k = 1; k < t.length; k++)
    expect(Number(t[k].replace(':', ''))).toBeGreaterThan(Number(t[k - 1].replace(':', '')));
}

describe.each(FLAVORS)('rows of %s', (flavor) => {
  const { rows, days } = byFlavor[flavor];
  const meta = flavorMeta(flavor);

  it('hold every column in the shape the day-details conversion reads', () => {
    rows.forEach((row: PanchangRow, i) => {
      const day = days[i];
      expect(Object.keys(row)).toEqual([...COLUMNS]);
      expect(row.id).toBe(i + 1);
      expect(row.fulldate).toMatch(/^\d{2}-\d{2}-\d{4}$/);

      const tithis = lines(row.tithi).map(Number);
      for (const t of tithis) expect(Number.isInteger(t) && t >= 1 && t <= 30).toBe(true);
      expectLimb(row.tithi, row.tithiTime, meta.fullNight);
      // A second paksha line only when the second tithi opens the other half.
      const pakshLines = lines(row.paksh);
      expect(pakshLines.length).toBe(tithis.length === 2 && (tithis[0] === 15 || tithis[0] === 30) ? 2 : 1);
      if (tithis.length === 2) expect(tithis[1]).toBe((tithis[0] % 30) + 1);

      expectLimb(row.nakshtraName, row.nakshtraTime, meta.fullNight);
      expectLimb(row.yogaName, row.yogaTime, meta.fullNight);
      expectLimb(row.karanName, row.karanTime, meta.fullNight);

      // End times run on from the day's midnight and stay before the next sunrise.
      const latest = clockTime(day.nextSunrise, day.midnight);
      for (const t of [row.tithiTime, row.nakshtraTime, row.yogaTime, row.karanTime].flatMap(lines)) {
        if (TIME.test(t)) expect(t <= latest).toBe(true);
      }

      if (row.moonsignEntryTime) {
        expect(row.moonsignEntryTime).toMatch(meta.afterFirst ? /^\S+ \d{2}:\d{2}$/ : /^\d{2}:\d{2} \S+$/);
        expect(row.moonsignEntryTime).toContain(meta.after);
      }
      expect(namesFor(flavor).signs).toContain(row.moonsign);
      expect(row.kaliyugVarsh).toMatch(/^\d{4}$/);
      expect(row.shakaSamvata).toMatch(/^\d{4},[^,\s]+$/);
      expect(row.vikramSamvata).toMatch(/^\d{4},[^,\s]+$/);
      expect(row.dinvishesh.length).toBeGreaterThan(0);
    });
  });

  it('mark the moon-sign entry with an abbreviation the app expands', () => {
    const entries = rows.map((r) => r.moonsignEntryTime).filter(Boolean);
    expect(entries.length).toBeGreaterThan(20);
    const expand: Partial<Record<typeof flavor, string>> = { hindi: 'उ.', marathi: 'नं.', kannada: 'ನಂ.' };
    if (expand[flavor]) for (const e of entries) expect(e.endsWith(` ${expand[flavor]}`)).toBe(true);
  });
});

describe('the month and its days', () => {
  const { rows } = byFlavor.hindi;
  const row = (key: string) => rows.find((r) => r.fulldate === key)!;

  it('covers every day once, in order', () => {
    expect(rows).toHaveLength(61);
    expect(rows[0].fulldate).toBe('01-05-2026');
    expect(rows[60].fulldate).toBe('30-06-2026');
  });

  it('writes a two-tithi day and a day-long limb as the app expects', () => {
    // 15 May 2026: Krishna trayodashi ends after sunrise and chaturdashi before the next one.
    expect(row('15-05-2026').tithi).toBe('28\n29');
    expect(row('15-05-2026').tithiSpl).toBe('kshaya');
    const long = rows.filter((r) => r.tithiTime === 'अहोरात्र' || r.nakshtraTime === 'अहोरात्र');
    expect(long.length).toBeGreaterThan(0);
  });

  it('names occasions and leaves "null" on days without any', () => {
    const occasions = rows.map((r) => r.dinvishesh);
    expect(occasions).toContain('null');
    expect(occasions.filter((o) => o.includes('एकादशी')).length).toBe(4);
    expect(occasions.filter((o) => o.includes('संकष्टी चतुर्थी')).length).toBe(2);
    expect(row('17-05-2026').amonth).toBe('अधिक ज्येष्ठ');
  });
});

describe('the database file', () => {
  it('has the one table with an integer id and text columns, found by fulldate', async () => {
    const { rows } = byFlavor.marathi;
    const SQL = await loadSql();
    const db = new SQL.Database(await buildDatabase(rows));
    try {
      const info = db.exec('PRAGMA table_info("PanchangInfo")')[0].values.map((v) => [v[1], v[2]]);
      expect(info).toEqual(COLUMNS.map((c) => [c, c === 'id' ? 'INTEGER' : 'TEXT']));
      const stmt = db.prepare('SELECT * FROM "PanchangInfo" WHERE fulldate = ?');
      stmt.bind(['17-05-2026']);
      expect(stmt.step()).toBe(true);
      const got = stmt.getAsObject();
      stmt.free();
      expect(got.amonth).toBe('अधिक ज्येष्ठ');
      expect(typeof got.id).toBe('number');
      expect(db.exec('SELECT COUNT(*) FROM "PanchangInfo"')[0].values[0][0]).toBe(rows.length);
    } finally {
      db.close();
    }
  });
});

describe('name tables', () => {
  it.each(FLAVORS)('%s has every list complete', (flavor) => {
    const n = namesFor(flavor);
    const sizes = [
      n.nakshatras.length,
      n.yogas.length,
      n.karanas.length,
      n.signs.length,
      n.months.length,
      n.ritus.length,
      n.samvatsaras.length,
      n.tithis.length,
      n.gregorianMonths.length,
      n.weekdays.length,
    ];
    expect(sizes).toEqual([27, 27, 11, 12, 12, 6, 60, 16, 12, 7]);
    for (const list of [n.nakshatras, n.yogas, n.karanas, n.signs, n.months, n.samvatsaras]) {
      expect(new Set(list).size, list.join(',')).toBe(list.length);
    }
  });
});

describe('year names', () => {
  // As the printed almanacs name them: the northern cycle for Vikram years, the Shaka one in the south.
  it.each([
    ['vikram', 2079, 'नल'],
    ['vikram', 2080, 'पिंगल'],
    ['vikram', 2081, 'कालयुक्त'],
    ['vikram', 2082, 'सिद्धार्थी'],
    ['vikram', 2083, 'रौद्र'],
    ['vikram', 2084, 'दुर्मति'],
    ['shaka', 1947, 'विश्वावसु'],
    ['shaka', 1948, 'पराभव'],
    ['shaka', 1949, 'प्लवंग'],
  ] as const)('%s %i is %s', (era, year, name) => {
    expect(namesFor('hindi').samvatsaras[samvatsaraIndex(era, year)]).toBe(name);
  });

  it("gives the day's rows the year's names of their flavour", () => {
    expect([byFlavor.hindi.rows[0].vikramSamvata, byFlavor.hindi.rows[0].shakaSamvata]).toEqual([
      '2083,रौद्र',
      '1948,पराभव',
    ]);
    expect(byFlavor.english.rows[0].vikramSamvata).toBe('2083,Parabhava');
  });
});
