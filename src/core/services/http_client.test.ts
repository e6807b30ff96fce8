/*
 * Exercises the HTTP client and its per-host concurrency limiter over real sockets, with the fetch
 * transport talking to local servers started by the tests. The first group covers one request at a
 * time: building the URL, decoding the body, and turning time-outs, broken connections and
 * cancellation into typed errors. The second group holds requests open on the server, so the test
 * decides when each slot is freed, and then reads the limiter's counts, queues and identity set.
 * Servers are collected in a shared list and closed after each test. The clock is real, so delays
 * are chosen with wide gaps between a limit and the wait that breaks it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpTransport } from '../../platform/web/http_transport';
import { sendJson, sleep, startTestServer, type TestHttpServer } from '../testing/test_http_server';
import { AdvancedConcurrencyLimitInterceptor } from './advanced_concurrency_limit_interceptor';
import {
  CancelToken,
  createSharedHttpClient,
  HttpClient,
  HttpClientError,
  RequestOptions,
} from './http_client';

const servers: TestHttpServer[] = [];
/**
 * Starts a server and records it for afterEach, so a test that fails half-way still has its port
 * and open sockets cleaned up.
 */
async function serve(...args: Parameters<typeof startTestServer>) {
  const s = await startTestServer(...args);
  servers.push(s);
  return s;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none and
  // no server is closed twice.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

const transport = new FetchHttpTransport([]);

/**
 * Turns an expected rejection into a value, so a test can check its kind and message. A promise
 * that resolves makes the test fail.
 */
async function failure(p: Promise<unknown>): Promise<HttpClientError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpClientError);
    return e as HttpClientError;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as having the wrong class.
  throw new Error('expected the request to fail');
}

describe('HttpClient', () => {
  it('sends the fixed headers and appends encoded parameters after the URL query, in order', async () => {
    const s = await serve((_req, res) => sendJson(res, [1, 2], 200, { 'x-wp-total': '2' }));
    const client = createSharedHttpClient(transport);
    const r = await client.get<number[]>(`${s.base}/feed?lang=1&per_page=100`, {
      queryParameters: { _fields: 'id,title', per_page: 75, page: 3, skip: null },
    });
    // The query already in the URL is kept as it is, so per_page appears twice, 100 and then 75.
    // The comma becomes %2C and the null parameter is left out.
    expect(s.seen[0].url).toBe('/feed?lang=1&per_page=100&_fields=id%2Ctitle&per_page=75&page=3');
    expect(s.seen[0].headers['user-agent']).toBe('VelmoraPortal');
    expect(s.seen[0].headers['accept-encoding']).toBe('gzip, deflate, br');
    expect(r.data).toEqual([1, 2]);
    // Header values arrive as lists, even when the server sent just one.
    expect(r.headers['x-wp-total']).toEqual(['2']);
    expect(r.status).toBe(200);
  });

  it('decodes by response kind: JSON only when labelled JSON, text, bytes', async () => {
    const s = await serve((req, res) => {
      if (req.url === '/html') {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<p>[1]</p>');
      } else if (req.url === '/broken') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"a":');
      } else {
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        res.end(Buffer.from([1, 2, 3]));
      }
    });
    const client = new HttpClient(transport);
    // No response type is given here, yet the body stays a string, because the content type is not
    // JSON.
    expect((await client.get(`${s.base}/html`)).data).toBe('<p>[1]</p>');
    expect((await client.get(`${s.base}/bin`, { responseType: 'bytes' })).data).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect((await client.get(`${s.base}/bin`, { responseType: 'text' })).data).toBe('\u0001\u0002\u0003');
    // Status 200 with a JSON label but a truncated body: the request itself worked, so the parse
    // error ends up as kind unknown, not as a bad response.
    const e = await failure(client.get(`${s.base}/broken`));
    expect(e.kind).toBe('unknown');
    expect(e.message).toMatch(/not valid JSON/);
  });

  it('fails a non-2xx status as a bad response that carries the response', async () => {
    const s = await serve((_req, res) => sendJson(res, { code: 'rest_no_route' }, 404));
    const e = await failure(new HttpClient(transport).get(`${s.base}/x`));
    expect(e.kind).toBe('badResponse');
    expect(e.response?.status).toBe(404);
    // The body of a failed response is decoded as well, so callers can read the server's error
    // code from it.
    expect(e.response?.data).toEqual({ code: 'rest_no_route' });
  });

  it.each([
    ['connect', { connectTimeoutMs: 40 }, 'connectionTimeout', 'json'],
    ['receive', { receiveTimeoutMs: 40 }, 'receiveTimeout', 'json'],
    ['receive', { receiveTimeoutMs: 40 }, 'receiveTimeout', 'stream'],
  ] as const)(
    'times out while waiting to %s (%s → %s, %s body)',
    async (phase, timeouts, kind, responseType) => {
      // For connect, the headers are held back for 300 ms against a limit of 40 ms, so the
      // connection time-out also covers the wait for headers. For receive, the headers and a first
      // chunk leave at once and the silence of 300 ms comes after them.
      const s = await serve(async (_req, res) => {
        if (phase === 'connect') await sleep(300);
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('first');
        await sleep(300);
        res.end('last');
      });
      const client = new HttpClient(transport, timeouts);
      const e = await failure(
        (async () => {
          const r = await client.get(`${s.base}/slow`, { responseType });
          if (responseType === 'stream') {
            const reader = (r.data as ReadableStream<Uint8Array>).getReader();
            // A streamed get resolves once the headers are in, so the receive time-out can only
            // surface from a read. Draining inside the same async function lets failure catch it
            // in either place.
            while (!(await reader.read()).done);
          }
        })(),
      );
      expect(e.kind).toBe(kind);
    },
  );

  it('lets a slow body through when no single silence exceeds the receive time-out', async () => {
    const s = await serve(async (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      // Six chunks with 25 ms after each take about 150 ms, more than the 100 ms limit, while each
      // single gap stays well below it. The limit therefore has to restart with each chunk.
      for (let i = 0; i < 6; i++) {
        res.write(String(i));
        await sleep(25);
      }
      res.end();
    });
    const progress: number[] = [];
    const r = await new HttpClient(transport, { receiveTimeoutMs: 100 }).get(`${s.base}/x`, {
      responseType: 'text',
      onReceiveProgress: (n, total) => progress.push(n, total),
    });
    expect(r.data).toBe('012345');
    // Each progress call pushes two numbers, so the last two entries are the final call: 6 bytes
    // received, and -1 as the total because the server sent no content length.
    expect(progress.slice(-2)).toEqual([6, -1]);
  });

  it('reports a body cut off half-way as a connection error', async () => {
    const s = await serve(async (_req, res) => {
      // Promises 1000 bytes, sends 5 and drops the socket. The cut must be noticed as such, before
      // the partial text is parsed as JSON and reported as kind unknown.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
      res.write('[1,2,');
      await sleep(20);
      res.socket?.destroy();
    });
    const e = await failure(new HttpClient(transport).get(`${s.base}/x`));
    expect(e.kind).toBe('connectionError');
  });

  it('reports a refused connection as a connection error', async () => {
    const s = await serve((_req, res) => void res.end());
    const base = s.base;
    // Closing the server frees its port, so the address is well formed but nothing listens there.
    // The list is then emptied by hand to keep afterEach from closing the server again.
    await s.close();
    servers.length = 0;
    expect((await failure(new HttpClient(transport).get(`${base}/x`))).kind).toBe('connectionError');
  });

  it('cancels before the headers and in the middle of a stream', async () => {
    const s = await serve(async (req, res) => {
      if (req.url === '/wait') await sleep(500);
      res.writeHead(200);
      res.write('a');
      await sleep(500);
      res.end('b');
    });
    const client = new HttpClient(transport);
    const t1 = new CancelToken();
    const p1 = client.get(`${s.base}/wait`, { cancelToken: t1 });
    // Fires at 20 ms, long before the server answers at 500 ms, so the request is still waiting
    // for its headers. The reason given to cancel becomes the error message.
    setTimeout(() => t1.cancel('user left'), 20);
    const e1 = await failure(p1);
    expect([e1.kind, e1.message]).toEqual(['cancel', 'user left']);

    const t2 = new CancelToken();
    const r = await client.get<ReadableStream<Uint8Array>>(`${s.base}/stream`, {
      responseType: 'stream',
      cancelToken: t2,
    });
    const reader = r.data.getReader();
    // Reading the first chunk proves the stream is under way. The cancel then lands while the next
    // read is pending, and that read has to reject.
    expect((await reader.read()).value).toEqual(new TextEncoder().encode('a'));
    setTimeout(() => t2.cancel(), 20);
    const e2 = await failure(reader.read());
    expect(e2.kind).toBe('cancel');
  });
});

describe('AdvancedConcurrencyLimitInterceptor', () => {
  /** A server that holds every request until the test releases it by path. */
  async function heldServer(host?: string) {
    // Maps a path to the function that lets its response go. Two requests held at once must differ
    // in path, or the later one overwrites the earlier one's entry.
    const waiting = new Map<string, () => void>();
    const s = await serve(async (req, res) => {
      await new Promise<void>((r) => waiting.set(req.url!, r));
      if (req.url!.startsWith('/fail')) sendJson(res, {}, 500);
      else sendJson(res, { path: req.url });
    }, host);
    const release = async (path: string) => {
      // The request may still be queued or on its way, so this polls for up to about 500 ms (100
      // rounds of 5 ms) before letting it go.
      for (let i = 0; i < 100 && !waiting.has(path); i++) await sleep(5);
      waiting.get(path)!();
      // Removing the entry makes a later request for the same path wait for its own arrival, which
      // the test that sends page 2 repeatedly needs.
      waiting.delete(path);
    };
    return { s, waiting, release };
  }

  function setup() {
    const limiter = new AdvancedConcurrencyLimitInterceptor();
    const client = new HttpClient(transport, { interceptors: [limiter] });
    return { limiter, client };
  }

  it('sends two per host, queues the rest in order and releases one per completion (answer or failure)', async () => {
    const { s, release } = await heldServer();
    const { limiter, client } = setup();
    const done: string[] = [];
    const track = (p: Promise<unknown>, name: string) =>
      p.then(
        () => done.push(name),
        () => done.push(`${name}!`),
      );
    const all = [
      track(client.get(`${s.base}/fail1`), 'fail1'),
      track(client.get(`${s.base}/b`), 'b'),
      track(client.get(`${s.base}/c`), 'c'),
      track(client.get(`${s.base}/d`), 'd'),
    ];
    // Wait for the two to arrive (a busy machine is slow), then give a third the chance to come wrongly.
    await vi.waitFor(() => expect(s.seen).toHaveLength(2), { timeout: 5000 });
    await expect.poll(() => s.seen.map((r) => r.url)).toEqual(['/fail1', '/b']);
    // The limiter's key is scheme and host without the port, although the server's address has
    // one.
    const key = `http://127.0.0.1`;
    expect(limiter.activeCounts.get(key)).toBe(2);
    expect(limiter.pendingQueues.get(key)!.length).toBe(2);
    // This path answers with status 500, so the arrival of /c shows that a failed request hands
    // its slot on just as a good one does.
    await release('/fail1');
    await vi.waitFor(() => expect(s.seen).toHaveLength(3), { timeout: 5000 });
    await expect.poll(() => s.seen.map((r) => r.url)).toEqual(['/fail1', '/b', '/c']);
    await release('/b');
    await release('/c');
    await release('/d');
    await Promise.all(all);
    expect(done).toEqual(['fail1!', 'b', 'c', 'd']);
    // The host's entry stays in the map at 0 once everything is done; it is not removed.
    expect(limiter.activeCounts.get(key)).toBe(0);
    expect(limiter.activeRequestIds.size).toBe(0);
  });

  it('never makes requests to two hosts wait for each other', async () => {
    const one = await heldServer();
    const other = await heldServer('127.0.0.2');
    const { client } = setup();
    const ps = [
      client.get(`${one.s.base}/1`),
      client.get(`${one.s.base}/2`),
      client.get(`${other.s.base}/x`),
    ];
    // Released first, while the other two requests still occupy both slots of their own host. A
    // limit shared between hosts would leave this one queued.
    await other.release('/x');
    await ps[2];
    // Both requests to the first host are still held open by their server, yet the other host answered.
    for (let i = 0; i < 100 && one.s.seen.length < 2; i++) await sleep(10);
    expect(one.s.seen.length).toBe(2);
    await one.release('/1');
    await one.release('/2');
    await Promise.all(ps);
  });

  it('refuses the same request object while its first pass runs, and takes it again afterwards', async () => {
    const { s, release } = await heldServer();
    const { limiter, client } = setup();
    const page2 = client.resolveOptions({ url: `${s.base}/feed`, queryParameters: { page: 2 } });
    const page3 = client.resolveOptions({ url: `${s.base}/feed`, queryParameters: { page: 3 } });
    const equalButSeparate = client.resolveOptions({ url: `${s.base}/feed`, queryParameters: { page: 2 } });
    const first = client.fetch(page2);
    const dup = await failure(client.fetch(page2));
    expect([dup.kind, dup.message]).toEqual(['cancel', 'Duplicate request detected']);
    // The refused duplicate neither takes a slot nor gives back the one held by the first pass:
    // counting it would show 2, releasing on its failure 0.
    expect(limiter.activeCounts.get('http://127.0.0.1')).toBe(1);
    const other = client.fetch(page3);
    await expect.poll(() => s.seen.map((r) => r.url)).toEqual(['/feed?page=2', '/feed?page=3']);
    await release('/feed?page=2');
    await release('/feed?page=3');
    await Promise.all([first, other]);
    // Completion took the request out of the identity set, so the very same object is accepted
    // again.
    const again = client.fetch(page2);
    await release('/feed?page=2');
    expect((await again).status).toBe(200);
    // built separately with equal parameters: a different request
    const separate = client.fetch(equalButSeparate);
    await release('/feed?page=2');
    await separate;
  });

  it('does not leak a slot when a queued request is cancelled', async () => {
    const { s, release } = await heldServer();
    const { limiter, client } = setup();
    const a = client.get(`${s.base}/a`);
    const b = client.get(`${s.base}/b`);
    const token = new CancelToken();
    const queued = client.get(`${s.base}/queued`, { cancelToken: token });
    // Both slots are held by /a and /b, so this pause leaves the third request sitting in the
    // queue when the cancel comes.
    await sleep(30);
    token.cancel();
    expect((await failure(queued)).kind).toBe('cancel');
    await release('/a');
    await release('/b');
    await Promise.all([a, b]);
    // Gives a cancelled request that was wrongly sent time to reach the server before the list of
    // seen paths is checked.
    await sleep(20);
    expect(s.seen.map((r) => r.url)).toEqual(['/a', '/b']);
    expect(limiter.activeCounts.get('http://127.0.0.1')).toBe(0);
    const c = client.get(`${s.base}/c`);
    const d = client.get(`${s.base}/d`);
    await release('/c');
    await release('/d');
    await Promise.all([c, d]);
  });

  it('frees the slot of a request that timed out', async () => {
    const s = await serve(async (req, res) => {
      if (req.url === '/slow') await sleep(2000);
      sendJson(res, {});
    });
    const limiter = new AdvancedConcurrencyLimitInterceptor();
    const client = createSharedHttpClient(transport, { connectTimeoutMs: 300, limiter });
    // The two slow requests fill both slots, so /fast has to queue until one of them times out.
    // The failure handlers are attached at once because the rejections arrive while the test is
    // still awaiting /fast.
    const slow = [client.get(`${s.base}/slow`), client.get(`${s.base}/slow`)].map((p) => failure(p));
    // Only the slow ones are meant to time out: the fast one may take its time on a busy machine.
    const fast = client.get(`${s.base}/fast`, { connectTimeoutMs: 5000 });
    expect((await fast).status).toBe(200);
    expect((await Promise.all(slow)).map((e) => e.kind)).toEqual(['connectionTimeout', 'connectionTimeout']);
  });

  it('holds the slot of a streamed download until its body ends or its reader cancels it', async () => {
    let open = 0;
    let most = 0;
    const s = await serve(async (req, res) => {
      open++;
      most = Math.max(most, open);
      // Close fires both after a normal end and when the client drops the connection, so the count
      // of open responses also falls for the cancelled download.
      res.on('close', () => open--);
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      if (req.url === '/cancel') {
        // One chunk, then nothing until the reader gives up: its first read cannot hold two chunks.
        res.write(Buffer.alloc(1000, 9));
        await new Promise((done) => {
          res.on('close', done);
          // Upper bound in case the client's cancel does not close the connection; the handler
          // then ends by itself after 10 seconds.
          setTimeout(done, 10000);
        });
        res.end();
        return;
      }
      for (let i = 0; i < 4 && !res.destroyed; i++) {
        res.write(Buffer.alloc(1000, i));
        await sleep(15);
      }
      res.end();
    });
    const { limiter, client } = setup();
    const readAll = async (path: string) => {
      const r = await client.get<ReadableStream<Uint8Array>>(`${s.base}${path}`, { responseType: 'stream' });
      const reader = r.data.getReader();
      let n = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return n;
        n += value.length;
        // One reader gives up after its first chunk: that frees the slot as well.
        if (path === '/cancel') {
          await reader.cancel();
          return n;
        }
      }
    };
    const sizes = await Promise.all(['/1', '/cancel', '/2', '/3', '/4', '/5', '/6'].map(readAll));
    expect(sizes).toEqual([4000, 1000, 4000, 4000, 4000, 4000, 4000]);
    // Each get resolves at the headers, long before its body ends. Freeing the slot at that point
    // would let a third download start and push this maximum above 2.
    expect(most).toBe(2);
    expect(s.seen).toHaveLength(7);
    expect(limiter.activeCounts.get('http://127.0.0.1')).toBe(0);
    expect(limiter.activeRequestIds.size).toBe(0);
  });

  it('changes only the identity set on a completion for a host it never counted', () => {
    const limiter = new AdvancedConcurrencyLimitInterceptor();
    const o = new RequestOptions('GET', 'https://cdn.example.org/a.png', {}, {}, 'json', 0, 0, 0);
    // Puts the identity in by hand, as if the request had been admitted, but leaves the host
    // without a count.
    limiter.activeRequestIds.add(limiter._generateRequestId(o));
    limiter._onRequestComplete(o.uri, o);
    expect(limiter.activeRequestIds.size).toBe(0);
    // The host must not gain an entry, since a count lowered from nothing would go below zero and
    // allow extra requests later.
    expect(limiter.activeCounts.size).toBe(0);
    expect(limiter.pendingQueues.size).toBe(0);
    // Port, path and query are dropped and the scheme is kept, so servers on different ports of
    // one host share the same slots.
    expect(limiter._extractDomain('https://cdn.example.org:8443/x?y=1')).toBe('https://cdn.example.org');
  });
});
