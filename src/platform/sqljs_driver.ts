import type { FileSystem } from './files';
import {
  looksLikeSqlite,
  type SqlRow,
  type SqlValue,
  type SqliteDatabase,
  type SqliteDriver,
  type SqliteOpenOptions,
} from './sqlite';
import type { Database, SqlJsStatic } from 'sql.js';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks ?? null;
}

/**
 * SQLite through sql.js over the files contract: the database lives in memory and every change is
 * written back to its file (new file, then swapped in) before the call returns. Several tabs of the app
 * may hold the same file: a change runs under a cross-tab lock on a copy freshly read from the file, and
 * the other tabs are told to re-read before their next query, so no tab overwrites another's rows.
 * Shared by the web and memory platforms; Android uses the native plugin instead.
 */
export function createSqlJsDriver(files: FileSystem, loadSqlJs: () => Promise<SqlJsStatic>): SqliteDriver {
  let sqlPromise: Promise<SqlJsStatic> | null = null;
  // A failed load (offline before the first visit was cached) is tried again on the next open.
  const sql = () =>
    (sqlPromise ??= loadSqlJs().catch((e: unknown) => {
      sqlPromise = null;
      throw e;
    }));
  const load = async (SQL: SqlJsStatic, options: SqliteOpenOptions): Promise<Database> => {
    const bytes = await files.read(options.dir, options.name);
    if (!bytes && !options.create)
      throw new Error(`Database file not found: ${files.pathOf(options.dir, options.name)}`);
    if (bytes && bytes.length > 0 && !looksLikeSqlite(bytes)) {
      throw new Error(`File is not a database: ${files.pathOf(options.dir, options.name)}`);
    }
    const db = bytes && bytes.length > 0 ? new SQL.Database(bytes) : new SQL.Database();
    try {
      // Surface a corrupt file now rather than on the first query.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (e) {
      db.close();
      throw e;
    }
    return db;
  };
  return {
    isDatabase: looksLikeSqlite,
    preload(): void {
      sql().catch(() => undefined);
    },
    async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
      const SQL = await sql();
      if (!options.readOnly) {
        const locks = lockManager();
        const recover = () => recoverInterruptedSave(files, options);
        // Under the writers' lock: another tab's save in flight owns its side files.
        await (locks ? locks.request(lockNameOf(files, options), recover) : recover());
      }
      const db = await load(SQL, options);
      return new SqlJsDatabase(db, files, options, () => load(SQL, options));
    },
  };
}

const lockNameOf = (files: FileSystem, options: SqliteOpenOptions) =>
  `sqlite:${files.pathOf(options.dir, options.name)}`;

const tempNameOf = (name: string) => `${name}.tmp`;
/** The swap file the browser's file writer keeps beside a file until the write is closed. */
const SWAP_SUFFIX = '.crswap';

/**
 * A save writes the whole database to a side file, then moves it over the real one. A process that
 * died in between leaves the side file: when the real file is missing, the side file (complete,
 * since it was written in one step) is the database; when both exist, the side file is a save that
 * never finished and is dropped. Swap files of writes cut short are dropped too.
 */
async function recoverInterruptedSave(files: FileSystem, options: SqliteOpenOptions): Promise<void> {
  const { dir, name } = options;
  const temp = tempNameOf(name);
  try {
    const entries = await files.list(dir);
    const names = new Set(entries.map((e) => e.name));
    for (const stale of [`${name}${SWAP_SUFFIX}`, `${temp}${SWAP_SUFFIX}`]) {
      if (names.has(stale)) await files.delete(dir, stale);
    }
    if (!names.has(temp)) return;
    const side = await files.read(dir, temp);
    if (!names.has(name) && side && looksLikeSqlite(side)) {
      await files.move(dir, temp, name);
      console.warn(`Recovered ${files.pathOf(dir, name)} from an interrupted save`);
    } else {
      await files.delete(dir, temp);
    }
  } catch (e) {
    // Recovery is best effort; opening goes on with whatever is there.
    console.warn(`Could not check ${files.pathOf(dir, name)} for an interrupted save: ${String(e)}`);
  }
}

class SqlJsDatabase implements SqliteDatabase {
  private closed = false;
  private stale = false;
  /** Serialises this tab's changes; the lock manager serialises them across tabs. */
  private chain: Promise<unknown> = Promise.resolve();
  private readonly channel: BroadcastChannel | null;
  private readonly lockName: string;

  constructor(
    private db: Database,
    private readonly files: FileSystem,
    private readonly options: SqliteOpenOptions,
    private readonly reload: () => Promise<Database>,
  ) {
    this.lockName = lockNameOf(files, options);
    this.channel =
      !options.readOnly && typeof BroadcastChannel !== 'undefined'
        ? new BroadcastChannel(this.lockName)
        : null;
    if (this.channel) {
      this.channel.onmessage = () => (this.stale = true);
      // Node keeps a process alive for an open channel; the database's owner decides its life.
      (this.channel as { unref?: () => void }).unref?.();
    }
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error('Database is closed');
  }

  private async refreshIfStale(): Promise<void> {
    if (!this.stale) return;
    this.stale = false;
    const fresh = await this.reload();
    this.db.close();
    this.db = fresh;
  }

  /** Runs a change on the file's current content, then writes the file, all under the lock. */
  private change<T>(work: (db: Database) => T): Promise<T> {
    const run = async () => {
      const locks = lockManager();
      const body = async () => {
        if (this.channel) {
          // Another tab may have written since our copy was read.
          this.stale = true;
        }
        await this.refreshIfStale();
        const result = work(this.db);
        await this.persist();
        this.channel?.postMessage('changed');
        return result;
      };
      return locks && this.channel ? locks.request(this.lockName, body) : body();
    };
    const next = this.chain.then(run, run);
    this.chain = next.catch(() => undefined);
    return next;
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    this.ensureOpen();
    await this.chain;
    await this.refreshIfStale();
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params as never);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<{ changes: number; lastInsertRowId: number }> {
    this.ensureOpen();
    if (this.options.readOnly) throw new Error('Database is read-only');
    return this.change((db) => {
      db.run(sql, params as never);
      const changes = db.getRowsModified();
      const idRow = db.exec('SELECT last_insert_rowid()');
      return { changes, lastInsertRowId: Number(idRow[0]?.values[0]?.[0] ?? 0) };
    });
  }

  async getVersion(): Promise<number> {
    this.ensureOpen();
    await this.chain;
    await this.refreshIfStale();
    const r = this.db.exec('PRAGMA user_version');
    return Number(r[0]?.values[0]?.[0] ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    this.ensureOpen();
    await this.change((db) => db.run(`PRAGMA user_version = ${Math.trunc(version)}`));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.chain;
    this.closed = true;
    this.channel?.close();
    this.db.close();
  }

  private async persist(): Promise<void> {
    const { dir, name } = this.options;
    const bytes = this.db.export();
    const temp = tempNameOf(name);
    await this.files.write(dir, temp, bytes);
    await this.files.move(dir, temp, name);
  }
}
