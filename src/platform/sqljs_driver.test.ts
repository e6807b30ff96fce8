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
  const b = await driver.open(options);
  await a.execute('INSERT INTO t (v) VALUES (?)', ['from a']);
  await b.execute('INSERT INTO t (v) VALUES (?)', ['from b']);
  await new Promise((r) => setTimeout(r, 20));
  expect((await a.query('SELECT v FROM t ORDER BY id')).map((r) => r.v)).toEqual(['from a', 'from b']);
  const reopened = await driver.open(options);
  expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  await Promise.all([a.close(), b.close(), reopened.close()]);
});

test('a file that is not a database is refused; a failed statement leaves the file as it was', async () => {
  const files = new MemoryFileSystem();
  await files.write('databases', 'x.db', new TextEncoder().encode('<html>not sqlite</html>'.padEnd(200)));
  const driver = createSqlJsDriver(files, () => initSqlJs());
  await expect(driver.open({ dir: 'databases', name: 'x.db', create: false })).rejects.toThrow(
    /not a database/,
  );
  const db = await driver.open(options);
  await db.execute('CREATE TABLE t (v TEXT NOT NULL)');
  const before = await files.read('databases', 'reminders.db');
  await expect(db.execute('INSERT INTO t (v) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
  expect(await files.read('databases', 'reminders.db')).toEqual(before);
  await db.close();
});
