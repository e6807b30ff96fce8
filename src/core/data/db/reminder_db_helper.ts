import { platform } from '../../../platform/platform';
import type { SqlRow, SqlValue, SqliteDatabase } from '../../../platform/sqlite';
import { formatReminderTime, type ReminderRow, type ReminderValues } from '../../domain/models/reminder';
import { dayKeyToSqlDate } from '../../utils/day_key';

const TABLE = 'reminders';
const COLUMNS = ['title', 'description', 'isActive', 'reminderTime', 'category'] as const;

/**
 * The one table. AUTOINCREMENT keeps deleted ids from coming back: an id is also the id of the
 * reminder's scheduled notification, so a reused id could cancel or replace someone else's alarm.
 */
const CREATE_TABLE = `CREATE TABLE ${TABLE} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT,
  description TEXT,
  isActive INTEGER,
  reminderTime TEXT,
  category TEXT
)`;

// Single quotes: a double-quoted "%Y-%m-%d" is an identifier to SQLite, a string only by fallback.
const SAME_DAY = `strftime('%Y-%m-%d', reminderTime) = ?`;

function toRow(r: SqlRow): ReminderRow {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    id: Number(r.id),
    title: text(r.title),
    description: text(r.description),
    isActive: Number(r.isActive ?? 0),
    reminderTime: text(r.reminderTime),
    category: text(r.category),
  };
}

function valuesOf(values: ReminderValues): SqlValue[] {
  return COLUMNS.map((c) => values[c] ?? null);
}

/** Owner of the one connection to "reminders.db", opened on first use and kept for the process. */
export class ReminderDbHelper {
  static readonly databaseName = 'reminders.db';
  static readonly schemaVersion = 2;
  private static _database: Promise<SqliteDatabase> | null = null;

  static get database(): Promise<SqliteDatabase> {
    if (!ReminderDbHelper._database) {
      const opening = ReminderDbHelper._initDatabase();
      ReminderDbHelper._database = opening;
      // A failed open is not kept: the next call tries again.
      opening.catch(() => {
        if (ReminderDbHelper._database === opening) ReminderDbHelper._database = null;
      });
    }
    return ReminderDbHelper._database;
  }

  private static async _initDatabase(): Promise<SqliteDatabase> {
    const db = await platform().sqlite.open({
      dir: 'databases',
      name: ReminderDbHelper.databaseName,
      create: true,
    });
    // Version 0 means the creation step never completed (new file); an existing file is used as it is.
    if ((await db.getVersion()) === 0) {
      const existing = await db.query(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, [
        TABLE,
      ]);
      if (existing.length === 0) await db.execute(CREATE_TABLE);
      await db.setVersion(ReminderDbHelper.schemaVersion);
    }
    return db;
  }

  static async getRemindersById(id: number): Promise<ReminderRow | null> {
    const db = await ReminderDbHelper.database;
    const rows = await db.query(`SELECT * FROM ${TABLE} WHERE id = ?`, [id]);
    return rows.length > 0 ? toRow(rows[0]) : null;
  }

  /** One day's reminders (past ones too), or every reminder after this moment; earliest first. */
  static async getRemindersByDate(dayKey?: string | null): Promise<ReminderRow[]> {
    if (dayKey === undefined || dayKey === null) {
      const now = formatReminderTime(new Date());
      const db = await ReminderDbHelper.database;
      const rows = await db.query(`SELECT * FROM ${TABLE} WHERE reminderTime > ? ORDER BY reminderTime ASC`, [
        now,
      ]);
      return rows.map(toRow);
    }
    // Parsed before the connection is touched: a malformed key makes no query.
    const day = dayKeyToSqlDate(dayKey);
    const db = await ReminderDbHelper.database;
    const rows = await db.query(`SELECT * FROM ${TABLE} WHERE ${SAME_DAY} ORDER BY reminderTime ASC`, [day]);
    return rows.map(toRow);
  }

  static async getRemindersFrom(since: Date): Promise<ReminderRow[]> {
    const from = formatReminderTime(since);
    const db = await ReminderDbHelper.database;
    const rows = await db.query(`SELECT * FROM ${TABLE} WHERE reminderTime >= ? ORDER BY reminderTime ASC`, [
      from,
    ]);
    return rows.map(toRow);
  }

  static async getRemindersCount(dayKey: string): Promise<number> {
    const day = dayKeyToSqlDate(dayKey);
    const db = await ReminderDbHelper.database;
    const rows = await db.query(`SELECT COUNT(*) AS n FROM ${TABLE} WHERE ${SAME_DAY}`, [day]);
    return Number(rows[0]?.n ?? 0);
  }

  static async addReminder(values: ReminderValues): Promise<number> {
    const db = await ReminderDbHelper.database;
    const result = await db.execute(
      `INSERT INTO ${TABLE} (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
      valuesOf(values),
    );
    return result.lastInsertRowId;
  }

  static async updateReminder(id: number, values: ReminderValues): Promise<void> {
    const db = await ReminderDbHelper.database;
    await db.execute(`UPDATE ${TABLE} SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
      ...valuesOf(values),
      id,
    ]);
  }

  static async deleteReminder(id: number): Promise<void> {
    const db = await ReminderDbHelper.database;
    await db.execute(`DELETE FROM ${TABLE} WHERE id = ?`, [id]);
  }

  /** Tests only: close the connection so the next use opens the file again. */
  static async resetForTests(): Promise<void> {
    const open = ReminderDbHelper._database;
    ReminderDbHelper._database = null;
    if (open) await (await open.catch(() => null))?.close();
  }
}
