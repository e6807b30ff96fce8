import { afterEach, describe, expect, test } from 'vitest';
import { Config } from '../config/config';
import { formatDate, formatDateTime, formatTime, t } from './flavor_text';

afterEach(() => Config.resetForTests());

describe('dates and times in the flavour', () => {
  const evening = new Date(2026, 11, 20, 20, 9);
  const morning = new Date(2026, 0, 5, 0, 30);
  test.each([
    ['english', evening, '20 December 2026, 08:09 PM'],
    ['english', morning, '05 January 2026, 12:30 AM'],
    ['hindi', evening, '२० दिसंबर २०२६, ०८:०९ अपराह्न'],
    ['marathi', morning, '०५ जानेवारी २०२६, १२:३० सकाळी'],
    ['gujarati', evening, '૨૦ ડિસેમ્બર ૨૦૨૬, ૦૮:૦૯ સાંજે'],
    ['tamil', evening, '20 டிசம்பர் 2026, 08:09 பிற்பகல்'],
    ['telugu', morning, '05 జనవరి 2026, 12:30 ఉదయం'],
    ['kannada', evening, '20 ಡಿಸೆಂಬರ್ 2026, 08:09 ಅಪರಾಹ್ನ'],
  ])('%s: %s', (flavor, at, text) => {
    Config.resetForTests(flavor);
    expect(formatDateTime(at)).toBe(text);
    expect(formatDateTime(at)).toBe(`${formatDate(at)}, ${formatTime(at)}`);
  });

  test('noon is twelve in the afternoon', () => {
    Config.resetForTests('english');
    expect(formatTime(new Date(2026, 0, 1, 12, 0))).toBe('12:00 PM');
  });
});

describe('texts with values', () => {
  test.each([
    ['english', 'Reminders (3)'],
    ['hindi', 'रिमाइंडर (३)'],
    ['tamil', 'நினைவூட்டல்கள் (3)'],
  ])('%s', (flavor, text) => {
    Config.resetForTests(flavor);
    expect(t('reminders_count', { count: 3 })).toBe(text);
  });

  test('a text value is kept as it is and an unknown name is left in place', () => {
    Config.resetForTests('hindi');
    expect(t('month_page_alt', { month: 'मार्च', year: '2026' })).toMatch(/^मार्च 2026।/);
    expect(t('month_page_alt', { month: 'मार्च' })).toMatch(/^मार्च \{year\}/);
  });
});
