/*
 * Checks the almanac of a single day against known sunrises and limb endings in several time
 * zones, then its timing rules, the city list and the fitted angles. The place tests go from a
 * city id through computePlaceDay to a finished row, so they cover the astronomy, the zone clock
 * and the wording together. The timing rules are instead fed an artificial day with round hours,
 * so that expected values can be worked out by hand. Nothing is shared between tests but constant
 * data and small helpers, so they can run in any order.
 */
import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { cityName, CITIES, searchCities } from './cities';
import { siderealMoon, siderealSun } from './astro';
import { computePlaceDay, dayTimings, fittedAngle, placeRow, type ZonedPlace } from './day';
import { isKnownZone, zoneClockTime } from './zone';

/**
 * The `!` only quiets the type checker: an unknown id fails on the next line, when its latitude is
 * read.
 */
const city = (id: string): ZonedPlace => {
  const c = CITIES.find((x) => x.id === id)!;
  return { latitude: c.latitude, longitude: c.longitude, timeZone: c.timeZone };
};

/**
 * Throwing on 'noSunrise' narrows the result, so the tests can read facts and timings without
 * checking the kind again.
 */
function day(id: string, y: number, m: number, d: number) {
  const r = computePlaceDay(city(id), { y, m, d });
  if (r.kind !== 'day') throw new Error(`${id} ${d}-${m}-${y}: no sunrise`);
  return { ...r, row: placeRow(r.facts, 'english', city(id).timeZone) };
}

/**
 * Rounds to the nearest minute first, because the formatter simply drops seconds: 08:05:40 reads
 * as 08:06 here.
 */
const clock = (ms: number, zone: string) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(Math.round(ms / 60_000) * 60_000));

describe('the day for places outside India', () => {
  it('4 Jan 2026: Varanasi has tithi 16 at sunrise, London and Houston already 17, ending at one instant', () => {
    const varanasi = day('varanasi', 2026, 1, 4);
    const london = day('london', 2026, 1, 4);
    const houston = day('houston', 2026, 1, 4);
    expect(varanasi.row.tithi).toBe('16');
    expect(london.row.tithi).toBe('17');
    expect(houston.row.tithi).toBe('17');
    // One moment, each on its own clock: 04:27 GMT on the 5th, 22:27 in Houston on the 4th.
    expect(london.row.tithiTime).toBe('28:27');
    expect(houston.row.tithiTime).toBe('22:27');
    // Each place searches from its own sunrise, so the two results may differ by a tiny solver
    // error; hence a tolerance of one second.
    expect(Math.abs(london.facts.tithi.items[0].end - houston.facts.tithi.items[0].end)).toBeLessThan(1000);
    // London's published sunrise that day is 08:06, its sunset a few minutes after 16:00.
    expect(clock(london.timings.sunrise, 'Europe/London')).toBe('08:06');
    expect(clock(london.timings.sunset, 'Europe/London')).toMatch(/^16:0[3-7]$/);
  });

  it('8 Jan 2026 in London: the nakshatra at sunrise outlasts the day', () => {
    const london = day('london', 2026, 1, 8);
    expect(london.row.nakshtraName).toBe('Uttara Phalguni');
    expect(london.row.nakshtraTime).toBe('Overnight');
  });

  it("London's clock change: times after 01:00 GMT on 29 Mar 2026 are on summer time", () => {
    const sat = day('london', 2026, 3, 28);
    // The tithi ends at 02:17 GMT on the 29th, which the clocks show as 03:17: "27:17" of the 28th.
    expect(clock(sat.facts.tithi.items[0].end, 'UTC')).toBe('02:17');
    // The hour is the clock's 03:17 plus 24. Hours elapsed since midnight would give 26:17, as the
    // clocks skip one.
    expect(sat.row.tithiTime).toBe('27:17');
    const sun = day('london', 2026, 3, 29);
    expect(clock(sun.timings.sunrise, 'Europe/London')).toBe('06:43');
    // Sunrise comes after the change at 01:00, so applying midnight's offset would give 05:43.
    expect(zoneClockTime(sun.timings.sunrise, sun.facts.date, 'Europe/London')).toBe('06:43');
  });

  it('where the Sun barely sets, the night before sunrise is a real one, not the sunrise itself', () => {
    // A phone on Oslo time in Siberia, two days before the solstice: the Sun is down for under two hours.
    const place = { latitude: 65.14217774868011, longitude: 106.1754047870636, timeZone: 'Europe/Oslo' };
    const r = computePlaceDay(place, { y: 2021, m: 6, d: 19 });
    if (r.kind !== 'day') throw new Error('no sunrise');
    const { sunrise, brahmaMuhurta } = r.timings;
    // Finds the sunset before sunrise independently with the library: direction -1 asks for a
    // setting, and the limit of -1 searches one day backwards. Starting a minute early keeps the
    // search on the night side of sunrise.
    const set = Astronomy.SearchRiseSet(
      Astronomy.Body.Sun,
      new Astronomy.Observer(place.latitude, place.longitude, 0),
      -1,
      new Date(sunrise - 60_000),
      -1,
    )!.date.getTime();
    expect(sunrise - set).toBeGreaterThan(90 * 60_000);
    // Two fifteenths of the night before sunrise: a night of 105 minutes would put the start 14
    // minutes ahead of it.
    expect(Math.abs(brahmaMuhurta.start - (sunrise - (2 * (sunrise - set)) / 15))).toBeLessThan(1000);
  });

  it.each([
    ['tromso', 2026, 12, 20, 'noSunrise'],
    ['longyearbyen', 2026, 6, 21, 'noSunrise'],
    ['tromso', 2026, 2, 1, 'day'],
  ] as const)('%s on %i-%i-%i: %s', (id, y, m, d, kind) => {
    // Both polar cases give the same kind: in December the Sun stays down, in June it stays up.
    expect(computePlaceDay(city(id), { y, m, d }).kind).toBe(kind);
  });
});

describe('the day timings', () => {
  // Sunrise 06:00 and sunset 18:00 UTC: eighths of 90 minutes; the night before from 18:00.
  const h = (x: number) => Date.UTC(2026, 0, 4) + x * 3_600_000;
  // Turns a period into hours from midnight on 4 January, so 28.5 means 04:30 the next morning.
  const at = (p: { start: number; end: number }) => [
    (p.start - h(0)) / 3_600_000,
    (p.end - h(0)) / 3_600_000,
  ];

  it.each([
    // weekday, Rahu Kaal, Yamaganda, Gulika Kaal (start hours), first day and night Choghadiya
    [0, 16.5, 12, 15, 'udveg', 'shubh'],
    [1, 7.5, 10.5, 13.5, 'amrit', 'char'],
    [2, 15, 9, 12, 'rog', 'kaal'],
    [3, 12, 7.5, 10.5, 'labh', 'udveg'],
    [4, 13.5, 6, 9, 'shubh', 'amrit'],
    [5, 10.5, 15, 7.5, 'char', 'rog'],
    [6, 9, 13.5, 6, 'kaal', 'labh'],
  ] as const)('weekday %i', (weekday, rahu, yama, gulika, dayFirst, nightFirst) => {
    // The last argument is 18:00 on the evening before. For Sunday, Rahu Kaal is the eighth part:
    // 6 + 7 × 1.5 = 16.5.
    const t = dayTimings(weekday, h(6), h(18), h(30), h(-6));
    expect(at(t.rahuKaal)).toEqual([rahu, rahu + 1.5]);
    expect(at(t.yamaganda)).toEqual([yama, yama + 1.5]);
    expect(at(t.gulikaKaal)).toEqual([gulika, gulika + 1.5]);
    expect(t.dayChoghadiya[0].name).toBe(dayFirst);
    expect(t.nightChoghadiya[0].name).toBe(nightFirst);
    // The day's last Choghadiya repeats its first; the night walks the cycle backwards by two.
    expect(t.dayChoghadiya[7].name).toBe(dayFirst);
    // Seven steps of two go back 14 places, twice round the cycle of seven, which ends on the
    // starting name.
    expect(t.nightChoghadiya[7].name).toBe(nightFirst);
    // Noon plus and minus a thirtieth of the 12 hours of daylight, which is 0.4 hours.
    expect(at(t.abhijit)).toEqual([11.6, 12.4]);
    // A fifteenth of the 12-hour night is 0.8 hours, so the period runs from 6 - 1.6 to 6 - 0.8.
    expect(at(t.brahmaMuhurta)).toEqual([4.4, 5.2]);
  });

  it('Sunday night runs Shubh, Amrit, Char, Rog, Kaal, Labh, Udveg, Shubh', () => {
    // From Shubh, at index 5, steps of -2 visit 5, 3, 1, 6, 4, 2, 0 and 5 again.
    const t = dayTimings(0, h(6), h(18), h(30), h(-6));
    expect(t.nightChoghadiya.map((c) => c.name)).toEqual([
      'shubh',
      'amrit',
      'char',
      'rog',
      'kaal',
      'labh',
      'udveg',
      'shubh',
    ]);
    expect(at(t.nightChoghadiya[7])).toEqual([28.5, 30]);
  });

  it('moonrise and moonset fall inside the civil day, or are NaN', () => {
    const london = day('london', 2026, 1, 4);
    const { moonrise, moonset } = london.timings;
    // London is on GMT in January, so UTC midnight is also the start of its civil day.
    const start = Date.UTC(2026, 0, 4);
    for (const t of [moonrise, moonset]) {
      // NaN passes here, but the clock checks below need real times, since formatting an invalid
      // date throws.
      if (!Number.isNaN(t)) expect(t >= start && t < start + 86_400_000).toBe(true);
    }
    // Two days after full moon the Moon rises in the evening and sets in the late morning.
    expect(clock(moonrise, 'Europe/London')).toMatch(/^1[6-9]:/);
    expect(clock(moonset, 'Europe/London')).toMatch(/^(09|1[0-2]):/);
  });
});

describe('the city list', () => {
  it('every city has usable coordinates and a zone the runtime knows, and a unique id', () => {
    expect(new Set(CITIES.map((c) => c.id)).size).toBe(CITIES.length);
    for (const c of CITIES) {
      // The second argument names the city when the check fails inside the loop.
      expect(isKnownZone(c.timeZone), c.id).toBe(true);
      expect(Math.abs(c.latitude) <= 90 && Math.abs(c.longitude) <= 180, c.id).toBe(true);
    }
  });

  it.each([
    ['lond', 'english', ['london']],
    ['लंदन', 'hindi', ['london']],
    ['ಬೆಂಗಳೂ', 'kannada', ['bengaluru']],
    ['tromso', 'english', ['tromso']],
    ['  NEW york ', 'english', ['newyork']],
    ['zzzz', 'hindi', []],
  ])('"%s" in %s finds %j', (query, language, ids) => {
    expect(searchCities(query, language).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    ['hindi', 'लंदन'],
    ['gujarati', 'લંદન'],
    ['tamil', 'லண்டன்'],
    ['english', 'London'],
  ])('names London in %s as %s', (language, name) => {
    // The Gujarati case exercises the script conversion, as London has no stored Gujarati name.
    expect(
      cityName(
        CITIES.find((c) => c.id === 'london')!,
        language,
      ),
    ).toBe(name);
  });
});

describe('fitted Sun and Moon', () => {
  // 2026-04-14: the sidereal Sun crosses 0 (Mesha sankranti); 2026-01-25 the Moon does.
  it.each([
    ['Sun', siderealSun, Date.UTC(2026, 3, 12)],
    ['Moon', siderealMoon, Date.UTC(2026, 0, 24)],
  ] as const)(
    '%s over four days, across 360 degrees, stays within a millionth of a degree',
    (_, angle, from) => {
      const to = from + 4 * 86_400_000;
      const fitted = fittedAngle(angle, from, to);
      let worst = 0;
      let wrapped = false;
      for (let t = from; t <= to; t += 997_000) {
        const d = Math.abs(fitted(t) - angle(t));
        // Takes the shorter way round the circle: 359.9999999 and 0.0000001 are almost equal,
        // though they differ by nearly 360.
        worst = Math.max(worst, Math.min(d, 360 - d));
        if (angle(t) < 1) wrapped = true;
      }
      // Proves that the samples passed through 0; otherwise the accuracy check could succeed
      // without meeting the jump from 360.
      expect(wrapped).toBe(true);
      expect(worst).toBeLessThan(1e-6);
      // Outside its stretch the angle itself answers.
      expect(fitted(to + 3_600_000)).toBe(angle(to + 3_600_000));
    },
  );
});
