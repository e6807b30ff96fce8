import type { HttpTransport, TransportRequest, TransportResponse } from '../http_transport';

/**
 * fetch with a streamed body. The browser owns "User-Agent" and "Accept-Encoding" (it refuses to let
 * pages set them), so those are dropped here; the native transport sets them.
 */
export class FetchHttpTransport implements HttpTransport {
  readonly forbiddenHeaders: readonly string[];

  constructor(forbidden: readonly string[] = ['user-agent', 'accept-encoding']) {
    this.forbiddenHeaders = forbidden;
  }

  isOffline(): boolean {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) {
      if (!this.forbiddenHeaders.includes(k.toLowerCase())) headers[k] = v;
    }
    const res = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body as BodyInit | undefined,
      signal: request.signal,
      redirect: 'follow',
    });
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => (out[k.toLowerCase()] = v));
    return {
      status: res.status,
      statusText: res.statusText,
      headers: out,
      body: res.body,
      url: res.url || request.url,
    };
  }
}
