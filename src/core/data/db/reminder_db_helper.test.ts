import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryPlatform } from '../../../platform/memory/index';
import { NodeFileSystem } from '../../../platform/node/files';
import { setPlatform } from '../../../platform/platform';
import type { SqliteDriver } from '../../../platform/sqlite';
import { createSqlJsDriver } from '../../../platform/sqljs_driver';
import type { ReminderValues } from '../../domain/models/reminder';
import { ReminderRepositoryImpl } from '../repositories/reminder_repository_impl';
import { ReminderDbHelper } from './reminder_db_helper';

let root: string;
let files: NodeFileSystem;
let statements: string[];

/** The real sql.js driver over real files, recording every statement it is given. */
function recordingDriver(inner: SqliteDriver): SqliteDriver {
  return {
    isDatabase: inner.isDatabase,
    async open(options) {
      const db = await inner.open(options);
      return {
        query: (sql, params) => (statements.push(sql), db.query(sql, params)),
        execute: (sql, params) => (statements.push(sql), db.execute(sql, params)),
        getVersion: () => db.getVersion(),
        setVersion: (v) => db.setVersion(v),
        close: () => db.close(),
      };
    },
  };
}

async function usePlatform() {
  const driver = recordingDriver(createSqlJsDriver(files, () => initSqlJs()));
  setPlatform({ ...createMemoryPlatform(), files, sqlite: driver });
  // A fresh connection reads the file from disk again.
  await ReminderDbHelper.resetForTests();
}

const reminder = (reminderTime: string, title = 'Puja'): ReminderValues => ({
  title,
  description: '',
  isActive: 1,
  reminderTime,
  category: 'General',
});

const repo = new ReminderRepositoryImpl();

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'reminders-'));
  files = new NodeFileSystem(root);
  statements = [];
  await usePlatform();
});

afterEach(async () => {
  vi.useRealTimers();
  await ReminderDbHelper.resetForTests();
  await rm(root, { recursive: true, force: true });
});

describe('reminder store on a real SQLite file', () => {
  test('a fresh install creates reminders.db at version 2 with the one table', async () => {
    expect(await repo.getReminders()).toEqual([]);
    expect(await files.exists('databases', 'reminders.db')).toBe(true);

    const SQL = await initSqlJs();
    const db = new SQL.Database(await files.read('databases', 'reminders.db'));
    const schema = db.exec(`SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'`);
    expect(schema[0].values.map((r) => [r[0], r[1]])).toEqual([['table', 'reminders']]);
    expect(String(schema[0].values[0][2])).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
    expect(db.exec('PRAGMA table_info(reminders)')[0].values.map((r) => `${r[1]} ${r[2]}`)).toEqual([
      'id INTEGER',
      'title TEXT',
      'description TEXT',
      'isActive INTEGER',
      'reminderTime TEXT',
      'category TEXT',
    ]);
    expect(db.exec('PRAGMA user_version')[0].values[0][0]).toBe(2);
    db.close();
  });

  test('rows survive a restart and come back as written', async () => {
    const id = await repo.addReminder({
      ...reminder('2025-03-05T19:30:00.000'),
      description: 'with "quotes"',
    });
    await usePlatform();
    expect(await repo.getRemindersById(id)).toEqual({
      id,
      title: 'Puja',
      description: 'with "quotes"',
      isActive: 1,
      reminderTime: '2025-03-05T19:30:00.000',
      category: 'General',
    });
    await repo.updateReminder(id, reminder('2025-03-06T08:00:00.000', 'Moved'));
    await usePlatform();
    expect((await repo.getRemindersById(id))?.title).toBe('Moved');
    expect(await repo.getRemindersById(id + 100)).toBeNull();
  });

  test('upcoming excludes the present moment and the past; the day list and count keep them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 12, 0, 0, 0));
    await repo.addReminder(reminder('2025-03-05T09:00:00.000', 'past today'));
    await repo.addReminder(reminder('2025-03-05T12:00:00.000', 'exactly now'));
    await repo.addReminder(reminder('2025-03-07T06:00:00.000', 'later'));
    await repo.addReminder(reminder('2025-03-05T12:00:00.001', 'just ahead'));
    await repo.addReminder(reminder('2025-03-04T23:59:59.999', 'yesterday'));

    expect((await repo.getReminders()).map((r) => r.title)).toEqual(['just ahead', 'later']);
    expect((await repo.getReminders(null)).map((r) => r.title)).toEqual(['just ahead', 'later']);
    expect((await repo.getReminders('05-03-2025')).map((r) => r.title)).toEqual([
      'past today',
      'exactly now',
      'just ahead',
    ]);
    expect(await repo.getRemindersCount('05-03-2025')).toBe(3);
    expect(await repo.getRemindersCount('06-03-2025')).toBe(0);
  });

  test('times carrying microseconds group by their day and sort among millisecond times', async () => {
    await repo.addReminder(reminder('2025-03-05T23:59:59.999999', 'last micro'));
    await repo.addReminder(reminder('2025-03-05T10:00:00.000', 'ten'));
    await repo.addReminder(reminder('2025-03-05T10:00:00.000500', 'ten and a bit'));
    await repo.addReminder(reminder('2025-03-06T00:00:00.000', 'next day'));
    expect((await repo.getReminders('05-03-2025')).map((r) => r.title)).toEqual([
      'ten',
      'ten and a bit',
      'last micro',
    ]);
    expect(await repo.getRemindersCount('05-03-2025')).toBe(3);
    expect(await repo.getRemindersCount('06-03-2025')).toBe(1);
  });

  test('deleted ids are never handed out again, also after a restart', async () => {
    const a = await repo.addReminder(reminder('2025-03-05T10:00:00.000'));
    const b = await repo.addReminder(reminder('2025-03-05T11:00:00.000'));
    await repo.deleteReminder(b);
    expect(await repo.getRemindersById(b)).toBeNull();
    await usePlatform();
    const c = await repo.addReminder(reminder('2025-03-05T12:00:00.000'));
    expect(c).toBeGreaterThan(b);
    await repo.deleteReminder(c);
    await repo.deleteReminder(a);
    await repo.deleteReminder(9999);
    expect(await repo.addReminder(reminder('2025-03-05T13:00:00.000'))).toBeGreaterThan(c);
  });

  test.each(['5-3-2025', '2025-03-05', '31-02-2025', "05-03-2025' OR 1=1 --", ''])(
    'day key %j fails with a format error and makes no query',
    async (key) => {
      await repo.addReminder(reminder('2025-03-05T10:00:00.000'));
      statements = [];
      await expect(repo.getReminders(key)).rejects.toMatchObject({ name: 'FormatException' });
      await expect(repo.getRemindersCount(key)).rejects.toMatchObject({ name: 'FormatException' });
      expect(statements).toEqual([]);
    },
  );

  test('statements carry values only as bound parameters', async () => {
    const evil = `x'); DROP TABLE reminders; --`;
    const id = await repo.addReminder({ ...reminder('2025-03-05T10:00:00.000'), title: evil });
    expect((await repo.getRemindersById(id))?.title).toBe(evil);
    expect(statements.some((s) => s.includes(evil) || s.includes('2025'))).toBe(false);
  });

  test('concurrent first uses share one opening', async () => {
    const ids = await Promise.all(
      [1, 2, 3].map((i) => repo.addReminder(reminder(`2025-03-0${i}T10:00:00.000`))),
    );
    expect(new Set(ids).size).toBe(3);
    expect(statements.filter((s) => s.startsWith('CREATE TABLE'))).toHaveLength(1);
    await usePlatform();
    expect(await repo.getReminders('02-03-2025')).toHaveLength(1);
  });
});

describe('alarms at start', () => {
  test('are rebuilt from the database: lost ones come back, stale ones go', async () => {
    const { LocalNotifications } = await import('../../services/local_notifications');
    const { formatReminderTime, parseReminderTime } = await import('../../domain/models/reminder');
    const notifications = createMemoryPlatform().notifications;
    setPlatform({
      ...createMemoryPlatform(),
      files,
      sqlite: createSqlJsDriver(files, () => initSqlJs()),
      notifications,
    });
    await ReminderDbHelper.resetForTests();
    const inHours = (h: number) => formatReminderTime(new Date(Date.now() + h * 3_600_000));
    const kept = await repo.addReminder({ ...reminder(inHours(2), 'Aarti'), category: '' });
    const edited = await repo.addReminder(reminder(inHours(3), 'Katha'));
    await repo.addReminder(reminder(inHours(-2), 'Over'));
    await repo.addReminder({ ...reminder(inHours(4), 'Off'), isActive: 0 });
    // What the platform still holds after a kill: an alarm of a deleted reminder, the old time of an
    // edited one, and none for the newest reminder.
    const stale = (id: number, h: number) => ({
      id,
      title: 'old',
      body: 'General',
      channelId: 'alarm_reminder_channel',
      at: new Date(Date.now() + h * 3_600_000),
      timeZone: 'UTC',
      exactAllowWhileIdle: true,
      payload: '{}',
    });
    notifications.scheduled.set(99, stale(99, 1));
    notifications.scheduled.set(edited, stale(edited, 5));

    await LocalNotifications.restoreReminderAlarms(repo);

    const pending = [...notifications.scheduled.values()].sort((a, b) => a.id - b.id);
    const at = async (id: number) =>
      parseReminderTime((await repo.getRemindersById(id))!.reminderTime).getTime();
    expect(pending.map((r) => [r.id, r.title, r.body, r.payload, r.at.getTime()])).toEqual([
      [kept, 'Aarti', 'General', JSON.stringify({ reminderId: kept }), await at(kept)],
      [edited, 'Katha', 'General', JSON.stringify({ reminderId: edited }), await at(edited)],
    ]);
  });
});
