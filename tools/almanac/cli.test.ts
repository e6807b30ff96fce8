import { describe, expect, it } from 'vitest';
import { defaultYears, parseArgs } from '../generate_all';

describe('generate_all arguments', () => {
  it('takes a list of flavours, an output folder and a year', () => {
    const a = parseArgs([
      '--flavor',
      'hindi,tamil',
      '--flavor',
      'hindi',
      '--out',
      'out/x',
      '--year',
      '2027',
      '--no-images',
    ]);
    expect(a.flavors).toEqual(['hindi', 'tamil']);
    expect(a.out).toBe('out/x');
    expect(a.years).toEqual([2027]);
    expect(a.images).toBe(false);
    expect(parseArgs([]).flavors).toHaveLength(7);
  });

  it.each([
    ['2026-2028', [2026, 2027, 2028]],
    ['2028,2026', [2026, 2028]],
    ['2026-2027,2027-2028', [2026, 2027, 2028]],
    ['2030', [2030]],
  ])('--years %s is %j', (text, years) => {
    expect(parseArgs(['--years', text]).years).toEqual(years);
  });

  it.each([
    [new Date(2026, 11, 20), [2026, 2027]],
    [new Date(2027, 0, 1), [2026, 2027, 2028]],
    [new Date(2025, 5, 1), [2025, 2026]],
  ])('without a year on %s makes the base, current and next years', (now, years) => {
    expect(defaultYears(now)).toEqual(years);
  });

  it.each([
    [['--flavor', '../../etc'], /unknown flavour/],
    [['--flavor', 'main'], /unknown flavour/],
    [['--year', '20x6'], /--year/],
    [['--year', '2026-2027'], /--year/],
    [['--years', '2028-2026'], /ascending/],
    [['--years', '1800'], /--years/],
    [['--years', 'next'], /--years/],
    [['--jobs', '0'], /--jobs/],
    [['--out'], /needs a value/],
    [['--bogus'], /unknown argument/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv as string[])).toThrow(message);
  });
});
