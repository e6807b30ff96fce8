/*
 * Runs the image cache against a real local HTTP server, with files held by the memory platform.
 * The server's paths each stand for a kind of answer: refused HEAD, odd status, broken body or
 * plain image. The tests go up the layers: first the facts read from hand-made responses, then the
 * single GET and its error mapping, then the manager with its index, shared downloads and
 * eviction. Where order of use matters, a counter takes the place of the clock, so that each
 * reading is later than the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/index';
import { CancellationException } from '../utils/cancellation_exception';
import { sleep, startTestServer, type TestHttpServer } from '../testing/test_http_server';
import { CancelToken, createSharedHttpClient, HttpClient, type HttpResponse } from './http_client';
import {
  HttpExceptionWithStatus,
  NetworkFileService,
  NetworkStreamResponse,
  PanchangCacheManager,
} from './panchang_cache_manager';

let server: TestHttpServer;
/**
 * Requests counted by method and path, such as "GET /thumb/1.jpg"; a test that relies on the
 * counts starts a new map.
 */
let hits = new Map<string, number>();
beforeAll(async () => {
  server = await startTestServer(async (req, res) => {
    const path = req.url!;
    hits.set(`${req.method} ${path}`, (hits.get(`${req.method} ${path}`) ?? 0) + 1);
    if (path.startsWith('/nohead') && req.method === 'HEAD') return void res.writeHead(405).end();
    if (path === '/203.png') return void res.writeHead(203, { 'content-type': 'image/png' }).end('x');
    if (path === '/404.png') return void res.writeHead(404).end('missing');
    if (path === '/slow.png') await sleep(300);
    // The HEAD claims a length of 0 while the GET for the same path carries a real body, so a
    // cache that trusted the HEAD would reject a good image.
    if (path === '/head-zero.jpg' && req.method === 'HEAD')
      return void res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': '0' }).end();
    // Announces 100 bytes, sends 4 and drops the connection. The short wait lets the headers and
    // the first bytes leave before the socket is destroyed.
    if (path === '/cut.jpg' && req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': '100' });
      res.write('img:');
      await sleep(20);
      return void res.socket?.destroy();
    }
    // The body repeats the path, so a test can tell which file it got and work out the length:
    // "img:/thumb/1.jpg" is 16 bytes. The content type comes in capitals with a parameter, so each
    // ordinary image also exercises its clean-up.
    const body = Buffer.from(`img:${path}`);
    res.writeHead(200, {
      'content-type': 'IMAGE/JPEG; charset=binary',
      'content-length': String(body.length),
      etag: '"v1"',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
});
afterAll(() => server.close());

function fakeResponse(
  url: string,
  headers: Record<string, string>,
  status = 200,
): HttpResponse<ReadableStream<Uint8Array>> {
  // The client serves only to build request options for the URL; its `send` rejects, because
  // nothing here may go over the network.
  const client = new HttpClient({ send: () => Promise.reject(new Error('unused')), forbiddenHeaders: [] });
  const o = client.resolveOptions({ url });
  // The response type holds a list of values for each header name, hence the wrapping.
  const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, [v]]));
  return { status, statusText: '', headers: h, data: new ReadableStream(), requestOptions: o, realUri: url };
}

describe('NetworkStreamResponse', () => {
  it.each([
    ['image/jpeg in capitals with a parameter', 'https://c/a', { 'content-type': 'IMAGE/JPEG; q=1' }, 'jpg'],
    ['no content type, segment ending in .PNG', 'https://c/dir/photo.PNG?x=1', {}, 'png'],
    ['no content type, segment without a dot', 'https://c/dir/photo', {}, 'bin'],
    ['no content type, segment ending in a dot', 'https://c/dir/photo.', {}, 'bin'],
    [
      'unknown content type falls to the URL',
      'https://c/x.webp',
      { 'content-type': 'application/x-foo' },
      'webp',
    ],
    ['javascript', 'https://c/x', { 'content-type': 'application/javascript' }, 'js'],
  ])('gives the extension for %s', (_n, url, headers, ext) => {
    // With no HEAD response, the facts come from the GET's headers and, failing those, from the
    // last path segment of the URL.
    expect(new NetworkStreamResponse(fakeResponse(url, headers), null).fileExtension).toBe(ext);
  });

  it('reads length and tag from the HEAD when there is one, validity 366 days from the query', () => {
    const at = new Date(2026, 0, 1);
    const r = new NetworkStreamResponse(
      fakeResponse('https://c/a', { 'content-length': 'abc', etag: 'get' }),
      fakeResponse('https://c/a', { 'content-length': '12', etag: 'head' }),
      at,
    );
    // The HEAD's 12 and "head" win over the GET's unusable "abc" and its "get", while the status
    // is the GET's.
    expect([r.contentLength, r.eTag, r.statusCode]).toEqual([12, 'head', 200]);
    expect(r.validTill.getTime() - at.getTime()).toBe(31622400 * 1000);
    expect(
      new NetworkStreamResponse(fakeResponse('https://c/a', { 'content-length': 'abc' }), null).contentLength,
    ).toBeUndefined();
  });
});

describe('NetworkFileService', () => {
  const service = () => new NetworkFileService(createSharedHttpClient(createMemoryPlatform().http));

  it('sends one GET per file and takes the facts from it', async () => {
    const r = await service().get(`${server.base}/nohead/a.png`);
    // The content type outranks the URL: the path ends in .png, yet the extension is jpg.
    expect([r.contentLength, r.eTag, r.fileExtension]).toEqual([`img:/nohead/a.png`.length, '"v1"', 'jpg']);
    // A HEAD would have been answered with 405 on this path; the list proves that none was sent.
    expect(server.seen.filter((s) => s.url === '/nohead/a.png').map((s) => s.method)).toEqual(['GET']);
    // The body was never read, so it is cancelled to let go of the connection.
    await r.content.cancel();
  });

  it('turns a failed GET into a fetch error with its status', async () => {
    const e = await service()
      .get(`${server.base}/404.png`)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpExceptionWithStatus);
    // The client itself rejects a 404, and the service carries the status over from the response
    // attached to that error.
    expect((e as HttpExceptionWithStatus).statusCode).toBe(404);
    expect((e as Error).message).toMatch(new RegExp(`^Failed to fetch ${server.base}/404.png: `));
  });

  it('turns a cancelled GET into a cancellation whose message begins "Request cancelled: "', async () => {
    const client = createSharedHttpClient(createMemoryPlatform().http);
    const svc = new NetworkFileService(client);
    const token = new CancelToken();
    token.cancel('gone');
    const original = client.get.bind(client);
    // The service's `get` takes no token, so one that is already cancelled is slipped in beneath
    // it. Binding the original keeps its `this`.
    client.get = ((url: string, o = {}) => original(url, { ...o, cancelToken: token })) as typeof client.get;
    const e = await svc.get(`${server.base}/a.png`).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CancellationException);
    expect((e as Error).message).toBe('Request cancelled: gone');
  });
});

describe('PanchangCacheManager', () => {
  // Each call brings its own empty file store, so no test meets another's files. Without `max` the
  // manager's default of 2000 applies.
  function manager(o: { max?: number; now?: () => number } = {}) {
    const p = createMemoryPlatform();
    const m = new PanchangCacheManager({
      fileService: new NetworkFileService(createSharedHttpClient(p.http)),
      files: p.files,
      maxNrOfCacheObjects: o.max,
      now: o.now,
    });
    return { m, files: p.files };
  }

  it('downloads once, keeps an index, and serves later calls from the file', async () => {
    hits = new Map();
    const { m, files } = manager();
    const url = `${server.base}/thumb/1.jpg`;
    const progress: Array<[number, number | null]> = [];
    // Both calls miss the cache before either download is done, so the second joins the first
    // one's fetch; only the first listens to progress.
    const [a, b] = await Promise.all([
      m.getSingleFile(url, { onProgress: (r, t) => progress.push([r, t]) }),
      m.getSingleFile(url),
    ]);
    expect(new TextDecoder().decode(a.bytes)).toBe('img:/thumb/1.jpg');
    expect(b.fileName).toBe(a.fileName);
    expect(a.mimeType).toBe('image/jpeg');
    // Received and total both end at 16, the length of "img:/thumb/1.jpg".
    expect(progress.at(-1)).toEqual([16, 16]);
    const again = await m.getSingleFile(url);
    expect(again.fromCache).toBe(true);
    expect(hits.get('GET /thumb/1.jpg')).toBe(1);
    const index = JSON.parse(
      new TextDecoder().decode((await files.read('temporary', 'panchangCache.json'))!),
    );
    expect(Object.keys(index.entries)).toEqual([url]);
    // a new manager on the same files reads the index back
    const m2 = new PanchangCacheManager({
      fileService: new NetworkFileService(createSharedHttpClient(createMemoryPlatform().http)),
      files,
    });
    // The new manager has nothing in memory, so a hit proves that the index and the image were
    // both read back from the files.
    expect((await m2.getSingleFile(url)).fromCache).toBe(true);
    expect(hits.get('GET /thumb/1.jpg')).toBe(1);
  });

  it.each([
    ['a 203', '/203.png', 203, 'Invalid statusCode: 203'],
    ['a 404', '/404.png', 404, 'Failed to fetch'],
  ])('fails on %s and stores nothing', async (_n, path, status, message) => {
    const { m, files } = manager();
    const e = await m.getSingleFile(`${server.base}${path}`).catch((x: unknown) => x);
    expect((e as HttpExceptionWithStatus).statusCode).toBe(status);
    expect((e as Error).message).toContain(message);
    // The 203 passes the client and is refused by the manager's own check for 200, while the 404
    // already fails in the client. Either way the failure comes before the first write, so not
    // even an index appears.
    expect(await files.list('temporary')).toEqual([]);
  });

  it('judges a body complete by the GET, not by a HEAD that gives another length', async () => {
    const { m, files } = manager();
    const ok = await m.getSingleFile(`${server.base}/head-zero.jpg`);
    expect(new TextDecoder().decode(ok.bytes)).toBe('img:/head-zero.jpg');
    // The 4 bytes that arrive fall short of the announced 100, so the download must fail and leave
    // no entry behind.
    const e = await m.getSingleFile(`${server.base}/cut.jpg`).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect(await m.getFileFromCache(`${server.base}/cut.jpg`)).toBeNull();
    expect(await files.list('temporary')).toHaveLength(2); // the one image and the index
  });

  it('keeps at most the maximum number of objects, evicting the least recently used', async () => {
    let t = 1000;
    const { m } = manager({ max: 2, now: () => t++ });
    const u = (n: number) => `${server.base}/evict/${n}.jpg`;
    await m.getSingleFile(u(1));
    await m.getSingleFile(u(2));
    // Recency now runs 2, then 1, so the third image pushes the count to 3 and number 2 has to go.
    await m.getSingleFile(u(1)); // touch 1
    await m.getSingleFile(u(3));
    expect(await m.size()).toBe(2);
    // `getFileFromCache` never downloads, so looking for the evicted image cannot bring it back.
    expect(await m.getFileFromCache(u(2))).toBeNull();
    expect(await m.getFileFromCache(u(1))).not.toBeNull();
  });

  it('gathers the recency updates of many cache hits into one index write, and keeps them', async () => {
    let t = 1000;
    const p = createMemoryPlatform();
    // Managers made here share one file store and one clock, so the second can take up the order
    // that the first has written.
    const make = () =>
      new PanchangCacheManager({
        fileService: new NetworkFileService(createSharedHttpClient(p.http)),
        files: p.files,
        maxNrOfCacheObjects: 2,
        now: () => t++,
        touchWriteDelayMs: 30,
      });
    const m = make();
    const u = (n: number) => `${server.base}/batch/${n}.jpg`;
    await m.getSingleFile(u(1));
    await m.getSingleFile(u(2));
    // Wrapped only after the two downloads, whose own index writes would otherwise be counted.
    const write = p.files.write.bind(p.files);
    let indexWrites = 0;
    p.files.write = (dir, name, bytes) => {
      if (name === 'panchangCache.json') indexWrites++;
      return write(dir, name, bytes);
    };
    for (let i = 0; i < 40; i++) expect((await m.getSingleFile(u(1))).fromCache).toBe(true);
    // The hits have only started the 30 ms timer; the wait that follows is long enough for it to
    // fire and write.
    expect(indexWrites).toBe(0);
    await sleep(120);
    expect(indexWrites).toBe(1);
    // The written order survives a restart: 2 is now the least recently used and goes first.
    const m2 = make();
    await m2.getSingleFile(u(3));
    expect(await m2.getFileFromCache(u(2))).toBeNull();
    expect(await m2.getFileFromCache(u(1))).not.toBeNull();
  });

  it('starts empty from an index that does not decode', async () => {
    const p = createMemoryPlatform();
    await p.files.write('temporary', 'panchangCache.json', new TextEncoder().encode('{broken'));
    const m = new PanchangCacheManager({
      fileService: new NetworkFileService(createSharedHttpClient(p.http)),
      files: p.files,
    });
    // The parse error is swallowed while the index loads, and the download below shows that the
    // cache stays usable afterwards.
    expect(await m.size()).toBe(0);
    expect((await m.getSingleFile(`${server.base}/after-broken.jpg`)).fromCache).toBe(false);
  });
});
