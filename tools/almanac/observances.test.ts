import { describe, expect, it } from 'vitest';
import { computeDays } from '../../src/almanac/calendar';
import { festivalNames } from '../../src/almanac/festivals';
import { computeFlavor } from './generate';

const NEW_DELHI = { latitude: 28.6139, longitude: 77.209 };
const around = (y: number, m: number, from: number, to: number) =>
  computeDays({ place: NEW_DELHI, from: { y, m, d: from }, to: { y, m: m + 1, d: to } }).days;
const marked = (days: ReturnType<typeof around>, key: string) =>
  days.filter((d) => d.festivals.some((f) => f.key === key)).map((d) => d.key);

describe('Holika Dahan', () => {
  // Published dates for New Delhi: Bhadra ending before midnight keeps the first evening (2024,
  // 2025); a Bhadra over the whole night with Purnima lasting into the next day moves it (2026).
  it.each([
    [2024, '24-03-2024'],
    [2025, '13-03-2025'],
    [2026, '03-03-2026'],
  ])('%i: %s', (year, date) => {
    expect(marked(around(year, 2, 20, 31), 'holika_dahan')).toEqual([date]);
  });
});

describe('era years', () => {
  it('turn on the day marked as the new samvatsar, not the day after', () => {
    const days = around(2026, 3, 17, 1).filter((d) => d.date.m === 3 && d.date.d >= 17 && d.date.d <= 21);
    expect(marked(days, 'new_year')).toEqual(['19-03-2026']);
    expect(days.map((d) => [d.key, d.shaka, d.vikram, d.kali])).toEqual([
      ['17-03-2026', 1947, 2082, 5126],
      ['18-03-2026', 1947, 2082, 5126],
      ['19-03-2026', 1948, 2083, 5127],
      ['20-03-2026', 1948, 2083, 5127],
      ['21-03-2026', 1948, 2083, 5127],
    ]);
  });
});

describe('karana ends', () => {
  const { days, rows } = computeFlavor('hindi', { y: 2026, m: 1, d: 1 }, { y: 2026, m: 12, d: 31 });

  it('keeps every end before the next sunrise: 33-35 days a year hold three', () => {
    const three = days.filter((d) => d.karana.items.length === 3).length;
    expect(three).toBeGreaterThanOrEqual(33);
    expect(three).toBeLessThanOrEqual(35);
    expect(days.every((d) => d.karana.items.length <= 3)).toBe(true);
  });

  it('writes one name and one time line per end, in order, all before the next sunrise', () => {
    const row = rows.find((r) => r.fulldate === '21-12-2026')!;
    expect(row.karanName).toBe('बव\nबालव\nकौलव');
    expect(row.karanTime.split('\n')).toHaveLength(3);
    rows.forEach((r, i) => {
      const times = r.karanTime.split('\n');
      if (times.length < 2) return;
      expect(r.karanName.split('\n')).toHaveLength(times.length);
      const ends = days[i].karana.items.map((k) => k.end);
      expect(ends.every((t, k) => k === 0 || t > ends[k - 1])).toBe(true);
      expect(ends[ends.length - 1]).toBeLessThan(days[i].nextSunrise);
    });
  });
});

describe('Ekadashi names', () => {
  const days = computeDays({
    place: NEW_DELHI,
    from: { y: 2026, m: 1, d: 1 },
    to: { y: 2026, m: 12, d: 31 },
  }).days;
  const names = days
    .map((d) => ({ key: d.key, hits: d.festivals.filter((f) => f.key.includes('ekadashi')) }))
    .filter((x) => x.hits.length > 0);

  it('names each of the year its own, the adhika month giving Padmini and Parama', () => {
    const english = names.map((x) => festivalNames(x.hits, 'english').join());
    expect(english.slice(0, 12)).toEqual(
      [
        'Shattila',
        'Jaya',
        'Vijaya',
        'Amalaki',
        'Papmochani',
        'Kamada',
        'Varuthini',
        'Mohini',
        'Apara',
        'Padmini',
        'Parama',
        'Nirjala',
      ].map((n) => `${n} Ekadashi`),
    );
    expect(english.slice(12).map((n) => n.replace(/ Ekadashi$/, ''))).toEqual([
      'Yogini',
      'Devshayani',
      'Kamika',
      'Shravana Putrada',
      'Aja',
      'Parivartini',
      'Indira',
      'Papankusha',
      'Rama',
      'Prabodhini',
      'Utpanna',
      'Mokshada',
    ]);
    expect(new Set(english).size).toBe(english.length);
  });

  it.each([
    ['hindi', 'षट्तिला एकादशी'],
    ['marathi', 'षट्तिला एकादशी'],
    ['gujarati', 'ષટ્તિલા અગિયારસ'],
    ['kannada', 'ಷಟ್ತಿಲಾ ಏಕಾದಶಿ'],
    ['telugu', 'షట్తిలా ఏకాదశి'],
    ['tamil', 'ஷட்திலா ஏகாதசி'],
  ] as const)('in %s: %s', (flavor, name) => {
    expect(festivalNames(names[0].hits, flavor)).toEqual([name]);
  });
});
