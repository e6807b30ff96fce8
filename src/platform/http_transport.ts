/** One request as the shared HTTP client hands it to the platform. */
export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array | string;
  signal: AbortSignal;
}

export interface TransportResponse {
  status: number;
  statusText: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The body as it arrives; null for HEAD or an empty body. */
  body: ReadableStream<Uint8Array> | null;
  /** The final URL after redirects. */
  url: string;
}

export interface HttpTransport {
  /** Resolves when the headers arrive; rejects on connection failure or abort. */
  send(request: TransportRequest): Promise<TransportResponse>;
  /** Headers the platform does not let the app set (the browser owns them). */
  readonly forbiddenHeaders: readonly string[];
  /**
   * Asked after a connection failed: whether the device says it has no network at all. Neither
   * fetch nor the native engine names that in its error, so the platform's own signal decides.
   */
  isOffline?(): boolean;
}
