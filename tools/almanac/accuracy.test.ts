import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { lahiriAyanamsa } from '../../src/almanac/astro';
import { computeDays, type DayFacts, type LimbDay } from '../../src/almanac/calendar';
import { computeFlavor } from './generate';
import { clockTime, wallClock } from '../../src/almanac/rows';

const NEW_DELHI = { latitude: 28.6139, longitude: 77.209 };

function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

function endsOf(limb: LimbDay, day: DayFacts): { index: number; time: string }[] {
  return limb.items.map((l) => ({ index: l.index, time: clockTime(l.end, day.midnight) }));
}

describe('self-consistency with the engine', () => {
  // Two months around the turn of the year, Varanasi; every new and full moon must show up as
  // the end of tithi 30 / 15 on the day it falls in.
  const { days, rows } = computeFlavor('hindi', { y: 2026, m: 1, d: 1 }, { y: 2026, m: 2, d: 28 });

  it.each([
    ['new moon', 0, '30'],
    ['full moon', 180, '15'],
  ])('every %s is the end of its tithi, to the minute', (_label, phase, tithi) => {
    let found = 0;
    let t = new Date(days[0].sunrise);
    for (;;) {
      const hit = Astronomy.SearchMoonPhase(phase, t, 40);
      if (!hit || hit.date.getTime() >= days[days.length - 1].nextSunrise) break;
      const at = hit.date.getTime();
      const i = days.findIndex((d) => d.sunrise <= at && at < d.nextSunrise);
      const lines = rows[i].tithi.split('\n');
      const times = rows[i].tithiTime.split('\n');
      const k = lines.indexOf(tithi);
      expect(k, `${rows[i].fulldate} should end tithi ${tithi}`).toBeGreaterThanOrEqual(0);
      // Tithis use the Sun's apparent position (light time and aberration), as published phase
      // times do; the engine's phase search uses its geometric direction and lands some 40 s
      // later, so the two agree within the minute rather than to the second.
      const engine = clockTime(at, days[i].midnight);
      expect(Math.abs(minutes(times[k]) - minutes(engine))).toBeLessThanOrEqual(1);
      expect(Math.abs(days[i].tithi.items[k].end - at)).toBeLessThan(60_000);
      found++;
      t = new Date(at + 86_400_000);
    }
    expect(found).toBeGreaterThanOrEqual(2);
  });

  it('uses a Lahiri ayanamsa of about 24°13′ for 2026', () => {
    // The Indian Astronomical Ephemeris gives 24°13′ and some seconds at the start of 2026.
    const deg = lahiriAyanamsa(Date.UTC(2026, 0, 1));
    expect(deg).toBeGreaterThan(24 + 13 / 60);
    expect(deg).toBeLessThan(24 + 14.5 / 60);
  });

  it('finds the adhika Jyeshtha of 2026 between the new moons of 16 May and 15 June', () => {
    const may = computeFlavor('english', { y: 2026, m: 5, d: 15 }, { y: 2026, m: 6, d: 17 }).rows;
    const month = (key: string) => may.find((r) => r.fulldate === key)!;
    expect(month('16-05-2026').amonth).toBe('Vaishakh');
    expect(month('17-05-2026').amonth).toBe('Adhik Jyeshtha');
    expect(month('17-05-2026').pmonth).toBe('Adhik Jyeshtha');
    expect(month('15-06-2026').amonth).toBe('Adhik Jyeshtha');
    expect(month('16-06-2026').amonth).toBe('Jyeshtha');
    expect(month('16-05-2026').pmonth).toBe('Jyeshtha');
  });
});

// Published values from Drik Panchang's daily panchang for New Delhi (drikpanchang.com, day
// pages of 31 Dec 2020, 24 Jan 2022, 26 Jan 2022 and 22 Nov 2025), times in IST with those
// after midnight written past 24. Indices: tithi 1..30, nakshatra 1 = Ashvini, yoga 1 = Vishkambha.
const PUBLISHED = [
  {
    date: { y: 2020, m: 12, d: 31 },
    sunrise: '07:14',
    sunset: '17:35',
    tithi: [16, '09:30'],
    nakshatra: [7, '19:49'],
    yoga: [26, '14:52'],
    moonSignEnds: '13:38',
    months: { amanta: 8, purnimanta: 9 },
    years: { vikram: 2077, shaka: 1942 },
  },
  {
    date: { y: 2022, m: 1, d: 24 },
    sunrise: '07:13',
    sunset: '17:54',
    tithi: [21, '08:43'],
    nakshatra: [13, '11:15'],
    yoga: [7, '11:12'],
    moonSignEnds: '23:08',
    months: { amanta: 9, purnimanta: 10 },
    years: { vikram: 2078, shaka: 1943 },
  },
  {
    date: { y: 2022, m: 1, d: 26 },
    sunrise: '07:12',
    sunset: '17:55',
    tithi: [24, '28:34'],
    nakshatra: [15, '10:07'],
    yoga: [10, '28:09'],
    moonSignEnds: '27:13',
    months: { amanta: 9, purnimanta: 10 },
    years: { vikram: 2078, shaka: 1943 },
  },
  {
    date: { y: 2025, m: 11, d: 22 },
    sunrise: '06:49',
    sunset: '17:25',
    tithi: [2, '17:11'],
    nakshatra: [18, '16:47'],
    yoga: [7, '11:30'],
    moonSignEnds: '16:47',
    months: { amanta: 8, purnimanta: 8 },
    years: { vikram: 2082, shaka: 1947 },
  },
] as const;

describe('against a published almanac', () => {
  it.each(PUBLISHED.map((p) => [`${p.date.d}-${p.date.m}-${p.date.y}`, p] as const))('%s', (_k, p) => {
    const day = computeDays({ place: NEW_DELHI, from: p.date, to: p.date }).days[0];
    const close = (ours: string, theirs: string, what: string) =>
      expect(Math.abs(minutes(ours) - minutes(theirs)), `${what}: ${ours} vs ${theirs}`).toBeLessThanOrEqual(
        2,
      );

    close(wallClock(day.sunrise), p.sunrise, 'sunrise');
    close(wallClock(day.sunset), p.sunset, 'sunset');
    const [tithi, tithiEnd] = p.tithi;
    expect(day.tithi.items[0].index + 1).toBe(tithi);
    close(endsOf(day.tithi, day)[0].time, tithiEnd, 'tithi');
    expect(day.nakshatra.items[0].index + 1).toBe(p.nakshatra[0]);
    close(endsOf(day.nakshatra, day)[0].time, p.nakshatra[1], 'nakshatra');
    expect(day.yoga.items[0].index + 1).toBe(p.yoga[0]);
    close(endsOf(day.yoga, day)[0].time, p.yoga[1], 'yoga');
    expect(day.moonSignEntry).not.toBeNull();
    close(clockTime(day.moonSignEntry!.at, day.midnight), p.moonSignEnds, 'moon sign');
    expect(day.amanta.index).toBe(p.months.amanta);
    expect(day.purnimanta.index).toBe(p.months.purnimanta);
    expect(day.vikram).toBe(p.years.vikram);
    expect(day.shaka).toBe(p.years.shaka);
  });
});

describe('festival days of 2026', () => {
  // Dates as listed in the 2026 festival calendar of Drik Panchang for New Delhi and in the
  // Government of India's holiday list for the national days.
  const { days } = computeDays({
    place: NEW_DELHI,
    from: { y: 2026, m: 1, d: 1 },
    to: { y: 2026, m: 11, d: 30 },
  });
  const dayOf = (key: string) => days.filter((d) => d.festivals.some((f) => f.key === key)).map((d) => d.key);

  it.each([
    ['makar_sankranti', '14-01-2026'],
    ['vasant_panchami', '23-01-2026'],
    ['republic_day', '26-01-2026'],
    ['maha_shivaratri', '15-02-2026'],
    ['holi', '04-03-2026'],
    ['new_year', '19-03-2026'],
    ['independence_day', '15-08-2026'],
    ['raksha_bandhan', '28-08-2026'],
    ['janmashtami', '04-09-2026'],
    ['ganesh_chaturthi', '14-09-2026'],
    ['gandhi_jayanti', '02-10-2026'],
    ['dussehra', '20-10-2026'],
    ['diwali', '08-11-2026'],
  ])('%s falls on %s', (key, date) => {
    expect(dayOf(key)).toEqual([date]);
  });

  it('marks two Ekadashis, one Sankashti, one Purnima and one Amavasya in each lunar month', () => {
    const inJune = days.filter((d) => d.date.m === 6);
    const count = (key: string) => inJune.filter((d) => d.festivals.some((f) => f.key === key)).length;
    expect([count('ekadashi'), count('sankashti'), count('purnima'), count('amavasya')]).toEqual([
      2, 1, 1, 1,
    ]);
  });
});
