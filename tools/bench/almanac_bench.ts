// Day lookup and sun-time speed, and peak memory of an almanac download against the file size.
// Run: node --expose-gc --import tsx tools/bench/almanac_bench.ts   (or: npx tsx tools/bench/almanac_bench.ts)
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { TithiDatabaseHelper } from '../../src/core/data/db/tithi_db_helper2';
import { textColumns } from '../../src/core/data/dto/panchang_info';
import { PreferencesStore } from '../../src/core/data/local/preferences_store';
import { TithiRepositoryImpl } from '../../src/core/data/repositories/tithi_repository_impl';
import { Config } from '../../src/core/config/config';
import { flavorConfigs } from '../../src/flavors/flavor_configs';
import { locator } from '../../src/core/di/locator';
import { createSharedHttpClient, HttpClient } from '../../src/core/services/http_client';
import { MemoryKeyValueFactory } from '../../src/platform/memory/key_value';
import { NodeFileSystem } from '../../src/platform/node/files';
import { createSqlJsDriver } from '../../src/platform/sqljs_driver';
import { FetchHttpTransport } from '../../src/platform/web/http_transport';
import { SunCalc } from '../../src/suncalc/sun_calc';

process.env.TZ ??= 'Asia/Kolkata';
const gc = (globalThis as { gc?: () => void }).gc;

const columns = textColumns;

/** `years` of daily rows from 2026; `padding` bytes of occasion text per row to reach a chosen file size. */
async function buildAlmanac(years: number, padding: number): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(`CREATE TABLE PanchangInfo (id INTEGER PRIMARY KEY, ${columns.map((c) => `${c} TEXT`).join(', ')})`);
  const insert = db.prepare(
    `INSERT INTO PanchangInfo (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  db.run('BEGIN');
  const start = new Date(2026, 0, 1);
  for (let i = 0; i < years * 365; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const key = `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
    const tithi = (i % 30) + 1;
    const two = i % 11 === 0;
    insert.run([
      key,
      'फाल्गुन',
      'चैत्र',
      tithi > 15 ? 'कृष्ण पक्ष' : 'शुक्ल पक्ष',
      two ? `${tithi}\n${(tithi % 30) + 1}` : String(tithi),
      '',
      two ? '07:02\n29:45' : '17:30',
      'हस्त',
      '26:15',
      'गण्ड\nवृद्धि',
      '08:05\n30:40',
      'तैतिल',
      '12:00',
      '10:20 उ.',
      'कन्या',
      '5127',
      '1947,विश्वावसु',
      '2082,कालयुक्त',
      '2082',
      'उत्तरायण',
      'वसंत',
      i % 7 === 0 ? 'होली'.padEnd(padding, ' ') : 'null',
    ]);
  }
  db.run('COMMIT');
  insert.free();
  const bytes = db.export();
  db.close();
  return bytes;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
};
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

async function setup(dbBytes: Uint8Array) {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': dbBytes.length });
    res.end(dbBytes);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tithi_db`;
  const root = await mkdtemp(join(tmpdir(), 'almanac-bench-'));
  const files = new NodeFileSystem(root);
  const keyValue = new MemoryKeyValueFactory();
  const prefs = await PreferencesStore.open('preferences', keyValue);
  locator.reset();
  locator.registerSingleton(PreferencesStore, prefs);
  locator.registerSingleton(HttpClient, createSharedHttpClient(new FetchHttpTransport([])));
  await TithiDatabaseHelper.resetForTests();
  const helper = new TithiDatabaseHelper({
    appRepository: { getDbUrl: async () => url },
    preferences: prefs,
    files,
    sqlite: createSqlJsDriver(files, () => initSqlJs()),
    keyValue,
  });
  const done = async () => {
    await TithiDatabaseHelper.resetForTests();
    await new Promise((r) => server.close(r));
    await rm(root, { recursive: true, force: true });
  };
  return { helper, repo: new TithiRepositoryImpl(helper), done };
}

async function quiet<T>(f: () => Promise<T>): Promise<T> {
  const { log, info } = console;
  console.log = console.info = () => undefined;
  try {
    return await f();
  } finally {
    console.log = log;
    console.info = info;
  }
}

async function lookupBench() {
  Config.setFlavorConfigs(flavorConfigs);
  Config.resetForTests('hindi');
  const bytes = await buildAlmanac(3, 0);
  const { repo, done } = await setup(bytes);
  await quiet(() => repo.updateDatabase());
  const days = ['05-03-2026', '06-03-2026', '21-06-2026', '21-12-2027', '01-01-2028'];
  for (let i = 0; i < 300; i++) await repo.getTithiDetails(days[i % days.length]);
  const times: number[] = [];
  for (let i = 0; i < 3000; i++) {
    const t0 = performance.now();
    const d = await repo.getTithiDetails(days[i % days.length]);
    times.push(performance.now() - t0);
    if (!d) throw new Error('no details');
  }
  console.log(`almanac file (3 years, ${3 * 365} rows): ${mb(bytes.length)}`);
  console.log(
    `getTithiDetails (query + conversion + sun times): median ${(median(times) * 1000).toFixed(1)} µs per call, p95 ${(times.sort((a, b) => a - b)[Math.floor(times.length * 0.95)] * 1000).toFixed(1)} µs (n=${times.length})`,
  );
  await done();

  const batches: number[] = [];
  const date = new Date(2026, 2, 5);
  for (let b = 0; b < 200; b++) {
    const t0 = performance.now();
    for (let i = 0; i < 1000; i++) SunCalc.getTimesSync(date, 25.3176 + i * 1e-6, 82.9739);
    batches.push((performance.now() - t0) / 1000);
  }
  const asyncTimes: number[] = [];
  for (let i = 0; i < 20000; i++) {
    const t0 = performance.now();
    await SunCalc.getTimes(date, 25.3176, 82.9739);
    asyncTimes.push(performance.now() - t0);
  }
  console.log(
    `SunCalc.getTimes: median ${(median(batches) * 1000).toFixed(2)} µs per call (batches of 1000); awaited one by one ${(median(asyncTimes) * 1000).toFixed(2)} µs`,
  );
}

async function downloadMemoryBench(years: number, padding: number) {
  const bytes = await buildAlmanac(years, padding);
  const { repo, done } = await setup(bytes);
  gc?.();
  const base = process.memoryUsage();
  let peakExt = 0;
  let peakRss = 0;
  const sample = () => {
    const m = process.memoryUsage();
    peakExt = Math.max(peakExt, m.arrayBuffers - base.arrayBuffers);
    peakRss = Math.max(peakRss, m.rss - base.rss);
  };
  const timer = setInterval(sample, 1);
  const t0 = performance.now();
  await quiet(() => repo.updateDatabase());
  const ms = performance.now() - t0;
  sample();
  clearInterval(timer);
  console.log(
    `download of ${mb(bytes.length)}: ${ms.toFixed(0)} ms; peak array-buffer memory +${mb(peakExt)} (${(peakExt / bytes.length).toFixed(2)}× the file), peak RSS +${mb(peakRss)} (${(peakRss / bytes.length).toFixed(2)}×)`,
  );
  await done();
}

await lookupBench();
if (!gc) console.log('(run with node --expose-gc --import tsx for steadier memory figures)');
// The server keeps its own copy of the file; the figures count only what grows during the download.
await downloadMemoryBench(3, 0);
await downloadMemoryBench(3, 20_000);
await downloadMemoryBench(3, 60_000);
