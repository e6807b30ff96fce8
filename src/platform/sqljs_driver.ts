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

/**
 * SQLite through sql.js over the files contract: the database lives in memory and every
 * change is written back to its file (new file, then swapped in) before the call returns.
 * Shared by the web and memory platforms; Android uses the native plugin instead.
 */
export function createSqlJsDriver(files: FileSystem, loadSqlJs: () => Promise<SqlJsStatic>): SqliteDriver {
  let sqlPromise: Promise<SqlJsStatic> | null = null;
  const sql = () => (sqlPromise ??= loadSqlJs());
  return {
    isDatabase: looksLikeSqlite,
    async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
      const SQL = await sql();
      const bytes = await files.read(options.dir, options.name);
      if (!bytes && !options.create)
        throw new Error(`Database file not found: ${files.pathOf(options.dir, options.name)}`);
      if (bytes && bytes.length > 0 && !looksLikeSqlite(bytes)) {
        throw new Error(`File is not a database: ${files.pathOf(options.dir, options.name)}`);
      }
      const db = bytes && bytes.length > 0 ? new SQL.Database(bytes) : new SQL.Database();
      // Surface a corrupt file now rather than on the first query.
      db.exec('SELECT count(*) FROM sqlite_master');
      return new SqlJsDatabase(db, files, options);
    },
  };
}

class SqlJsDatabase implements SqliteDatabase {
  private closed = false;
  private writeChain: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly files: FileSystem,
    private readonly options: SqliteOpenOptions,
  ) {}

  private ensureOpen(): void {
    if (this.closed) throw new Error('Database is closed');
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    this.ensureOpen();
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
    this.db.run(sql, params as never);
    const changes = this.db.getRowsModified();
    const idRow = this.db.exec('SELECT last_insert_rowid()');
    const lastInsertRowId = Number(idRow[0]?.values[0]?.[0] ?? 0);
    await this.persist();
    return { changes, lastInsertRowId };
  }

  async getVersion(): Promise<number> {
    this.ensureOpen();
    const r = this.db.exec('PRAGMA user_version');
    return Number(r[0]?.values[0]?.[0] ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    this.ensureOpen();
    this.db.run(`PRAGMA user_version = ${Math.trunc(version)}`);
    await this.persist();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.writeChain;
    this.closed = true;
    this.db.close();
  }

  /** Writes are queued so two quick changes never interleave their files. */
  private persist(): Promise<void> {
    const { dir, name } = this.options;
    const bytes = this.db.export();
    const next = this.writeChain.then(async () => {
      const temp = `${name}.tmp`;
      await this.files.write(dir, temp, bytes);
      await this.files.move(dir, temp, name);
    });
    this.writeChain = next.catch(() => undefined);
    return next;
  }
}
