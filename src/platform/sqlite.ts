import type { DirectoryKind } from './files';

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqliteDatabase {
  /** Runs a statement that returns rows; parameters are always bound, never spliced. */
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that changes data; persisted before the promise resolves. */
  execute(sql: string, params?: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  dir: DirectoryKind;
  name: string;
  /** Create an empty database when the file is missing; otherwise opening a missing file fails. */
  create: boolean;
  readOnly?: boolean;
}

export interface SqliteDriver {
  open(options: SqliteOpenOptions): Promise<SqliteDatabase>;
  /** True when the bytes are an SQLite 3 database file. */
  isDatabase(bytes: Uint8Array): boolean;
  /** Starts loading the engine ahead of the first open (a no-op where it is always there). */
  preload?(): void;
}

export function looksLikeSqlite(bytes: Uint8Array): boolean {
  const magic = 'SQLite format 3\0';
  if (bytes.length < 100) return false;
  for (let i = 0; i < magic.length; i++) if (bytes[i] !== magic.charCodeAt(i)) return false;
  return true;
}
