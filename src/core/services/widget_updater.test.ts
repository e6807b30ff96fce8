import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index';
import { setPlatform } from '../../platform/platform';
import { Config } from '../config/config';
import { locator } from '../di/locator';
import { TithiDetails, type TithiDetailsFields } from '../domain/models/tithi_details';
import { TithiRepository } from '../domain/repositories/tithi_repository';
import {
  callbackDispatcher,
  nextMidnightTarget,
  scheduleBackgroundTask,
  secondsUntilMidnightTarget,
  updateTithiWidget,
} from './widget_updater';

const setupLocator = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../di/setup_locator', () => ({ setupLocator }));

const fields: TithiDetailsFields = {
  date: '५',
  month: 'मार्च',
  day: 'गुरुवार',
  tithiNumber: 17,
  tithiMonth: 'चैत्र',
  tithiMonthDual: '',
  tithiPaksh: 'कृष्ण पक्ष द्वितीया',
  tithiYear: 'कलियुग वर्ष ५१२७',
  sunrise: '',
  sunset: '',
  sunriseShort: '',
  sunsetShort: '',
  shakaSamvata: '',
  vikramSamvata: '',
  ayan: '',
  rutu: '',
  paksh: '',
  tithi: '',
  waar: '',
  nakshatra: '',
  yog: '',
  karan: '',
  moonsign: '',
  specialTithiIcon: 'ignored',
  dinvishesh: 'होली',
};

class FixedRepository extends TithiRepository {
  asked: string[] = [];
  constructor(private readonly details: TithiDetails | null) {
    super();
  }
  async getTithiDetails(date: string) {
    this.asked.push(date);
    return this.details;
  }
  async updateDatabase() {}
}

let p: MemoryPlatform;
let printed: string[];
beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
  locator.reset();
  Config.resetForTests('hindi');
  printed = [];
  const capture = (...a: unknown[]) => void printed.push(a.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'error').mockImplementation(capture);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => Config.resetForTests());

describe('updateTithiWidget', () => {
  test("writes today's nine values twice, plain and flavour-prefixed, then asks for one redraw", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
    const repo = new FixedRepository(new TithiDetails(fields));
    locator.registerSingleton(TithiRepository, repo);
    await updateTithiWidget();
    expect(repo.asked[0]).toBe('05-03-2026');
    const expected = {
      date: '५',
      month: 'मार्च',
      day: 'गुरुवार',
      tithiMonth: 'चैत्र',
      tithiPaksh: 'कृष्ण पक्ष द्वितीया',
      tithiYear: 'कलियुग वर्ष ५१२७',
      tithiNumber: '17',
      specialTithiIcon: '',
      dinvishesh: 'होली',
    };
    const prefixed = Object.fromEntries(Object.entries(expected).map(([k, v]) => [`hindi.${k}`, v]));
    const todayKeys = [...p.widget.data].filter(([k]) => !k.startsWith('hindi.day.'));
    expect(Object.fromEntries(todayKeys)).toEqual({ ...expected, ...prefixed });
    expect(p.widget.updates).toEqual(['TithiWidget|com.example.kovalin_panchang.TithiWidget']);
    expect(printed).toEqual(['Background task start  05-03-2026', 'Updating widget to 05-03-2026']);
  });

  test('also keeps the coming days under day-keyed names, leaving out days without a row, replacing an earlier set', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 30, 23, 59));
    // The almanac has no row for 01-01-2027; each other day's details carry its own date.
    const repo = new FixedRepository(null);
    repo.getTithiDetails = async (day: string) => {
      repo.asked.push(day);
      return day === '01-01-2027' ? null : new TithiDetails({ ...fields, date: day.slice(0, 2) });
    };
    locator.registerSingleton(TithiRepository, repo);
    p.widget.data.set('hindi.day.29-12-2026.date', '29');
    p.widget.data.set('hindi.tithiYear', 'old');
    await updateTithiWidget();
    expect(repo.asked).toHaveLength(1 + 60);
    expect(repo.asked.slice(1, 4)).toEqual(['30-12-2026', '31-12-2026', '01-01-2027']);
    expect(repo.asked.at(-1)).toBe('27-02-2027');
    const days = [...p.widget.data.keys()].filter((k) => k.startsWith('hindi.day.'));
    expect(days).toHaveLength(59 * 9);
    expect(p.widget.data.get('hindi.day.31-12-2026.date')).toBe('31');
    expect(p.widget.data.get('hindi.day.31-12-2026.tithiNumber')).toBe('17');
    expect(p.widget.data.get('hindi.day.02-01-2027.specialTithiIcon')).toBe('');
    expect(p.widget.data.has('hindi.day.01-01-2027.date')).toBe(false);
    expect(p.widget.data.has('hindi.day.29-12-2026.date')).toBe(false);
    expect(p.widget.data.get('hindi.tithiYear')).toBe('कलियुग वर्ष ५१२७');
    expect(p.widget.updates).toHaveLength(1);
  });

  test('a failed save of the coming days is logged and today is still redrawn', async () => {
    locator.registerSingleton(TithiRepository, new FixedRepository(new TithiDetails(fields)));
    p.widget.replaceWidgetData = () => Promise.reject(new Error('commit failed'));
    await updateTithiWidget();
    expect(printed).toContain('[ERROR] Error saving the coming days for the widget: Error: commit failed');
    expect(p.widget.data.get('hindi.tithiNumber')).toBe('17');
    expect(p.widget.updates).toHaveLength(1);
  });

  test('no details: the widget keeps its old data and is not redrawn', async () => {
    p.widget.data.set('date', '४');
    locator.registerSingleton(TithiRepository, new FixedRepository(null));
    await updateTithiWidget();
    expect([...p.widget.data]).toEqual([['date', '४']]);
    expect(p.widget.updates).toEqual([]);
  });

  test('a failed write is logged, waits for the other writes, and asks for no redraw', async () => {
    locator.registerSingleton(TithiRepository, new FixedRepository(new TithiDetails(fields)));
    const save = p.widget.saveWidgetData.bind(p.widget);
    p.widget.saveWidgetData = async (k: string, v: string) => {
      if (k === 'tithiYear') throw new Error('store full');
      await new Promise((r) => setTimeout(r, 5));
      return save(k, v);
    };
    await expect(updateTithiWidget()).resolves.toBeUndefined();
    expect(printed).toContain('[ERROR] Error updating widget: Error: store full');
    expect(p.widget.data.size).toBe(17);
    expect(p.widget.updates).toEqual([]);
  });
});

describe('background schedule', () => {
  test.each([
    ['23:59:59.5', new Date(2026, 2, 5, 23, 59, 59, 500), 2],
    ['00:00:02', new Date(2026, 2, 5, 0, 0, 2), 86_400],
    ['12:00:00.999', new Date(2026, 2, 5, 12, 0, 0, 999), 43_201],
  ])('from %s the midnight task first runs after the whole seconds left', (_label, now, seconds) => {
    expect(secondsUntilMidnightTarget(now)).toBe(seconds);
  });

  test('the target after the last day of a month or year is the first of the next at 00:00:02', () => {
    expect(nextMidnightTarget(new Date(2026, 2, 31, 8))).toEqual(new Date(2026, 3, 1, 0, 0, 2));
    expect(nextMidnightTarget(new Date(2026, 11, 31, 23, 59))).toEqual(new Date(2027, 0, 1, 0, 0, 2));
  });

  test('registers both tasks, replacing earlier ones, with linear back-off', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 23, 59, 59, 500));
    await p.background.registerPeriodicTask({
      uniqueName: 'updateTithiTaskPeriodic',
      taskName: 'updateTithiTaskPeriodic',
      frequencyMs: 1,
      initialDelayMs: 1,
      existingWorkPolicy: 'keep',
      backoff: { policy: 'exponential', delayMs: 1 },
    });
    await scheduleBackgroundTask();
    expect(p.background.dispatcher).toBeTypeOf('function');
    expect([...p.background.tasks.values()]).toEqual([
      {
        uniqueName: 'updateTithiTaskMidnight',
        taskName: 'updateTithiTaskMidnight',
        frequencyMs: 86_400_000,
        initialDelayMs: 2000,
        existingWorkPolicy: 'replace',
        backoff: { policy: 'linear', delayMs: 300_000 },
      },
      {
        uniqueName: 'updateTithiTaskPeriodic',
        taskName: 'updateTithiTaskPeriodic',
        frequencyMs: 900_000,
        initialDelayMs: 300_000,
        existingWorkPolicy: 'replace',
        backoff: { policy: 'linear', delayMs: 300_000 },
      },
    ]);
  });

  test.each([
    ['updateTithiTaskPeriodic', 'The periodic task was triggered', 1],
    ['updateTithiTaskMidnight', 'The Midnight task was triggered', 1],
    ['updateTithiTaskOneOff', 'The One-Off task was triggered', 1],
    ['somethingElse', null, 0],
  ])('a background run of %s builds the registry and reports success', async (task, message, redraws) => {
    locator.registerSingleton(TithiRepository, new FixedRepository(new TithiDetails(fields)));
    setupLocator.mockClear();
    await expect(callbackDispatcher()(task)).resolves.toBe(true);
    expect(setupLocator).toHaveBeenCalledTimes(1);
    expect(printed[0]).toBe(`Background task callbackDispatcher ${task}`);
    if (message) expect(printed[1]).toBe(message);
    expect(p.widget.updates).toHaveLength(redraws);
  });

  test('a background run that fails still reports success', async () => {
    setupLocator.mockRejectedValueOnce(new Error('no store'));
    await expect(callbackDispatcher()('updateTithiTaskPeriodic')).resolves.toBe(true);
    expect(printed.some((l) => l.includes('no store'))).toBe(true);
  });
});
