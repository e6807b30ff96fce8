import { describe, expect, test } from 'vitest';
import { dayKeyOf, dayKeyToSqlDate, formatDayKey, parseDayKey } from './day_key';
import { FormatException } from './format_exception';

describe('day key', () => {
  test.each([
    [new Date(2026, 0, 5), '05-01-2026', '2026-01-05'],
    [new Date(2024, 1, 29), '29-02-2024', '2024-02-29'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '31-12-2026', '2026-12-31'],
  ])('%s is %s both ways', (date, key, sql) => {
    expect(formatDayKey(date)).toBe(key);
    expect(dayKeyOf(date.getFullYear(), date.getMonth() + 1, date.getDate())).toBe(key);
    const back = parseDayKey(key);
    expect([back.getFullYear(), back.getMonth(), back.getDate(), back.getHours()]).toEqual([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      0,
    ]);
    expect(dayKeyToSqlDate(key)).toBe(sql);
  });

  test('a year below 100 keeps its century', () => {
    const d = parseDayKey('01-03-0050');
    expect(d.getFullYear()).toBe(50);
    expect(formatDayKey(d)).toBe('01-03-0050');
  });

  test.each(['29-02-2025', '31-04-2026', '00-01-2026', '5-1-2026', '2026-01-05', '05-01-2026 ', ''])(
    '%j is refused as a format error',
    (text) => {
      expect(() => parseDayKey(text)).toThrow(FormatException);
    },
  );
});
