/*
 * Sends real requests to a local HTTP server through CapacitorHttpTransport, with a fake engine in
 * between that re-encodes each answer as text, parsed JSON or base64. The transport has to undo
 * that encoding, so the tests compare what the server sent with what the caller finally reads.
 * Some tests go through the shared client and others call the transport directly. The server
 * stores the last request's headers and body in module variables, so they must be read before
 * another request overwrites them.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSharedHttpClient, HttpClientError } from '../../core/services/http_client';
import { CapacitorHttpTransport, type CapacitorHttpApi } from './http_transport';

/** JSON as Android's engine reads it back (HttpRequestHandler.parseJSON). */
function androidParseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true' || t === 'false') return t === 'true';
  if (t === '') return '';
  // Only the outer quotes are cut off and escapes stay as they are, so the result is usually no
  // longer valid JSON; responseBytes has to notice that.
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const v: unknown = JSON.parse(t);
    // Only objects and arrays come back parsed. For example 1e3 misses the number pattern above,
    // parses to 1000 here, and is still handed back as the text "1e3".
    return typeof v === 'object' ? v : t;
  } catch {
    return input;
  }
}

/** A stand-in for the native engine: real requests, answers encoded the way Android's engine encodes them. */
class FakeNativeEngine implements CapacitorHttpApi {
  readonly requests: HttpOptions[] = [];
  async request(o: HttpOptions): Promise<HttpResponse> {
    this.requests.push(o);
    // With dataType "file" the data is base64 and is decoded before sending, so the server sees
    // the raw bytes.
    const body =
      o.dataType === 'file' ? Buffer.from(o.data as string, 'base64') : (o.data as string | undefined);
    const res = await fetch(o.url, { method: o.method, headers: o.headers, body });
    const ct = res.headers.get('content-type') ?? '';
    const bytes = new Uint8Array(await res.arrayBuffer());
    const error = res.status >= 400;
    const text = () => new TextDecoder().decode(bytes);
    let data: unknown;
    // The order matters: an error body is never base64, whatever its content type, while a
    // successful one is base64 unless it is JSON.
    if (error) data = ct.includes('application/json') ? androidParseJson(text()) : text();
    else if (ct.includes('application/json')) data = androidParseJson(text());
    else data = Buffer.from(bytes).toString('base64');
    const headers: Record<string, string> = {};
    // fetch reports header names in lower case; restoring the capitals here makes the transport do
    // its own lower-casing before it looks up the content type.
    res.headers.forEach((v, k) => (headers[k === 'content-type' ? 'Content-Type' : k] = v));
    return {
      status: res.status,
      headers,
      url: res.url,
      data,
      ...(error ? { error: true } : {}),
    } as HttpResponse;
  }
}

let server: Server;
let base = '';
let lastHeaders: IncomingHttpHeaders = {};
let lastBody = Buffer.alloc(0);
/**
 * Longer than one 64 KiB block, so the body arrives as three full blocks (196608 bytes) and a rest
 * of 3392. Since 7 and 256 share no factor, every byte value occurs, which would expose any
 * decoding as text.
 */
const binary = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256);

beforeAll(async () => {
  server = createServer((req, res) => {
    lastHeaders = req.headers;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      lastBody = Buffer.concat(chunks);
      if (req.url === '/config.json') {
        // The announced length is that of the compressed bytes, so it differs from the length of
        // the JSON the caller reads.
        const json = gzipSync(JSON.stringify({ dbUrl: 'https://x/db', n: 3 }));
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Encoding': 'gzip',
          'Content-Length': json.length,
        });
        res.end(json);
      } else if (req.url === '/db') {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': binary.length });
        res.end(Buffer.from(binary));
      } else if (req.url === '/quoted') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('"a quoted text"');
      } else if (req.url === '/echo') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end(lastBody);
      } else if (req.url === '/slow') {
        // Late enough for the abort test to cancel while the answer is still outstanding.
        setTimeout(() => res.end('late'), 300);
      } else {
        res.writeHead(404, { 'Content-Type': 'text/html' });
        res.end('<h1>Not here</h1>');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; base is
  // therefore built after the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

function setup() {
  const engine = new FakeNativeEngine();
  const transport = new CapacitorHttpTransport(engine);
  return { engine, transport, client: createSharedHttpClient(transport) };
}

describe('CapacitorHttpTransport', () => {
  it('sends the app’s User-Agent and time-outs, leaving compression to the engine', async () => {
    const { engine, client } = setup();
    const res = await client.get(`${base}/config.json`);
    expect(res.data).toEqual({ dbUrl: 'https://x/db', n: 3 });
    expect(lastHeaders['user-agent']).toBe('VelmoraPortal');
    const sent = engine.requests[0];
    // Names are compared in lower case because the transport filters them without regard to case.
    expect(Object.keys(sent.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('accept-encoding');
    expect([sent.connectTimeout, sent.readTimeout, sent.responseType]).toEqual([8000, 30000, 'arraybuffer']);
  });

  it('streams binary bodies byte for byte, and rebuilds JSON text the engine unquoted', async () => {
    const { client } = setup();
    const db = await client.get<Uint8Array>(`${base}/db`, { responseType: 'bytes' });
    expect(db.data).toEqual(binary);
    expect(db.headers['content-length']).toEqual([String(binary.length)]);
    // The engine hands over: a quoted text, without quotes. JSON.parse fails on that, so
    // responseBytes puts the quotes back with JSON.stringify.
    const quoted = await client.get(`${base}/quoted`, { responseType: 'text' });
    expect(quoted.data).toBe('"a quoted text"');
  });

  it('hands error statuses back with their text body', async () => {
    const { client } = setup();
    // The catch turns the rejection into a value, so its fields can be checked; an unexpected
    // success would fail the instance check.
    const e = await client.get(`${base}/missing`, { responseType: 'text' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpClientError);
    expect((e as HttpClientError).kind).toBe('badResponse');
    expect((e as HttpClientError).response?.status).toBe(404);
    expect((e as HttpClientError).response?.data).toBe('<h1>Not here</h1>');
  });

  it('sends text and byte bodies with a content type the engine needs', async () => {
    const { engine, transport } = setup();
    const signal = new AbortController().signal;
    // No content type is given, so the transport must add one itself, a different one for text
    // than for bytes.
    await transport.send({ method: 'POST', url: `${base}/echo`, headers: {}, body: 'hello', signal });
    expect(lastBody.toString()).toBe('hello');
    expect(lastHeaders['content-type']).toBe('text/plain;charset=UTF-8');
    const res = await transport.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: {},
      body: new Uint8Array([0, 255, 7]),
      signal,
    });
    expect([...lastBody]).toEqual([0, 255, 7]);
    // Index 1 is the byte request; the text request before it was sent without a dataType.
    expect(engine.requests[1].dataType).toBe('file');
    // A HEAD answer has no bytes to decode, so the body is null rather than an empty stream.
    const head = await transport.send({ method: 'HEAD', url: `${base}/db`, headers: {}, signal });
    expect([res.status, head.body]).toEqual([200, null]);
  });

  it('settles an aborted request at once and reports engine failures with the address', async () => {
    const { transport } = setup();
    const controller = new AbortController();
    const pending = transport.send({
      method: 'GET',
      url: `${base}/slow`,
      headers: {},
      signal: controller.signal,
    });
    // The abort comes after dispatch has begun, so this exercises the listener and not the early
    // check in send. With no reason given, the signal supplies its own error named AbortError,
    // which is passed on unchanged.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    const failing = new CapacitorHttpTransport({
      // A plain object, not an Error, as plugins may reject with; its message must still end up
      // behind the method and address.
      request: () => Promise.reject({ code: 'UnknownHostException', message: 'Unable to resolve host' }),
    });
    await expect(
      failing.send({
        method: 'GET',
        url: 'https://nowhere.invalid/x',
        headers: {},
        signal: new AbortController().signal,
      }),
    ).rejects.toThrow('GET https://nowhere.invalid/x: Unable to resolve host');
  });
});
