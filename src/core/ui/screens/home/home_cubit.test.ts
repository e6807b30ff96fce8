import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type ServerHandle } from '../../../../../server/server';
import { createMemoryPlatform } from '../../../../platform/memory/index';
import { setPlatform } from '../../../../platform/platform';
import { BuildConfig } from '../../../config/build_config';
import { Config } from '../../../config/config';
import { TithiDatabaseHelper } from '../../../data/db/tithi_db_helper2';
import { daySnapshotKey } from '../../../data/local/day_snapshot';
import { PreferencesStore } from '../../../data/local/preferences_store';
import { locator } from '../../../di/locator';
import { setupLocator } from '../../../di/setup_locator';
import { AppRepository } from '../../../domain/repositories/app_repository';
import { TithiRepository } from '../../../domain/repositories/tithi_repository';
import { DataUpdatedEvent, eventBus } from '../../../services/event_bus';
import { FileCacheManager } from '../../../services/file_cache_manager';
import { Logger } from '../../../utils/logger';
import { HomeCubit } from './home_cubit';
import { HomeError, HomeLoaded, HomeLoading, type HomeState } from './home_state';

let server: ServerHandle;
let mem: ReturnType<typeof createMemoryPlatform>;

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
  BuildConfig.overrideForTests({ contentBaseUrl: server.url, flavor: 'hindi' });
  Config.resetForTests('hindi');
});
afterAll(() => server.close());

/** One app start on the device `mem`: a fresh registry and preferences store over the same disk. */
async function start(): Promise<void> {
  locator.reset();
  PreferencesStore.resetForTests();
  FileCacheManager.setInstanceForTests(null);
  await TithiDatabaseHelper.resetForTests();
  setPlatform(mem);
  await setupLocator();
}

const cubits: HomeCubit[] = [];
function newCubit(): { cubit: HomeCubit; states: HomeState[] } {
  const cubit = new HomeCubit({ updateWidget: async () => undefined });
  cubits.push(cubit);
  const states: HomeState[] = [];
  cubit.listen((s) => states.push(s));
  return { cubit, states };
}

// A new database read on the way fires DataUpdatedEvent, whose date update may interleave.
const dashboardLines = () =>
  Logger.sink.history
    .map((l) => l.message)
    .filter((m) => m.startsWith('DASHBOARD') && m !== 'DASHBOARD Updating date');

beforeEach(() => {
  mem = createMemoryPlatform();
  server.faults.clear();
  server.requestLog.length = 0;
  Logger.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  for (const c of cubits.splice(0)) await c.close();
  vi.restoreAllMocks();
});

const loaded = (c: HomeCubit) => c.state as HomeLoaded;
const PAGES_PREFIX = '/wp-content/uploads/2026/hindi/pages/';

describe('HomeCubit start sequence', () => {
  it('first start without a connection fails with the setup error; a retry with one loads and refreshes in order', async () => {
    await start();
    server.faults.setOffline(true);
    const { cubit, states } = newCubit();
    await cubit.getConfig();
    expect(states[0]).toBeInstanceOf(HomeLoading);
    expect(cubit.state).toBeInstanceOf(HomeError);
    expect((cubit.state as HomeError).message).toMatch(/^Failed to load configuration: /);

    server.faults.setOffline(false);
    // Keep the page caching short: every month page answers 404 at once.
    server.faults.set('/wp-content/uploads/2026/hindi/pages/', { status: 404 });
    Logger.resetForTests();
    await cubit.getConfig();
    const s = loaded(cubit);
    expect(s.exitImageUrl).toContain('/exit');
    expect(s.leftMenuHeaderImageUrl).not.toBe('');
    expect(s.festivalSlides.length).toBeGreaterThan(0);
    expect(s.festivalSlides.length).toBeLessThanOrEqual(6);
    expect(s.hinduismSlides.length).toBeGreaterThan(0);
    expect(s.ayurvedPosts.length).toBeGreaterThan(0);
    expect(s.ayurvedPosts.length).toBeLessThanOrEqual(6);
    expect(s.quote).not.toBeNull();
    expect([
      s.isQuoteLoading,
      s.isFestivalSlidesLoading,
      s.isHinduismSlidesLoading,
      s.isAyurvedPostsLoading,
    ]).toEqual([false, false, false, false]);
    expect(dashboardLines()).toEqual([
      'DASHBOARD Getting Config',
      'DASHBOARD Get getTithiDetails - start',
      'DASHBOARD Get getTithiDetails Done',
      'DASHBOARD refresh Config and Db',
      'DASHBOARD fetchConfig',
      'DASHBOARD updateDatabase',
      'DASHBOARD refresh Festive Slides',
      'DASHBOARD refresh Quotes',
      'DASHBOARD refresh Hinduism Slides',
      'DASHBOARD refresh Ayurveda Slides',
      'DASHBOARD cacheExitImage',
      'DASHBOARD refresh Calendar and Back Pages',
      'DASHBOARD cacheCalendarAndPanchangPages',
      'DASHBOARD cache cleanup',
      'DASHBOARD DONE',
    ]);
    // The network order: configuration, then banners, quotes, banners, posts, then the pages.
    const paths = server.requestLog.map((r) => r.path);
    const firstIndex = (part: string) => paths.findIndex((p) => p.includes(part));
    const order = [
      firstIndex('/wp-content/json/'),
      firstIndex('banner_category=104'),
      firstIndex('/quotes'),
      firstIndex('banner_category=105'),
      firstIndex('termcategories=96'),
      firstIndex('/pages/'),
    ];
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('a start with a stored document and no connection shows the cached dashboard before any refresh', async () => {
    // A connected first start fills the caches.
    await start();
    server.faults.set('/wp-content/uploads/2026/hindi/pages/', { status: 404 });
    const first = newCubit().cubit;
    await first.getConfig();
    const online = loaded(first);

    await start();
    server.faults.setOffline(true);
    const { cubit, states } = newCubit();
    const run = cubit.getConfig();
    // The loaded state arrives while the first refresh is still waiting for the network.
    await vi.waitFor(() => expect(states.some((s) => s instanceof HomeLoaded)).toBe(true));
    const early = states.find((s) => s instanceof HomeLoaded) as HomeLoaded;
    expect(early.festivalSlides.map((x) => x.articleId)).toEqual(
      online.festivalSlides.map((x) => x.articleId),
    );
    expect(early.quote?.text).toBe(online.quote?.text);
    expect(early.ayurvedPosts.map((p) => p.id)).toEqual(online.ayurvedPosts.map((p) => p.id));
    expect(early.isFestivalSlidesLoading).toBe(false);
    await run;
    expect(states.some((s) => s instanceof HomeError)).toBe(false);
    const s = loaded(cubit);
    expect(s.festivalSlides.length).toBe(online.festivalSlides.length);
    // The failed configuration fetch is reported as non-fatal, nothing else.
    expect(mem.crash.errors.length).toBeGreaterThan(0);
    expect(mem.crash.errors.every((e) => e.fatal === false)).toBe(true);
  });

  it('empty strips end with their loading flags cleared when every refresh fails', async () => {
    await start();
    // A stored document but no content cached and no connection.
    const repo = locator.get(AppRepository);
    await repo.fetchConfig();
    server.faults.setOffline(true);
    const { cubit, states } = newCubit();
    await cubit.getConfig();
    const first = states.find((s) => s instanceof HomeLoaded) as HomeLoaded;
    expect([first.isQuoteLoading, first.isFestivalSlidesLoading, first.isAyurvedPostsLoading]).toEqual([
      true,
      true,
      true,
    ]);
    const s = loaded(cubit);
    expect([
      s.isQuoteLoading,
      s.isFestivalSlidesLoading,
      s.isHinduismSlidesLoading,
      s.isAyurvedPostsLoading,
    ]).toEqual([false, false, false, false]);
    expect(s.festivalSlides).toEqual([]);
    expect(s.quote).toBeNull();
  });

  it('a flavour without a quotes feed or an "ayurved" entry clears those flags without a request', async () => {
    await start();
    await locator.get(AppRepository).fetchConfig();
    const links = { ...Config.links };
    delete links['quotesFeed'];
    const menus = Config.allMenuItems.filter((m) => m.name !== 'ayurved');
    vi.spyOn(Config, 'links', 'get').mockReturnValue(links);
    vi.spyOn(Config, 'allMenuItems', 'get').mockReturnValue(menus);
    server.faults.set(PAGES_PREFIX, { status: 404 });
    server.requestLog.length = 0;
    const { cubit } = newCubit();
    await cubit.getConfig();
    const s = loaded(cubit);
    expect(cubit.ayurvedFeedLink).toBe('');
    expect([s.quote, s.ayurvedPosts, s.isQuoteLoading, s.isAyurvedPostsLoading]).toEqual([
      null,
      [],
      false,
      false,
    ]);
    const paths = server.requestLog.map((r) => r.path);
    expect(paths.some((p) => p.includes('/quotes') || p.includes('termcategories=96'))).toBe(false);
    // The other strips still refreshed.
    expect(paths.some((p) => p.includes('banner_category=104'))).toBe(true);
  });
});

describe('HomeCubit page caching', () => {
  async function loadedCubit() {
    await start();
    server.faults.set('/wp-content/uploads/2026/hindi/pages/', { status: 404 });
    const { cubit } = newCubit();
    await cubit.getConfig();
    server.faults.clear();
    server.requestLog.length = 0;
    return cubit;
  }
  const pageRequests = () => server.requestLog.filter((r) => r.path.includes('/pages/'));

  it('runs one loop for two calls in a row, stops when hidden and starts again when visible', async () => {
    const cubit = await loadedCubit();
    server.faults.set('/wp-content/uploads/2026/hindi/pages/', { status: 404, delayMs: 150 });
    const a = cubit.refreshCalendarPages();
    const b = cubit.refreshCalendarPages();
    await vi.waitFor(() => expect(pageRequests().length).toBeGreaterThanOrEqual(2));
    // At most two requests per host are in flight; a second loop would double them.
    const inFlight = () => pageRequests().filter((r) => r.durationMs === 0 && r.status === 0).length;
    expect(inFlight()).toBeLessThanOrEqual(1);
    await b;
    expect(cubit.isCachingPages).toBe(true);

    cubit.stopRefreshCalendarPages();
    await a;
    expect(cubit.isCachingPages).toBe(false);
    const afterStop = pageRequests().length;
    await new Promise((r) => setTimeout(r, 400));
    expect(pageRequests().length).toBe(afterStop);

    void cubit.refreshCalendarPages();
    await vi.waitFor(() => expect(pageRequests().length).toBeGreaterThan(afterStop));
    cubit.stopRefreshCalendarPages();
  });

  it('a start sequence that ends while another page is on top does not start the caching', async () => {
    await start();
    server.faults.set(PAGES_PREFIX, { status: 404 });
    const { cubit } = newCubit();
    cubit.isPageVisible = false;
    await cubit.getConfig();
    expect(pageRequests()).toEqual([]);
    expect(cubit.state).toBeInstanceOf(HomeLoaded);
  });

  it('a return to the page before the stopped run has wound down still restarts the caching', async () => {
    const cubit = await loadedCubit();
    server.faults.set('/wp-content/uploads/2026/hindi/pages/', { status: 404, delayMs: 150 });
    void cubit.refreshCalendarPages();
    await vi.waitFor(() => expect(pageRequests().length).toBeGreaterThanOrEqual(1));
    cubit.stopRefreshCalendarPages();
    void cubit.refreshCalendarPages();
    const before = pageRequests().length;
    await vi.waitFor(() => expect(pageRequests().length).toBeGreaterThan(before + 1), { timeout: 3000 });
    expect(cubit.isCachingPages).toBe(true);
    cubit.stopRefreshCalendarPages();
  });
});

describe('HomeCubit updates', () => {
  it('reload twice in the same millisecond emits once; updateDate outside the loaded state emits nothing', async () => {
    await start();
    let now = new Date(2026, 2, 15, 10, 0, 0, 5);
    const cubit = new HomeCubit({ now: () => now, updateWidget: async () => undefined });
    cubits.push(cubit);
    const states: HomeState[] = [];
    cubit.listen((s) => states.push(s));
    cubit.reload();
    expect(states).toEqual([]);

    // Loading: a new database is not read (the start sequence reads it) and nothing is emitted.
    const reads = vi.spyOn(cubit.tithiRepository, 'getTithiDetails');
    const kept = vi.spyOn(cubit.tithiRepository, 'keepDaysAround');
    cubit.safeEmit(new HomeLoading());
    eventBus.fire(new DataUpdatedEvent());
    await new Promise((r) => setTimeout(r, 20));
    expect(states.length).toBe(1);
    expect([reads.mock.calls.length, kept.mock.calls.length]).toEqual([0, 0]);

    server.faults.set('/wp-content/uploads/2026/hindi/pages/', { status: 404 });
    await cubit.getConfig();
    const count = states.length;
    cubit.reload();
    cubit.reload();
    expect(states.length).toBe(count + 1);
    expect(loaded(cubit).reloadKey).toBe(now.getTime());
    now = new Date(now.getTime() + 1);
    cubit.reload();
    expect(states.length).toBe(count + 2);
  });
});

describe('HomeCubit kept day', () => {
  const onDay = (d: number) => new Date(2026, 2, d, 9, 30);
  const keyOf = (d: number) => `${String(d).padStart(2, '0')}-03-2026`;

  /** A connected start on `day`; it keeps the days around it for the next start. */
  async function connectedStart(day: number): Promise<void> {
    await start();
    server.faults.set(PAGES_PREFIX, { status: 404 });
    const cubit = new HomeCubit({ now: () => onDay(day), updateWidget: async () => undefined });
    cubits.push(cubit);
    await cubit.getConfig();
    await vi.waitFor(() =>
      expect(locator.get(PreferencesStore).getString(daySnapshotKey)).toContain(keyOf(day)),
    );
  }

  /** An offline start on `day` whose frame is held until `frame.release()`; reports the first loaded state. */
  async function heldStart(day: number) {
    await start();
    server.faults.setOffline(true);
    let release = () => undefined as void;
    const drawn = new Promise<void>((r) => (release = r));
    let dbOpenAtFirstPaint: boolean | null = null;
    const helper = locator.get(TithiDatabaseHelper);
    const cubit = new HomeCubit({
      now: () => onDay(day),
      updateWidget: async () => undefined,
      afterFrame: async () => {
        dbOpenAtFirstPaint = await helper.isDatabaseReady();
        await drawn;
      },
    });
    cubits.push(cubit);
    const states: HomeState[] = [];
    cubit.listen((s) => states.push(s));
    const run = cubit.getConfig();
    await vi.waitFor(() => expect(dbOpenAtFirstPaint).not.toBeNull());
    const first = states.find((s) => s instanceof HomeLoaded) as HomeLoaded;
    return { cubit, first, dbOpenAtFirstPaint: dbOpenAtFirstPaint as boolean | null, release, run };
  }

  /** The day as the database words it now. */
  const fromDatabase = (day: number) => locator.get(TithiRepository).getTithiDetails(keyOf(day));

  function editSnapshot(
    edit: (s: { stamp: Record<string, string>; days: Record<string, Record<string, unknown>> }) => void,
  ) {
    const prefs = locator.get(PreferencesStore);
    const stored = JSON.parse(prefs.getString(daySnapshotKey)!);
    edit(stored);
    return prefs.setString(daySnapshotKey, JSON.stringify(stored));
  }

  it('the next start paints the kept day before the database opens; the database then corrects it', async () => {
    await connectedStart(10);
    await start();
    await editSnapshot((s) => (s.days[keyOf(10)].tithi = 'kept tithi'));

    const held = await heldStart(10);
    expect(held.dbOpenAtFirstPaint).toBe(false);
    expect(held.first.dateInfo?.tithi).toBe('kept tithi');
    expect(held.first.dateInfo?.date).toBe((await fromDatabase(10))?.date);
    held.release();
    await held.run;
    const confirmed = loaded(held.cubit).dateInfo;
    expect(confirmed?.tithi).not.toBe('kept tithi');
    expect(confirmed).toEqual(await fromDatabase(10));
  });

  it("a start the day after shows that day's own kept entry, never the day before", async () => {
    await connectedStart(10);
    const held = await heldStart(11);
    expect(held.dbOpenAtFirstPaint).toBe(false);
    const eleventh = await fromDatabase(11);
    expect(held.first.dateInfo).toEqual(eleventh);
    expect(held.first.dateInfo).not.toEqual(await fromDatabase(10));
    held.release();
    await held.run;
    expect(loaded(held.cubit).dateInfo).toEqual(eleventh);
  });

  it.each([
    ['no entry for the day (kept three days earlier)', 13, async () => undefined],
    [
      'another database address',
      10,
      () => editSnapshot((s) => (s.stamp.dbUrl = 'http://old.example/tithi_db')),
    ],
    ['another stored place', 10, () => editSnapshot((s) => (s.stamp.location = '19.07,72.87'))],
    ['another chosen place', 10, () => editSnapshot((s) => (s.stamp.place = '{"kind":"city","id":"pune"}'))],
    ['another app version', 10, () => editSnapshot((s) => (s.stamp.version = '0.0.1'))],
    ['a damaged snapshot', 10, () => locator.get(PreferencesStore).setString(daySnapshotKey, '{"stamp":')],
    ['an entry missing a field', 10, () => editSnapshot((s) => delete s.days[keyOf(10)].nakshatra)],
  ])('a kept day that does not hold (%s) is not shown: the database is read first', async (_, day, spoil) => {
    await connectedStart(10);
    await start();
    await editSnapshot((s) => {
      for (const d of Object.values(s.days)) d.tithi = 'kept tithi';
    });
    await spoil();
    const held = await heldStart(day);
    expect(held.dbOpenAtFirstPaint).toBe(true);
    expect(held.first.dateInfo).toEqual(await fromDatabase(day));
    held.release();
    await held.run;
  });
});
