// The request, response and error shapes, and the hooks an interceptor implements.

export type ResponseType = 'json' | 'text' | 'bytes' | 'stream';
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParameters = Record<string, QueryValue>;

export type HttpClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'badResponse'
  | 'connectionError'
  | 'unknown';

/** What a caller asks for. `url` is absolute; query parameters go after the URL's own query. */
export interface HttpRequestOptions {
  method?: string;
  url: string;
  queryParameters?: QueryParameters;
  headers?: Record<string, string>;
  responseType?: ResponseType;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  cancelToken?: CancelToken;
  onReceiveProgress?: (received: number, total: number) => void;
}

export interface HttpClientOptions {
  headers?: Record<string, string>;
  /** Until the response headers arrive. 0 or absent: no limit. */
  connectTimeoutMs?: number;
  /** The longest silence between two body chunks. 0 or absent: no limit. */
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  interceptors?: Interceptor[];
}

/** The resolved request as the hooks see it; passing the same object again is the same request. */
export class RequestOptions {
  constructor(
    readonly method: string,
    readonly url: string,
    /** Kept by identity: the limiter tells requests apart by this object. */
    readonly queryParameters: QueryParameters,
    readonly headers: Record<string, string>,
    readonly responseType: ResponseType,
    readonly connectTimeoutMs: number,
    readonly receiveTimeoutMs: number,
    readonly sendTimeoutMs: number,
    readonly cancelToken?: CancelToken,
    readonly onReceiveProgress?: (received: number, total: number) => void,
  ) {}

  /** The full URI: the URL followed by the encoded parameters (null and undefined values left out). */
  get uri(): string {
    return appendQuery(this.url, this.queryParameters);
  }
}

export function appendQuery(url: string, params: QueryParameters): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  if (parts.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  /** Lower-case names, each with its values. */
  headers: Record<string, string[]>;
  data: T;
  requestOptions: RequestOptions;
  /** The address after redirects. */
  realUri: string;
}

/** One header's values joined by "," (null when absent). */
export function headerValue(response: HttpResponse<unknown>, name: string): string | null {
  const values = response.headers[name.toLowerCase()];
  return values && values.length > 0 ? values.join(',') : null;
}

export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
  /** A connection error while the device reported no network. */
  offline = false;

  constructor(
    readonly kind: HttpClientErrorKind,
    message: string,
    readonly requestOptions: RequestOptions,
    readonly response?: HttpResponse<unknown>,
    readonly error?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    return `HttpClientError [${this.kind}]: ${this.message}`;
  }
}

/** Cancels the requests it is handed to; one token may serve several requests. */
export class CancelToken {
  private readonly controller = new AbortController();
  private _reason: string | undefined;
  private readonly listeners = new Set<(reason: string | undefined) => void>();

  cancel(reason?: string): void {
    if (this.controller.signal.aborted) return;
    this._reason = reason;
    this.controller.abort(reason);
    for (const l of [...this.listeners]) l(reason);
    this.listeners.clear();
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get reason(): string | undefined {
    return this._reason;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Calls `listener` once on cancellation (at once if already cancelled); returns the unsubscribe. */
  onCancel(listener: (reason: string | undefined) => void): () => void {
    if (this.isCancelled) {
      listener(this._reason);
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

// ---- hooks ----

export interface RequestInterceptorHandler {
  /** Go on with the request (possibly later). */
  next(options: RequestOptions): void;
  /** Fail the request; the error goes straight to the caller without passing any error hook. */
  reject(error: HttpClientError): void;
  /** Answer the request without sending it. */
  resolve(response: HttpResponse<unknown>): void;
}

export interface ResponseInterceptorHandler {
  next(response: HttpResponse<unknown>): void;
  reject(error: HttpClientError): void;
}

export interface ErrorInterceptorHandler {
  next(error: HttpClientError): void;
  resolve(response: HttpResponse<unknown>): void;
}

export interface Interceptor {
  onRequest?(options: RequestOptions, handler: RequestInterceptorHandler): void;
  onResponse?(response: HttpResponse<unknown>, handler: ResponseInterceptorHandler): void;
  onError?(error: HttpClientError, handler: ErrorInterceptorHandler): void;
}
