import { describe, expect, test } from 'vitest';
import { dayKeyToSqlDate } from '../../utils/day_key';
import { formatReminderTime, parseReminderTime } from './reminder';

describe('reminder time texts', () => {
  test.each([
    [new Date(2025, 2, 5, 19, 30), 0, '2025-03-05T19:30:00.000'],
    [new Date(2025, 11, 31, 23, 59, 59, 7), 0, '2025-12-31T23:59:59.007'],
    [new Date(2025, 0, 1, 0, 0, 0, 123), 456, '2025-01-01T00:00:00.123456'],
  ])('%s (+%i µs) is stored as %s', (date, micros, text) => {
    expect(formatReminderTime(date, micros)).toBe(text);
    expect(parseReminderTime(text).getTime()).toBe(date.getTime());
  });

  test('malformed texts are format errors', () => {
    for (const t of ['2025-02-30T10:00:00.000', 'tomorrow', '2025-03-05'])
      expect(() => parseReminderTime(t)).toThrow(/Invalid date/);
    expect(dayKeyToSqlDate('29-02-2024')).toBe('2024-02-29');
    expect(() => dayKeyToSqlDate('29-02-2025')).toThrow(/No such day/);
  });
});
