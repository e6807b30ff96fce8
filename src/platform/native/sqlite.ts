import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { DirectoryKind } from '../files';
import {
  looksLikeSqlite,
  type SqlRow,
  type SqlValue,
  type SqliteDatabase,
  type SqliteDriver,
  type SqliteOpenOptions,
} from '../sqlite';
import { call, errorMessage } from './errors';

export type SqlitePluginApi = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'closeConnection'
  | 'createNCConnection'
  | 'closeNCConnection'
  | 'isDatabase'
  | 'isNCDatabase'
  | 'open'
  | 'close'
  | 'query'
  | 'run'
  | 'execute'
>;

/** Where a file of the files contract lives on disk (NativeFileSystem.absolutePath). */
export type PathResolver = (dir: DirectoryKind, name: string) => Promise<string>;

/** The plugin keeps connections across page reloads; a name already taken is closed and opened again. */
function alreadyExists(e: unknown): boolean {
  return /already exists/i.test(errorMessage(e));
}

/** Values as the bridge can carry them: blobs as number arrays, big integers as numbers (or text when too big). */
export function bridgeValue(v: SqlValue): unknown {
  if (typeof v === 'bigint')
    return v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER)
      ? Number(v)
      : v.toString();
  if (v instanceof Uint8Array) return Array.from(v);
  return v;
}

/**
 * SQLite through the community plugin.
 * - Read-only opens (the downloaded almanac file and its check) use the plugin's "non-conformed"
 *   connection on the file's own path, so the file is opened exactly as it was downloaded.
 * - Writable databases are the plugin's own: "reminders.db" lives in the databases directory as
 *   "remindersSQLite.db" (the plugin's naming); a missing one is created only when asked to.
 */
export class CapacitorSqliteDriver implements SqliteDriver {
  constructor(
    private readonly plugin: SqlitePluginApi,
    private readonly resolvePath: PathResolver,
  ) {}

  isDatabase(bytes: Uint8Array): boolean {
    return looksLikeSqlite(bytes);
  }

  async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    return options.readOnly ? this.openFile(options) : this.openOwn(options);
  }

  private async openFile(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const databasePath = await this.resolvePath(options.dir, options.name);
    const { result } = await call(`Looking up ${options.dir}/${options.name}`, () =>
      this.plugin.isNCDatabase({ databasePath }),
    );
    if (!result) throw new Error(`Database file not found: ${options.dir}/${options.name}`);
    const create = () => this.plugin.createNCConnection({ databasePath, version: 1 });
    await call(`Opening ${options.dir}/${options.name}`, async () => {
      try {
        await create();
      } catch (e) {
        if (!alreadyExists(e)) throw e;
        await this.plugin.closeNCConnection({ databasePath }).catch(() => undefined);
        await create();
      }
    });
    const db = new PluginDatabase(this.plugin, databasePath, true, () =>
      this.plugin.closeNCConnection({ databasePath }),
    );
    await db.openAndCheck(options);
    return db;
  }

  private async openOwn(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    if (options.dir !== 'databases')
      throw new Error(`Writable databases live in "databases", not ${options.dir}`);
    const database = options.name.replace(/\.db$/, '');
    if (!options.create) {
      const { result } = await call(`Looking up ${options.name}`, () => this.plugin.isDatabase({ database }));
      if (!result) throw new Error(`Database file not found: ${options.dir}/${options.name}`);
    }
    const create = () =>
      this.plugin.createConnection({
        database,
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      });
    await call(`Opening ${options.dir}/${options.name}`, async () => {
      try {
        await create();
      } catch (e) {
        if (!alreadyExists(e)) throw e;
        await this.plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
        await create();
      }
    });
    const db = new PluginDatabase(this.plugin, database, false, () =>
      this.plugin.closeConnection({ database, readonly: false }),
    );
    await db.openAndCheck(options);
    return db;
  }
}

class PluginDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly plugin: SqlitePluginApi,
    /** The connection's name: the database name, or the file path of a read-only file. */
    private readonly database: string,
    private readonly readonly: boolean,
    private readonly release: () => Promise<void>,
  ) {}

  async openAndCheck(options: SqliteOpenOptions): Promise<void> {
    try {
      await call(`Opening ${options.dir}/${options.name}`, () =>
        this.plugin.open({ database: this.database, readonly: this.readonly }),
      );
      // Surface a damaged file now rather than on the first query.
      await this.query('SELECT count(*) AS n FROM sqlite_master');
    } catch (e) {
      await this.release().catch(() => undefined);
      this.closed = true;
      throw e;
    }
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error('Database is closed');
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    this.ensureOpen();
    const res = await call('Query failed', () =>
      this.plugin.query({
        database: this.database,
        statement: sql,
        values: params.map(bridgeValue),
        readonly: this.readonly,
      }),
    );
    // iOS puts the column order in a first row of its own.
    return ((res.values ?? []) as SqlRow[]).filter(
      (r) => !(r && typeof r === 'object' && 'ios_columns' in r),
    );
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<{ changes: number; lastInsertRowId: number }> {
    this.ensureOpen();
    if (this.readonly) throw new Error('Database is read-only');
    const res = await call('Statement failed', () =>
      this.plugin.run({
        database: this.database,
        statement: sql,
        values: params.map(bridgeValue),
        transaction: false,
        readonly: false,
      }),
    );
    return { changes: res.changes?.changes ?? 0, lastInsertRowId: res.changes?.lastId ?? 0 };
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    this.ensureOpen();
    if (this.readonly) throw new Error('Database is read-only');
    const v = Math.trunc(version);
    if (!Number.isSafeInteger(v)) throw new Error(`Invalid database version: ${version}`);
    await call('Setting the database version', () =>
      this.plugin.execute({
        database: this.database,
        statements: `PRAGMA user_version = ${v};`,
        transaction: false,
        readonly: false,
      }),
    );
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.plugin.close({ database: this.database, readonly: this.readonly });
    } finally {
      await this.release();
    }
  }
}
