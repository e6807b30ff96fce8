import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { Config } from '../../config/config';
import { locator } from '../../di/locator';
import { PreferencesStore } from '../local/preferences_store';
import { MemoryKeyValueFactory } from '../../../platform/memory/key_value';
import { SunCalc } from '../../../suncalc/sun_calc';
import { formatHhMm, PanchangInfo, type PanchangInfoFields } from './panchang_info';
import { TranslationUtils } from './translation_utils';

// Times are shown in the device's zone; these cases are worked for a phone in India.
const previousTz = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  process.env.TZ = previousTz;
  Config.resetForTests();
});

let prefs: PreferencesStore;
beforeEach(async () => {
  locator.reset();
  prefs = await PreferencesStore.open('preferences', new MemoryKeyValueFactory());
  locator.registerSingleton(PreferencesStore, prefs);
  Config.resetForTests('hindi');
});

const hindiRow: Partial<PanchangInfoFields> = {
  id: 64,
  fulldate: '05-03-2026',
  amonth: 'फाल्गुन',
  pmonth: 'चैत्र',
  paksh: 'कृष्ण पक्ष',
  tithi: '17',
  tithiSpl: '',
  tithiTime: '17:30',
  nakshtraName: 'हस्त',
  nakshtraTime: '26:15',
  yogaName: 'गण्ड\nवृद्धि',
  yogaTime: '08:05\n30:40',
  karanName: 'तैतिल',
  karanTime: 'अहोरात्र',
  moonsignEntryTime: '10:20 उ.',
  moonsign: 'कन्या',
  kaliyugVarsh: '5127',
  shakaSamvata: '1947,विश्वावसु',
  vikramSamvata: '2082, सिद्धार्थी',
  gujaratiSamvata: '2082',
  ayan: ' उत्तरायण ',
  rutu: 'वसंत',
  dinvishesh: 'null',
};

const row = (over: Partial<PanchangInfoFields> = {}) => new PanchangInfo({ ...hindiRow, ...over });

describe('PanchangInfo.toModel (Hindi, reference build)', () => {
  test('a full row becomes the day card texts', async () => {
    const d = await row().toModel();
    expect({ ...d }).toEqual({
      date: '५',
      month: 'मार्च',
      day: 'गुरुवार',
      tithiNumber: 17,
      tithiMonth: 'चैत्र',
      tithiMonthDual: 'चैत्र - पूर्णिमांत\nफाल्गुन - अमावस्यांत',
      tithiPaksh: 'कृष्ण पक्ष द्वितीया',
      tithiYear: 'कलियुग वर्ष ५१२७',
      sunrise: 'सवेरे ०६.१९',
      sunset: 'सायंकाल ०६.०३',
      sunriseShort: '०६.१९',
      sunsetShort: '०६.०३',
      shakaSamvata: 'श्री शालिवाहन शक १९४७, विश्वावसु संवत्सर',
      vikramSamvata: '२०८२, सिद्धार्थी संवत्सर',
      ayan: 'उत्तरायण',
      rutu: 'वसंत ऋतु',
      paksh: 'कृष्ण पक्ष',
      tithi: 'द्वितीया १७.३० तक',
      waar: 'गुरुवार',
      nakshatra: 'हस्त २६.१५ तक',
      yog: 'गण्ड ०८.०५ तक\nवृद्धि ३०.४० तक',
      karan: 'तैतिल अहोरात्र',
      moonsign: '१०.२० उपरांत कन्या',
      specialTithiIcon: '',
      dinvishesh: '',
      // Wording a row alone knows no place and no timings; the place's glue adds them.
      place: null,
      timings: null,
      noSunrise: false,
    });
    expect(d.toString()).toMatch(
      /^TithiDetails\(date: ५, month: मार्च, day: गुरुवार, tithiMonth: चैत्र, tithiPaksh: /,
    );
    expect(d.toString()).not.toContain('tithiNumber');
    expect(d.toString()).not.toContain('tithiMonthDual');
    expect(d.toString()).toMatch(/, specialTithiIcon: , dinvishesh: \)$/);
  });

  test.each<[string, Partial<PanchangInfoFields>, string, string]>([
    ['tithi 20 of the dark half', { tithi: '20' }, 'tithiPaksh', 'कृष्ण पक्ष पंचमी'],
    ['full moon alone', { tithi: '15', paksh: 'शुक्ल पक्ष' }, 'tithiPaksh', 'पूर्णिमा'],
    ['new moon alone', { tithi: '30' }, 'tithiPaksh', 'अमावास्या'],
    [
      '14 then full moon',
      { tithi: '14\n15', tithiTime: '09:10\n31:00', paksh: 'शुक्ल पक्ष' },
      'tithiPaksh',
      'शुक्ल पक्ष चतुर्दशी / पूर्णिमा',
    ],
    [
      'new moon then 1',
      { tithi: '30\n1', tithiTime: '06:10\n29:00', paksh: 'कृष्ण पक्ष\nशुक्ल पक्ष' },
      'tithiPaksh',
      'अमावास्या / शुक्ल पक्ष प्रतिपदा',
    ],
    [
      'two tithis, two end times',
      { tithi: '17\n18', tithiTime: '07:02\n29:45' },
      'tithi',
      'द्वितीया ०७.०२ तक\nतृतीया २९.४५ तक',
    ],
    ['two tithis, one end time', { tithi: '17\n18', tithiTime: '07:02' }, 'tithi', ''],
    ['end time lasting day and night', { tithiTime: 'अहोरात्र' }, 'tithi', 'द्वितीया अहोरात्र'],
    ['empty end time', { tithiTime: '' }, 'tithi', 'द्वितीया  तक'],
    ['two names, one end time', { nakshtraName: 'हस्त\nचित्रा', nakshtraTime: '10:00' }, 'nakshatra', ''],
    ['"नं." before "उ."', { moonsignEntryTime: '10:20 नं. उ.' }, 'moonsign', '१०.२० उपरांत उ. कन्या'],
    ['moon sign without an entry time', { moonsignEntryTime: null }, 'moonsign', 'कन्या'],
    [
      'shaka with ", " already',
      { shakaSamvata: '1947, विश्वावसु,x' },
      'shakaSamvata',
      'श्री शालिवाहन शक १९४७, विश्वावसु,x संवत्सर',
    ],
    ['absent shaka', { shakaSamvata: null }, 'shakaSamvata', 'श्री शालिवाहन शक  संवत्सर'],
    ['occasions as stored', { dinvishesh: 'होली\nधुलेंडी' }, 'dinvishesh', 'होली\nधुलेंडी'],
    ['absent occasions', { dinvishesh: null }, 'dinvishesh', ''],
    ['absent season', { rutu: null }, 'rutu', 'ऋतु'],
    ['first day of the year', { fulldate: '01-01-2026' }, 'day', 'गुरुवार'],
    ['a Sunday', { fulldate: '08-03-2026' }, 'day', 'रविवार'],
  ])('%s', async (_label, over, field, expected) => {
    const d = await row(over).toModel();
    expect(d[field as keyof typeof d]).toBe(expected);
  });

  test('tithiNumber is the first stored number, not reduced', async () => {
    expect((await row({ tithi: ' 29\n30 ', tithiTime: '1:00\n2:00' }).toModel()).tithiNumber).toBe(29);
  });

  test('sunrise and sunset follow "current_location", else the flavour place', async () => {
    const base = await row().toModel();
    await prefs.setString('current_location', '');
    expect((await row().toModel()).sunrise).toBe(base.sunrise);

    await prefs.setString('current_location', '18.5204,73.8567');
    const pune = await row().toModel();
    const times = await SunCalc.getTimes(new Date(2026, 2, 5), 18.5204, 73.8567);
    expect(pune.sunriseShort).toBe(
      TranslationUtils.convertDigitToLang(formatHhMm(times.get('sunrise')!), 'hindi'),
    );
    expect(pune.sunriseShort).not.toBe(base.sunriseShort);
  });

  test.each([
    ['no date', { fulldate: null }],
    ['a date in another form', { fulldate: '2026-03-05' }],
    ['a day that does not exist', { fulldate: '31-02-2026' }],
    ['no tithi', { tithi: null }],
    ['a tithi that is no number', { tithi: 'द्वितीया' }],
    ['tithi 0', { tithi: '0' }],
    ['tithi 45', { tithi: '45' }],
    ['two tithis without end times', { tithi: '17\n18', tithiTime: null }],
  ])('fails as a whole with %s', async (_label, over) => {
    await expect(row(over).toModel()).rejects.toThrow();
  });

  test.each(['25.3', 'abc,82.9', '25.3,', ',82.9', '25.3;82.9'])(
    'fails with current_location "%s"',
    async (loc) => {
      await prefs.setString('current_location', loc);
      await expect(row().toModel()).rejects.toThrow();
    },
  );
});

describe('PanchangInfo.toModel per flavour', () => {
  const base = {
    ...hindiRow,
    tithi: '2',
    tithiTime: '17:30',
    vikramSamvata: '2082,x',
    shakaSamvata: '1947,y',
  };

  test.each<[string, Partial<Record<string, string>>]>([
    [
      'english',
      {
        date: '5',
        month: 'March',
        day: 'Thursday',
        tithiMonth: 'फाल्गुन',
        tithiMonthDual: 'फाल्गुन - Amavasyant\nचैत्र - Pournimant',
        tithi: 'Dwitiya ends at 17.30',
        nakshatra: 'हस्त ends at 26.15',
        yog: 'गण्ड ends at 08.05\nवृद्धि ends at 30.40',
        karan: 'तैतिल ends at अहोरात्र',
        shakaSamvata: 'Shri Shalivahan Shake 1947, y Samvatsar',
        vikramSamvata: '2082, x Samvatsar',
        tithiYear: 'Kaliyug Varsha 5127',
        moonsign: '10.20 after कन्या',
        rutu: 'वसंत Rutu',
      },
    ],
    [
      'marathi',
      {
        date: '५',
        tithiMonth: 'फाल्गुन',
        tithiMonthDual: '',
        vikramSamvata: '',
        tithi: 'द्वितीया १७.३० पर्यंत',
        moonsign: '१०.२० नंतर कन्या',
      },
    ],
    [
      'gujarati',
      {
        date: '૫',
        tithiMonth: 'फाल्गुन',
        shakaSamvata: '',
        vikramSamvata: '૨૦૮૨, x સંવત્સર',
        tithi: 'બીજ ૧૭.૩૦ સુધી',
        moonsign: 'कन्या ૧૦.૨૦ પછી',
      },
    ],
    [
      'telugu',
      {
        date: '5',
        moonsign: '',
        vikramSamvata: '',
        tithiMonthDual: '',
        tithi: 'విదియ 17.30 వరకు',
        day: 'గురు',
      },
    ],
    ['kannada', { date: '5', vikramSamvata: '', tithi: 'ದ್ವಿತೀಯಾ 17.30 ವರೆಗೆ', moonsign: '10.20 ನಂತರ कन्या' }],
    ['tamil', { date: '5', vikramSamvata: '', tithi: 'த்விதீயை 17.30 வரை' }],
  ])('%s', async (flavor, expected) => {
    Config.resetForTests(flavor);
    const d = await new PanchangInfo(base).toModel();
    for (const [k, v] of Object.entries(expected)) expect([k, d[k as keyof typeof d]]).toEqual([k, v]);
  });

  // One row per flavour, one column per rule: month source, dual month, Shaka, Vikram, moon sign
  // order, digits, and the side of the morning word and of the "upto" word.
  test.each<
    [string, 'am' | 'pm', 'pm-am' | 'am-pm' | '', boolean, boolean, 'time-sign' | 'sign-time' | '', string]
  >([
    ['hindi', 'pm', 'pm-am', true, true, 'time-sign', '१'],
    ['marathi', 'am', '', true, false, 'time-sign', '१'],
    ['gujarati', 'am', '', false, true, 'sign-time', '૧'],
    ['kannada', 'am', '', true, false, 'time-sign', '1'],
    ['tamil', 'am', '', true, false, 'time-sign', '1'],
    ['telugu', 'am', '', true, false, '', '1'],
    ['english', 'am', 'am-pm', true, true, 'time-sign', '1'],
  ])('rules table: %s', async (flavor, monthFrom, dual, shaka, vikram, moon, one) => {
    Config.resetForTests(flavor);
    const d = await new PanchangInfo({
      ...hindiRow,
      amonth: 'AM',
      pmonth: 'PM',
      tithi: '2',
      tithiTime: '11:11',
      moonsign: 'SIGN',
      moonsignEntryTime: '11:11',
    }).toModel();
    const s = (k: string) => Config.getString(k);
    expect(d.tithiMonth).toBe(monthFrom === 'pm' ? 'PM' : 'AM');
    expect(d.tithiMonthDual).toBe(
      dual === 'pm-am'
        ? `PM - ${s('pournimanta')}\nAM - ${s('amanta')}`
        : dual === 'am-pm'
          ? `AM - ${s('amanta')}\nPM - ${s('pournimanta')}`
          : '',
    );
    expect(d.shakaSamvata !== '').toBe(shaka);
    expect(d.vikramSamvata !== '').toBe(vikram);
    const time = `${one}${one}.${one}${one}`;
    expect(d.moonsign).toBe(
      moon === 'time-sign' ? `${time} SIGN` : moon === 'sign-time' ? `SIGN ${time}` : '',
    );
    const name = Config.tithiNames[1];
    const english = flavor === 'english';
    expect(d.tithi).toBe(english ? `${name} ${s('upto')} ${time}` : `${name} ${time} ${s('upto')}`);
    expect(d.sunrise).toBe(
      english ? `${d.sunriseShort} ${s('morning')}` : `${s('morning')} ${d.sunriseShort}`,
    );
    expect(d.sunset).toBe(english ? `${d.sunsetShort} ${s('evening')}` : `${s('evening')} ${d.sunsetShort}`);
  });

  test('sun times carry the flavour word on its side, on the 12-hour clock', async () => {
    Config.resetForTests('english');
    const d = await new PanchangInfo(base).toModel();
    const times = await SunCalc.getTimes(new Date(2026, 2, 5), Config.latitude, Config.longitude);
    expect(d.sunrise).toBe(`${formatHhMm(times.get('sunrise')!)} a.m.`);
    expect(d.sunset).toMatch(/^0\d\.\d\d p\.m\.$/);
    Config.resetForTests('gujarati');
    expect((await new PanchangInfo(base).toModel()).sunset).toMatch(/^સાંજે ૦[૦-૯]\.[૦-૯]{2}$/);
  });

  test('empty end time: English "name ends at", others name, two blanks, upto word', async () => {
    Config.resetForTests('english');
    expect(TranslationUtils.computePanchang('Ashwini', '')).toBe('Ashwini ends at');
    Config.resetForTests('kannada');
    expect(TranslationUtils.computePanchang('ಅಶ್ವಿನಿ', '')).toBe('ಅಶ್ವಿನಿ  ವರೆಗೆ');
  });

  test('English two-line tithis and limbs keep "ends at" before each time', async () => {
    Config.resetForTests('english');
    const d = await new PanchangInfo({ ...base, tithi: '1\n2', tithiTime: '07:02\n29:45' }).toModel();
    expect(d.tithi).toBe('Pratipada ends at 07.02\nDwitiya ends at 29.45');
    expect(d.tithiPaksh).toBe('कृष्ण पक्ष Pratipada / Dwitiya');
    expect(TranslationUtils.computePanchang('Bava\nBalava\nKaulava', '07:01\n17:37\n28:04')).toBe(
      'Bava ends at 07.01\nBalava ends at 17.37\nKaulava ends at 28.04',
    );
  });
});

describe('PanchangInfo.fromMap', () => {
  test('reads every column and prints them in order', () => {
    const p = PanchangInfo.fromMap({ ...hindiRow, extra: 1 });
    expect(p.tithi).toBe('17');
    expect(PanchangInfo.fromMap({ id: 7n }).id).toBe(7);
    const text = PanchangInfo.fromMap({ id: 1, fulldate: '05-03-2026' }).toString();
    expect(text).toMatch(
      /^PanchangInfo\(id: 1, fulldate: 05-03-2026, amonth: null, pmonth: null, paksh: null, tithi: null, tithiSpl: null/,
    );
    expect(text).toMatch(/gujaratiSamvata: null, ayan: null, rutu: null, dinvishesh: null\)$/);
  });

  test.each([
    ['a text id', { id: '1' }],
    ['a real id', { id: 1.5 }],
    ['a numeric tithi', { tithi: 17 }],
    ['a blob', { dinvishesh: new Uint8Array([1]) }],
  ])('refuses %s', (_label, map) => {
    expect(() => PanchangInfo.fromMap(map)).toThrow(TypeError);
  });
});

describe('TranslationUtils', () => {
  test('convertDigitToLang', () => {
    expect(TranslationUtils.convertDigitToLang('12:30, 0-9', 'Hindi')).toBe('१२:३०, ०-९');
    expect(TranslationUtils.convertDigitToLang('2082', 'marathi')).toBe('२०८२');
    expect(TranslationUtils.convertDigitToLang('2082', 'gujarati')).toBe('૨૦૮૨');
    expect(TranslationUtils.convertDigitToLang('2082', 'kannada')).toBe('2082');
  });

  test('getTithi names by number and refuses the impossible', () => {
    const names = Config.tithiNames;
    expect(TranslationUtils.getTithi(30, names)).toBe(names[15]);
    expect(TranslationUtils.getTithi(15, names)).toBe(names[14]);
    expect(TranslationUtils.getTithi(16, names)).toBe(names[0]);
    expect(TranslationUtils.getTithi(29, names)).toBe(names[13]);
    for (const n of [0, 45, 60]) expect(() => TranslationUtils.getTithi(n, names)).toThrow();
  });

  test('addSpace and _funStr', () => {
    expect(TranslationUtils.addSpace('a,b,c')).toBe('a, b, c');
    expect(TranslationUtils.addSpace('a, b,c')).toBe('a, b,c');
    expect(TranslationUtils._funStr('a\nb', '1\n2', 'u')).toBe('a 1 u\nb 2 u');
    expect(TranslationUtils._funStr('\nb', '1\n2', 'u')).toBe('');
    expect(TranslationUtils._funStr('a\nb', '12', 'u')).toBe('');
    // Three karana ends in one day: every one is shown.
    expect(TranslationUtils._funStr('a\nb\nc', '1\n2\n3', 'u')).toBe('a 1 u\nb 2 u\nc 3 u');
  });
});
