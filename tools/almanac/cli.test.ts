import { describe, expect, it } from 'vitest';
import { parseArgs } from '../generate_all';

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
    expect(a.year).toBe(2027);
    expect(a.images).toBe(false);
    expect(parseArgs([]).flavors).toHaveLength(7);
  });

  it.each([
    [['--flavor', '../../etc'], /unknown flavour/],
    [['--flavor', 'main'], /unknown flavour/],
    [['--year', '20x6'], /--year/],
    [['--jobs', '0'], /--jobs/],
    [['--out'], /needs a value/],
    [['--bogus'], /unknown argument/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv as string[])).toThrow(message);
  });
});
