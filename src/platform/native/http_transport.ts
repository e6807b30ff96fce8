import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpTransport, TransportRequest, TransportResponse } from '../http_transport';
import { base64ToBytes, bytesToBase64 } from './base64';
import { pluginError } from './errors';

export interface CapacitorHttpApi {
  request(options: HttpOptions): Promise<HttpResponse>;
}

const CHUNK = 64 * 1024;

function abortError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  if (reason instanceof Error) return reason;
  const e = new Error(typeof reason === 'string' ? reason : 'The request was aborted');
  e.name = 'AbortError';
  return e;
}

/** The body in blocks, so readers see it arrive like a network stream. */
function streamOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(at, at + CHUNK));
      at += CHUNK;
    },
  });
}

/**
 * How the native engine hands the body back: error bodies and JSON ("application/json") as
 * text or already parsed, everything else as base64 of the bytes (asked for as "arraybuffer").
 */
export function responseBytes(res: HttpResponse & { error?: boolean }, contentType: string): Uint8Array {
  const data: unknown = res.data;
  if (data === null || data === undefined) return new Uint8Array(0);
  const asText = res.error === true || res.status >= 400 || contentType.includes('application/json');
  if (typeof data === 'string') {
    if (!asText) return base64ToBytes(data);
    // A JSON text value arrives without its quotes; anything that is not JSON arrives as it was.
    let text = data;
    if (contentType.includes('application/json') && res.error !== true) {
      try {
        JSON.parse(data);
      } catch {
        text = JSON.stringify(data);
      }
    }
    return new TextEncoder().encode(text);
  }
  return new TextEncoder().encode(JSON.stringify(data));
}

/**
 * Requests on the platform's own HTTP engine (CapacitorHttp), which lets the app set its
 * "User-Agent". "Accept-Encoding" is left to the engine: it asks for gzip and unpacks it, while a
 * value set by hand makes it hand back the compressed bytes (and "br", which nothing here unpacks).
 * The engine cannot be interrupted, so an abort settles the call at once and drops the late answer.
 */
export class CapacitorHttpTransport implements HttpTransport {
  readonly forbiddenHeaders: readonly string[] = ['accept-encoding'];

  isOffline(): boolean {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  }

  constructor(
    private readonly http: CapacitorHttpApi,
    private readonly timeouts: { connectTimeoutMs: number; readTimeoutMs: number } = {
      connectTimeoutMs: 8000,
      readTimeoutMs: 30000,
    },
  ) {}

  send(request: TransportRequest): Promise<TransportResponse> {
    const { signal } = request;
    if (signal.aborted) return Promise.reject(abortError(signal));
    return new Promise<TransportResponse>((resolve, reject) => {
      const onAbort = () => reject(abortError(signal));
      signal.addEventListener('abort', onAbort, { once: true });
      this.dispatch(request).then(
        (r) => {
          signal.removeEventListener('abort', onAbort);
          resolve(r);
        },
        (e) => {
          signal.removeEventListener('abort', onAbort);
          reject(e);
        },
      );
    });
  }

  private async dispatch(request: TransportRequest): Promise<TransportResponse> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) {
      if (!this.forbiddenHeaders.includes(k.toLowerCase())) headers[k] = v;
    }
    const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      responseType: 'arraybuffer',
      connectTimeout: this.timeouts.connectTimeoutMs,
      readTimeout: this.timeouts.readTimeoutMs,
    };
    // The engine sends a body only with a content type.
    if (typeof request.body === 'string') {
      options.data = request.body;
      if (!hasType) headers['Content-Type'] = 'text/plain;charset=UTF-8';
    } else if (request.body instanceof Uint8Array) {
      options.data = bytesToBase64(request.body);
      options.dataType = 'file';
      if (!hasType) headers['Content-Type'] = 'application/octet-stream';
    }
    let res: HttpResponse;
    try {
      res = await this.http.request(options);
    } catch (e) {
      throw pluginError(e, `${request.method} ${request.url}`);
    }
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) out[k.toLowerCase()] = String(v);
    const head = request.method.toUpperCase() === 'HEAD';
    const bytes = head ? new Uint8Array(0) : responseBytes(res, out['content-type'] ?? '');
    // A body rebuilt from text or parsed JSON no longer has the length the server announced.
    if (!head && 'content-length' in out) out['content-length'] = String(bytes.length);
    return {
      status: res.status,
      statusText: '',
      headers: out,
      body: bytes.length > 0 ? streamOf(bytes) : null,
      url: res.url || request.url,
    };
  }
}
