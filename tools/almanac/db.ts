// Writes the almanac database the app downloads: one table "PanchangInfo", `id` an integer and
// every other column text, one row per day.
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { COLUMNS, type PanchangRow } from '../../src/almanac/rows';

let sqlPromise: Promise<SqlJsStatic> | null = null;

export function loadSql(): Promise<SqlJsStatic> {
  sqlPromise ??= initSqlJs();
  return sqlPromise;
}

export const CREATE_TABLE = `CREATE TABLE "PanchangInfo" (${COLUMNS.map((c) =>
  c === 'id' ? '"id" INTEGER PRIMARY KEY' : `"${c}" TEXT`,
).join(', ')})`;

export async function buildDatabase(rows: PanchangRow[]): Promise<Uint8Array> {
  const SQL = await loadSql();
  const db: Database = new SQL.Database();
  try {
    db.run(CREATE_TABLE);
    db.run('CREATE UNIQUE INDEX "PanchangInfo_fulldate" ON "PanchangInfo" ("fulldate")');
    const stmt = db.prepare(
      `INSERT INTO "PanchangInfo" (${COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
    );
    db.run('BEGIN');
    for (const row of rows) stmt.run(COLUMNS.map((c) => row[c]));
    db.run('COMMIT');
    stmt.free();
    return db.export();
  } finally {
    db.close();
  }
}
