import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/index';
import type { MemoryFileSystem } from '../../platform/memory/files';
import { CalendarPage } from '../config/calendar_page';
import { AppRepository } from '../domain/repositories/app_repository';
import { sleep, startTestServer, type TestHttpServer } from '../testing/test_http_server';
import { ArgumentError, cacheFileName, FileCacheManager, pageSlot, urlHash } from './file_cache_manager';
import { CancelToken, createSharedHttpClient, HttpClientError } from './http_client';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** n bytes of a picture: a PNG signature, then filler. */
const image = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i < 8 ? PNG_SIGNATURE[i] : i % 251));

let server: TestHttpServer;
/** Whether the moved page's new address answers 503. */
let movedDown = false;
beforeAll(async () => {
  server = await startTestServer(async (req, res) => {
    const path = req.url!;
    if (path === '/moved.png') {
      if (movedDown) return void res.writeHead(503).end('busy');
      return void res.writeHead(200, { 'content-type': 'image/png' }).end(image(6000));
    }
    if (path === '/203.png') return void res.writeHead(203).end('x');
    if (path === '/404.png') return void res.writeHead(404).end('missing');
    if (path === '/maintenance.png')
      return void res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><p>Maintenance</p>');
    if (path === '/empty.png') return void res.writeHead(200, { 'content-type': 'image/png' }).end();
    if (path.startsWith('/chunked')) {
      res.writeHead(200, { 'content-type': 'image/png' });
      for (let i = 0; i < 8; i++) {
        res.write(image(1000));
        await sleep(15);
      }
      return void res.end();
    }
    if (path === '/half.png') {
      res.writeHead(200, { 'content-length': '4000' });
      res.write(image(2000));
      await sleep(20);
      return void res.socket?.destroy();
    }
    if (path.startsWith('/stall')) {
      res.writeHead(200, { 'content-length': '4000' });
      res.write(image(2000));
      await sleep(400);
      return void res.end(image(2000));
    }
    const body = image(5000);
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(body.length) });
    res.end(body);
  });
});
afterAll(() => server.close());

let files: MemoryFileSystem;
let logs: string[];
let pages: CalendarPage[];
const repo = {
  getCalendarPages: async () => pages,
  getPanchangPages: async () => [new CalendarPage({ year: 2026, month: 1, imageUrl: 'https://c/p1.png' })],
  getExitImageUrl: async () => 'https://c/exit.jpg',
  getLeftMenuHeaderImageUrl: async () => '',
  getDbUrl: async () => 'https://c/tithi_db',
} as unknown as AppRepository;

function manager(o: { timeout?: number; interval?: number; decode?: (b: Uint8Array) => Promise<void> } = {}) {
  const p = createMemoryPlatform();
  files = p.files;
  return new FileCacheManager({
    client: createSharedHttpClient(p.http),
    appRepository: repo,
    files,
    downloadTimeoutMs: o.timeout,
    progressIntervalMs: o.interval,
    decodeImage: o.decode,
  });
}

beforeEach(() => {
  logs = [];
  pages = [new CalendarPage({ year: 2026, month: 1, imageUrl: 'https://c/c1.png' })];
  vi.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
  vi.spyOn(console, 'info').mockImplementation((m: string) => void logs.push(m));
});
afterEach(() => vi.restoreAllMocks());

async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('FileCacheManager', () => {
  it('names files by a stable non-negative hash', () => {
    expect(urlHash('https://c/a.png')).toBe(urlHash('https://c/a.png'));
    expect(urlHash('https://c/a.png')).not.toBe(urlHash('https://c/b.png'));
    expect(cacheFileName('')).toMatch(/^\d+\.png$/);
  });

  it('downloads once, then serves the file without a request', async () => {
    const m = manager();
    const url = `${server.base}/page.png`;
    const seen = server.seen.length;
    const progress: Array<[number, number]> = [];
    const first = await m.loadImageWithCache(url, { onProgress: (r, t) => progress.push([r, t]) });
    expect(first).toEqual(image(5000));
    expect(progress.at(-1)).toEqual([5000, 5000]);
    expect(await files.read('documents', cacheFileName(url))).toEqual(image(5000));
    expect(await m.loadImageWithCache(url)).toEqual(image(5000));
    expect(server.seen.length - seen).toBe(1);
    expect(logs).toContain(`Image found in cache: ${url}`);
    expect(logs).toContain(`Image downloaded and cached: documents/${cacheFileName(url)}`);
  });

  it('reports a missing length as -1 and 0 per cent, at most once per interval plus a final report', async () => {
    const progress: Array<[number, number]> = [];
    await manager({ interval: 40 }).loadImageWithCache(`${server.base}/chunked.png`, {
      onProgress: (r, t) => progress.push([r, t]),
    });
    expect(progress.at(-1)).toEqual([8000, -1]);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.length).toBeLessThan(8);
    expect(
      logs
        .filter((l) => l.startsWith('Download progress: '))
        .every((l) => /^Download progress: 0% \(\d+\/-1 bytes\)$/.test(l)),
    ).toBe(true);
  });

  it.each([
    ['a 203', '/203.png', 'Failed to download image: HTTP 203', {}],
    ['a 404', '/404.png', 'invalid status code of 404', {}],
    ['a body that stops half-way', '/half.png', 'connection errored', {}],
    ['a stalled body', '/stall.png', 'No data was received for 50 ms', { timeout: 50 }],
    ['an HTML page sent with 200', '/maintenance.png', 'Not an image', {}],
    ['an empty 200', '/empty.png', 'Not an image', {}],
    [
      'a picture the engine cannot decode (cut short)',
      '/page.png',
      'The png image does not decode',
      { decode: async () => Promise.reject(new Error('InvalidStateError')) },
    ],
  ])('fails on %s and leaves no file', async (_n, path, message, o) => {
    const m = manager(o);
    const url = `${server.base}${path}`;
    const e = await rejection(m.loadImageWithCache(url));
    expect(String(e)).toContain(message);
    expect(await files.exists('documents', cacheFileName(url))).toBe(false);
    expect(logs.some((l) => l.startsWith('Error downloading image: '))).toBe(true);
  });

  it('fails a cancelled download with the cancellation and leaves no file', async () => {
    const m = manager();
    const url = `${server.base}/stall-cancel.png`;
    const token = new CancelToken();
    setTimeout(() => token.cancel(), 50);
    const e = await rejection(m.loadImageWithCache(url, { cancelToken: token }));
    expect(e).toBeInstanceOf(HttpClientError);
    expect((e as HttpClientError).kind).toBe('cancel');
    expect(await files.list('documents')).toEqual([]);
  });

  it('refuses an empty URL before touching anything', async () => {
    const e = await rejection(manager().loadImageWithCache(''));
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe('URL cannot be empty');
  });

  it('clears one URL, answering whether a file was there', async () => {
    const m = manager();
    await files.write('documents', cacheFileName('https://c/x.png'), image(3));
    expect(await m.clearCacheForUrl('https://c/x.png')).toBe(true);
    expect(await m.clearCacheForUrl('https://c/x.png')).toBe(false);
  });

  it('sweeps page images the configuration no longer names, and nothing else', async () => {
    const m = manager();
    const keepNames = [
      'https://c/c1.png',
      'https://c/p1.png',
      'https://c/exit.jpg',
      '',
      'https://c/tithi_db',
    ].map(cacheFileName);
    for (const n of keepNames) await files.write('documents', n, image(10));
    await files.write('documents', cacheFileName('https://c/old.png'), new Uint8Array(1048576 + 524288));
    await files.write('documents', 'notes.jpg', image(10));
    await files.write('documents', 'picture.PNG', image(10));
    await m.cleanupUnusedCachedFiles();
    const left = (await files.list('documents')).map((f) => f.name).sort();
    expect(left).toEqual([...keepNames, 'notes.jpg', 'picture.PNG'].sort());
    expect(logs).toContain(`Deleted unused cached file: ${cacheFileName('https://c/old.png')}`);
    expect(logs).toContain('[INFO] Cache cleanup completed. Deleted 1 files, freed 1.50MB');
    await m.cleanupUnusedCachedFiles();
    expect(logs).toContain('[INFO] Cache cleanup completed. Deleted 0 files, freed 0.00MB');
  });

  it("keeps a page's earlier picture, across a restart, while its new address fails; sweeps it once the new one is in", async () => {
    const m = manager();
    const slot = pageSlot('calendar', pages[0]);
    const old = `${server.base}/c1-old.png`;
    const moved = `${server.base}/moved.png`;
    pages = [new CalendarPage({ year: 2026, month: 1, imageUrl: old })];
    await m.loadImageWithCache(old, { slot });

    // The configuration gives January a new address, which fails; the app starts again meanwhile.
    pages = [new CalendarPage({ year: 2026, month: 1, imageUrl: moved })];
    movedDown = true;
    const restarted = new FileCacheManager({
      client: createSharedHttpClient(createMemoryPlatform().http),
      appRepository: repo,
      files,
    });
    await expect(restarted.loadImageWithCache(moved, { slot })).rejects.toThrow();
    expect(await restarted.previousImage(slot, moved)).toEqual(image(5000));
    expect(await restarted.previousImage(pageSlot('panchang', pages[0]), moved)).toBeNull();
    await restarted.cleanupUnusedCachedFiles();
    expect(await files.exists('documents', cacheFileName(old))).toBe(true);

    movedDown = false;
    const cachedNow: string[] = [];
    restarted.onImageCached((url) => cachedNow.push(url));
    expect(await restarted.loadImageWithCache(moved, { slot })).toEqual(image(6000));
    expect(cachedNow).toEqual([moved]);
    expect(await restarted.previousImage(slot, moved)).toBeNull();
    await restarted.cleanupUnusedCachedFiles();
    expect(await files.exists('documents', cacheFileName(old))).toBe(false);

    // A month no longer listed is forgotten by the sweep.
    pages = [new CalendarPage({ year: 2027, month: 1, imageUrl: moved })];
    await restarted.cleanupUnusedCachedFiles();
    const kept = JSON.parse(new TextDecoder().decode((await files.read('documents', 'page_slots.json'))!));
    expect(kept).toEqual({});
  });
});
