/*
 * Sends HTTP requests through a given transport and ends each one as a response or as an
 * HttpClientError. A request is first resolved against the client's defaults, then passes the
 * request hooks in order, is dispatched, and its result goes through the response hooks or, if the
 * dispatch failed, the error hooks. Within one dispatch a shared control object records the first
 * abort reason, and both the wait for the headers and the body reader watch it. Body bytes are
 * either handed on as a stream or collected and decoded by response type and content type.
 */
import type { HttpTransport, TransportResponse } from '../../platform/http_transport';
import { AdvancedConcurrencyLimitInterceptor } from './advanced_concurrency_limit_interceptor';
import {
  HttpClientError,
  RequestOptions,
  type HttpClientErrorKind,
  type HttpClientOptions,
  type HttpRequestOptions,
  type HttpResponse,
  type ErrorInterceptorHandler,
  type Interceptor,
  type QueryParameters,
  type RequestInterceptorHandler,
  type ResponseInterceptorHandler,
  type ResponseType,
} from './http_types';

export * from './http_types';

/**
 * The hook chains pass failures along as values instead of rejections, so a chain's promise
 * resolves in both cases and its caller needs no catch.
 */
type Outcome = { ok: true; response: HttpResponse<unknown> } | { ok: false; error: HttpClientError };

// ---- the client ----

const defaultParams = new WeakMap<HttpRequestOptions, QueryParameters>();

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Parameters after ";" and letter case are ignored: "Application/Problem+JSON; charset=utf-8"
 * becomes "application/problem+json" and matches by its suffix. A missing type counts as not JSON.
 */
function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * Adds one level of cause: "fetch failed" caused by "connection refused" reads "fetch failed
 * (connection refused)".
 */
function describeError(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as Error & { cause?: unknown }).cause;
    return cause instanceof Error ? `${e.message} (${cause.message})` : e.message;
  }
  return String(e);
}

/** Aborts one dispatch for the first reason that comes (time-out or cancellation). */
class DispatchControl {
  readonly controller = new AbortController();
  /**
   * Null while the dispatch runs; set once and not reset, so later aborts cannot change the
   * reported reason.
   */
  kind: HttpClientErrorKind | null = null;
  private readonly listeners = new Set<(kind: HttpClientErrorKind) => void>();

  abort(kind: HttpClientErrorKind): void {
    if (this.kind) return;
    // The kind must be set before the signal fires: abort() runs signal listeners synchronously,
    // and code reacting to the transport's failure reads the kind to tell a time-out from a broken
    // connection.
    this.kind = kind;
    this.controller.abort();
    // Iterates over a copy because listeners unsubscribe themselves while they are being called.
    for (const l of [...this.listeners]) l(kind);
    this.listeners.clear();
  }

  /**
   * After an abort the listener runs synchronously, before the caller has received the unsubscribe
   * function.
   */
  onAbort(listener: (kind: HttpClientErrorKind) => void): () => void {
    if (this.kind) {
      listener(this.kind);
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Reads a body chunk by chunk; each wait is bounded by the receive time-out. */
class BodyReader {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array> | null;
  /**
   * Set at the end of the body, on failure and on cancel. Later reads then give null, even after a
   * read that rejected.
   */
  private finished = false;

  constructor(
    body: ReadableStream<Uint8Array> | null,
    private readonly options: RequestOptions,
    private readonly control: DispatchControl,
    private readonly makeError: (kind: HttpClientErrorKind, cause?: unknown) => HttpClientError,
  ) {
    this.reader = body ? body.getReader() : null;
  }

  /**
   * Gives the next chunk, or null at the end or when there is no body. The timer exists only while
   * a read is pending, so time the consumer spends between reads does not count as silence.
   */
  read(): Promise<Uint8Array | null> {
    const reader = this.reader;
    if (!reader || this.finished) return Promise.resolve(null);
    // Catches an abort that came between two reads, when no listener was registered. It also
    // ensures that onAbort below cannot call back synchronously, which matters because finish()
    // uses `off` before that constant would be assigned.
    if (this.control.kind) {
      this.finished = true;
      reader.cancel().catch(() => undefined);
      return Promise.reject(this.makeError(this.control.kind));
    }
    return new Promise<Uint8Array | null>((resolve, reject) => {
      let done = false;
      const ms = this.options.receiveTimeoutMs;
      // The time-out goes through the control rather than rejecting here, so the transport's
      // signal is aborted too. With 30000 ms, a chunk every 20 s keeps the body alive however long
      // it takes in total.
      const timer = ms > 0 ? setTimeout(() => this.control.abort('receiveTimeout'), ms) : undefined;
      const finish = () => {
        done = true;
        clearTimeout(timer);
        off();
      };
      const off = this.control.onAbort((kind) => {
        // An abort and the pending read can both report; whichever comes first sets `done` and the
        // other is ignored.
        if (done) return;
        finish();
        this.finished = true;
        reader.cancel().catch(() => undefined);
        reject(this.makeError(kind));
      });
      reader.read().then(
        (r) => {
          if (done) return;
          finish();
          if (r.done) {
            this.finished = true;
            resolve(null);
          } else resolve(r.value);
        },
        (e) => {
          if (done) return;
          finish();
          this.finished = true;
          // A read that fails because of an abort is reported under the abort's kind, not as a
          // connection error.
          reject(
            this.control.kind ? this.makeError(this.control.kind, e) : this.makeError('connectionError', e),
          );
        },
      );
    });
  }

  cancel(): void {
    if (this.finished || !this.reader) return;
    this.finished = true;
    this.reader.cancel().catch(() => undefined);
  }
}

export class HttpClient {
  readonly headers: Record<string, string>;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly sendTimeoutMs: number;
  /** In order; the shared client holds exactly one limiter here. */
  readonly interceptors: Interceptor[];

  constructor(
    private readonly transport: HttpTransport,
    options: HttpClientOptions = {},
  ) {
    // Headers and the interceptor list are copied, so later changes to the caller's options do not
    // reach the client. The interceptors themselves are the same instances.
    this.headers = { ...(options.headers ?? {}) };
    this.connectTimeoutMs = options.connectTimeoutMs ?? 0;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 0;
    this.sendTimeoutMs = options.sendTimeoutMs ?? 0;
    this.interceptors = [...(options.interceptors ?? [])];
  }

  get<T = unknown>(
    url: string,
    o: Omit<HttpRequestOptions, 'url' | 'method'> = {},
  ): Promise<HttpResponse<T>> {
    // The spread makes a new object for each call, so two calls without queryParameters get two
    // separate parameter collections. Passing the same queryParameters object keeps one identity.
    return this.request<T>({ ...o, url, method: 'GET' });
  }

  head(url: string, o: Omit<HttpRequestOptions, 'url' | 'method'> = {}): Promise<HttpResponse<null>> {
    return this.request<null>({ ...o, url, method: 'HEAD' });
  }

  request<T = unknown>(o: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.fetch<T>(this.resolveOptions(o));
  }

  resolveOptions(o: HttpRequestOptions): RequestOptions {
    let params = o.queryParameters;
    if (!params) {
      // The same caller object keeps one parameter collection, so it keeps one identity.
      params = defaultParams.get(o);
      if (!params) defaultParams.set(o, (params = {}));
    }
    const headers: Record<string, string> = { ...this.headers };
    for (const [k, v] of Object.entries(o.headers ?? {})) {
      // Header names are compared without case: a request's "user-agent" replaces the client's
      // "User-Agent" instead of being sent beside it.
      for (const existing of Object.keys(headers))
        if (existing.toLowerCase() === k.toLowerCase()) delete headers[existing];
      headers[k] = v;
    }
    return new RequestOptions(
      (o.method ?? 'GET').toUpperCase(),
      o.url,
      params,
      headers,
      o.responseType ?? 'json',
      o.connectTimeoutMs ?? this.connectTimeoutMs,
      o.receiveTimeoutMs ?? this.receiveTimeoutMs,
      o.sendTimeoutMs ?? this.sendTimeoutMs,
      o.cancelToken,
      o.onReceiveProgress,
    );
  }

  /** Sends resolved options through the hooks; the same object sent again is the same request. */
  fetch<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    return new Promise<HttpResponse<T>>((resolve, reject) => {
      let settled = false;
      let offCancel: () => void = () => undefined;
      const settle = (outcome: Outcome) => {
        // The first outcome wins. After a cancellation has failed the request, the dispatch may
        // still finish, and its result is dropped here.
        if (settled) return;
        settled = true;
        offCancel();
        if (outcome.ok) resolve(outcome.response as HttpResponse<T>);
        else reject(outcome.error);
      };
      // Checked before the hooks run, so a relative or malformed URL fails without entering any
      // interceptor.
      try {
        new URL(options.uri);
      } catch (e) {
        settle({
          ok: false,
          error: new HttpClientError('unknown', `Invalid URL: ${options.url}`, options, undefined, e),
        });
        return;
      }
      // A request cancelled while it waits in a hook (the limiter's queue) fails at once; when the
      // hook lets it go later, the dispatch sees the cancelled token and fails through the error
      // hooks, which gives its slot back.
      if (options.cancelToken) {
        offCancel = options.cancelToken.onCancel((reason) =>
          settle({ ok: false, error: this.cancelError(options, reason) }),
        );
        // An already cancelled token calls its listener inside onCancel, so the request may be
        // settled by now and must not enter the hooks.
        if (settled) return;
      }
      this.runRequestHooks(options, 0, settle);
    });
  }

  private runRequestHooks(options: RequestOptions, index: number, settle: (o: Outcome) => void): void {
    // findIndex counts from the slice, hence the sum below: from index 1, with the next onRequest
    // on interceptor 2, `hook` is 1 and `at` is 2.
    const hook = this.interceptors.slice(index).findIndex((i) => i.onRequest);
    if (hook < 0) {
      void this.dispatchAndFinish(options).then(settle);
      return;
    }
    const at = index + hook;
    // Only the first call on the handler counts. A hook that calls next and then throws has its
    // error dropped, because the request has already moved on.
    let used = false;
    const once = (f: () => void) => {
      if (used) return;
      used = true;
      f();
    };
    const handler: RequestInterceptorHandler = {
      next: (o) => once(() => this.runRequestHooks(o, at + 1, settle)),
      reject: (error) => once(() => settle({ ok: false, error })),
      // An answer given here goes straight to the caller, past the dispatch and the response
      // hooks.
      resolve: (response) => once(() => settle({ ok: true, response })),
    };
    try {
      this.interceptors[at].onRequest!(options, handler);
    } catch (e) {
      handler.reject(this.wrap(e, options));
    }
  }

  private async dispatchAndFinish(options: RequestOptions): Promise<Outcome> {
    let outcome: Outcome;
    try {
      outcome = { ok: true, response: await this.dispatch(options) };
    } catch (e) {
      outcome = { ok: false, error: this.wrap(e, options) };
    }
    // Error hooks see failures of the dispatch only. An error raised by a response hook does not
    // enter them, and a response supplied by an error hook does not enter the response hooks.
    return outcome.ok ? this.runResponseHooks(outcome.response, 0) : this.runErrorHooks(outcome.error, 0);
  }

  private runResponseHooks(response: HttpResponse<unknown>, index: number): Promise<Outcome> {
    const hook = this.interceptors.slice(index).findIndex((i) => i.onResponse);
    if (hook < 0) return Promise.resolve({ ok: true, response });
    const at = index + hook;
    return new Promise<Outcome>((resolve) => {
      let used = false;
      const handler: ResponseInterceptorHandler = {
        next: (r) => {
          if (used) return;
          used = true;
          this.runResponseHooks(r, at + 1).then(resolve);
        },
        reject: (error) => {
          if (used) return;
          used = true;
          resolve({ ok: false, error });
        },
      };
      try {
        this.interceptors[at].onResponse!(response, handler);
      } catch (e) {
        handler.reject(this.wrap(e, response.requestOptions));
      }
    });
  }

  /**
   * Runs in registration order, like the other chains. A hook may hold the error and call next
   * later; the outcome waits for it.
   */
  private runErrorHooks(error: HttpClientError, index: number): Promise<Outcome> {
    const hook = this.interceptors.slice(index).findIndex((i) => i.onError);
    if (hook < 0) return Promise.resolve({ ok: false, error });
    const at = index + hook;
    return new Promise<Outcome>((resolve) => {
      let used = false;
      const handler: ErrorInterceptorHandler = {
        next: (e) => {
          if (used) return;
          used = true;
          this.runErrorHooks(e, at + 1).then(resolve);
        },
        resolve: (response) => {
          if (used) return;
          used = true;
          resolve({ ok: true, response });
        },
      };
      try {
        this.interceptors[at].onError!(error, handler);
      } catch (e) {
        // This handler has no reject, so a throwing hook ends the chain here with its own error,
        // and the hooks after it are not called.
        if (!used) {
          used = true;
          resolve({ ok: false, error: this.wrap(e, error.requestOptions) });
        }
      }
    });
  }

  private cancelError(options: RequestOptions, reason?: string): HttpClientError {
    return new HttpClientError('cancel', reason ?? 'The request was cancelled.', options);
  }

  private wrap(e: unknown, options: RequestOptions): HttpClientError {
    // Existing client errors pass unchanged and so keep their kind and response.
    if (e instanceof HttpClientError) return e;
    return new HttpClientError('unknown', describeError(e), options, undefined, e);
  }

  private kindError(kind: HttpClientErrorKind, options: RequestOptions, cause?: unknown): HttpClientError {
    switch (kind) {
      case 'cancel':
        return this.cancelError(options, options.cancelToken?.reason);
      case 'connectionTimeout':
        return new HttpClientError(
          kind,
          `The request connection took longer than ${options.connectTimeoutMs} ms and it was aborted.`,
          options,
          undefined,
          cause,
        );
      case 'receiveTimeout':
        return new HttpClientError(
          kind,
          `No data was received for ${options.receiveTimeoutMs} ms and the request was aborted.`,
          options,
          undefined,
          cause,
        );
      case 'connectionError': {
        const error = new HttpClientError(
          kind,
          `The connection errored: ${describeError(cause)}`,
          options,
          undefined,
          cause,
        );
        error.offline = this.transport.isOffline?.() ?? false;
        return error;
      }
      default:
        return new HttpClientError(kind, describeError(cause), options, undefined, cause);
    }
  }

  private async dispatch(options: RequestOptions): Promise<HttpResponse<unknown>> {
    const token = options.cancelToken;
    // No await separates this check from the subscription below, so that subscription cannot fire
    // synchronously.
    if (token?.isCancelled) throw this.cancelError(options, token.reason);
    const control = new DispatchControl();
    const offCancel = token ? token.onCancel(() => control.abort('cancel')) : () => undefined;
    let keepCancelSubscription = false;
    try {
      // Starts here, not in fetch, so time spent waiting in request hooks is not counted. It is
      // cleared once the transport answers or fails; otherwise it could abort a body still being
      // read.
      const connectTimer =
        options.connectTimeoutMs > 0
          ? setTimeout(() => control.abort('connectionTimeout'), options.connectTimeoutMs)
          : undefined;
      let res: TransportResponse;
      try {
        res = await new Promise<TransportResponse>((resolve, reject) => {
          // Rejects on abort by itself, so the caller does not depend on how quickly the transport
          // reacts to the signal.
          const off = control.onAbort((kind) => reject(this.kindError(kind, options)));
          this.transport
            .send({
              method: options.method,
              url: options.uri,
              headers: options.headers,
              signal: control.controller.signal,
            })
            .then(
              (r) => {
                off();
                if (control.kind) {
                  // A response that arrives after the abort has no reader, so its body is
                  // cancelled to release it.
                  r.body?.cancel().catch(() => undefined);
                  reject(this.kindError(control.kind, options));
                } else resolve(r);
              },
              (e) => {
                off();
                reject(
                  control.kind
                    ? this.kindError(control.kind, options, e)
                    : this.kindError('connectionError', options, e),
                );
              },
            );
        });
      } finally {
        clearTimeout(connectTimer);
      }

      const headers: Record<string, string[]> = {};
      for (const [k, v] of Object.entries(res.headers)) headers[k.toLowerCase()] = [v];
      const lengthText = res.headers['content-length'];
      // -1 tells the progress callback that the size is unknown: "2048" gives 2048, a missing or
      // non-numeric header gives -1.
      const total =
        lengthText !== undefined && /^\d+$/.test(lengthText.trim()) ? Number(lengthText.trim()) : -1;
      const reader = new BodyReader(
        options.method === 'HEAD' ? null : res.body,
        options,
        control,
        (kind, cause) => this.kindError(kind, options, cause),
      );
      if (options.method === 'HEAD') res.body?.cancel().catch(() => undefined);
      const base = {
        status: res.status,
        statusText: res.statusText,
        headers,
        requestOptions: options,
        realUri: res.url,
      };

      // A stream request with a failed status falls through to the buffered path, so its error
      // carries the body as bytes.
      if (options.responseType === 'stream' && isSuccess(res.status)) {
        // The dispatch returns before the stream ends, so the finally block must leave the token
        // subscribed. The stream unsubscribes at its end, on an error or when its consumer
        // cancels.
        keepCancelSubscription = true;
        let received = 0;
        const stream = new ReadableStream<Uint8Array>({
          // The stream does not call pull again until the returned promise settles, so reads do
          // not overlap.
          pull: async (c) => {
            try {
              const chunk = await reader.read();
              if (chunk === null) {
                offCancel();
                c.close();
                return;
              }
              received += chunk.length;
              options.onReceiveProgress?.(received, total);
              c.enqueue(chunk);
            } catch (e) {
              offCancel();
              c.error(e);
            }
          },
          cancel: () => {
            offCancel();
            reader.cancel();
          },
        });
        return { ...base, data: stream };
      }

      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const chunk = await reader.read();
        if (chunk === null) break;
        chunks.push(chunk);
        received += chunk.length;
        options.onReceiveProgress?.(received, total);
      }
      const bytes = concatChunks(chunks, received);
      const contentType = res.headers['content-type'];
      let data: unknown;
      // Tested only after the whole body is read, so that the error can carry it. Any status
      // outside 200 to 299 fails, including a 304.
      if (!isSuccess(res.status)) {
        data = decodeLoosely(bytes, options.responseType, contentType);
        throw new HttpClientError(
          'badResponse',
          `The request returned an invalid status code of ${res.status}.`,
          options,
          { ...base, data },
        );
      }
      if (options.method === 'HEAD') data = null;
      else if (options.responseType === 'bytes') data = bytes;
      else {
        // This decoder replaces invalid bytes instead of throwing, and decodes as UTF-8 whatever
        // charset the content type names.
        const text = new TextDecoder('utf-8').decode(bytes);
        if (options.responseType === 'json' && isJsonContentType(contentType)) {
          // JSON.parse would throw on an empty text, so a blank body with a JSON content type
          // becomes null.
          if (text.trim() === '') data = null;
          else {
            try {
              data = JSON.parse(text);
            } catch (e) {
              // The status was a success, yet the request fails; the raw text stays available in
              // the error's response.
              throw new HttpClientError(
                'unknown',
                `The response body is not valid JSON: ${describeError(e)}`,
                options,
                {
                  ...base,
                  data: text,
                },
              );
            }
          }
        } else data = text;
      }
      return { ...base, data };
    } finally {
      if (!keepCancelSubscription) offCancel();
    }
  }
}

/**
 * `length` must be the sum of the chunk lengths. Chunks of 3 and 2 bytes land at offsets 0 and 3;
 * a single chunk is returned without copying, and no chunks give an empty array.
 */
function concatChunks(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Decodes the body of a failed status. Text that does not parse is returned as it is, so a
 * malformed error page cannot hide the status error.
 */
function decodeLoosely(bytes: Uint8Array, type: ResponseType, contentType: string | undefined): unknown {
  if (type === 'bytes' || type === 'stream') return bytes;
  const text = new TextDecoder('utf-8').decode(bytes);
  if (type === 'json' && isJsonContentType(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/** The fixed headers of every request of the app. */
export const sharedClientHeaders: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent': 'VelmoraPortal',
  'Accept-Encoding': 'gzip, deflate, br',
});

/**
 * Applies when a request names no value of its own. An explicit 0 is kept by the ?? fallbacks and
 * switches the limit off.
 */
export const sharedConnectTimeoutMs = 8000;
export const sharedReceiveTimeoutMs = 30000;

/** The one client of the app: fixed headers, 8 s to connect, 30 s of silence at most, the limiter. */
export function createSharedHttpClient(
  transport: HttpTransport,
  overrides: {
    connectTimeoutMs?: number;
    receiveTimeoutMs?: number;
    /**
     * Without one, each call builds a new limiter, so clients created separately do not share
     * their limits.
     */
    limiter?: AdvancedConcurrencyLimitInterceptor;
  } = {},
): HttpClient {
  return new HttpClient(transport, {
    headers: { ...sharedClientHeaders },
    connectTimeoutMs: overrides.connectTimeoutMs ?? sharedConnectTimeoutMs,
    receiveTimeoutMs: overrides.receiveTimeoutMs ?? sharedReceiveTimeoutMs,
    interceptors: [overrides.limiter ?? new AdvancedConcurrencyLimitInterceptor()],
  });
}
