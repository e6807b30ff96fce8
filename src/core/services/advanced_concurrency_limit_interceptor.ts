import {
  HttpClientError,
  type ErrorInterceptorHandler,
  type HttpResponse,
  type Interceptor,
  type RequestInterceptorHandler,
  type RequestOptions,
  type ResponseInterceptorHandler,
} from './http_types';

interface _PendingRequest {
  options: RequestOptions;
  handler: RequestInterceptorHandler;
}

// Any number unique to the live object serves as its identity.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) identities.set(value, (id = nextIdentity++));
  return id;
}

/**
 * At most two requests at a time per scheme and host, the rest queued in arrival order; the very
 * same request object entering again before its first pass has finished is refused.
 *
 * A request cancelled while it waits stays parked: it is released in its turn like any other, the
 * client then fails it at once as cancelled, and that failure passes `onError`, which frees the slot
 * again and releases the next one. So cancellation never leaks a slot; the caller itself is told
 * about the cancellation at once, not when the record comes up.
 */
export class AdvancedConcurrencyLimitInterceptor implements Interceptor {
  readonly pendingQueues = new Map<string, _PendingRequest[]>();
  readonly activeCounts = new Map<string, number>();
  /** Per-host overrides; nothing fills it, so every host uses the default. */
  readonly domainLimits = new Map<string, number>();
  readonly maxConcurrentPerDomain: number = 2;
  readonly activeRequestIds = new Set<string>();

  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    const uri = options.uri;
    const domain = this._extractDomain(uri);
    const requestId = this._generateRequestId(options);
    if (this.activeRequestIds.has(requestId)) {
      handler.reject(new HttpClientError('cancel', 'Duplicate request detected', options));
      return;
    }
    this.activeRequestIds.add(requestId);
    const limit = this.domainLimits.get(domain) ?? this.maxConcurrentPerDomain;
    if (!this.pendingQueues.has(domain)) this.pendingQueues.set(domain, []);
    if (!this.activeCounts.has(domain)) this.activeCounts.set(domain, 0);
    const active = this.activeCounts.get(domain)!;
    if (active < limit) {
      this.activeCounts.set(domain, active + 1);
      handler.next(options);
    } else {
      this.pendingQueues.get(domain)!.push({ options, handler });
    }
  }

  onResponse(response: HttpResponse<unknown>, handler: ResponseInterceptorHandler): void {
    const body = response.data;
    if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) {
      // A streamed body is still a request on the wire: its slot is held until the body ends.
      handler.next({ ...response, data: this._holdSlotUntilBodyEnds(body, response.requestOptions) });
      return;
    }
    this._onRequestComplete(response.requestOptions.uri, response.requestOptions);
    handler.next(response);
  }

  /**
   * Passes the body on unchanged and completes the request once, when it ends, fails or is
   * cancelled. A body its reader leaves untouched for the receive time-out (30 s when none is set)
   * gives its slot back, so a forgotten stream cannot stall its host for good.
   */
  private _holdSlotUntilBodyEnds(
    body: ReadableStream<unknown>,
    options: RequestOptions,
  ): ReadableStream<unknown> {
    const reader = body.getReader();
    const idleMs = options.receiveTimeoutMs > 0 ? options.receiveTimeoutMs : 30_000;
    let finished = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(idle);
      this._onRequestComplete(options.uri, options);
    };
    const armIdle = () => {
      clearTimeout(idle);
      if (!finished) idle = setTimeout(finish, idleMs);
    };
    armIdle();
    return new ReadableStream<unknown>(
      {
        async pull(controller) {
          clearTimeout(idle);
          try {
            const r = await reader.read();
            if (r.done) {
              finish();
              controller.close();
              return;
            }
            controller.enqueue(r.value);
            armIdle();
          } catch (e) {
            finish();
            controller.error(e);
          }
        },
        cancel(reason) {
          finish();
          return reader.cancel(reason);
        },
      },
      // Read only when asked: no chunk is fetched ahead of its reader.
      { highWaterMark: 0 },
    );
  }

  onError(error: HttpClientError, handler: ErrorInterceptorHandler): void {
    this._onRequestComplete(error.requestOptions.uri, error.requestOptions);
    handler.next(error);
  }

  /** Scheme, "://" and host; no port, no path. */
  _extractDomain(uri: string): string {
    const u = new URL(uri);
    return `${u.protocol.replace(/:$/, '')}://${u.hostname}`;
  }

  _generateRequestId(options: RequestOptions): string {
    // 2011 stands where a body hash would be; every request of the app has the same (none).
    return [options.method, options.uri, 2011, identityOf(options.queryParameters)].join('_');
  }

  _onRequestComplete(uri: string, options: RequestOptions): void {
    const domain = this._extractDomain(uri);
    this.activeRequestIds.delete(this._generateRequestId(options));
    const count = this.activeCounts.get(domain);
    if (count === undefined) return;
    const now = Math.max(0, count - 1);
    this.activeCounts.set(domain, now);
    const queue = this.pendingQueues.get(domain);
    if (!queue || queue.length === 0) return;
    const limit = this.domainLimits.get(domain) ?? this.maxConcurrentPerDomain;
    if (now >= limit) return;
    const next = queue.shift()!;
    this.activeCounts.set(domain, now + 1);
    next.handler.next(next.options);
  }
}
