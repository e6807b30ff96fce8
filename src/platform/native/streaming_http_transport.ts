/*
 * Sends requests through a plugin that answers with separate head, chunk and end events, and turns
 * those into one promise and a readable stream. `send` stores an entry under a new id, waits for
 * the listeners and starts the transfer; the head event then resolves the promise, chunks feed the
 * stream and the end event closes it. Finishing, failing and aborting all remove the entry first,
 * so late events for that id are ignored.
 */
import type { HttpTransport, TransportRequest, TransportResponse } from '../http_transport';
import { base64ToBytes } from './base64';
import { PluginCallError } from './errors';
import type { StreamChunkEvent, StreamEndEvent, StreamHeadEvent, StreamingHttpPlugin } from './plugins';

/**
 * Lives from `send` until `settle`. Before the head arrives, errors go through `reject`; once
 * `controller` is set, the promise is already resolved and errors must go through the stream.
 */
interface Pending {
  request: TransportRequest;
  headArrived: boolean;
  resolve(response: TransportResponse): void;
  reject(error: Error): void;
  controller?: ReadableStreamDefaultController<Uint8Array>;
  cleanUp(): void;
}

/**
 * Added to both limits: with the defaults, 8000 ms becomes 10000 ms for connecting and 30000 ms
 * becomes 32000 ms for reading.
 */
const socketGuardMs = 2000;

function abortError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  if (reason instanceof Error) return reason;
  const e = new Error(typeof reason === 'string' ? reason : 'The request was aborted');
  e.name = 'AbortError';
  return e;
}

/**
 * Requests without a body on the app's own streaming plugin: the answer is handed on when its head
 * arrives and the body follows as it comes, so the shared client's connect time-out ends at the
 * headers, its receive time-out measures silences, progress moves with the bytes and an abort
 * disconnects the transfer. Requests with a body go to `withBody` (the platform's engine).
 */
export class StreamingHttpTransport implements HttpTransport {
  /**
   * Entries must be lower case, because the filter in `send` lower-cases only the request's header
   * names before comparing.
   */
  readonly forbiddenHeaders: readonly string[] = ['accept-encoding'];

  isOffline(): boolean {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  }
  private readonly pending = new Map<string, Pending>();
  private listening: Promise<void> | null = null;
  private nextId = 1;

  constructor(
    private readonly plugin: StreamingHttpPlugin,
    private readonly withBody: HttpTransport,
    private readonly timeouts: { connectTimeoutMs: number; readTimeoutMs: number } = {
      connectTimeoutMs: 8000,
      readTimeoutMs: 30000,
    },
  ) {}

  send(request: TransportRequest): Promise<TransportResponse> {
    if (request.body !== undefined) return this.withBody.send(request);
    const { signal } = request;
    if (signal.aborted) return Promise.reject(abortError(signal));
    const id = `s${this.nextId++}`;
    return new Promise<TransportResponse>((resolve, reject) => {
      const onAbort = () => this.abort(id, abortError(signal));
      const entry: Pending = {
        request,
        headArrived: false,
        resolve,
        reject,
        cleanUp: () => signal.removeEventListener('abort', onAbort),
      };
      // Stored before waiting for the listeners, so an abort during that wait can find the request
      // and reject it.
      this.pending.set(id, entry);
      signal.addEventListener('abort', onAbort, { once: true });
      this.listen()
        .then(() => {
          // An abort during the wait has already settled this id. Starting now would run a
          // transfer whose events nobody receives.
          if (!this.pending.has(id)) return;
          const headers: Record<string, string> = {};
          for (const [k, v] of Object.entries(request.headers)) {
            if (!this.forbiddenHeaders.includes(k.toLowerCase())) headers[k] = v;
          }
          return this.plugin.start({
            id,
            url: request.url,
            method: request.method.toUpperCase(),
            headers,
            // The client's own timers decide; the socket's are a guard just behind them.
            connectTimeoutMs: this.timeouts.connectTimeoutMs + socketGuardMs,
            readTimeoutMs: this.timeouts.readTimeoutMs + socketGuardMs,
          });
        })
        .catch((e: unknown) => this.fail(id, e, 'network'));
    });
  }

  /** The plugin's events reach the pending request they name; the listeners are added once. */
  private listen(): Promise<void> {
    // Concurrent first requests share this promise, and none starts before all three listeners are
    // in place, so no early head event is missed.
    this.listening ??= Promise.all([
      this.plugin.addListener('head', (e) => this.onHead(e)),
      this.plugin.addListener('chunk', (e) => this.onChunk(e)),
      this.plugin.addListener('end', (e) => this.onEnd(e)),
    ]).then(() => undefined);
    return this.listening;
  }

  private onHead(e: StreamHeadEvent): void {
    const entry = this.pending.get(e.id);
    // A repeated head is ignored, since it would replace the stream the caller already holds.
    if (!entry || entry.headArrived) return;
    entry.headArrived = true;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(e.headers ?? {})) headers[k.toLowerCase()] = String(v);
    const head = entry.request.method.toUpperCase() === 'HEAD';
    const body = head
      ? null
      : new ReadableStream<Uint8Array>({
          // `start` runs inside the constructor, so the controller is ready before the next chunk
          // event can arrive.
          start: (controller) => {
            entry.controller = controller;
          },
          cancel: () => this.abort(e.id, new Error('The body was cancelled')),
        });
    // A HEAD answer is complete with its headers, so the transfer is stopped and the entry dropped
    // without waiting for an end event.
    if (head) this.cancelNative(e.id);
    entry.resolve({ status: e.status, statusText: '', headers, body, url: e.url || entry.request.url });
    if (head) this.settle(e.id);
  }

  private onChunk(e: StreamChunkEvent): void {
    const entry = this.pending.get(e.id);
    // Chunks that come before the head or after the request was settled have no stream to go to
    // and are dropped.
    if (!entry?.controller) return;
    entry.controller.enqueue(base64ToBytes(e.data));
  }

  private onEnd(e: StreamEndEvent): void {
    const entry = this.pending.get(e.id);
    if (!entry) return;
    if (!e.code) {
      this.settle(e.id);
      // Closing still lets the reader take chunks that are already queued.
      if (entry.headArrived) entry.controller?.close();
      else entry.reject(new PluginCallError(`${entry.request.url}: ended without an answer`, 'network'));
      return;
    }
    this.fail(e.id, e.error ?? e.code, e.code);
  }

  private fail(id: string, e: unknown, code: string): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.settle(id);
    const text = e instanceof Error ? e.message : String(e);
    const error = new PluginCallError(`${entry.request.method} ${entry.request.url}: ${text}`, code, e);
    if (entry.controller) entry.controller.error(error);
    else entry.reject(error);
  }

  /** Stops the native transfer and settles the request with `error`. */
  private abort(id: string, error: Error): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    // Settling first makes a repeated abort for the same id return early, so the native cancel is
    // sent once.
    this.settle(id);
    this.cancelNative(id);
    if (entry.controller) {
      try {
        entry.controller.error(error);
      } catch {
        // The reader already let go of the stream.
      }
    } else if (!entry.headArrived) entry.reject(error);
  }

  private cancelNative(id: string): void {
    // The request is already settled or answered by now, so a failed cancel has nobody to report
    // to.
    this.plugin.cancel({ id }).catch(() => undefined);
  }

  private settle(id: string): void {
    // Removes the abort listener too, otherwise a long-lived signal would keep holding finished
    // requests.
    this.pending.get(id)?.cleanUp();
    this.pending.delete(id);
  }
}
