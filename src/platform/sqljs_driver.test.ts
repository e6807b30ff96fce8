/*
 * Runs the sql.js driver over an in-memory file system and checks what ends up in the file as well
 * as what queries return. The cases cover two open handles on one file, refused files and failed
 * statements, and the clean-up at open after a save was cut short.
 */
import initSqlJs from 'sql.js';
import { expect, test } from 'vitest';
import { MemoryFileSystem } from './memory/files';
import { createSqlJsDriver } from './sqljs_driver';

const options = { dir: 'databases' as const, name: 'reminders.db', create: true };

test('two holders of one file (two tabs) never overwrite each other', async () => {
  const files = new MemoryFileSystem();
  const driver = createSqlJsDriver(files, () => initSqlJs());
  const a = await driver.open(options);
  await a.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
  // Opened after the table exists but before the first insert, so b's copy lacks "from a". Its own
  // insert must re-read the file first, or saving would drop that row.
  const b = await driver.open(options);
  await a.execute('INSERT INTO t (v) VALUES (?)', ['from a']);
  await b.execute('INSERT INTO t (v) VALUES (?)', ['from b']);
  // Gives b's change message time to reach a; until it does, a query on a would still answer from
  // its older copy.
  await new Promise((r) => setTimeout(r, 20));
  expect((await a.query('SELECT v FROM t ORDER BY id')).map((r) => r.v)).toEqual(['from a', 'from b']);
  const reopened = await driver.open(options);
  expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  await Promise.all([a.close(), b.close(), reopened.close()]);
});

test('a file that is not a database is refused; a failed statement leaves the file as it was', async () => {
  const files = new MemoryFileSystem();
  // Padded to 200 because anything under 100 bytes is refused by length alone; this way the header
  // comparison is what refuses it.
  await files.write('databases', 'x.db', new TextEncoder().encode('<html>not sqlite</html>'.padEnd(200)));
  const driver = createSqlJsDriver(files, () => initSqlJs());
  await expect(driver.open({ dir: 'databases', name: 'x.db', create: false })).rejects.toThrow(
    /not a database/,
  );
  const db = await driver.open(options);
  await db.execute('CREATE TABLE t (v TEXT NOT NULL)');
  const before = await files.read('databases', 'reminders.db');
  // The statement throws before the save step, so the file must stay byte for byte the same.
  await expect(db.execute('INSERT INTO t (v) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
  expect(await files.read('databases', 'reminders.db')).toEqual(before);
  await db.close();
});

test.each([
  { case: 'only the side file (died between write and move)', main: false, side: 'good', rows: ['saved'] },
  { case: 'both files (died before the move)', main: true, side: 'good', rows: ['old'] },
  { case: 'only a side file that is not a database', main: false, side: 'junk', rows: null },
])('an interrupted save is recovered at open: $case', async ({ main, side, rows }) => {
  const files = new MemoryFileSystem();
  const driver = createSqlJsDriver(files, () => initSqlJs());
  // Each call reopens the same file, so the second finds the first one's table and row; hence IF
  // NOT EXISTS and the DELETE.
  const make = async (value: string) => {
    const db = await driver.open(options);
    await db.execute('CREATE TABLE IF NOT EXISTS t (v TEXT)');
    await db.execute('DELETE FROM t');
    await db.execute('INSERT INTO t (v) VALUES (?)', [value]);
    await db.close();
    return (await files.read('databases', 'reminders.db'))!;
  };
  const saved = await make('saved');
  const old = await make('old');
  // At this point the file holds "old", and "saved" survives just as bytes in memory.
  if (!main) await files.delete('databases', 'reminders.db');
  else await files.write('databases', 'reminders.db', old);
  await files.write(
    'databases',
    'reminders.db.tmp',
    side === 'good' ? saved : new TextEncoder().encode('half'.padEnd(300)),
  );
  // Two swap files belong to this database and must go; the one of other.db must stay.
  await files.write('databases', 'reminders.db.crswap', new Uint8Array(10));
  await files.write('databases', 'reminders.db.tmp.crswap', new Uint8Array(10));
  await files.write('databases', 'other.db.crswap', new Uint8Array(10));

  const db = await driver.open(options);
  // In the junk case, open yields an empty database, where selecting from t would throw, so the
  // table is looked up first and null stands for its absence.
  const tables = await db.query(`SELECT name FROM sqlite_master WHERE name = 't'`);
  const values = tables.length ? (await db.query('SELECT v FROM t')).map((r) => r.v) : null;
  expect(values).toEqual(rows);
  // Side and swap files of this database are gone; a junk side file leaves no database behind.
  expect((await files.list('databases')).map((f) => f.name).sort()).toEqual(
    rows ? ['other.db.crswap', 'reminders.db'] : ['other.db.crswap'],
  );
  await db.close();
});
