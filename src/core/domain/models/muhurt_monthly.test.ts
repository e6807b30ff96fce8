import { describe, expect, test } from 'vitest';
import { CalendarPage } from '../../config/calendar_page';
import { Muhurt, MuhurtMonthData } from './muhurt';
import { groupMuhurtsByMonth, MonthlyMuhurt, MuhurtEntry } from './muhurt_monthly';

const pages = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(
  (m) => new CalendarPage({ year: 2026, month: m, title: `M${m}` }),
);
const md = (year: string | undefined, month: string | undefined, content: string) =>
  new MuhurtMonthData({ year, month, content });

describe('groupMuhurtsByMonth', () => {
  test('groups by month in calendar order, entries in document order, only months with a page', () => {
    const docs = [
      new Muhurt({
        id: 1,
        title: 'Vivah',
        monthData: [md('2026', '3', 'v-mar'), md('2027', '1', 'next year'), md('2026', '01', 'v-jan')],
      }),
      new Muhurt({
        id: 2,
        title: 'Griha',
        monthData: [md('2026', 'March', 'bad'), md('2026', '3', 'g-mar')],
      }),
      new Muhurt({ id: 3, title: 'No months' }),
      new Muhurt({ id: 4, monthData: [md(undefined, '3', 'no year'), md('2026', '12', undefined as never)] }),
    ];
    const out = groupMuhurtsByMonth(docs, pages);
    expect(out.map((m) => `${m.year}-${m.month}:${m.title}`)).toEqual([
      '2026-1:M1',
      '2026-3:M3',
      '2026-12:M12',
    ]);
    expect(out[1].entries).toEqual([new MuhurtEntry('Vivah', 'v-mar'), new MuhurtEntry('Griha', 'g-mar')]);
    expect(out[2].entries[0]).toEqual(new MuhurtEntry(undefined, undefined));
    expect(out[0].equals(new MonthlyMuhurt(2026, 1, 'M1', [new MuhurtEntry('Vivah', 'v-jan')]))).toBe(true);
  });

  test('the first page of a month gives the title; no pages keep nothing', () => {
    const twice = [
      new CalendarPage({ year: 2026, month: 5, title: 'first' }),
      new CalendarPage({ year: 2026, month: 5, title: 'second' }),
    ];
    const docs = [new Muhurt({ title: 'A', monthData: [md('2026', '5', 'x')] })];
    expect(groupMuhurtsByMonth(docs, twice)[0].title).toBe('first');
    expect(groupMuhurtsByMonth(docs, [])).toEqual([]);
  });
});
