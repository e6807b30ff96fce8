/*
 * Drives the page image loader against a local HTTP server and a real `FileCacheManager` on
 * in-memory files, so download, caching, cancelling and retry are exercised together. The server
 * runs for the whole suite, while `beforeEach` gives each test a new cache and resets `failNext`
 * and the request list. A test picks the server's behaviour through words in the address ("slow",
 * "moved") and through `failNext`, then reads the outcome from the loader's state, the cached file
 * and the number of requests. The "images" are raw bytes or plain strings, so no picture is
 * decoded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFileSystem } from '../../../../../platform/memory/files';
import { createMemoryPlatform } from '../../../../../platform/memory/index';
import type { AppRepository } from '../../../../domain/repositories/app_repository';
import { cacheFileName, FileCacheManager, pageSlot } from '../../../../services/file_cache_manager';
import { createSharedHttpClient, type CancelToken } from '../../../../services/http_client';
import { sleep, startTestServer, type TestHttpServer } from '../../../../testing/test_http_server';
import { PageImageLoader, type PageImageState } from './page_image_loader';

/**
 * The server's four pieces of 1000 bytes add up to exactly this size, which it also sends as the
 * content length; change them together.
 */
const PNG_SIZE = 4000;
// A PNG signature, then filler: enough of a picture for the cache's check.
const body = Uint8Array.from({ length: PNG_SIZE }, (_, i) =>
  i < 8 ? [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a][i] : i % 251,
);

/** The picture at a page's new address: another picture than the one it replaces. */
const movedBody = body.map((b, i) => (i < 8 ? b : 250 - b));

let server: TestHttpServer;
/**
 * How many of the next requests get a 500; each failing request uses one up.
 */
let failNext = 0;
beforeAll(async () => {
  server = await startTestServer(async (req, res) => {
    if (failNext > 0) {
      failNext--;
      return void res.writeHead(500).end('boom');
    }
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(PNG_SIZE) });
    // Four pieces, far enough apart for a progress report between them.
    for (let i = 0; i < 4; i++) {
      if (res.destroyed) return;
      res.write((req.url?.includes('moved') ? movedBody : body).subarray(i * 1000, (i + 1) * 1000));
      // A "slow" reply takes about 4 * 150 = 600 ms, which leaves room to act in mid-download.
      await sleep(req.url?.includes('slow') ? 150 : 5);
    }
    res.end();
  });
});
afterAll(() => server.close());

let files: MemoryFileSystem;
let cache: FileCacheManager;
let logs: string[];
beforeEach(() => {
  failNext = 0;
  server.seen.length = 0;
  const p = createMemoryPlatform();
  files = p.files;
  cache = new FileCacheManager({
    client: createSharedHttpClient(p.http),
    appRepository: {} as AppRepository,
    files,
    progressIntervalMs: 0,
  });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
});
afterEach(() => vi.restoreAllMocks());

/** A loader as the calendar page makes it, with the bytes as the "decoded" image. */
function loader(url: string, decode: (b: Uint8Array) => Uint8Array = (b) => b, slot?: string) {
  const l = new PageImageLoader<Uint8Array>({
    url,
    slot,
    cache: () => cache,
    // `decode` runs inside `load`, so an error thrown there takes the same path as a failed
    // download.
    load: async (fetch) => decode(await fetch()),
  });
  // Each change replaces the state object, so the collected entries stay as they were at that
  // moment.
  const seen: PageImageState<Uint8Array>[] = [];
  l.subscribe(() => seen.push(l.state));
  return { l, seen };
}

const cached = (url: string) => files.exists('documents', cacheFileName(url));

describe('month page loading', () => {
  it('downloads once with rising progress, then serves the page from the file cache', async () => {
    const url = `${server.base}/pages/slow-12.png`;
    const { l, seen } = loader(url);
    await l._loadImage();
    // `toEqual` would reject a `previous: false`, so this also holds the loader to leaving that
    // field out when no earlier picture was shown.
    expect(l.state).toEqual({ image: body, failed: false, loading: false, progress: 1 });
    expect(seen[0]).toMatchObject({ loading: true, failed: false, progress: 0 });
    const progress = seen.map((s) => s.progress);
    expect(progress.some((p) => p > 0 && p < 1)).toBe(true);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(await cached(url)).toBe(true);

    const again = loader(url);
    await again.l._loadImage();
    expect(again.l.state.image).toEqual(body);
    expect(server.seen).toHaveLength(1);
  });

  it('shows the failure, keeps no file, and "Retry" downloads again', async () => {
    const url = `${server.base}/pages/12.png`;
    failNext = 1;
    const { l } = loader(url);
    // `_loadImage` catches the error itself, so the await succeeds and the failure shows in the
    // state, not as a rejection.
    await l._loadImage();
    expect(l.state).toMatchObject({ image: null, failed: true, loading: false });
    expect(await cached(url)).toBe(false);
    expect(logs.some((m) => m.startsWith('Error loading image: '))).toBe(true);

    await l._clearCacheAndRetry();
    expect(l.state).toMatchObject({ image: body, failed: false, loading: false, progress: 1 });
  });

  it('removes a cached file it cannot show, so that "Retry" fetches a fresh one', async () => {
    const url = `${server.base}/pages/damaged.png`;
    // Written directly under the name the cache uses for this address, so the load finds a file
    // and sends no request.
    await files.write('documents', cacheFileName(url), Uint8Array.of(1, 2, 3));
    let damaged = true;
    const { l } = loader(url, (b) => {
      if (damaged) throw new Error('cannot decode');
      return b;
    });
    await l._loadImage();
    expect(l.state.failed).toBe(true);
    expect(server.seen).toHaveLength(0); // it came from the file...
    expect(await cached(url)).toBe(false); // ...which is gone now
    damaged = false;
    await l._clearCacheAndRetry();
    expect(l.state.image).toEqual(body);
    expect(server.seen).toHaveLength(1);
  });

  it('starts one download at a time', async () => {
    const url = `${server.base}/pages/slow-once.png`;
    const { l } = loader(url);
    // The first call sets `loading` before its first await, so the other two return at their
    // guard; without it the retry would clear the file under a running download.
    await Promise.all([l._loadImage(), l._loadImage(), l._clearCacheAndRetry()]);
    expect(server.seen).toHaveLength(1);
    expect(l.state.image).toEqual(body);
  });

  it('cancels the download when the view goes, and changes nothing after', async () => {
    const url = `${server.base}/pages/slow-gone.png`;
    let token: CancelToken | undefined;
    const l = new PageImageLoader<Uint8Array>({
      url,
      cache: () => cache,
      load: async (fetch, t) => {
        token = t;
        return fetch();
      },
    });
    const changes: PageImageState<Uint8Array>[] = [];
    l.subscribe(() => changes.push(l.state));
    const done = l._loadImage();
    await sleep(200);
    const before = changes.length;
    l.dispose();
    // `dispose` cancels the token and then blocks further state changes, so the load still settles
    // but calls no listener, not even for `loading: false`.
    await done;
    expect(token?.reason).toBe('Widget disposed');
    expect(changes).toHaveLength(before);
    expect(l.state.image).toBeNull();
    expect(await cached(url)).toBe(false);
  });

  it('reads a page without an address from its asset, and keeps the cache alone when that fails', async () => {
    const clear = vi.spyOn(cache, 'clearCacheForUrl');
    const asset = new PageImageLoader<string>({
      url: '',
      cache: () => cache,
      load: async () => 'assets/hindi/calendar/12.png',
    });
    await asset._loadImage();
    expect(asset.state).toMatchObject({ image: 'assets/hindi/calendar/12.png', failed: false, progress: 1 });

    const missing = new PageImageLoader<string>({
      url: '',
      cache: () => cache,
      // With an empty address and no `clearWithoutUrl`, the loader's failure branch skips the
      // cache.
      load: async () => Promise.reject(new Error('no such asset')),
    });
    await missing._loadImage();
    expect(missing.state.failed).toBe(true);
    expect(clear).not.toHaveBeenCalled();
    expect(server.seen).toHaveLength(0);
  });

  it('a page whose address changed shows its earlier picture while the new one downloads and fails, then the new one once cached', async () => {
    const slot = pageSlot('calendar', { year: 2026, month: 3 });
    const first = loader(`${server.base}/pages/3.png`, undefined, slot);
    await first.l._loadImage();
    // Disposing leaves the cached file in place; the second loader finds it through the shared
    // slot.
    first.l.dispose();

    const url = `${server.base}/pages/slow-moved-3.png`;
    failNext = 1;
    const { l, seen } = loader(url, undefined, slot);
    await l._loadImage();
    expect(seen.some((s) => s.loading && s.previous)).toBe(true);
    // The new address failed, yet `failed` stays false because the earlier picture is still on
    // show.
    expect(l.state).toMatchObject({ image: body, previous: true, failed: false, loading: false });
    expect(await cached(url)).toBe(false);

    // The background caching gets the new address: the view follows without being asked.
    await cache.loadImageWithCache(url, { slot });
    // The cache's notice starts a load that nobody awaits, so the test polls until the picture has
    // been swapped.
    await vi.waitFor(() => expect(l.state).toMatchObject({ image: movedBody, previous: false }));
    l.dispose();
  });
});
