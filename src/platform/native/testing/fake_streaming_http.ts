/*
 * Performs real HTTP requests with Node and reports them as plugin events: a head, then body
 * chunks, then one end. The map of running requests ties it together: start adds an entry, and
 * whichever of completion, failure, time-out or cancel comes first removes it through end. Later
 * outcomes for that id are ignored, and so are late chunks. Events are not queued, so listeners
 * must be added before the head arrives.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';
import { createGunzip } from 'node:zlib';
import type { PluginListenerHandle } from '@capacitor/core';
import type { StreamChunkEvent, StreamEndEvent, StreamHeadEvent, StreamingHttpPlugin } from '../plugins';

type Listener = (event: never) => void;

/**
 * The StreamingHttp plugin over node:http, doing what the Android side does: real requests, the
 * head as soon as it arrives, the body in base64 chunks (gzip unpacked), socket time-outs, and a
 * cancel that disconnects. Events come asynchronously, as they do over the bridge.
 */
export class FakeStreamingHttp implements StreamingHttpPlugin {
  readonly started: Array<{ id: string; url: string; method: string; headers: Record<string, string> }> = [];
  readonly cancelled: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly running = new Map<string, { req: ClientRequest; ended: boolean }>();

  private emit(name: 'head', e: StreamHeadEvent): void;
  private emit(name: 'chunk', e: StreamChunkEvent): void;
  private emit(name: 'end', e: StreamEndEvent): void;
  private emit(name: string, e: StreamHeadEvent | StreamChunkEvent | StreamEndEvent): void {
    for (const l of this.listeners.get(name) ?? []) (l as (x: typeof e) => void)(e);
  }

  /**
   * The first caller decides the outcome. The entry goes at once, while the event waits for
   * setImmediate, so active can already be 0 before listeners hear of the end.
   */
  private end(id: string, code?: StreamEndEvent['code'], error?: string): void {
    const run = this.running.get(id);
    if (!run || run.ended) return;
    run.ended = true;
    this.running.delete(id);
    setImmediate(() => this.emit('end', code ? { id, code, error } : { id }));
  }

  start(o: Parameters<StreamingHttpPlugin['start']>[0]): Promise<void> {
    this.started.push({ id: o.id, url: o.url, method: o.method, headers: o.headers });
    // With agent false each request opens its own connection, so the socket's connect event, which
    // stops the connect timer below, does fire.
    const req = httpRequest(o.url, {
      method: o.method,
      headers: { ...o.headers, 'Accept-Encoding': 'gzip' },
      agent: false,
    });
    this.running.set(o.id, { req, ended: false });
    // Measures silence on the socket, not total duration. The outcome is recorded before destroy,
    // since destroying can raise an error that would otherwise be reported as "network".
    req.setTimeout(o.readTimeoutMs, () => {
      this.end(o.id, 'timeout', 'Read timed out');
      req.destroy();
    });
    req.on('socket', (socket) => {
      const t = setTimeout(() => {
        this.end(o.id, 'timeout', 'connect timed out');
        req.destroy();
      }, o.connectTimeoutMs);
      socket.once('connect', () => clearTimeout(t));
      socket.once('close', () => clearTimeout(t));
    });
    req.on('error', (e) => this.end(o.id, 'network', e.message));
    req.on('response', (res) => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers)) {
        if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(',') : v;
      }
      this.emit('head', { id: o.id, status: res.statusCode ?? 0, headers, url: o.url });
      // Only the body is unpacked; the head's headers still say gzip. pipe does not pass on errors
      // of its source, hence the separate aborted listener on res.
      const body = headers['content-encoding'] === 'gzip' ? res.pipe(createGunzip()) : res;
      body.on('data', (c: Buffer) => {
        if (this.running.has(o.id)) this.emit('chunk', { id: o.id, data: c.toString('base64') });
      });
      body.on('end', () => this.end(o.id));
      body.on('error', (e) => this.end(o.id, 'network', e.message));
      res.on('aborted', () => this.end(o.id, 'network', 'unexpected end of stream'));
    });
    req.end();
    // Resolves without waiting for the server; connection failures arrive as an end event.
    return Promise.resolve();
  }

  cancel({ id }: { id: string }): Promise<void> {
    this.cancelled.push(id);
    // An unknown or finished id is still logged as cancelled but produces no event.
    const run = this.running.get(id);
    if (run) {
      this.end(id, 'cancelled', 'The request was cancelled');
      run.req.destroy();
    }
    return Promise.resolve();
  }

  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    // A set holds a listener once, so if it was added twice, the first remove drops it.
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  /** Requests still transferring. */
  get active(): number {
    return this.running.size;
  }
}
