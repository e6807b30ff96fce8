/*
 * Runs `StreamingHttpTransport` through the shared client against a real local HTTP server whose
 * routes answer slowly, stop midway or return errors. The first group checks time-outs, progress,
 * cancelling, headers and the hand-over of requests with a body. The second drives the almanac
 * update over the same transport with a real temporary directory and checks that a failed download
 * leaves the old file in place. `dropped` links the two ends: it shows whether stopping on the
 * client side really closed the server's connection.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import initSqlJs from 'sql.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Config } from '../../core/config/config';
import { TithiDatabaseHelper } from '../../core/data/db/tithi_db_helper2';
import { PreferencesStore } from '../../core/data/local/preferences_store';
import { locator } from '../../core/di/locator';
import {
  CancelToken,
  createSharedHttpClient,
  HttpClient,
  HttpClientError,
  type HttpClientErrorKind,
} from '../../core/services/http_client';
import { sleep, startTestServer, type TestHttpServer } from '../../core/testing/test_http_server';
import { MemoryKeyValueFactory } from '../memory/key_value';
import { NodeFileSystem } from '../node/files';
import { createSqlJsDriver } from '../sqljs_driver';
import type { HttpTransport } from '../http_transport';
import { CapacitorHttpTransport } from './http_transport';
import { StreamingHttpTransport } from './streaming_http_transport';
import { FakeStreamingHttp } from './testing/fake_streaming_http';

/**
 * A patterned body of 120,000 bytes, for example byte 20 is 260 % 256 = 4, so lost or swapped
 * bytes show up in the comparison.
 */
const body = Uint8Array.from({ length: 120_000 }, (_, i) => (i * 13) % 256);
let server: TestHttpServer;
/** Requests whose connection closed before the server finished answering. */
const dropped: string[] = [];
let almanac: Uint8Array;

/** The body in 12 pieces, 200 ms apart: 2.4 s in all, well past the connect time-out. */
async function trickle(res: ServerResponse) {
  res.writeHead(200, { 'content-type': 'image/png', 'content-length': body.length });
  // 120,000 / 12 gives 10,000 bytes a piece. The loop also checks `res.destroyed`, so it stops
  // writing soon after the client disconnects.
  const step = body.length / 12;
  for (let i = 0; i < 12 && !res.destroyed; i++) {
    res.write(body.subarray(i * step, (i + 1) * step));
    await sleep(200);
  }
  res.end();
}

async function handle(req: IncomingMessage, res: ServerResponse) {
  req.socket.once('close', () => {
    // `writableEnded` turns true once `end()` is called, so only answers that were still
    // unfinished are recorded. When `/trickle` is cancelled, the close arrives during a sleep,
    // before the final `end()`.
    if (!res.writableEnded) dropped.push(req.url ?? '');
  });
  switch (req.url) {
    case '/trickle':
      return trickle(res);
    case '/late-head':
      await sleep(3000);
      return res.end('late');
    case '/stall':
      res.writeHead(200, { 'content-length': body.length });
      // 1,000 of the promised 120,000 bytes go out and the connection stays open, so only a
      // time-out on silence can end the request.
      res.write(body.subarray(0, 1000));
      return; // never more
    case '/feed.json': {
      const json = gzipSync(JSON.stringify([{ id: 1, title: 'पोस्ट' }]));
      res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      return res.end(json);
    }
    case '/missing':
      res.writeHead(404, { 'content-type': 'text/html' });
      return res.end('<h1>Not here</h1>');
    case '/almanac':
      res.writeHead(200, { 'content-length': almanac.length });
      return res.end(almanac);
    case '/almanac-cut':
      res.writeHead(200, { 'content-length': almanac.length });
      res.write(almanac.subarray(0, almanac.length >> 1), () => setTimeout(() => res.destroy(), 20));
      return;
    case '/maintenance':
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end('<!doctype html><html><body>Maintenance</body></html>'.padEnd(4096, ' '));
    default:
      res.writeHead(404);
      res.end();
  }
}

beforeAll(async () => {
  server = await startTestServer(async (req, res) => void (await handle(req, res)));
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  // The row for 05-03-2026 is the one the almanac tests look up, and the exported bytes serve both
  // as the download and as the expected file on disk.
  db.run('CREATE TABLE PanchangInfo (id INTEGER PRIMARY KEY, fulldate TEXT, amonth TEXT)');
  db.run("INSERT INTO PanchangInfo (fulldate, amonth) VALUES ('05-03-2026', 'माघ')");
  almanac = db.export();
  db.close();
});
afterAll(() => server.close());
// Emptied in place because the server's close handler pushes to this same array.
beforeEach(() => void (dropped.length = 0));

/**
 * The receive time-out of 1200 ms lies between the 200 ms gaps of `/trickle` and its total of 2.4
 * s. The body can therefore only arrive if the time-out measures silence and not the whole
 * transfer. The transport adds its own margin to these values, so the client's timers fire first.
 */
function setup(timeouts = { connectTimeoutMs: 1000, receiveTimeoutMs: 1200 }) {
  const plugin = new FakeStreamingHttp();
  const transport = new StreamingHttpTransport(plugin, failingBodyTransport, {
    connectTimeoutMs: timeouts.connectTimeoutMs,
    readTimeoutMs: timeouts.receiveTimeoutMs,
  });
  return { plugin, client: createSharedHttpClient(transport, timeouts) };
}
const failingBodyTransport: HttpTransport = {
  forbiddenHeaders: [],
  // Rejects on purpose: a request without a body that was wrongly routed here would fail its test.
  send: () => Promise.reject(new Error('not for bodies')),
};

const kindOf = (e: unknown): HttpClientErrorKind | 'other' =>
  e instanceof HttpClientError ? e.kind : 'other';

describe('StreamingHttpTransport', () => {
  test('a body that takes longer than the connect time-out streams in, with progress as it comes', async () => {
    const { client } = setup();
    const seen: number[] = [];
    const res = await client.get<Uint8Array>(`${server.base}/trickle`, {
      responseType: 'bytes',
      onReceiveProgress: (received) => seen.push(received),
    });
    expect(res.data).toEqual(body);
    // Several steps before the end, not 0 % then everything.
    expect(new Set(seen.filter((n) => n > 0 && n < body.length)).size).toBeGreaterThanOrEqual(3);
  });

  test('the engine that answers after the whole body runs into the connect time-out on the same download', async () => {
    // Resolves only once the whole body is read, about 2.4 s on `/trickle`, so the client sees no
    // headers within its 1000 ms limit.
    const engine = {
      request: async (o: { url: string }) => {
        const r = await fetch(o.url);
        const data = Buffer.from(await r.arrayBuffer()).toString('base64');
        return { status: r.status, headers: { 'content-type': 'image/png' }, url: o.url, data };
      },
    };
    const client = createSharedHttpClient(new CapacitorHttpTransport(engine), {
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1200,
    });
    const e = await client.get(`${server.base}/trickle`, { responseType: 'bytes' }).catch((x: unknown) => x);
    expect(kindOf(e)).toBe('connectionTimeout');
  });

  test.each<[string, string, HttpClientErrorKind]>([
    ['no headers within the connect time-out', '/late-head', 'connectionTimeout'],
    ['a silence in the body longer than the receive time-out', '/stall', 'receiveTimeout'],
  ])('%s fails as on the web and disconnects the transfer', async (_label, path, kind) => {
    const { client, plugin } = setup();
    const e = await client.get(`${server.base}${path}`, { responseType: 'bytes' }).catch((x: unknown) => x);
    expect(kindOf(e)).toBe(kind);
    // The client's promise rejects before the server notices the closed socket, so this has to be
    // polled.
    await vi.waitFor(() => expect(dropped).toContain(path));
    expect(plugin.active).toBe(0);
  });

  test('cancelling mid-body stops the native transfer', async () => {
    // Both limits exceed the 2.4 s that `/trickle` takes, so no time-out can be mistaken for the
    // cancel.
    const { client, plugin } = setup({ connectTimeoutMs: 3000, receiveTimeoutMs: 3000 });
    const token = new CancelToken();
    const pending = client
      .get(`${server.base}/trickle`, {
        responseType: 'bytes',
        cancelToken: token,
        onReceiveProgress: (received) => {
          if (received > 0) token.cancel('left the dashboard');
        },
      })
      .catch((x: unknown) => x);
    expect(kindOf(await pending)).toBe('cancel');
    // The transport forgets a request before it cancels the transfer, so a second stop for the
    // same id finds nothing and just one cancel is recorded.
    expect(plugin.cancelled).toHaveLength(1);
    await vi.waitFor(() => expect(dropped).toContain('/trickle'));
    expect(plugin.active).toBe(0);
  });

  test('sends the app’s headers but leaves the encoding to the engine; gzip JSON and error pages come through', async () => {
    const { client, plugin } = setup();
    const feed = await client.get(`${server.base}/feed.json`);
    // The server sent gzip, yet the client receives parsed JSON with its Devanagari text intact,
    // although the app asked for no encoding itself.
    expect(feed.data).toEqual([{ id: 1, title: 'पोस्ट' }]);
    const sent = plugin.started[0].headers;
    expect(sent['User-Agent']).toBe('VelmoraPortal');
    expect(Object.keys(sent).map((k) => k.toLowerCase())).not.toContain('accept-encoding');
    const e = await client.get(`${server.base}/missing`, { responseType: 'text' }).catch((x: unknown) => x);
    expect(kindOf(e)).toBe('badResponse');
    // The error body also arrives as a stream, and is still read in full and attached to the
    // error.
    expect((e as HttpClientError).response?.data).toBe('<h1>Not here</h1>');
  });

  test('requests with a body go to the platform engine; a refused connection is a connection error', async () => {
    // The distinctive message proves the route: it can only surface if `send` passed the POST to
    // this stub.
    const withBody = { forbiddenHeaders: [], send: vi.fn(() => Promise.reject(new Error('engine'))) };
    const transport = new StreamingHttpTransport(new FakeStreamingHttp(), withBody);
    const signal = new AbortController().signal;
    await expect(
      transport.send({ method: 'POST', url: `${server.base}/x`, headers: {}, body: 'a', signal }),
    ).rejects.toThrow('engine');
    expect(withBody.send).toHaveBeenCalledOnce();
    const client = createSharedHttpClient(transport);
    const e = await client.get('http://127.0.0.1:1/nothing').catch((x: unknown) => x);
    expect(kindOf(e)).toBe('connectionError');
  });
});

describe('the almanac file over the streaming transport', () => {
  let root: string;
  let files: NodeFileSystem;
  let prefs: PreferencesStore;
  let dbUrl: string;

  beforeEach(async () => {
    // The helper keeps state outside its instances, so it is reset before and after each test.
    await TithiDatabaseHelper.resetForTests();
    root = await mkdtemp(join(tmpdir(), 'native-almanac-'));
    files = new NodeFileSystem(root);
    const keyValue = new MemoryKeyValueFactory();
    prefs = await PreferencesStore.open('preferences', keyValue);
    locator.reset();
    locator.registerSingleton(PreferencesStore, prefs);
    locator.registerSingleton(HttpClient, setup({ connectTimeoutMs: 3000, receiveTimeoutMs: 1000 }).client);
    Config.resetForTests('hindi');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    dbUrl = `${server.base}/almanac`;
    const helper = new TithiDatabaseHelper({
      appRepository: { getDbUrl: async () => dbUrl },
      preferences: prefs,
      files,
      sqlite: createSqlJsDriver(files, () => initSqlJs()),
      keyValue,
      download: undefined,
    });
    helperUnderTest = helper;
  });
  // Declared below the hook that assigns it, which works because hooks run only after the whole
  // describe body has been evaluated.
  let helperUnderTest: TithiDatabaseHelper;

  afterEach(async () => {
    vi.restoreAllMocks();
    await TithiDatabaseHelper.resetForTests();
    await rm(root, { recursive: true, force: true });
  });

  test.each([
    ['a 404 page', '/missing'],
    ['a body cut half-way', '/almanac-cut'],
    ['a page that is not SQLite', '/maintenance'],
    ['a body that stalls', '/stall'],
  ])('%s: the old file stays, the address is not saved, and the next start tries again', async (_l, path) => {
    const helper = helperUnderTest;
    // A good update comes first, so there is an old file and a saved address for the failing
    // update to leave alone.
    await helper.updateDatabase();
    expect((await helper.getData('05-03-2026'))?.amonth).toBe('माघ');
    dbUrl = `${server.base}${path}?v=2`;
    await helper.updateDatabase();
    expect(prefs.getString('SAVED_DB_URL')).toBe(`${server.base}/almanac`);
    // `readFile` returns a Buffer, and copying it into a plain `Uint8Array` keeps the comparison
    // from failing on the type alone.
    expect(new Uint8Array(await readFile(join(root, 'databases', 'tithi_db')))).toEqual(almanac);
    // An exact listing, so a partial or temporary download left in the directory would also fail
    // here.
    expect(await readdir(join(root, 'databases'))).toEqual(['tithi_db']);
    expect((await helper.getData('05-03-2026'))?.amonth).toBe('माघ');
    const before = server.seen.filter((s) => s.url === `${path}?v=2`).length;
    await helper.updateDatabase();
    // Counted against `before`, so one more request proves that the failed address was not
    // remembered as done.
    expect(server.seen.filter((s) => s.url === `${path}?v=2`).length).toBe(before + 1);
  });
});
