import type { DirectoryKind, FileSystem } from '../../../platform/files';
import type { KeyValueFactory } from '../../../platform/key_value';
import { platform } from '../../../platform/platform';
import type { SqliteDatabase, SqliteDriver } from '../../../platform/sqlite';
import { locator, type ServiceRegistry } from '../../di/locator';
import { AppRepository } from '../../domain/repositories/app_repository';
import { DataUpdatedEvent, eventBus } from '../../services/event_bus';
import { headerValue, HttpClient } from '../../services/http_client';
import { debugPrint, Logger } from '../../utils/logger';
import { PanchangInfo, textColumns } from '../dto/panchang_info';
import { PreferencesStore } from '../local/preferences_store';

/** What a database download hands back: the status and, for 200, the body as it arrives. */
export interface DbDownload {
  status: number;
  /** The body length the server announced for the bytes as they arrive (null when unknown or encoded). */
  expectedLength: number | null;
  body: ReadableStream<Uint8Array> | null;
}

export type DbDownloader = (url: string) => Promise<DbDownload>;

/** The download through the shared HTTP client (its headers, time-outs and limiter apply). */
export function httpClientDownloader(client: HttpClient): DbDownloader {
  return async (url) => {
    const res = await client.request<ReadableStream<Uint8Array> | Uint8Array | null>({
      url,
      method: 'GET',
      responseType: 'stream',
    });
    const encoding = (headerValue(res, 'content-encoding') ?? 'identity').trim().toLowerCase();
    const lengthText = headerValue(res, 'content-length');
    // A compressed body arrives decoded, so its announced length says nothing about the bytes we count.
    const expectedLength =
      encoding === 'identity' && lengthText !== null && /^\d+$/.test(lengthText.trim())
        ? Number(lengthText.trim())
        : null;
    const data = res.data;
    const body =
      data instanceof Uint8Array
        ? new ReadableStream<Uint8Array>({
            start(c) {
              c.enqueue(data);
              c.close();
            },
          })
        : data;
    return { status: res.status, expectedLength, body };
  };
}

export interface TithiDatabaseHelperDeps {
  /** Where the app repository, the preferences store and the HTTP client are looked up. */
  registry: ServiceRegistry;
  appRepository: Pick<AppRepository, 'getDbUrl'>;
  preferences: PreferencesStore;
  files: FileSystem;
  sqlite: SqliteDriver;
  /** Where the updating flag's own store is opened. */
  keyValue: KeyValueFactory;
  download: DbDownloader;
}

const DB_DIR: DirectoryKind = 'databases';

/**
 * Owns the downloaded almanac file "tithi_db" and its one open connection. The file is opened as
 * it is (never created or migrated) and is only ever replaced by a complete, checked download.
 */
export class TithiDatabaseHelper {
  static readonly dbName = 'tithi_db';
  /** The download lands here first and is moved over the old file in one step. */
  static readonly downloadName = 'tithi_db.download';
  static readonly savedDbUrlKey = 'SAVED_DB_URL';
  static readonly updatingKey = 'is_tithi_db_updating_xyz';
  /** The flag lives in a key-value store of its own, apart from the preferences store. */
  static readonly flagStoreName = 'tithi_db_flags';
  static readonly table = 'PanchangInfo';

  // Process-wide, shared by every instance.
  private static _database: SqliteDatabase | null = null;
  private static _dbPath: string | null = null;
  private static _opening: Promise<void> | null = null;
  /** This process's download in flight: a reader arriving meanwhile waits for it. */
  private static _downloading: Promise<void> | null = null;
  private static _flags: Promise<PreferencesStore> | null = null;

  private readonly appRepository: Pick<AppRepository, 'getDbUrl'>;
  private readonly preferences: PreferencesStore;
  private readonly files: FileSystem;
  private readonly sqlite: SqliteDriver;
  private readonly download: DbDownloader;

  constructor(deps: Partial<TithiDatabaseHelperDeps> = {}) {
    const registry = deps.registry ?? locator;
    this.appRepository = deps.appRepository ?? registry.get(AppRepository);
    this.preferences = deps.preferences ?? registry.get(PreferencesStore);
    this.files = deps.files ?? platform().files;
    this.sqlite = deps.sqlite ?? platform().sqlite;
    this.download = deps.download ?? ((url) => httpClientDownloader(registry.get(HttpClient))(url));
    const keyValue = deps.keyValue ?? platform().keyValue;
    TithiDatabaseHelper._flags ??= PreferencesStore.open(TithiDatabaseHelper.flagStoreName, keyValue);
    // A flag left set by a process that died mid-download would lock readers out for good.
    this._setUpdating(false).catch((e) => debugPrint(`Could not clear the database update flag: ${e}`));
  }

  /** Tests only: forget the process-wide connection, path and flag store. */
  static async resetForTests(): Promise<void> {
    const db = TithiDatabaseHelper._database;
    TithiDatabaseHelper._database = null;
    TithiDatabaseHelper._dbPath = null;
    TithiDatabaseHelper._opening = null;
    TithiDatabaseHelper._downloading = null;
    TithiDatabaseHelper._flags = null;
    await db?.close().catch(() => undefined);
  }

  /** The open connection, opening or downloading the file first when needed; null when there is none. */
  get database(): Promise<SqliteDatabase | null> {
    return (async () => {
      if (TithiDatabaseHelper._database) return TithiDatabaseHelper._database;
      await this._initializeDatabase();
      return TithiDatabaseHelper._database;
    })();
  }

  get dbPath(): Promise<string> {
    return Promise.resolve(
      (TithiDatabaseHelper._dbPath ??= this.files.pathOf(DB_DIR, TithiDatabaseHelper.dbName)),
    );
  }

  /**
   * Starts the SQLite engine and opens the file, downloading it first when there is none yet (a
   * first visit), so the first read does not wait for each in turn. Never fails.
   */
  warmUp(): void {
    this.sqlite.preload?.();
    void (async () => {
      if (TithiDatabaseHelper._database || (await this._isUpdating())) return;
      await this.database;
    })().catch((e: unknown) => debugPrint(`Database warm-up failed: ${String(e)}`));
  }

  async isDatabaseReady(): Promise<boolean> {
    return TithiDatabaseHelper._database !== null && !(await this._isUpdating());
  }

  async getData(date: string): Promise<PanchangInfo | null> {
    const db = await this.database;
    if (!db || !(await this.isDatabaseReady())) return null;
    const rows = await db.query(`SELECT * FROM ${TithiDatabaseHelper.table} WHERE fulldate = ?`, [date]);
    return rows.length > 0 ? PanchangInfo.fromMap(rows[0]) : null;
  }

  async updateDatabase(): Promise<void> {
    try {
      if (await this._shouldUpdateDatabase()) {
        debugPrint('Updating database...');
        await this._downloadAndOpenDatabase();
      }
    } catch (e) {
      debugPrint(`Error downloading and opening database: ${e}`);
    }
  }

  private async _initializeDatabase(): Promise<void> {
    try {
      if (await this._isUpdating()) {
        // Another tab's download is not waited for; this process's is.
        await TithiDatabaseHelper._downloading;
        return;
      }
      if (await this.files.exists(DB_DIR, TithiDatabaseHelper.dbName)) {
        Logger.info('Database exists, opened successfully');
        // Readers arriving together share one open.
        await (TithiDatabaseHelper._opening ??= this._open()
          .catch(async (e) => {
            // A file that no longer opens would otherwise be kept for good (same address, file present):
            // forgetting its address lets the next update fetch a fresh copy.
            await this.preferences.remove(TithiDatabaseHelper.savedDbUrlKey).catch(() => undefined);
            throw e;
          })
          .finally(() => (TithiDatabaseHelper._opening = null)));
      } else if (TithiDatabaseHelper._downloading) {
        // Started while this read looked at the flag and the file (the warm-up at start).
        await TithiDatabaseHelper._downloading;
      } else {
        Logger.info('Database does not exist, downloading and opening...');
        await this._downloadAndOpenDatabase();
      }
    } catch (e) {
      Logger.info(`Error initializing database: ${e}`);
    }
  }

  /** `checked`: the file is the download `_check` has just passed, byte for byte. */
  private async _open(checked = false): Promise<void> {
    if (TithiDatabaseHelper._database) return;
    const db = await this.sqlite.open({
      dir: DB_DIR,
      name: TithiDatabaseHelper.dbName,
      create: false,
      readOnly: true,
    });
    try {
      // A file kept before downloads were checked may hold no almanac at all.
      if (!checked) await checkAlmanacContent(db);
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    TithiDatabaseHelper._database = db;
  }

  private async _shouldUpdateDatabase(): Promise<boolean> {
    try {
      const dbUrl = await this.appRepository.getDbUrl();
      const savedDbUrl = this.preferences.getString(TithiDatabaseHelper.savedDbUrlKey);
      const dbExists = await this.files.exists(DB_DIR, TithiDatabaseHelper.dbName);
      Logger.info(`Comparison - dbUrl: ${dbUrl}, savedDbUrl: ${savedDbUrl}, dbExists: ${dbExists}`);
      if (!dbUrl) {
        debugPrint('No dbUrl provided.');
        return false;
      }
      if (dbUrl === savedDbUrl) return !dbExists;
      return true;
    } catch (e) {
      debugPrint(`Error in _shouldUpdateDatabase: ${e}`);
      return false;
    }
  }

  private _downloadAndOpenDatabase(): Promise<void> {
    const run = this._downloadAndOpen().finally(() => {
      if (TithiDatabaseHelper._downloading === run) TithiDatabaseHelper._downloading = null;
    });
    TithiDatabaseHelper._downloading ??= run;
    return run;
  }

  private async _downloadAndOpen(): Promise<void> {
    const flags = await this._flagStore();
    // Test and set with no wait in between: a second caller always sees the flag.
    const updating = flags.getBool(TithiDatabaseHelper.updatingKey) ?? false;
    debugPrint(`Is database update in progress? : ${updating}`);
    if (updating) return;
    // Memory holds the flag at once; its persistence runs behind.
    flags
      .setBool(TithiDatabaseHelper.updatingKey, true)
      .catch((e) => debugPrint(`Could not persist the database update flag: ${e}`));
    try {
      const url = await this.appRepository.getDbUrl();
      Logger.info('DATABASE Downloading database');
      debugPrint(`Downloading database from: ${url}`);
      if (!url) throw new Error('No database address configured');

      const response = await this.download(url);
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        debugPrint(`Error downloading database: ${response.status}`);
        return;
      }
      // The body buffer is released once it is on disk, before the check opens the file again.
      await this._writeDownload(response);
      await this._check(TithiDatabaseHelper.downloadName);

      await this._close();
      await this.files.move(DB_DIR, TithiDatabaseHelper.downloadName, TithiDatabaseHelper.dbName);
      await this._open(true);
      Logger.info('Database reopened successfully');
      await this.preferences.setString(TithiDatabaseHelper.savedDbUrlKey, url);
      eventBus.fire(new DataUpdatedEvent());
    } catch (e) {
      debugPrint(`Error downloading and opening database: ${e}`);
      // A side file from a failed attempt (even a half-written one) is never left behind.
      await this.files.delete(DB_DIR, TithiDatabaseHelper.downloadName).catch(() => undefined);
    } finally {
      await this._setUpdating(false).catch((e) =>
        debugPrint(`Could not clear the database update flag: ${e}`),
      );
    }
  }

  /** Receives the whole body and writes it to the side file. */
  private async _writeDownload(response: DbDownload): Promise<void> {
    const bytes = await readBody(response.body, response.expectedLength);
    if (!this.sqlite.isDatabase(bytes))
      throw new Error(`The download is not an SQLite database (${bytes.length} bytes)`);
    // Check the new file on the side; the old one stays in place until this one is known good.
    await this.files.write(DB_DIR, TithiDatabaseHelper.downloadName, bytes);
  }

  /** Opens a downloaded file apart and runs SQLite's own consistency check on it. */
  private async _check(name: string): Promise<void> {
    const probe = await this.sqlite.open({ dir: DB_DIR, name, create: false, readOnly: true });
    try {
      const rows = await probe.query('PRAGMA quick_check');
      const verdict = rows.length > 0 ? Object.values(rows[0])[0] : null;
      if (verdict !== 'ok') throw new Error(`The downloaded database is damaged: ${String(verdict)}`);
      await checkAlmanacContent(probe);
    } finally {
      await probe.close().catch(() => undefined);
    }
  }

  private async _close(): Promise<void> {
    const db = TithiDatabaseHelper._database;
    TithiDatabaseHelper._database = null;
    await db?.close().catch((e) => debugPrint(`Error closing database: ${e}`));
  }

  private _flagStore(): Promise<PreferencesStore> {
    return (TithiDatabaseHelper._flags ??= PreferencesStore.open(
      TithiDatabaseHelper.flagStoreName,
      platform().keyValue,
    ));
  }

  private async _isUpdating(): Promise<boolean> {
    return (await this._flagStore()).getBool(TithiDatabaseHelper.updatingKey) ?? false;
  }

  private async _setUpdating(value: boolean): Promise<void> {
    await (await this._flagStore()).setBool(TithiDatabaseHelper.updatingKey, value);
  }
}

/** SQLite's affinity rules: a declared type holding one of these gives the column text or integer affinity. */
const TEXT_TYPE = /CHAR|CLOB|TEXT/i;
const INTEGER_TYPE = /INT/i;

/**
 * A well-formed SQLite file is not yet an almanac: it must hold the "PanchangInfo" table with its
 * lookup column, no column the day card reads declared with a type that contradicts it (an integer
 * `id`, text elsewhere; an open type is allowed) and at least one day whose values all read. A single odd row
 * only loses its own day; a file without one good day would blank the day card for good.
 */
export async function checkAlmanacContent(db: SqliteDatabase): Promise<void> {
  const table = TithiDatabaseHelper.table;
  const info = await db.query(`PRAGMA table_info("${table}")`);
  if (info.length === 0) throw new Error(`The database has no ${table} table`);
  const declared = new Map(info.map((c) => [String(c.name), String(c.type ?? '').trim()]));
  // Days are looked up by `fulldate`; another column left out only reads as empty.
  if (!declared.has('fulldate')) throw new Error(`${table} has no column fulldate`);
  for (const column of ['id', ...textColumns]) {
    const type = declared.get(column);
    if (type === undefined) continue;
    const wanted = column === 'id' ? INTEGER_TYPE : TEXT_TYPE;
    if (type !== '' && !wanted.test(type)) throw new Error(`${table}.${column} is declared ${type}`);
  }
  const readable = [
    declared.has('id') ? `typeof("id") IN ('integer', 'null')` : null,
    ...textColumns.filter((c) => declared.has(c)).map((c) => `typeof("${c}") IN ('text', 'null')`),
  ]
    .filter((c) => c !== null)
    .join(' AND ');
  // The first day that reads is enough: no scan of the whole year.
  const [counts] = await db.query(
    `SELECT EXISTS(SELECT 1 FROM "${table}") AS days, EXISTS(SELECT 1 FROM "${table}" WHERE ${readable}) AS readable`,
  );
  if (Number(counts?.days ?? 0) === 0) throw new Error(`${table} holds no days`);
  if (Number(counts?.readable ?? 0) === 0) throw new Error(`${table} holds no day of the right types`);
}

const MAX_PREALLOCATION = 512 * 1024 * 1024;

/**
 * Collects the whole body. With a known length the bytes go straight into one buffer (one copy of
 * the file in memory); otherwise the blocks are kept and joined at the end. A body that ends early
 * or runs long is refused, so a cut download can never be taken for the file.
 */
async function readBody(
  body: ReadableStream<Uint8Array> | null,
  expectedLength: number | null,
): Promise<Uint8Array> {
  const reader = body?.getReader();
  // Only a plausible announced size is allocated up front; anything else grows as it arrives.
  const buffer =
    expectedLength !== null && expectedLength <= MAX_PREALLOCATION ? new Uint8Array(expectedLength) : null;
  const blocks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      if (!reader) break;
      const { done, value } = await reader.read();
      if (done) break;
      if (expectedLength !== null && received + value.length > expectedLength) {
        throw new Error(`Download longer than announced (${expectedLength} bytes)`);
      }
      if (buffer) buffer.set(value, received);
      else blocks.push(value);
      received += value.length;
    }
  } catch (e) {
    await reader?.cancel().catch(() => undefined);
    throw e;
  }
  if (expectedLength !== null && received !== expectedLength) {
    throw new Error(`Download incomplete: ${received} of ${expectedLength} bytes`);
  }
  if (buffer) return buffer;
  const out = new Uint8Array(received);
  let at = 0;
  for (const b of blocks) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}
