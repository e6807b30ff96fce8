/*
 * Exercises `CapacitorSqliteDriver` against a fake plugin that runs real SQL through sql.js. The
 * fake stores connections under mode-prefixed keys and logs the calls that create or close them,
 * so a test can check both the data and how connections are taken and released. Each test gets its
 * own plugin and driver from `setup()`, and puts file bytes into the fake at the path the driver's
 * resolver will produce.
 */
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { bridgeValue, CapacitorSqliteDriver, type SqlitePluginApi } from './sqlite';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

/** The community plugin over real SQLite (sql.js): "non-conformed" files by path, own databases by name. */
class FakeSqlitePlugin {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Databases stay here when their connection is removed, which is how rows and `user_version`
   * outlive a simulated reload.
   */
  readonly own = new Map<string, Database>();
  /**
   * Keys are `RO_` plus a file path or `RW_` plus a database name. `db` stays null between
   * creating the connection and `open`, so a query in that gap fails just like one with no
   * connection.
   */
  readonly connections = new Map<string, { db: Database | null; file?: string; name?: string }>();
  readonly calls: string[] = [];

  private conn(database: string, readonly: boolean) {
    // The flag is part of the key, so a call that passes the wrong `readonly` value finds no
    // connection and throws.
    const c = this.connections.get(`${readonly ? 'RO' : 'RW'}_${database}`);
    if (!c?.db) throw new Error(`No available connection for database ${database}`);
    return c.db;
  }

  api(): SqlitePluginApi {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the plugin object is a plain record of calls
    const self = this;
    const api = {
      async isNCDatabase({ databasePath }: { databasePath: string }) {
        return { result: self.files.has(databasePath) };
      },
      async isDatabase({ database }: { database: string }) {
        return { result: self.own.has(database) };
      },
      async createNCConnection({ databasePath }: { databasePath: string }) {
        self.calls.push(`createNC ${databasePath}`);
        const key = `RO_${databasePath}`;
        // The driver recognises a taken name by the words "already exists" in the message, so this
        // wording is what triggers its close-and-retry path.
        if (self.connections.has(key)) throw new Error(`Connection ${databasePath} already exists`);
        self.connections.set(key, { db: null, file: databasePath });
      },
      async createConnection({ database }: { database: string }) {
        self.calls.push(`create ${database}`);
        const key = `RW_${database}`;
        if (self.connections.has(key)) throw new Error(`Connection ${database} already exists`);
        self.connections.set(key, { db: null, name: database });
      },
      async open({ database, readonly }: { database: string; readonly: boolean }) {
        const c = self.connections.get(`${readonly ? 'RO' : 'RW'}_${database}`)!;
        // A path connection loads a new in-memory copy from the stored bytes, while a named one
        // reuses the shared `Database`, creating it on first open.
        if (c.file) c.db = new SQL.Database(self.files.get(c.file));
        else {
          if (!self.own.has(database)) self.own.set(database, new SQL.Database());
          c.db = self.own.get(database)!;
        }
      },
      async close({ database, readonly }: { database: string; readonly: boolean }) {
        self.calls.push(`close ${database}`);
        // Only checks that the connection is open. The entry goes away in `closeConnection` or
        // `closeNCConnection`, which the driver calls afterwards.
        self.conn(database, readonly);
      },
      async closeConnection({ database }: { database: string }) {
        self.calls.push(`closeConnection ${database}`);
        self.connections.delete(`RW_${database}`);
      },
      async closeNCConnection({ databasePath }: { databasePath: string }) {
        self.calls.push(`closeNC ${databasePath}`);
        self.connections.delete(`RO_${databasePath}`);
      },
      async query({
        database,
        statement,
        values,
        readonly,
      }: {
        database: string;
        statement: string;
        values: unknown[];
        readonly: boolean;
      }) {
        const stmt = self.conn(database, readonly).prepare(statement);
        stmt.bind(values as never);
        const rows: unknown[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        stmt.free();
        return { values: rows };
      },
      async run({ database, statement, values }: { database: string; statement: string; values: unknown[] }) {
        const db = self.conn(database, false);
        db.run(statement, values as never);
        const changes = db.getRowsModified();
        // `exec` returns a list of result sets, so this reads the first column of the first row,
        // on the same database that just ran the statement.
        const lastId = Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
        return { changes: { changes, lastId } };
      },
      async execute({ database, statements }: { database: string; statements: string }) {
        self.conn(database, false).exec(statements);
        return { changes: { changes: 0 } };
      },
    };
    return api as unknown as SqlitePluginApi;
  }
}

const dbDir = '/data/user/0/app/databases';

function almanacFile(): Uint8Array {
  const db = new SQL.Database();
  db.run(
    "CREATE TABLE panchang (date TEXT, tithi TEXT); INSERT INTO panchang VALUES ('01-01-2026', 'Pratipada'), ('02-01-2026', 'Dwitiya');",
  );
  const bytes = db.export();
  db.close();
  return bytes;
}

function setup() {
  const plugin = new FakeSqlitePlugin();
  const driver = new CapacitorSqliteDriver(
    plugin.api(),
    async (dir, name) => `/data/user/0/app/${dir}/${name}`,
  );
  return { plugin, driver };
}

describe('CapacitorSqliteDriver', () => {
  it('opens a downloaded file read-only where it lies, with bound parameters', async () => {
    const { plugin, driver } = setup();
    plugin.files.set(`${dbDir}/tithi_db`, almanacFile());
    const db = await driver.open({ dir: 'databases', name: 'tithi_db', create: false, readOnly: true });
    // The resolver in `setup()` turns `databases` and `tithi_db` into this same path, so the file
    // is opened under its own path and not under a copy's.
    expect(plugin.calls).toContain(`createNC ${dbDir}/tithi_db`);
    expect(await db.query('SELECT tithi FROM panchang WHERE date = ?', ['02-01-2026'])).toEqual([
      { tithi: 'Dwitiya' },
    ]);
    // Outside text stays a value: no rows, no damage.
    expect(await db.query('SELECT tithi FROM panchang WHERE date = ?', ["x' OR '1'='1"])).toEqual([]);
    // The driver refuses this from its own read-only flag, before the plugin is called.
    await expect(db.execute('DELETE FROM panchang')).rejects.toThrow(/read-only/);
    await db.close();
    expect(plugin.calls).toContain(`closeNC ${dbDir}/tithi_db`);
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('refuses a missing file and releases the connection of a damaged one', async () => {
    const { plugin, driver } = setup();
    await expect(
      driver.open({ dir: 'databases', name: 'tithi_db', create: false, readOnly: true }),
    ).rejects.toThrow(/not found: databases\/tithi_db/);
    // Now the lookup succeeds, so the rejection has to come from opening the file or from the
    // driver's first check query.
    plugin.files.set(`${dbDir}/tithi_db`, new TextEncoder().encode('<html>not a database</html>'.repeat(10)));
    await expect(
      driver.open({ dir: 'databases', name: 'tithi_db', create: false, readOnly: true }),
    ).rejects.toThrow();
    // The missing file never got a connection, and the damaged one had its connection released
    // after the failure.
    expect(plugin.connections.size).toBe(0);
  });

  it('creates the reminders database, keeps its rows and version, and reopens a connection left from a reload', async () => {
    const { plugin, driver } = setup();
    await expect(driver.open({ dir: 'databases', name: 'reminders.db', create: false })).rejects.toThrow(
      /not found/,
    );
    const db = await driver.open({ dir: 'databases', name: 'reminders.db', create: true });
    expect(await db.getVersion()).toBe(0);
    await db.execute('CREATE TABLE reminders (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT)');
    const first = await db.execute('INSERT INTO reminders (title) VALUES (?)', ['Puja']);
    const second = await db.execute('INSERT INTO reminders (title) VALUES (?)', [
      "'); DROP TABLE reminders; --",
    ]);
    expect([first.lastInsertRowId, second.lastInsertRowId, second.changes]).toEqual([1, 2, 1]);
    await db.setVersion(1);
    // The page reloaded: the plugin still holds the old connection under the same name.
    const again = await driver.open({ dir: 'databases', name: 'reminders.db', create: false });
    // The first open logs one. The second open logs another that is refused because the name is
    // taken, then a third after closing the old connection. The earlier attempt with `create:
    // false` stopped at the lookup and logged none.
    expect(plugin.calls.filter((c) => c === 'create reminders')).toHaveLength(3);
    expect(await again.getVersion()).toBe(1);
    expect((await again.query('SELECT title FROM reminders ORDER BY id')).map((r) => r.title)).toEqual([
      'Puja',
      "'); DROP TABLE reminders; --",
    ]);
  });

  it('carries values the bridge can hold', () => {
    expect(bridgeValue(BigInt(42))).toBe(42);
    // This is 2^53 + 1, above the largest safe integer 9007199254740991. As a number it would
    // round to 9007199254740992, so it travels as text.
    expect(bridgeValue(BigInt('9007199254740993'))).toBe('9007199254740993');
    expect(bridgeValue(new Uint8Array([1, 2]))).toEqual([1, 2]);
    expect(bridgeValue(null)).toBeNull();
  });
});
