import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type ServerHandle } from '../../../../../server/server';
import { generateFlavor } from '../../../../../tools/almanac/generate';
import { createMemoryPlatform } from '../../../../platform/memory/index';
import { setPlatform } from '../../../../platform/platform';
import { BuildConfig } from '../../../config/build_config';
import { Config } from '../../../config/config';
import { TithiDatabaseHelper } from '../../../data/db/tithi_db_helper2';
import { PreferencesStore } from '../../../data/local/preferences_store';
import { locator } from '../../../di/locator';
import { setupLocator } from '../../../di/setup_locator';
import { FileCacheManager } from '../../../services/file_cache_manager';
import { Logger } from '../../../utils/logger';
import { HomeCubit } from './home_cubit';
import { HomeLoaded } from './home_state';

// Two small editions: 2026's almanac runs to 1 January 2027, 2027's from then to 1 February.
let server: ServerHandle;
let data: string;
let mem: ReturnType<typeof createMemoryPlatform>;

beforeAll(async () => {
  data = await mkdtemp(path.join(tmpdir(), 'year-change-'));
  const edition = (year: number, from: [number, number, number], to: [number, number, number]) =>
    generateFlavor({
      flavor: 'english',
      outDir: path.join(data, String(year)),
      year,
      images: false,
      range: { from: { y: from[0], m: from[1], d: from[2] }, to: { y: to[0], m: to[1], d: to[2] } },
    });
  await edition(2026, [2026, 12, 31], [2027, 1, 1]);
  await edition(2027, [2027, 1, 1], [2027, 2, 1]);
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, dataDir: data });
  BuildConfig.overrideForTests({ contentBaseUrl: server.url, flavor: 'english' });
}, 60_000);
afterAll(async () => {
  await server.close();
  await rm(data, { recursive: true, force: true });
  BuildConfig.overrideForTests({ flavor: 'hindi' });
});

const cubits: HomeCubit[] = [];
let widgetUpdates = 0;

async function startAt(now: Date, almanacRetryDelaysMs?: number[]): Promise<HomeCubit> {
  vi.setSystemTime(now);
  locator.reset();
  PreferencesStore.resetForTests();
  FileCacheManager.setInstanceForTests(null);
  await TithiDatabaseHelper.resetForTests();
  setPlatform(mem);
  await setupLocator();
  const cubit = new HomeCubit({
    updateWidget: async () => {
      widgetUpdates++;
    },
    almanacRetryDelaysMs,
  });
  cubits.push(cubit);
  return cubit;
}

beforeEach(() => {
  // Only the clock is fake: sockets and timers run for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  Config.resetForTests('english');
  mem = createMemoryPlatform();
  server.faults.clear();
  server.requestLog.length = 0;
  widgetUpdates = 0;
  Logger.resetForTests();
  for (const level of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
  // Month pages are not generated here; they answer 404 at once.
  server.faults.set('/wp-content/uploads/2026/english/pages/', { status: 404 });
  server.faults.set('/wp-content/uploads/2027/english/pages/', { status: 404 });
});
afterEach(async () => {
  for (const c of cubits.splice(0)) await c.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const loaded = (c: HomeCubit) => c.state as HomeLoaded;
const shownDay = (c: HomeCubit) => `${loaded(c).dateInfo?.date} ${loaded(c).dateInfo?.month}`;
const requested = () => server.requestLog.map((r) => r.path);
const storedDbUrl = () =>
  (JSON.parse(locator.get(PreferencesStore).getString('ota_config') ?? '{}') as { dbUrl: string }).dbUrl;

describe('the dashboard across the year change', () => {
  it('at midnight on 31 December reads the new day, then fetches the new edition and its almanac without a restart', async () => {
    const cubit = await startAt(new Date(2026, 11, 31, 23, 59, 50));
    await cubit.getConfig();
    expect(shownDay(cubit)).toMatch(/^31 /);
    expect(storedDbUrl()).toContain('/uploads/2026/');
    const widgetBefore = widgetUpdates;
    server.requestLog.length = 0;

    vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 1));
    cubit.checkDay();
    await vi.waitFor(() => expect(storedDbUrl()).toContain('/uploads/2027/'), { timeout: 10_000 });
    await vi.waitFor(() => expect(requested()).toContain('/wp-content/uploads/2027/english/tithi_db'));
    await vi.waitFor(() =>
      expect(locator.get(PreferencesStore).getString(TithiDatabaseHelper.savedDbUrlKey)).toContain(
        '/uploads/2027/',
      ),
    );
    expect(requested()).toContain('/wp-content/json/2027/english/config.json');
    expect(shownDay(cubit)).toMatch(/^1 /);
    expect(loaded(cubit).isDateInfoMissing).toBe(false);
    // The widget got the new day too.
    expect(widgetUpdates).toBeGreaterThan(widgetBefore);

    // A day past the end of every edition: said so, not shown as the last day that had a row.
    vi.setSystemTime(new Date(2027, 1, 2, 0, 0, 1));
    cubit.checkDay();
    await vi.waitFor(() => expect(loaded(cubit).isDateInfoMissing).toBe(true));
    expect(loaded(cubit).dateInfo).not.toBeNull();
  });

  it('a first start in a year whose edition is not out yet says so, and a retry brings it once published', async () => {
    server.faults.set('/wp-content/json/2027/english/config.json', { status: 404 });
    const cubit = await startAt(new Date(2027, 1, 1, 10, 0));
    await cubit.getConfig();
    expect(loaded(cubit).isDateInfoMissing).toBe(true);
    expect(loaded(cubit).dateInfo).toBeNull();
    // The last good edition serves meanwhile.
    expect(storedDbUrl()).toContain('/uploads/2026/');

    server.faults.clear();
    server.faults.set('/wp-content/uploads/2027/english/pages/', { status: 404 });
    await cubit.retryAlmanac();
    await vi.waitFor(() => expect(loaded(cubit).isDateInfoMissing).toBe(false), { timeout: 10_000 });
    expect(shownDay(cubit)).toMatch(/^1 /);
    expect(storedDbUrl()).toContain('/uploads/2027/');
  });

  it('a first start whose almanac download fails says so and tries again by itself until it has the day', async () => {
    // Both downloads of the start fail (the first read and the refresh after the document).
    server.faults.set('/wp-content/uploads/2026/english/tithi_db', { status: 503, times: 2 });
    const cubit = await startAt(new Date(2026, 11, 31, 12, 0), [100, 200]);
    const missing: boolean[] = [];
    cubit.listen((st) => {
      if (st instanceof HomeLoaded) missing.push(st.isDateInfoMissing);
    });
    const run = cubit.getConfig();
    const downloads = () =>
      requested().filter((p) => p === '/wp-content/uploads/2026/english/tithi_db').length;
    await vi.waitFor(() => expect(missing[0]).toBe(true));
    await vi.waitFor(() => expect(loaded(cubit).isDateInfoMissing).toBe(false), { timeout: 10_000 });
    expect(shownDay(cubit)).toMatch(/^31 /);
    expect(downloads()).toBe(3);
    await run;
    // Nothing more is tried once the day is there.
    await new Promise((r) => setTimeout(r, 500));
    expect(downloads()).toBe(3);
  });
});
