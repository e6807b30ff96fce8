/*
 * Runs the repository against a local HTTP server and in-memory storage, so its fetching, parsing,
 * storing and image caching are exercised together without a real network. Tests steer the server
 * through shared state (`config`, `editions`, `held`), which its handler reads as requests arrive,
 * and then check the result, the stored preferences, the captured log lines and the requests the
 * server saw. That state is reset before each test, but the server and its request record live for
 * the whole run, so tests count differences or empty the record first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../platform/memory/index';
import { CalendarPage } from '../../config/calendar_page';
import { Config } from '../../config/config';
import { formatLocation } from '../../domain/repositories/app_repository';
import { cacheFileName, FileCacheManager } from '../../services/file_cache_manager';
import { createSharedHttpClient } from '../../services/http_client';
import { sendJson, sleep, startTestServer, type TestHttpServer } from '../../testing/test_http_server';
import { PreferencesStore } from '../local/preferences_store';
import { ApiService } from '../remote/api_service';
import { AppRepositoryImpl } from './app_repository_impl';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
let server: TestHttpServer;
/**
 * Body of the 2026 document, read when the request arrives, so a test may change it midway. While
 * it is undefined the server answers 404.
 */
let config: unknown;
/** Pictures answered only once the test lets them go. */
const held = new Map<string, Promise<void>>();
/** Answers for other years' documents, by year. */
const editions = new Map<string, { status?: number; body: string; type?: string; delayMs?: number }>();
beforeAll(async () => {
  server = await startTestServer(async (req, res) => {
    const path = req.url!;
    // Takes the year out of the path. A year without an entry in `editions` goes on: 2026 is
    // answered from `config`, and other years fall through to the picture answer at the end, which
    // does not parse as a document.
    const year = /^\/wp-content\/json\/(\d{4})\/hindi\/config\.json$/.exec(path)?.[1];
    const edition = year ? editions.get(year) : undefined;
    if (edition) {
      res.writeHead(edition.status ?? 200, { 'content-type': edition.type ?? 'application/json' });
      // A slow one stalls halfway through its body.
      if (edition.delayMs) {
        // Status, headers and five characters leave at once, so the client is already receiving
        // when the wait begins. That makes its receive time-out the limit that is hit.
        res.write(edition.body.slice(0, 5));
        await sleep(edition.delayMs);
        return void res.end(edition.body.slice(5));
      }
      return void res.end(edition.body);
    }
    if (path === '/wp-content/json/2026/hindi/config.json') {
      if (config === undefined) return sendJson(res, { code: 'gone' }, 404);
      return sendJson(res, config);
    }
    if (path.startsWith('/img/missing')) return void res.writeHead(404).end();
    // A path that is not held gives undefined here and is answered without waiting.
    await held.get(path);
    // A picture's signature, then a mark of which one it is.
    const picture = Buffer.concat([PNG_SIGNATURE, Buffer.from(path.slice(-3))]);
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(picture.length) });
    res.end(picture);
  });
});
afterAll(() => server.close());

const page = (year: number, month: number, url = '') => ({
  year,
  month,
  title: `${year}-${month}`,
  assetPath: '',
  imageUrl: url,
});

let prefs: PreferencesStore;
let logs: string[];
let files: ReturnType<typeof createMemoryPlatform>['files'];
let base: string;

/**
 * `now` is handed out as the same Date object on every call, so a test that keeps a reference can
 * move the clock. Month numbers count from 0, so the default is 10 March 2026. Preferences are
 * shared between repositories built in one test, while `files` is replaced by each build.
 */
function build(now = new Date(2026, 2, 10), receiveTimeoutMs?: number) {
  const p = createMemoryPlatform();
  files = p.files;
  const client = createSharedHttpClient(p.http, { receiveTimeoutMs });
  let cache: FileCacheManager | null = null;
  const repo: AppRepositoryImpl = new AppRepositoryImpl(prefs, new ApiService(client), {
    baseUrl: () => base,
    now: () => now,
    // The cache needs the repository and the repository needs the cache. Creating it on first use
    // breaks that circle, and `??=` keeps to one cache per repository.
    imageCache: () => (cache ??= new FileCacheManager({ client, appRepository: repo, files })),
  });
  return repo;
}

beforeEach(async () => {
  // The server matches only config paths containing "hindi", and the repository puts `Config.name`
  // into its request.
  Config.resetForTests('hindi');
  // Set again for each test because one of them points it at an address where nothing answers.
  base = server.base;
  config = undefined;
  held.clear();
  editions.clear();
  prefs = await PreferencesStore.open('app', createMemoryPlatform().keyValue);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
  vi.spyOn(console, 'info').mockImplementation((m: string) => void logs.push(m));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Counts from the start of the server's record, so callers take a reading before and subtract it.
 */
const configRequests = () => server.seen.filter((r) => r.url.includes('config.json')).length;

describe('configuration document', () => {
  it('falls back to the built-in pages and empty texts when nothing is stored and the server is unreachable', async () => {
    // The request fails without any response, which does not count as an unusable edition. No
    // older year is tried, and each getter falls back by itself.
    base = 'http://127.0.0.1:9';
    const repo = build();
    expect(await repo.getCalendarPages()).toEqual(Config.calendarPages);
    expect(await repo.getDbUrl()).toBe('');
    expect(logs.some((l) => l.startsWith('Error getting CalendarPages: '))).toBe(true);
    expect(logs.some((l) => l.startsWith('Error getting DbUrl: '))).toBe(true);
    expect(logs).toContain('No stored OtaConfig found, fetching from API.');
  });

  it('keeps a document with calendar pages and answers later from the store', async () => {
    config = {
      calendarPages: [page(2026, 1, 'https://c/1.png')],
      dbUrl: 'https://c/db',
      exitImageLink: 'https://site',
    };
    const repo = build();
    const before = configRequests();
    expect(await repo.getDbUrl()).toBe('https://c/db');
    expect(await repo.getExitImageLink()).toBe('https://site');
    expect((await repo.getCalendarPages())[0].imageUrl).toBe('https://c/1.png');
    // The first getter fetched and stored the document, and the other two read it from
    // preferences.
    expect(configRequests() - before).toBe(1);
    expect(prefs.getString('ota_config')).toContain('"dbUrl":"https://c/db"');
    expect(logs.some((l) => l.startsWith('[INFO] Storing OtaConfig in prefs: {'))).toBe(true);
  });

  it('asks once for readers arriving together, and again for a later refresh', async () => {
    config = { calendarPages: [page(2026, 1, 'https://c/1.png')], dbUrl: 'https://c/db' };
    const repo = build();
    const before = configRequests();
    // Each call runs synchronously as far as `fetchConfig`, since nothing is stored yet, so the
    // second and third find the first one's request in flight and share its promise.
    const urls = await Promise.all([repo.getDbUrl(), repo.getDbUrl(), repo.fetchConfig()]);
    expect(urls.map((u) => (typeof u === 'string' ? u : u.dbUrl))).toEqual(Array(3).fill('https://c/db'));
    expect(configRequests() - before).toBe(1);
    // `fetchConfig` does not look in the store, and the shared request was forgotten once it
    // settled, so this one goes to the server.
    await repo.fetchConfig();
    expect(configRequests() - before).toBe(2);
  });

  it('a caller in a new year does not get the request of the year before still in flight', async () => {
    config = { calendarPages: [page(2026, 1, 'https://c/1.png')], dbUrl: 'https://c/2026' };
    editions.set('2027', {
      body: JSON.stringify({ calendarPages: [page(2027, 1, 'https://c/1.png')], dbUrl: 'https://c/2027' }),
    });
    const clock = new Date(2026, 11, 31, 23, 59, 59);
    const repo = build(clock);
    const old = repo.fetchConfig();
    // The first call has already read 2026 from this same object. The second reads 2027, does not
    // match the request in flight and starts its own. When the older one settles it must leave the
    // newer entry alone, hence the identity check in `fetchConfig`.
    clock.setFullYear(2027, 0, 1);
    const [a, b] = await Promise.all([old, repo.fetchConfig()]);
    expect([a.dbUrl, b.dbUrl]).toEqual(['https://c/2026', 'https://c/2027']);
  });

  it('uses but does not keep a document without calendar pages', async () => {
    config = { panchangPages: [page(2026, 1, 'https://c/p.png')], dbUrl: 'https://c/db' };
    const repo = build();
    const before = configRequests();
    expect(await repo.getDbUrl()).toBe('https://c/db');
    expect((await repo.getPanchangPages()).length).toBe(1);
    expect(prefs.getString('ota_config')).toBeNull();
    // With nothing stored, each of the two getters had to fetch for itself.
    expect(configRequests() - before).toBe(2);
  });

  it('treats an unreadable stored document as a failure of the getters, which fall back', async () => {
    // The text is not empty, so `getOtaConfig` parses it and does not fetch. The parse error
    // reaches its direct callers, while the getters turn it into their fallback.
    await prefs.setString('ota_config', '{"dbUrl": 5}');
    const repo = build();
    await expect(repo.getOtaConfig()).rejects.toThrow(/dbUrl/);
    expect(await repo.getExitImageUrl()).toBe('');
    expect(logs.some((l) => l.startsWith('Error getting exitImageUrl: '))).toBe(true);
    expect(prefs.getString('ota_config')).toBe('{"dbUrl": 5}');
  });

  it('fails a wrongly typed fetched document and stores nothing', async () => {
    config = { calendarPages: [page(2026, 1)], dbUrl: 7 };
    // A wrong type counts as an unusable edition, so 2025 is tried as well and fails too. The
    // error that surfaces is the one for the year first asked for, which is why it names dbUrl.
    await expect(build().fetchConfig()).rejects.toThrow(/dbUrl/);
    expect(prefs.getString('ota_config')).toBeNull();
  });
});

describe('the year of the configuration document', () => {
  // The page's year matters: `editionYear` judges a document's age by its pages, not by the
  // address it came from.
  const doc = (year: number) =>
    JSON.stringify({
      calendarPages: [page(year, 1, `https://c/${year}-1.png`)],
      dbUrl: `https://c/${year}/db`,
    });
  const storedDbUrl = () => (JSON.parse(prefs.getString('ota_config') ?? '{}') as { dbUrl?: string }).dbUrl;
  // Years in the order they were requested. Requests that are not for a config document give
  // undefined and are filtered out.
  const asked = () => server.seen.map((r) => /json\/(\d{4})\//.exec(r.url)?.[1]).filter(Boolean);
  // Messages about unusable editions are logged as warnings, which the outer setup does not
  // capture.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation((m: string) => void logs.push(m));
  });

  it.each([
    [2026, '2026', ['2026']],
    [2027, '2027', ['2027']],
    [2028, '2028', ['2028']],
  ])('in %i asks for the %s edition and keeps it', async (year, _label, years) => {
    editions.set(String(year), { body: doc(year) });
    server.seen.length = 0;
    const config = await build(new Date(year, 0, 1, 0, 0, 5)).fetchConfig();
    expect(config.dbUrl).toBe(`https://c/${year}/db`);
    expect(asked()).toEqual(years);
    expect(storedDbUrl()).toBe(`https://c/${year}/db`);
  });

  // These reach the fallback by different routes: the 404 by its status, the wrong type by an
  // error message starting with OtaConfig, and the last by the `FormatException` that `fetchYear`
  // throws when there is neither a dbUrl nor a page.
  it.each([
    ['absent (404)', { status: 404, body: '{"code":"rest_no_route"}' }],
    ['an HTML page', { body: '<!doctype html><title>Welcome</title>', type: 'text/html' }],
    ['HTML sent as JSON', { body: '<html></html>' }],
    ['an array', { body: '[1,2]' }],
    ['wrongly typed', { body: '{"dbUrl": 7}' }],
    ['without pages or almanac', { body: '{"name":"hindi"}' }],
  ])('a new-year document that is %s keeps serving the last good edition', async (_what, answer) => {
    await prefs.setString('ota_config', doc(2026));
    editions.set('2027', answer);
    editions.set('2026', { body: doc(2026) });
    server.seen.length = 0;
    const config = await build(new Date(2027, 0, 1, 0, 0, 5)).fetchConfig();
    // The fallback is accepted because the 2026 document is not older than the stored one: 2026 <
    // 2026 is false.
    expect(asked()).toEqual(['2027', '2026']);
    expect(config.dbUrl).toBe('https://c/2026/db');
    expect(storedDbUrl()).toBe('https://c/2026/db');
    expect(logs.some((l) => l.includes('CONFIG The 2027 edition cannot be used'))).toBe(true);
  });

  it.each([
    ['slow', { delayMs: 400, body: doc(2027) }],
    ['failing (500)', { status: 500, body: 'oops' }],
  ])(
    'a new-year document that is %s leaves the stored one and asks for no older edition',
    async (_w, answer) => {
      await prefs.setString('ota_config', doc(2026));
      editions.set('2027', answer);
      editions.set('2026', { body: doc(2026) });
      server.seen.length = 0;
      // The 150 ms receive limit runs out during the 400 ms stall. Neither a time-out nor a 500
      // shows that the edition is missing, so the error is passed on without a second request.
      const repo = build(new Date(2027, 0, 1), 150);
      await expect(repo.fetchConfig()).rejects.toThrow();
      expect(asked()).toEqual(['2027']);
      expect(storedDbUrl()).toBe('https://c/2026/db');
      expect((await repo.getOtaConfig()).dbUrl).toBe('https://c/2026/db');
    },
  );

  it('never lets an older edition replace a newer stored one', async () => {
    await prefs.setString('ota_config', doc(2027));
    editions.set('2027', { status: 404, body: '{}' });
    editions.set('2026', { body: doc(2026) });
    // The 2027 request gets a 404, then 2026 arrives intact but is refused because 2026 < 2027.
    // The caller still sees the 404, and the refusal appears only in the log.
    await expect(build(new Date(2027, 5, 1)).fetchConfig()).rejects.toThrow(/404/);
    expect(logs.some((l) => l.includes('edition 2026 is older than the stored 2027'))).toBe(true);
    expect(storedDbUrl()).toBe('https://c/2027/db');
  });

  it('fails when neither the year nor the one before has an edition, keeping what is stored', async () => {
    await prefs.setString('ota_config', doc(2026));
    editions.set('2028', { status: 404, body: '{}' });
    editions.set('2027', { status: 404, body: '{}' });
    // The search goes back one year, from 2028 to 2027, and stops there even though the stored
    // document is from 2026.
    await expect(build(new Date(2028, 0, 2)).fetchConfig()).rejects.toThrow(/404/);
    expect(storedDbUrl()).toBe('https://c/2026/db');
  });
});

describe('page pre-caching', () => {
  it('orders the current month first, then the months ahead, then the past, most recent first', () => {
    const pages = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].flatMap((m) => [
      new CalendarPage({ ...page(2026, m), title: `c${m}` }),
      new CalendarPage({ ...page(2026, m), title: `p${m}` }),
    ]);
    const order = build(new Date(2026, 2, 20, 15))
      ._getPrioritizedPages(pages)
      .map((p) => p.title);
    // Pages of one month compare as equal, and the sort is stable, so the calendar page stays
    // ahead of its panchang page as in the input.
    expect(order.slice(0, 4)).toEqual(['c3', 'p3', 'c4', 'p4']);
    expect(order.slice(-6)).toEqual(['c12', 'p12', 'c2', 'p2', 'c1', 'p1']);
  });

  it('skips a failing page, stops the run at a time-out, and clears the page that timed out', async () => {
    const img = (n: string) => `${server.base}/img/${n}`;
    config = {
      calendarPages: [
        page(2026, 3, img('mar')),
        page(2026, 4, img('missing-apr')),
        page(2026, 5, img('may')),
        page(2026, 6, img('jun')),
      ],
      panchangPages: [page(2026, 3, '')],
    };
    // May is held until the run has given up on it; the others must get through well within the
    // time-out even on a loaded machine.
    let release = () => {};
    held.set('/img/may', new Promise<void>((r) => (release = r)));
    const repo = build();
    // The limit applies to each page, not to the whole run. March is stored, the empty panchang
    // address and the 404 for April are logged and passed over, and May runs out of time, which
    // returns false before June is requested.
    expect(await repo.cacheCalendarAndPanchangPages(1500)).toBe(false);
    expect(await files.exists('documents', cacheFileName(img('mar')))).toBe(true);
    expect(await files.exists('documents', cacheFileName(img('missing-apr')))).toBe(false);
    expect(logs.some((l) => l.startsWith('Error caching : ArgumentError: URL cannot be empty'))).toBe(true);
    expect(logs.some((l) => l.startsWith(`Error caching ${img('missing-apr')}: `))).toBe(true);
    expect(logs).toContain(`Timeout occurred for ${img('may')}`);
    expect(server.seen.some((r) => r.url === '/img/jun')).toBe(false);
    // The handler already waiting holds the promise itself, so removing the entry affects later
    // requests only. `release` then lets the waiting one finish.
    held.delete('/img/may');
    release();
    // April and the empty address fail again, yet the result is true: failures of single pages do
    // not change it, unlike a time-out.
    expect(await repo.cacheCalendarAndPanchangPages(5000)).toBe(true);
    expect(await files.exists('documents', cacheFileName(img('jun')))).toBe(true);
    // Each picture is kept as its month's, so it can stand in when the month's address changes.
    const slots = JSON.parse(new TextDecoder().decode((await files.read('documents', 'page_slots.json'))!));
    expect(slots).toMatchObject({ 'calendar:2026-3': img('mar'), 'calendar:2026-6': img('jun') });
  });

  it('stops at the next page when caching is stopped, the page in flight failing as cancelled', async () => {
    const img = (n: string) => `${server.base}/img/${n}`;
    config = {
      calendarPages: [page(2026, 3, img('s-mar')), page(2026, 4, img('s-apr')), page(2026, 5, img('s-may'))],
    };
    let release!: () => void;
    held.set('/img/s-mar', new Promise<void>((r) => (release = r)));
    const repo = build();
    repo.stopCaching(); // before any run: nothing happens
    const run = repo.cacheCalendarAndPanchangPages(5000);
    // Stopped while the first page is surely in flight, however slow the machine.
    await vi.waitFor(() => expect(server.seen.some((r) => r.url === '/img/s-mar')).toBe(true), {
      timeout: 10000,
    });
    // Must come before `release`, or the picture could arrive first and be stored. The cancelled
    // load is logged as an error, and the loop then sees the cancelled token and ends before
    // April.
    repo.stopCaching();
    release();
    held.clear();
    // A stopped run also returns true, so true does not mean that the pages were cached.
    expect(await run).toBe(true);
    expect(logs.some((l) => l.startsWith(`Error caching ${img('s-mar')}: HttpClientError [cancel]`))).toBe(
      true,
    );
    expect(server.seen.some((r) => r.url === '/img/s-apr')).toBe(false);
    expect(await files.list('documents')).toEqual([]);
  });

  it('a stop that arrives while the page lists are read still ends the run', async () => {
    const img = (n: string) => `${server.base}/img/${n}`;
    config = { calendarPages: [page(2026, 3, img('t-mar'))] };
    const repo = build();
    const run = repo.cacheCalendarAndPanchangPages(5000);
    // The token is created before the run's first await, so this stop already finds it. The loop
    // checks it before the first load and requests nothing.
    repo.stopCaching();
    expect(await run).toBe(true);
    expect(server.seen.some((r) => r.url === '/img/t-mar')).toBe(false);
  });

  it('caches the exit image and reports an empty exit URL without failing', async () => {
    config = { calendarPages: [page(2026, 3)], exitImageUrl: `${server.base}/img/exit` };
    const repo = build();
    await repo.cacheExitImage();
    expect(await files.exists('documents', cacheFileName(`${server.base}/img/exit`))).toBe(true);
    config = { calendarPages: [page(2026, 3)] };
    // The stored document would otherwise answer with the old exit address. Removing it forces a
    // fetch of the new one, which has none.
    await prefs.remove('ota_config');
    await repo.cacheExitImage();
    expect(logs).toContain('Error caching Exit Image: ArgumentError: URL cannot be empty');
  });
});

describe('user facts', () => {
  it('stores the location text and the network-dialog flag', async () => {
    const repo = build();
    // Both getters supply a default when their key has not been written.
    expect([repo.getCurrentLocation(), repo.getNetDialogShown()]).toEqual(['', false]);
    await repo.setCurrentLocation(formatLocation(18.5204, 73.8567));
    await repo.setNetDialogShown();
    expect([repo.getCurrentLocation(), repo.getNetDialogShown()]).toEqual(['18.5204,73.8567', true]);
  });
});
