import { describe, expect, test } from 'vitest';
import { TithiDetails, type TithiDetailsFields } from '../../../../domain/models/tithi_details';
import { panchangRows } from './panchang_info_widget';

const base: Partial<TithiDetailsFields> = {
  sunrise: 'sr',
  sunset: 'ss',
  shakaSamvata: 'shaka',
  vikramSamvata: 'vikram',
  ayan: 'a',
  rutu: 'r',
  tithiMonth: 'm',
  tithiMonthDual: 'm - P\nm2 - A',
  paksh: 'p',
  tithi: 't',
  waar: 'w',
  nakshatra: 'n',
  yog: 'y',
  karan: 'k',
  moonsign: 'ms',
};
const d = (over: Partial<TithiDetailsFields> = {}) =>
  new TithiDetails({ ...base, ...over } as TithiDetailsFields);
const keys = (rows: [string, string][]) => rows.map((r) => r[0]);
const tail = ['ayan', 'rutu', 'lunar_month', 'paksh', 'tithi', 'waar', 'nakashtra', 'yog', 'karan'];

describe('almanac table rows', () => {
  test.each([
    ['hindi', d(), ['sunrise', 'sunset', 'vikram_samvata', 'shaka_samvata', ...tail, 'moonsign_entry']],
    ['english', d(), ['sunrise', 'sunset', 'shaka_samvata', 'vikram_samvata', ...tail, 'moonsign_entry']],
    ['gujarati', d({ shakaSamvata: '' }), ['sunrise', 'sunset', 'vikram_samvata', ...tail, 'moonsign_entry']],
    ['telugu', d({ vikramSamvata: '', moonsign: '' }), ['sunrise', 'sunset', 'shaka_samvata', ...tail]],
  ])('%s', (flavor, details, expected) => {
    expect(keys(panchangRows(details, flavor))).toEqual(expected);
  });

  test('the month row shows both reckonings when there are two, else the one month', () => {
    expect(panchangRows(d(), 'hindi').find((r) => r[0] === 'lunar_month')?.[1]).toBe('m - P\nm2 - A');
    expect(panchangRows(d({ tithiMonthDual: '' }), 'marathi').find((r) => r[0] === 'lunar_month')?.[1]).toBe(
      'm',
    );
  });
});
