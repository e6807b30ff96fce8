import { describe, expect, it, vi } from 'vitest';
import { CalendarPage } from './calendar_page';
import { OtaConfig } from './ota_config';

const full = {
  name: 'hindi',
  strings: { sunrise: 'सूर्योदय', note: 'नोट' },
  monthNames: { '1': 'जनवरी' },
  dayNames: { '1': 'सोमवार' },
  calendarPages: [
    { year: 2026, month: 1, title: 'January', assetPath: '', imageUrl: 'https://cdn.example.org/c1.jpg' },
    { year: 2026, month: 2, title: 'February', assetPath: 'assets/hindi/c2.jpg', imageUrl: '' },
  ],
  panchangPages: [
    { year: 2026, month: 1, title: 'P1', assetPath: '', imageUrl: 'https://cdn.example.org/p1.jpg' },
  ],
  dbUrl: 'https://cdn.example.org/tithi_db',
  exitImageUrl: 'https://cdn.example.org/exit.jpg',
  exitImageLink: 'https://www.example.org/',
  leftMenuHeaderImageUrl: 'https://cdn.example.org/drawer.jpg',
};

describe('OtaConfig', () => {
  it('reads a document holding only one calendar page, everything else at its default', () => {
    const doc = OtaConfig.fromJson({ calendarPages: [{ year: 2026, month: 1 }] });
    expect(doc.calendarPages).toHaveLength(1);
    expect(doc.calendarPages[0].equals(new CalendarPage({ year: 2026, month: 1 }))).toBe(true);
    expect(doc.calendarPages[0]).toMatchObject({ title: '', assetPath: '', imageUrl: '' });
    expect(doc.equals(new OtaConfig({ calendarPages: [new CalendarPage({ year: 2026, month: 1 })] }))).toBe(
      true,
    );
    expect(doc.dbUrl).toBe('');
    expect(doc.strings).toEqual({});
    expect(doc.panchangPages).toEqual([]);
  });

  it('treats null like a missing key', () => {
    const nulls = Object.fromEntries(Object.keys(full).map((k) => [k, null]));
    expect(OtaConfig.fromJson(nulls).equals(new OtaConfig())).toBe(true);
    const page = OtaConfig.fromJson({ panchangPages: [{ year: null, month: 3, title: null }] })
      .panchangPages[0];
    expect(page.toJson()).toEqual({ year: 0, month: 3, title: '', assetPath: '', imageUrl: '' });
  });

  it.each([
    ['dbUrl is a number', { dbUrl: 42 }, /OtaConfig\.dbUrl: expected a string, got number/],
    ['name is an object', { name: {} }, /OtaConfig\.name/],
    ['a string value is not a string', { strings: { a: 'x', b: 1 } }, /OtaConfig\.strings\.b/],
    ['strings is an array', { strings: ['x'] }, /OtaConfig\.strings: expected an object, got array/],
    ['dayNames is a string', { dayNames: 'Mon' }, /OtaConfig\.dayNames/],
    ['calendarPages is an object', { calendarPages: {} }, /OtaConfig\.calendarPages: expected an array/],
    ['the document is an array', [], /OtaConfig: expected an object, got array/],
    ['the document is null', null, /OtaConfig: expected an object, got null/],
  ])('fails as a whole when %s', (_label, json, message) => {
    expect(() => OtaConfig.fromJson(json)).toThrow(message);
  });

  it.each([
    ['a page is not an object', 'x', /OtaConfig\.calendarPages\[1\]/],
    ['a page year is text', { year: '2026', month: 2 }, /OtaConfig\.calendarPages\[1\]\.year/],
    ['a page month is fractional', { year: 2026, month: 1.5 }, /\.month: expected an integer/],
  ])('keeps the other pages and logs the one it cannot read when %s', (_label, bad, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const doc = OtaConfig.fromJson({
      calendarPages: [{ year: 2026, month: 1 }, bad, { year: 2026, month: 3 }],
      dbUrl: 'https://x/db',
    });
    expect(doc.calendarPages.map((p) => p.month)).toEqual([1, 3]);
    expect(doc.dbUrl).toBe('https://x/db');
    expect(String(warn.mock.calls.at(-1)?.[0])).toMatch(message);
    warn.mockRestore();
  });

  it('fails on text that is not JSON', () => {
    expect(() => OtaConfig.fromJsonString('{"dbUrl": ')).toThrow(SyntaxError);
  });

  it('writes all ten keys in order and reads its own text back equal', () => {
    const doc = OtaConfig.fromJson(full);
    const json = doc.toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'strings',
      'monthNames',
      'dayNames',
      'calendarPages',
      'panchangPages',
      'dbUrl',
      'exitImageUrl',
      'exitImageLink',
      'leftMenuHeaderImageUrl',
    ]);
    expect(Object.keys(json.calendarPages[0])).toEqual(['year', 'month', 'title', 'assetPath', 'imageUrl']);
    expect(Object.keys(new OtaConfig().toJson())).toHaveLength(10);
    const again = OtaConfig.fromJsonString(doc.toJsonString());
    expect(again.equals(doc)).toBe(true);
    expect(again.toJson()).toEqual(full);
  });

  it('tells documents apart by every field', () => {
    const doc = OtaConfig.fromJson(full);
    const changed = [
      { ...full, dbUrl: 'https://cdn.example.org/other' },
      { ...full, strings: { ...full.strings, note: 'Note' } },
      { ...full, strings: { sunrise: 'सूर्योदय' } },
      { ...full, calendarPages: full.calendarPages.slice(0, 1) },
      { ...full, panchangPages: [{ ...full.panchangPages[0], month: 2 }] },
      { ...full, leftMenuHeaderImageUrl: '' },
    ];
    for (const other of changed) expect(OtaConfig.fromJson(other).equals(doc)).toBe(false);
    expect(doc.equals(full)).toBe(false);
  });

  it('keeps a "__proto__" key of the strings as plain data', () => {
    const doc = OtaConfig.fromJsonString('{"strings":{"__proto__":"x","ok":"y"}}');
    expect(Object.getPrototypeOf(doc.strings)).toBe(Object.prototype);
    expect(Object.hasOwn(doc.strings, '__proto__')).toBe(true);
    expect(OtaConfig.fromJsonString(doc.toJsonString()).equals(doc)).toBe(true);
    expect(({} as Record<string, unknown>).ok).toBeUndefined();
  });
});
