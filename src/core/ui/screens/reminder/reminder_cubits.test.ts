/*
 * Tests the reminder form's time helpers and the two cubits against a real repository and an
 * in-memory platform. A save passes through the cubit into the store, then to the notification
 * scheduler and the event bus, and the tests check each of these ends. Scheduling is not awaited
 * by the save, so `flush` has to come between an action and a check of the alarms. Store and
 * platform are reset around each test, while the repository object is shared.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory/index';
import { setPlatform } from '../../../../platform/platform';
import { Config } from '../../../config/config';
import { ReminderDbHelper } from '../../../data/db/reminder_db_helper';
import { ReminderRepositoryImpl } from '../../../data/repositories/reminder_repository_impl';
import { eventBus, RemindersUpdatedEvent } from '../../../services/event_bus';
import {
  LocalNotifications,
  notificationPermissionDeniedMessage,
} from '../../../services/local_notifications';
import { currentSnackBarMessage, hideSnackBar } from '../../ui_helper/overlays';
import { ReminderCubit } from './reminder_cubit';
import { initialReminderTime, withPickedDate, withPickedTime } from './reminder_form_time';
import { RemindersCubit } from './reminders_cubit';

let mem: MemoryPlatform;
/**
 * One instance serves the whole file; it can be shared because the database behind it is reset for
 * each test.
 */
const repo = new ReminderRepositoryImpl();
/**
 * Gives work that `saveReminder` starts without awaiting, such as scheduling, 5 ms to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

// The new platform goes in before the services are reset, so permissions, alarms and channels
// start from their defaults.
beforeEach(async () => {
  mem = createMemoryPlatform();
  setPlatform(mem);
  await ReminderDbHelper.resetForTests();
  LocalNotifications.resetForTests();
  hideSnackBar();
});

afterEach(async () => {
  await ReminderDbHelper.resetForTests();
});

/**
 * Counts update events from the moment of the call, so earlier saves are not included. The caller
 * must call `stop`, or the subscription lasts into later tests.
 */
function countEvents() {
  const seen = { n: 0 };
  const sub = eventBus.on(RemindersUpdatedEvent, () => seen.n++);
  return { seen, stop: () => sub.cancel() };
}

describe("the form's first moment", () => {
  // A moment in March 2025 (month index 2), on the 5th unless `d` says otherwise. The 250 ms show
  // whether a result keeps or clears the milliseconds.
  const at = (h: number, m: number, s = 0, d = 5) => new Date(2025, 2, d, h, m, s, 250);
  test.each([
    [at(10, 7, 42), undefined, at(10, 30, 42)],
    [at(10, 0, 0), undefined, at(10, 15, 0)],
    [at(10, 14, 1), undefined, at(10, 30, 1)],
    [at(23, 50, 9), undefined, at(0, 15, 9, 6)],
    [at(23, 50, 9), '05-03-2025', new Date(2025, 2, 5, 0, 15, 0, 0)],
    [at(10, 7, 42), '20-04-2026', new Date(2026, 3, 20, 10, 30, 0, 0)],
    [at(10, 7, 42), 'not-a-day', at(10, 30, 42)],
  ])('now %s with day %s gives %s', (now, day, expected) => {
    // Without a day the seconds survive: 10:07:42 becomes 10:30:42, and 23:50:09 rolls over to
    // 00:15:09 on the 6th. With a day, the date is the given one and the seconds are zero, so
    // 23:50 with 5 March gives 00:15 on 5 March. An unreadable day counts as none.
    expect(initialReminderTime(now, day).getTime()).toBe(expected.getTime());
  });

  test('pickers replace only their part, zero the seconds and keep to 2000..2100', () => {
    // Seconds and milliseconds are set on purpose, so the expected zeros below prove they were
    // cleared.
    const cur = new Date(2025, 2, 5, 10, 30, 42, 250);
    expect(withPickedDate(cur, '2026-01-31')).toEqual(new Date(2026, 0, 31, 10, 30, 0, 0));
    expect(withPickedTime(cur, '07:05')).toEqual(new Date(2025, 2, 5, 7, 5, 0, 0));
    // The upper limit itself is still accepted; the next day is refused in the line below.
    expect(withPickedDate(cur, '2100-01-01')).not.toBeNull();
    // One day before the range, one day after it, a cleared input, and a date that does not exist:
    // 30 February must not roll over into March.
    for (const v of ['1999-12-31', '2100-01-02', '', '2025-02-30']) expect(withPickedDate(cur, v)).toBeNull();
    expect(withPickedTime(cur, '')).toBeNull();
  });
});

describe('saving and scheduling', () => {
  test('a new future reminder is stored, scheduled under its id on the reminder channel, and announced', async () => {
    const events = countEvents();
    const cubit = new ReminderCubit(repo);
    // 3,600,000 ms is one hour, far enough ahead that the moment is still in the future when
    // scheduling runs.
    const at = new Date(Date.now() + 3_600_000);
    const id = await cubit.saveReminder(null, 'Ekadashi fast', 'no rice', at);
    await flush();

    expect(await repo.getRemindersById(id)).toMatchObject({
      title: 'Ekadashi fast',
      description: 'no rice',
      isActive: 1,
      category: 'General',
    });
    // Alarms are keyed by the reminder's id, so a later save under the same id can find and
    // replace this one.
    const scheduled = mem.notifications.scheduled.get(id);
    expect(scheduled).toMatchObject({
      id,
      title: 'Ekadashi fast',
      body: 'no rice',
      channelId: 'alarm_reminder_channel',
      timeZone: 'UTC',
      exactAllowWhileIdle: true,
    });
    expect(JSON.parse(scheduled!.payload)).toEqual({ reminderId: id });
    // The exact text is checked besides the parsed value, which also fixes the spacing and the
    // absence of other keys.
    expect(scheduled!.payload).toBe(`{"reminderId":${id}}`);
    expect(scheduled!.at.getTime()).toBe(at.getTime());
    expect(mem.notifications.channels.map((c) => c.id)).toEqual(['alarm_reminder_channel']);
    expect(events.seen.n).toBe(1);
    events.stop();
  });

  // An empty note falls back to the formatted date and time in the flavour's language, so 20:09
  // reads 08:09 PM in English. A note with blanks around it is trimmed.
  test.each([
    ['hindi', '', '२० दिसंबर २०३६, ०८:०९ अपराह्न'],
    ['english', '', '20 December 2036, 08:09 PM'],
    ['tamil', '  Gita  ', 'Gita'],
  ])('%s: a notification says the note %j, or else when it rings', async (flavor, note, body) => {
    // The setup above does not reset the flavour, so `finally` does it, even when a check fails.
    Config.resetForTests(flavor);
    try {
      const id = await new ReminderCubit(repo).saveReminder(
        null,
        'Puja',
        note,
        new Date(2036, 11, 20, 20, 9),
      );
      await flush();
      expect(mem.notifications.scheduled.get(id)?.body).toBe(body);
    } finally {
      Config.resetForTests();
    }
  });

  test('editing keeps the id and moves the alarm; editing into the past stores it and drops the old alarm', async () => {
    const cubit = new ReminderCubit(repo);
    const first = new Date(Date.now() + 3_600_000);
    const id = await cubit.saveReminder(null, 'Puja', '', first);
    await flush();
    const later = new Date(Date.now() + 7_200_000);
    // The same id comes back, which shows the row was updated and not added a second time.
    expect(await cubit.saveReminder(id, 'Puja moved', '', later)).toBe(id);
    await flush();
    expect(mem.notifications.scheduled.get(id)?.at.getTime()).toBe(later.getTime());
    // One alarm remains: the new time replaced the old one under the shared id.
    expect(mem.notifications.scheduled.size).toBe(1);

    // The form refuses such a time but the cubit does not: the row takes the new title while the
    // alarm for the later time is removed.
    const past = new Date(Date.now() - 60_000);
    await cubit.saveReminder(id, 'Puja past', '', past);
    await flush();
    expect((await repo.getRemindersById(id))?.title).toBe('Puja past');
    expect(mem.notifications.scheduled.has(id)).toBe(false);
  });

  test('saving an edit of a reminder deleted meanwhile stores it again instead of losing it', async () => {
    const cubit = new ReminderCubit(repo);
    const id = await cubit.saveReminder(null, 'Puja', '', new Date(Date.now() + 3_600_000));
    // Deletes through the repository, so the cubit learns of it only when it looks the id up
    // during the next save.
    await repo.deleteReminder(id);
    const again = await cubit.saveReminder(id, 'Puja edited', 'kept', new Date(Date.now() + 7_200_000));
    // The row is added anew and gets another id, so callers must use the returned one.
    expect(again).not.toBe(id);
    expect(await repo.getRemindersById(again)).toMatchObject({ title: 'Puja edited', description: 'kept' });
  });

  test('a new reminder for the present moment or earlier is stored and nothing is scheduled', async () => {
    // By the time the scheduler compares it, this moment is no longer ahead of the clock, so only
    // the row is kept.
    const id = await new ReminderCubit(repo).saveReminder(null, 'Now', '', new Date());
    await flush();
    expect(await repo.getRemindersById(id)).not.toBeNull();
    expect(mem.notifications.scheduled.size).toBe(0);
  });

  test('a store failure makes the save fail and schedules nothing', async () => {
    // The method is replaced on a separate instance, so the shared repository keeps working for
    // the other tests.
    const failing = new ReminderRepositoryImpl();
    failing.addReminder = () => Promise.reject(new Error('disk full'));
    const events = countEvents();
    await expect(
      new ReminderCubit(failing).saveReminder(null, 'x', '', new Date(Date.now() + 60_000)),
    ).rejects.toThrow('disk full');
    // Waits before checking that nothing happened; an alarm scheduled late would otherwise go
    // unnoticed.
    await flush();
    expect(mem.notifications.scheduled.size).toBe(0);
    expect(events.seen.n).toBe(0);
    events.stop();
  });

  test('initialize loads the edited row, and emits nothing for an id that is gone', async () => {
    // The stored time has six fractional digits; the check below expects it to load as 06:45 with
    // zero milliseconds.
    const id = await repo.addReminder({
      title: 'Read',
      description: 'Gita',
      isActive: 1,
      reminderTime: '2030-01-02T06:45:00.000123',
      category: 'General',
    });
    const cubit = new ReminderCubit(repo);
    const states: unknown[] = [];
    cubit.listen((s) => states.push(s));
    await cubit.initialize(id);
    expect(cubit.state).toMatchObject({ title: 'Read', description: 'Gita', category: 'General' });
    expect(cubit.state.reminderTime).toEqual(new Date(2030, 0, 2, 6, 45, 0, 0));
    // The store holds a single row, so the next id does not exist. Neither this call nor the one
    // without an id may emit, which leaves one state in the list.
    await cubit.initialize(id + 1);
    await cubit.initialize(undefined);
    expect(states).toHaveLength(1);
  });

  test('a refused permission shows the snack bar only while the screen is shown', async () => {
    mem.notifications.permission = 'denied';
    // The callback reports a screen that is gone: the refusal is still returned, but no message
    // appears.
    expect(await LocalNotifications.checkAndRequestNotificationPermissions(() => false)).toBe(false);
    expect(currentSnackBarMessage()).toBeNull();
    await LocalNotifications.checkAndRequestNotificationPermissions(() => true);
    expect(currentSnackBarMessage()).toBe(notificationPermissionDeniedMessage());
    hideSnackBar();
    mem.notifications.permission = 'granted';
    expect(await LocalNotifications.checkAndRequestNotificationPermissions()).toBe(true);
    expect(currentSnackBarMessage()).toBeNull();
  });
});

describe('the reminders list', () => {
  // A moment `h` hours from now.
  const future = (h: number) => new Date(Date.now() + h * 3_600_000);

  test('lists a day or every upcoming reminder; delete waits for the store, cancels, reloads, announces', async () => {
    const saver = new ReminderCubit(repo);
    // A is saved first but rings second, so the expected order B, A shows that the list follows
    // the ring time and not the order of saving.
    const a = await saver.saveReminder(null, 'A', '', future(2));
    const b = await saver.saveReminder(null, 'B', '', future(1));
    // Already one second past: the row is stored, yet the list of upcoming reminders must leave it
    // out.
    await saver.saveReminder(null, 'Gone', '', new Date(Date.now() - 1000));
    await flush();

    const all = new RemindersCubit(repo);
    const loading: boolean[] = [];
    all.listen((s) => loading.push(s.isLoading));
    await all.loadReminders();
    expect(all.state.reminders.map((r) => r.title)).toEqual(['B', 'A']);
    // One state announces the loading and one delivers the rows.
    expect(loading).toEqual([true, false]);

    // Counting starts after the three saves, so the deletion is the first event seen.
    const events = countEvents();
    await all.deleteReminder(b);
    await flush();
    expect(all.state.reminders.map((r) => r.id)).toEqual([a]);
    expect(mem.notifications.cancelled).toContain(b);
    expect(mem.notifications.scheduled.has(b)).toBe(false);
    expect(events.seen.n).toBe(1);

    // Undo, even after the list has closed: the row comes back with its alarm under a new id.
    const row = {
      id: b,
      title: 'B',
      description: 'note',
      isActive: 1,
      reminderTime: '2036-01-02T06:30:00.000',
      category: 'General',
    };
    // Closing first proves that a restore does not depend on the list still being open.
    all.close();
    const back = await all.restoreReminder(row);
    await flush();
    expect(await repo.getRemindersById(back)).toMatchObject({
      title: 'B',
      description: 'note',
      reminderTime: row.reminderTime,
    });
    // The payload carries the id returned by the restore, so a tap on the notification leads to
    // the new row.
    expect(mem.notifications.scheduled.get(back)).toMatchObject({
      title: 'B',
      body: 'note',
      payload: `{"reminderId":${back}}`,
    });
    // The second event comes from the restore; a closed cubit still announces the change to the
    // rest of the app.
    expect(events.seen.n).toBe(2);
    events.stop();
  });

  test('a store failure while listing leaves the loading flag set', async () => {
    const failing = new ReminderRepositoryImpl();
    failing.getReminders = () => Promise.reject(new Error('broken'));
    const cubit = new RemindersCubit(failing, '05-03-2025');
    // The error reaches the caller of `loadReminders`, and no later state follows the one that set
    // the flag.
    await expect(cubit.loadReminders()).rejects.toThrow('broken');
    expect(cubit.state.isLoading).toBe(true);
  });
});
