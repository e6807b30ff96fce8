/*
 * Exercises day paging, reminder counts, location saving and overlapping lookups of TithiCubit,
 * then the position lookup and its error snack bar. The almanac fake records each day asked for
 * and appRepo keeps the location in a plain field, so tests can check the lookups made as well as
 * the resulting state. Reminders go through the real repository class on an in-memory platform,
 * with the database helper reset around each test. A cubit begins its lookup on construction, so
 * most tests wait with settle before reading its state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory/index';
import { setPlatform } from '../../../../platform/platform';
import { ReminderDbHelper } from '../../../data/db/reminder_db_helper';
import { ReminderRepositoryImpl } from '../../../data/repositories/reminder_repository_impl';
import { TithiDetails, type TithiDetailsFields } from '../../../domain/models/tithi_details';
import type { AppRepository } from '../../../domain/repositories/app_repository';
import { TithiRepository } from '../../../domain/repositories/tithi_repository';
import { currentSnackBarMessage, hideSnackBar } from '../../ui_helper/overlays';
import { TithiCubit } from './tithi_cubit';
import {
  _determinePosition,
  _showLocationServiceErrorDialog,
  permissionDeniedMessage,
  servicesDisabledMessage,
  settingsActionFor,
} from './tithi_location';

/**
 * Only these two fields are filled; the double cast hides the absent ones from the compiler, so a
 * test must not rely on others.
 */
const details = (date: string) => new TithiDetails({ date, tithiNumber: 5 } as unknown as TithiDetailsFields);

/** The almanac as a set of days; `delays` slows chosen days down. */
function almanac(days: string[], delays: Record<string, number> = {}): TithiRepository & { asked: string[] } {
  const asked: string[] = [];
  // Object.create gives the fake the repository's prototype without running its constructor, and
  // the methods assigned here shadow the inherited ones. The returned asked is the same array the
  // lookup pushes to, so later calls show up in it.
  return Object.assign(Object.create(TithiRepository.prototype) as TithiRepository, {
    asked,
    async getTithiDetails(d: string) {
      // Recorded before the delay, so the order is that of the calls, not of the answers.
      asked.push(d);
      if (delays[d]) await new Promise((r) => setTimeout(r, delays[d]));
      // A day outside the set answers null, which is how the tests make a neighbour missing.
      return days.includes(d) ? details(d) : null;
    },
    async updateDatabase() {},
  });
}

/**
 * Both methods go through repo.stored, so a saved location is visible to the test and to another
 * cubit built on the same object. The cast covers the rest of AppRepository, which this object
 * does not implement.
 */
function appRepo(stored = '') {
  const repo = {
    stored,
    getCurrentLocation: () => repo.stored,
    setCurrentLocation: async (s: string) => {
      repo.stored = s;
    },
  };
  return repo as typeof repo & AppRepository;
}

let mem: MemoryPlatform;
/**
 * Shared by all tests; the database reset in the hooks is what separates their data.
 */
const reminders = new ReminderRepositoryImpl();
/**
 * Real time, not fake: 30 ms covers lookups without a delay but not the 80 ms one used further
 * down.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(async () => {
  mem = createMemoryPlatform();
  setPlatform(mem);
  await ReminderDbHelper.resetForTests();
  hideSnackBar();
});
afterEach(async () => {
  await ReminderDbHelper.resetForTests();
  vi.restoreAllMocks();
});

describe('TithiCubit', () => {
  test('opens on the middle page with both neighbours, looked up together, and counts the day', async () => {
    // Two times fall on 5 March, one of them late and with microseconds, and one on 6 March, so
    // the counts expected below are 2 and then 1.
    for (const t of ['2025-03-05T06:00:00.000', '2025-03-05T21:15:00.000123', '2025-03-06T06:00:00.000'])
      await reminders.addReminder({
        title: 't',
        description: '',
        isActive: 1,
        reminderTime: t,
        category: 'General',
      });
    const tithi = almanac(['04-03-2025', '05-03-2025', '06-03-2025']);
    const cubit = new TithiCubit(appRepo(), tithi, reminders, '05-03-2025');
    // Read before anything is awaited, so the constructor itself has to leave the state loading.
    expect(cubit.state.loading).toBe(true);
    await settle();
    const s = cubit.state;
    expect(s.loading).toBe(false);
    expect(String(s)).toBe(
      'TithiState{prevDate: 04-03-2025, currentDate: 05-03-2025, nextDate: 06-03-2025, initialPage: 1}',
    );
    expect(s.pages.map((p) => p.date)).toEqual(['04-03-2025', '05-03-2025', '06-03-2025']);
    expect(s.remindersCount).toBe(2);
    expect(s.locationSaved).toBe(false);

    // A swipe keeps the two pages already shown (the same objects) and looks up only the new one.
    const asked = tithi.asked.length;
    // Pages 1 and 2 are remembered, because after the swipe they must have become the previous and
    // the current day.
    const [, shown, next] = s.pages.map((p) => p.details);
    await cubit.onPageChanged(2);
    expect(cubit.state.currentDate).toBe('06-03-2025');
    expect(tithi.asked.slice(asked)).toEqual(['07-03-2025']);
    expect([cubit.state.prevDetails, cubit.state.currentDetails]).toEqual([shown, next]);
    // toEqual above would accept an equal copy; toBe demands the very object already shown.
    expect(cubit.state.prevDetails).toBe(shown);
    expect(cubit.state.remindersCount).toBe(1);
    // The window is now 5, 6 and 7 March, so page 0 is the 5th and no longer the 4th.
    await cubit.onPageChanged(0);
    expect(cubit.state.currentDate).toBe('05-03-2025');
  });

  test('neighbours cross month and year ends by calendar day', async () => {
    const cubit = new TithiCubit(appRepo(), almanac(['31-12-2025', '01-01-2026']), reminders, '01-01-2026');
    await settle();
    // 2 January is not in the almanac, yet nextDate names it: the date comes from the calendar and
    // not from a lookup that found something.
    expect([cubit.state.prevDate, cubit.state.nextDate]).toEqual(['31-12-2025', '02-01-2026']);
    expect(cubit.state.initialPage).toBe(1);
  });

  test('without a previous day the current day is page 0, and a swipe selects the page shown', async () => {
    const cubit = new TithiCubit(
      appRepo(),
      almanac(['01-01-2025', '02-01-2025', '03-01-2025']),
      reminders,
      '01-01-2025',
    );
    await settle();
    expect(cubit.state.initialPage).toBe(0);
    // The missing 31 December takes no page, which moves the current day to index 0 and the next
    // day to index 1.
    expect(cubit.state.pages.map((p) => p.date)).toEqual(['01-01-2025', '02-01-2025']);
    await cubit.onPageChanged(1);
    expect(cubit.state.currentDate).toBe('02-01-2025');
    // After the swipe 1 January exists as the previous day, so the current day is back at index 1.
    expect(cubit.state.initialPage).toBe(1);
  });

  // A key in year-first order, an impossible day and an empty key are all turned down before the
  // almanac is asked.
  test.each(['2025-03-05', '32-01-2025', ''])('day key %j shows no pages instead of failing', async (key) => {
    const tithi = almanac(['05-03-2025']);
    const cubit = new TithiCubit(appRepo(), tithi, reminders, key);
    await settle();
    expect(cubit.state.loading).toBe(false);
    expect(cubit.state.pages).toEqual([]);
    expect(tithi.asked).toEqual([]);
  });

  test('a new position is stored as "lat,lon" and the day is computed again', async () => {
    const app = appRepo();
    const tithi = almanac(['05-03-2025']);
    const cubit = new TithiCubit(app, tithi, reminders, '05-03-2025');
    await settle();
    const before = tithi.asked.length;
    await cubit.updateLocation({ latitude: 19.076, longitude: 72.8777 });
    expect(app.stored).toBe('19.076,72.8777');
    expect(cubit.state.locationSaved).toBe(true);
    // Three lookups, for the day and both neighbours, although the almanac knows only one of them:
    // a new position makes the pages already held unusable.
    expect(tithi.asked.length - before).toBe(3);
    // A second cubit on the same app repository reports the saved location at once, without
    // waiting for its lookup.
    expect(new TithiCubit(app, tithi, reminders, '05-03-2025').isLocationSaved).toBe(true);
  });

  test('an older, slower lookup never overwrites the day asked for last', async () => {
    const tithi = almanac(['04-03-2025', '05-03-2025', '06-03-2025', '07-03-2025'], { '05-03-2025': 80 });
    const cubit = new TithiCubit(appRepo(), tithi, reminders, '05-03-2025');
    // The constructor's lookup of the 5th is still held back when the 6th is requested. The
    // further 120 ms outlast the 80 ms delay, so a late answer would have arrived before the
    // check.
    await cubit.updateState('06-03-2025');
    await new Promise((r) => setTimeout(r, 120));
    expect(cubit.state.currentDate).toBe('06-03-2025');
  });

  test('updateRemindersCount recounts the current day', async () => {
    const cubit = new TithiCubit(appRepo(), almanac(['05-03-2025']), reminders, '05-03-2025');
    await settle();
    expect(cubit.state.remindersCount).toBe(0);
    await reminders.addReminder({
      title: 'x',
      description: '',
      isActive: 1,
      reminderTime: '2025-03-05T10:00:00.000',
      category: 'General',
    });
    // The reminder was added straight through the repository, so the cubit is asked for the
    // recount explicitly.
    await cubit.updateRemindersCount();
    expect(cubit.state.remindersCount).toBe(1);
  });
});

describe('_determinePosition', () => {
  type Loc = MemoryPlatform['location'];
  // No case sets this position, so it has to match the one the memory platform starts with.
  const here = { latitude: 18.52, longitude: 73.85 };
  const cached = { latitude: 19.07, longitude: 72.87 };
  // Each case gives the label, the changes to the location fake, whether a location was saved
  // before, the outcome and one expected log line. A string outcome means rejection with that
  // message; an object or null is the resolved value. With the service off and nothing cached, the
  // saved flag alone decides between rejecting and null.
  const cases: [string, Partial<Loc>, boolean, unknown, string][] = [
    [
      'granted, service on',
      { permission: 'whileInUse' },
      false,
      here,
      '📍 Current position retrieved: 18.52, 73.85',
    ],
    [
      'asked and granted',
      { permission: 'denied', requestResult: 'always' },
      false,
      here,
      '✅ Permission after request: always',
    ],
    [
      'asked and refused',
      { permission: 'denied', requestResult: 'denied' },
      false,
      permissionDeniedMessage(),
      '❌ User denied location permission',
    ],
    [
      'asked and refused for good',
      { permission: 'denied', requestResult: 'deniedForever' },
      false,
      null,
      '🚫 User denied location permission permanently',
    ],
    [
      'refused for good before',
      { permission: 'deniedForever' },
      false,
      null,
      '🚫 Location permission permanently denied (initial check)',
    ],
    [
      'position fails, last known used',
      { position: null, lastKnown: cached },
      false,
      cached,
      '📍 Last known position: 19.07, 72.87',
    ],
    ['position fails, nothing known', { position: null }, false, null, '❌ No last known position available'],
    [
      'service off, cached',
      { serviceEnabled: false, lastKnown: cached },
      false,
      cached,
      '📍 Using cached position: 19.07, 72.87',
    ],
    [
      'service off, nothing, never saved',
      { serviceEnabled: false },
      false,
      servicesDisabledMessage(),
      'is User location saved any time: false',
    ],
    [
      'service off, nothing, saved before',
      { serviceEnabled: false },
      true,
      null,
      '📍 Using last saved position',
    ],
  ];
  test.each(cases)('%s', async (_name, setup, saved, expected, line) => {
    const lines: string[] = [];
    // Several cases resolve to the same value, so the captured log lines are what tells their
    // branches apart.
    vi.spyOn(console, 'log').mockImplementation((m: string) => void lines.push(m));
    Object.assign(mem.location, setup);
    // Left unawaited so that a rejection can be asserted below instead of failing the test here.
    const result = _determinePosition(mem.location, saved);
    if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else expect(await result).toEqual(expected);
    expect(lines).toContain(line);
    // The permission status has to be logged first, even in the cases where the service is off.
    expect(lines[0]).toMatch(/^🔍 Initial permission status: /);
  });

  test('the snack bar shows for 3 seconds; Settings opens the page that can fix the failure', () => {
    // Installed before the snack bar is shown, so its timeout runs on the fake clock and 3000 ms
    // pass at once.
    vi.useFakeTimers();
    _showLocationServiceErrorDialog(mem.location, servicesDisabledMessage(), () => true);
    expect(currentSnackBarMessage()).toBe(servicesDisabledMessage());
    vi.advanceTimersByTime(3000);
    expect(currentSnackBarMessage()).toBeNull();
    vi.useRealTimers();

    // settingsActionFor returns a function, hence the second pair of parentheses. A message that
    // is neither of the two known ones falls back to the app's page, which gives the final 'app'.
    settingsActionFor(mem.location, servicesDisabledMessage())();
    settingsActionFor(mem.location, permissionDeniedMessage())();
    settingsActionFor(mem.location, 'Something else')();
    expect(mem.location.opened).toEqual(['location', 'app', 'app']);
  });
});
