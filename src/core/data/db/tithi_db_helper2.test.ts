import { mkdtemp, readFile, readdir, rm, unlink, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryKeyValueFactory } from '../../../platform/memory/key_value';
import { NodeFileSystem } from '../../../platform/node/files';
import { createSqlJsDriver } from '../../../platform/sqljs_driver';
import { FetchHttpTransport } from '../../../platform/web/http_transport';
import { Config } from '../../config/config';
import { locator } from '../../di/locator';
import { DataUpdatedEvent, eventBus } from '../../services/event_bus';
import { createSharedHttpClient } from '../../services/http_client';
import { PreferencesStore } from '../local/preferences_store';
import { TithiRepositoryImpl } from '../repositories/tithi_repository_impl';
import { textColumns } from '../dto/panchang_info';
import { TithiDatabaseHelper } from './tithi_db_helper2';

const previousTz = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';

const columns = textColumns;

/** A small almanac file in the shape the app downloads; `amonth` marks which edition it is. */
async function buildAlmanac(edition: string): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  // Column types left open (no affinity) so a row can hold a value of the wrong type.
  db.run(`CREATE TABLE PanchangInfo (id INTEGER PRIMARY KEY, ${columns.map((c) => `${c}`).join(', ')})`);
  const base: Record<string, unknown> = {
    amonth: edition,
    pmonth: 'चैत्र',
    paksh: 'कृष्ण पक्ष',
    tithi: '17',
    tithiTime: '17:30',
    nakshtraName: 'हस्त',
    nakshtraTime: '26:15',
    yogaName: 'गण्ड',
    yogaTime: '08:05',
    karanName: 'तैतिल',
    karanTime: '12:00',
    moonsignEntryTime: '10:20 उ.',
    moonsign: 'कन्या',
    kaliyugVarsh: '5127',
    shakaSamvata: '1947,विश्वावसु',
    vikramSamvata: '2082,कालयुक्त',
    ayan: 'उत्तरायण',
    rutu: 'वसंत',
    dinvishesh: 'होली',
  };
  const rows: Record<string, unknown>[] = [
    { ...base, fulldate: '05-03-2026' },
    { ...base, fulldate: '06-03-2026', tithi: '17\n18', tithiTime: '07:02\n29:45' },
    { ...base, fulldate: '07-03-2026', dinvishesh: 'null' },
    { ...base, fulldate: '08-03-2026', tithi: 17 },
    { ...base, fulldate: '09-03-2026', tithi: '0' },
    { ...base, fulldate: "10-03-2026' OR '1'='1" },
  ];
  for (const r of rows) {
    db.run(
      `INSERT INTO PanchangInfo (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => (r[c] ?? null) as never),
    );
  }
  const bytes = db.export();
  db.close();
  return bytes;
}

/** Valid SQLite files that are not an almanac, by the address that serves them. */
async function buildNonAlmanacs(): Promise<Map<string, Uint8Array>> {
  const SQL = await initSqlJs();
  const make = (...statements: string[]) => {
    const db = new SQL.Database();
    for (const sql of statements) db.run(sql);
    const bytes = db.export();
    db.close();
    return bytes;
  };
  const typed = (type: (c: string) => string) =>
    `CREATE TABLE PanchangInfo (id INTEGER PRIMARY KEY, ${columns.map((c) => `${c} ${type(c)}`).join(', ')})`;
  const oneDay = `INSERT INTO PanchangInfo (fulldate, tithi) VALUES ('05-03-2026', '17')`;
  return new Map([
    ['/other-table', make('CREATE TABLE notes (id INTEGER, body TEXT)', `INSERT INTO notes VALUES (1, 'x')`)],
    ['/no-days', make(typed(() => 'TEXT'))],
    [
      '/wrong-type',
      make(
        typed((c) => (c === 'tithi' ? 'INTEGER' : 'TEXT')),
        oneDay,
      ),
    ],
    [
      '/missing-column',
      make(
        `CREATE TABLE PanchangInfo (id INTEGER PRIMARY KEY, ${columns.filter((c) => c !== 'fulldate').join(', ')})`,
        `INSERT INTO PanchangInfo (tithi) VALUES ('17')`,
      ),
    ],
    [
      '/no-good-day',
      make(
        typed(() => ''),
        `INSERT INTO PanchangInfo (fulldate, tithi) VALUES (5032026, 17)`,
      ),
    ],
  ]);
}

let v1: Uint8Array;
let v2: Uint8Array;
let nonAlmanacs: Map<string, Uint8Array>;
let server: Server;
let base: string;
const hits = new Map<string, number>();
let releaseSlow: (() => void) | null = null;

function handle(req: IncomingMessage, res: ServerResponse) {
  const path = req.url ?? '';
  hits.set(path, (hits.get(path) ?? 0) + 1);
  const send = (status: number, body: Uint8Array | string) => {
    res.writeHead(status, {
      'content-type': 'application/octet-stream',
      'content-length': Buffer.byteLength(body),
    });
    res.end(body);
  };
  if (path === '/v1') return send(200, v1);
  if (path === '/v2') return send(200, v2);
  const other = nonAlmanacs.get(path);
  if (other) return send(200, other);
  if (path === '/missing') return send(404, 'not here');
  if (path === '/broken') return send(500, 'server error');
  if (path === '/page')
    return send(200, '<!doctype html><html><body>Maintenance</body></html>'.padEnd(4096, ' '));
  if (path === '/damaged') {
    // A valid header with the rest of the file scrambled.
    const bad = v2.slice();
    for (let i = 100; i < bad.length; i++) bad[i] = (bad[i] * 31 + 7) & 0xff;
    return send(200, bad);
  }
  if (path === '/cut') {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': v2.length });
    res.write(v2.subarray(0, v2.length >> 1), () => setTimeout(() => res.destroy(), 20));
    return;
  }
  if (path === '/slow') {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': v2.length });
    res.write(v2.subarray(0, 1000));
    releaseSlow = () => res.end(v2.subarray(1000));
    return;
  }
  send(404, '');
}

beforeAll(async () => {
  v1 = await buildAlmanac('फाल्गुन');
  v2 = await buildAlmanac('माघ');
  nonAlmanacs = await buildNonAlmanacs();
  server = createServer(handle);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  process.env.TZ = previousTz;
  Config.resetForTests();
});

let root: string;
let files: NodeFileSystem;
let keyValue: MemoryKeyValueFactory;
let prefs: PreferencesStore;
let dbUrl: string;
let printed: string[];

function makeHelper() {
  return new TithiDatabaseHelper({
    appRepository: { getDbUrl: async () => dbUrl },
    preferences: prefs,
    files,
    sqlite: createSqlJsDriver(files, () => initSqlJs()),
    keyValue,
    download: undefined,
  });
}

beforeEach(async () => {
  await TithiDatabaseHelper.resetForTests();
  root = await mkdtemp(join(tmpdir(), 'almanac-'));
  files = new NodeFileSystem(root);
  keyValue = new MemoryKeyValueFactory();
  prefs = await PreferencesStore.open('preferences', keyValue);
  locator.reset();
  locator.registerSingleton(PreferencesStore, prefs);
  // The download goes through the shared client, as in the app.
  const { HttpClient } = await import('../../services/http_client');
  locator.registerSingleton(HttpClient, createSharedHttpClient(new FetchHttpTransport([])));
  Config.resetForTests('hindi');
  hits.clear();
  dbUrl = `${base}/v1`;
  printed = [];
  const capture = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'info').mockImplementation(capture);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await TithiDatabaseHelper.resetForTests();
  await rm(root, { recursive: true, force: true });
});

const dbFile = () => join(root, 'databases', 'tithi_db');
const nextDataUpdated = () =>
  new Promise<void>((resolve) => {
    const s = eventBus.on(DataUpdatedEvent, () => {
      s.cancel();
      resolve();
    });
  });

/** A device that already holds edition v1 downloaded from /v1. */
async function installed() {
  const helper = makeHelper();
  const repo = new TithiRepositoryImpl(helper);
  await repo.updateDatabase();
  expect(prefs.getString('SAVED_DB_URL')).toBe(`${base}/v1`);
  hits.clear();
  printed.length = 0;
  return { helper, repo };
}

describe('first use', () => {
  test('the first read downloads the file, stores the address and announces the new data', async () => {
    const repo = new TithiRepositoryImpl(makeHelper());
    const updated = nextDataUpdated();
    const details = await repo.getTithiDetails('05-03-2026');
    expect(details?.tithiMonth).toBe('चैत्र');
    expect(details?.tithiPaksh).toBe('कृष्ण पक्ष द्वितीया');
    expect(details?.sunrise).toBe('सवेरे ०६.१९');
    await updated;
    expect(prefs.getString('SAVED_DB_URL')).toBe(`${base}/v1`);
    expect(new Uint8Array(await readFile(dbFile()))).toEqual(v1);
    expect(printed).toEqual(
      expect.arrayContaining([
        '[INFO] Database does not exist, downloading and opening...',
        'Is database update in progress? : false',
        '[INFO] DATABASE Downloading database',
        `Downloading database from: ${base}/v1`,
        '[INFO] Database reopened successfully',
      ]),
    );

    await repo.updateDatabase();
    expect(hits.get('/v1')).toBe(1);
    expect(printed).toContain(
      `[INFO] Comparison - dbUrl: ${base}/v1, savedDbUrl: ${base}/v1, dbExists: true`,
    );
  });

  test('the warm-up downloads the file, and a read arriving meanwhile waits for that one download', async () => {
    dbUrl = `${base}/slow`;
    const helper = makeHelper();
    const repo = new TithiRepositoryImpl(helper);
    helper.warmUp();
    await vi.waitFor(() => expect(releaseSlow).not.toBeNull());
    const read = repo.getTithiDetails('05-03-2026');
    releaseSlow!();
    releaseSlow = null;
    expect((await read)?.tithiMonth).toBe('चैत्र');
    expect(hits.get('/slow')).toBe(1);
    expect(prefs.getString('SAVED_DB_URL')).toBe(`${base}/slow`);
  });

  test('a read that starts with the warm-up (neither has seen the other yet) waits for its download', async () => {
    const helper = makeHelper();
    const repo = new TithiRepositoryImpl(helper);
    helper.warmUp();
    const [first, second] = await Promise.all([
      repo.getTithiDetails('05-03-2026'),
      repo.getTithiDetails('06-03-2026'),
    ]);
    expect([first?.tithiMonth, second?.tithiMonth]).toEqual(['चैत्र', 'चैत्र']);
    expect(hits.get('/v1')).toBe(1);
  });

  test('an empty address downloads nothing and creates no file', async () => {
    dbUrl = '';
    const repo = new TithiRepositoryImpl(makeHelper());
    await repo.updateDatabase();
    expect(printed).toContain('No dbUrl provided.');
    expect(await repo.getTithiDetails('05-03-2026')).toBeNull();
    expect(await files.exists('databases', 'tithi_db')).toBe(false);
    expect(hits.size).toBe(0);
  });
});

describe('reading rows', () => {
  test.each<[string, string, string | null]>([
    ['two tithis', '06-03-2026', 'द्वितीया ०७.०२ तक\nतृतीया २९.४५ तक'],
    ['"null" occasions', '07-03-2026', ''],
  ])('%s', async (_label, day, expected) => {
    const { repo } = await installed();
    const d = await repo.getTithiDetails(day);
    expect(_label === 'two tithis' ? d?.tithi : d?.dinvishesh).toBe(expected);
  });

  test.each([
    ['a value of the wrong type', '08-03-2026'],
    ['an impossible tithi', '09-03-2026'],
  ])('%s gives no details and one printed line', async (_label, day) => {
    const { repo } = await installed();
    expect(await repo.getTithiDetails(day)).toBeNull();
    expect(printed.filter((l) => l.startsWith('Error retrieving Panchang data: '))).toHaveLength(1);
  });

  test('a day that is not in the file, or a key that tries to widen the query, gives none quietly', async () => {
    const { repo } = await installed();
    expect(await repo.getTithiDetails('31-12-1999')).toBeNull();
    expect(await repo.getTithiDetails("x' OR '1'='1")).toBeNull();
    expect(printed.some((l) => l.startsWith('Error retrieving'))).toBe(false);
  });

  test('an existing file is opened as it is on first read', async () => {
    await installed();
    await TithiDatabaseHelper.resetForTests();
    const repo = new TithiRepositoryImpl(makeHelper());
    expect((await repo.getTithiDetails('05-03-2026'))?.tithiMonth).toBe('चैत्र');
    expect(printed).toContain('[INFO] Database exists, opened successfully');
    expect(hits.size).toBe(0);
  });
});

describe('replacing the file', () => {
  test('same address but the file is gone: downloads again', async () => {
    const { repo } = await installed();
    await unlink(dbFile());
    await repo.updateDatabase();
    expect(hits.get('/v1')).toBe(1);
    expect(await repo.getTithiDetails('05-03-2026')).not.toBeNull();
  });

  test('a new address replaces the file; reads during the download get none; one download at a time', async () => {
    const { helper, repo } = await installed();
    dbUrl = `${base}/slow`;
    const updated = nextDataUpdated();
    const first = repo.updateDatabase();
    const second = repo.updateDatabase();
    await vi.waitFor(() => expect(releaseSlow).not.toBeNull());
    expect(await helper.isDatabaseReady()).toBe(false);
    expect(await repo.getTithiDetails('05-03-2026')).toBeNull();
    releaseSlow!();
    releaseSlow = null;
    await Promise.all([first, second]);
    await updated;
    expect(hits.get('/slow')).toBe(1);
    expect(printed).toContain('Is database update in progress? : true');
    expect(prefs.getString('SAVED_DB_URL')).toBe(`${base}/slow`);
    expect(new Uint8Array(await readFile(dbFile()))).toEqual(v2);
    // The new edition is what readers see now (amonth is not shown in Hindi, pmonth is; check the row).
    expect((await helper.getData('05-03-2026'))?.amonth).toBe('माघ');
    expect(await helper.isDatabaseReady()).toBe(true);
  });

  test.each([
    ['404', '/missing'],
    ['500', '/broken'],
    ['a body cut half-way', '/cut'],
    ['a page that is not SQLite', '/page'],
    ['a damaged SQLite file', '/damaged'],
    ['SQLite without the PanchangInfo table', '/other-table'],
    ['an empty PanchangInfo table', '/no-days'],
    ['a column declared with the wrong type', '/wrong-type'],
    ['no day column', '/missing-column'],
    ['no row of the right types', '/no-good-day'],
  ])('%s: the old file stays open and usable, the address is not saved', async (_label, path) => {
    const { helper, repo } = await installed();
    dbUrl = `${base}${path}`;
    let fired = false;
    const sub = eventBus.on(DataUpdatedEvent, () => (fired = true));
    await repo.updateDatabase();
    expect(printed.some((l) => l.startsWith('Error downloading and opening database: '))).toBe(true);
    expect(prefs.getString('SAVED_DB_URL')).toBe(`${base}/v1`);
    expect(new Uint8Array(await readFile(dbFile()))).toEqual(v1);
    expect(await readdir(join(root, 'databases'))).toEqual(['tithi_db']);
    expect((await helper.getData('05-03-2026'))?.amonth).toBe('फाल्गुन');
    expect(await helper.isDatabaseReady()).toBe(true);
    // Tried again next time, because the address was not saved.
    await repo.updateDatabase();
    expect(hits.get(path)).toBe(2);
    await new Promise((r) => setTimeout(r, 5));
    sub.cancel();
    expect(fired).toBe(false);
  });
});

test('a flag left set by a process that died mid-download is cleared by the next helper', async () => {
  await installed();
  await TithiDatabaseHelper.resetForTests();
  await keyValue.open('tithi_db_flags').set('is_tithi_db_updating_xyz', true);
  const repo = new TithiRepositoryImpl(makeHelper());
  expect((await repo.getTithiDetails('05-03-2026'))?.tithiMonth).toBe('चैत्र');
  expect((await keyValue.open('tithi_db_flags').loadAll())['is_tithi_db_updating_xyz']).toBe(false);
});

test('an unreadable file on disk gives no details and no crash', async () => {
  await installed();
  await TithiDatabaseHelper.resetForTests();
  await writeFile(dbFile(), 'not a database at all');
  const repo = new TithiRepositoryImpl(makeHelper());
  expect(await repo.getTithiDetails('05-03-2026')).toBeNull();
  expect(printed.some((l) => l.startsWith('[INFO] Error initializing database: '))).toBe(true);
  // The next update fetches a fresh copy from the same address instead of keeping the bad file.
  await repo.updateDatabase();
  expect(hits.get('/v1')).toBe(1);
  expect((await repo.getTithiDetails('05-03-2026'))?.tithiMonth).toBe('चैत्र');
});

test('a kept file that is no almanac (kept before downloads were checked) is fetched again', async () => {
  await installed();
  await TithiDatabaseHelper.resetForTests();
  await writeFile(dbFile(), nonAlmanacs.get('/no-days')!);
  const repo = new TithiRepositoryImpl(makeHelper());
  expect(await repo.getTithiDetails('05-03-2026')).toBeNull();
  await repo.updateDatabase();
  expect(hits.get('/v1')).toBe(1);
  expect((await repo.getTithiDetails('05-03-2026'))?.tithiMonth).toBe('चैत्र');
});

test('as the registry builds it: the address comes from the stored configuration document', async () => {
  const { setPlatform } = await import('../../../platform/platform');
  const { createMemoryPlatform } = await import('../../../platform/memory/index');
  const { setupLocator } = await import('../../di/setup_locator');
  const { TithiRepository } = await import('../../domain/repositories/tithi_repository');
  const memory = createMemoryPlatform();
  setPlatform(memory);
  locator.reset();
  PreferencesStore.resetForTests();
  await memory.keyValue.open('preferences').set('ota_config', JSON.stringify({ dbUrl: `${base}/v1` }));
  try {
    await setupLocator();
    const repo = locator.get(TithiRepository);
    expect((await repo.getTithiDetails('05-03-2026'))?.tithiPaksh).toBe('कृष्ण पक्ष द्वितीया');
    expect(hits.get('/v1')).toBe(1);
    expect(await memory.files.exists('databases', 'tithi_db')).toBe(true);
    expect((await PreferencesStore.getInstance()).getString('SAVED_DB_URL')).toBe(`${base}/v1`);
  } finally {
    locator.reset();
    PreferencesStore.resetForTests();
  }
});
