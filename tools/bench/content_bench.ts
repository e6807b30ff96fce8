// Request limiter overhead, month-page caching with and without the two-per-host limit, and peak
// memory of one page download against the image size.
// Run: node --expose-gc --import tsx tools/bench/content_bench.ts   (or: npx tsx tools/bench/content_bench.ts)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppRepository } from '../../src/core/domain/repositories/app_repository';
import { AdvancedConcurrencyLimitInterceptor } from '../../src/core/services/advanced_concurrency_limit_interceptor';
import { FileCacheManager } from '../../src/core/services/file_cache_manager';
import {
  HttpClient,
  RequestOptions,
  sharedClientHeaders,
  type HttpResponse,
} from '../../src/core/services/http_client';
import { sleep, startTestServer } from '../../src/core/testing/test_http_server';
import type { HttpTransport } from '../../src/platform/http_transport';
import { NodeFileSystem } from '../../src/platform/node/files';
import { FetchHttpTransport } from '../../src/platform/web/http_transport';

const gc = (globalThis as { gc?: () => void }).gc;
const transport = new FetchHttpTransport([]);
const quietLog = console.log;
const silence = () => (console.log = () => undefined);
const restore = () => (console.log = quietLog);
const fmt = (n: number, d = 2) => n.toFixed(d);

function client(limited: boolean, t: HttpTransport = transport): HttpClient {
  return new HttpClient(t, {
    headers: { ...sharedClientHeaders },
    connectTimeoutMs: 8000,
    receiveTimeoutMs: 30000,
    interceptors: limited ? [new AdvancedConcurrencyLimitInterceptor()] : [],
  });
}

async function limiterOverhead() {
  // The hooks alone: one onRequest and one onResponse per request.
  const limiter = new AdvancedConcurrencyLimitInterceptor();
  const n = 200_000;
  const opts = Array.from(
    { length: 1000 },
    (_, i) =>
      new RequestOptions(
        'GET',
        `https://content.example.org/wp/v2/panchang?page=${i}`,
        { page: i },
        {},
        'json',
        0,
        0,
        0,
      ),
  );
  const noop = { next: () => undefined, reject: () => undefined, resolve: () => undefined };
  let t = performance.now();
  for (let i = 0; i < n; i++) {
    const o = opts[i % opts.length];
    limiter.onRequest(o, noop);
    limiter.onResponse({ requestOptions: o } as HttpResponse<unknown>, {
      next: () => undefined,
      reject: () => undefined,
    });
  }
  const hookUs = ((performance.now() - t) * 1000) / n;

  // Through the client against an instant in-memory transport, with and without the limiter.
  const instant: HttpTransport = {
    forbiddenHeaders: [],
    send: async () => ({
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'text/plain' },
      body: null,
      url: 'x',
    }),
  };
  const m = 50_000;
  const perRequest = async (c: HttpClient) => {
    for (let i = 0; i < 2000; i++) await c.get('https://content.example.org/x', { responseType: 'text' });
    const start = performance.now();
    for (let i = 0; i < m; i++) await c.get('https://content.example.org/x', { responseType: 'text' });
    return ((performance.now() - start) * 1000) / m;
  };
  const bare = await perRequest(client(false, instant));
  const limited = await perRequest(client(true, instant));

  // Loopback HTTP, sequential.
  const server = await startTestServer(
    (_req, res) => void res.writeHead(200, { 'content-type': 'application/json' }).end('[]'),
  );
  const k = 500;
  const loop = async (c: HttpClient) => {
    for (let i = 0; i < 50; i++) await c.get(`${server.base}/x`);
    t = performance.now();
    for (let i = 0; i < k; i++) await c.get(`${server.base}/x`);
    return (performance.now() - t) / k;
  };
  const loopBare = await loop(client(false));
  const loopLimited = await loop(client(true));
  await server.close();

  console.log('Limiter overhead');
  console.log(`  hooks alone (onRequest + onResponse):         ${fmt(hookUs, 3)} µs/request`);
  console.log(`  client, instant transport, no limiter:        ${fmt(bare, 2)} µs/request`);
  console.log(
    `  client, instant transport, with limiter:      ${fmt(limited, 2)} µs/request  (+${fmt(limited - bare, 2)} µs)`,
  );
  console.log(
    `  loopback HTTP, no limiter / with limiter:     ${fmt(loopBare, 3)} / ${fmt(loopLimited, 3)} ms/request`,
  );
}

async function cachePages() {
  const size = 500 * 1024;
  const image = Buffer.alloc(size, 7);
  let headerDelayMs = 0;
  const server = await startTestServer(async (_req, res) => {
    if (headerDelayMs) await sleep(headerDelayMs);
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(size) });
    // Written in 64 KiB pieces, as a server streams a file.
    for (let at = 0; at < size; at += 65536) res.write(image.subarray(at, at + 65536));
    res.end();
  });
  const root = await mkdtemp(join(tmpdir(), 'content-bench-'));
  const urls = Array.from({ length: 24 }, (_, i) => `${server.base}/pages/${i}.png`);
  const run = async (limited: boolean, parallel: boolean) => {
    const files = new NodeFileSystem(join(root, `${limited}-${parallel}-${headerDelayMs}-${Math.random()}`));
    const m = new FileCacheManager({ client: client(limited), appRepository: {} as AppRepository, files });
    silence();
    const t = performance.now();
    if (parallel) await Promise.all(urls.map((u) => m.loadImageWithCache(u)));
    else for (const u of urls) await m.loadImageWithCache(u);
    const ms = performance.now() - t;
    restore();
    return ms;
  };
  console.log('\nCaching 24 month images of 500 KB from a loopback server');
  for (const delay of [0, 20]) {
    headerDelayMs = delay;
    await run(true, true); // warm-up
    const seq = await run(true, false);
    const limited = await run(true, true);
    const free = await run(false, true);
    console.log(`  server answers after ${delay} ms:`);
    console.log(`    one after another (as the caching run does): ${fmt(seq, 1)} ms`);
    console.log(`    all at once, two-per-host limit:             ${fmt(limited, 1)} ms`);
    console.log(
      `    all at once, no limiter:                     ${fmt(free, 1)} ms  (limited / free = ${fmt(limited / free)})`,
    );
  }
  await server.close();
  await rm(root, { recursive: true, force: true });
}

async function downloadMemory() {
  let size = 0;
  const server = await startTestServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(size) });
    const piece = Buffer.alloc(65536, 3);
    let left = size;
    const pump = () => {
      while (left > 0) {
        const n = Math.min(left, piece.length);
        left -= n;
        if (!res.write(n === piece.length ? piece : piece.subarray(0, n)))
          return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  });
  const root = await mkdtemp(join(tmpdir(), 'content-bench-mem-'));
  console.log('\nPeak memory of one image download, above the level before');
  console.log(
    '  (live: measured after a collection every 16 chunks; raw: heap + array buffers including garbage)',
  );
  for (const mb of [2, 8, 32]) {
    size = mb * 1024 * 1024;
    const m = new FileCacheManager({
      client: client(true),
      appRepository: {} as AppRepository,
      files: new NodeFileSystem(root),
      progressIntervalMs: 0,
    });
    const mem = () => {
      const u = process.memoryUsage();
      return u.heapUsed + u.arrayBuffers;
    };
    gc?.();
    const base = mem();
    let raw = base;
    let live = base;
    let calls = 0;
    silence();
    const bytes = await m.loadImageWithCache(`${server.base}/big-${mb}.png`, {
      onProgress: () => {
        raw = Math.max(raw, mem());
        if (gc && ++calls % 16 === 0) {
          gc();
          live = Math.max(live, mem());
        }
      },
    });
    gc?.();
    live = Math.max(live, mem());
    restore();
    const show = (v: number) => `+${fmt((v - base) / 1048576, 1)} MiB = ${fmt((v - base) / size)} ×`;
    console.log(
      `  ${String(mb).padStart(2)} MiB image (${bytes.length} bytes): live ${gc ? show(live) : 'n/a'}, raw ${show(raw)}`,
    );
  }
  if (!gc) console.log('  (run with node --expose-gc for steadier figures)');
  await server.close();
  await rm(root, { recursive: true, force: true });
}

await limiterOverhead();
await cachePages();
await downloadMemory();
