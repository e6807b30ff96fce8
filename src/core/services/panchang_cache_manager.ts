/*
 * Keeps downloaded images on disk and answers from there before going to the network. A request
 * looks in the index first; on a miss the bytes are fetched, checked for completeness, written
 * under a name made from the URL's hash and then entered in the index. All methods of the manager
 * work on one in-memory map, loaded once, and index writes are chained so that they run one after
 * the other. Stale copies are still served while a new download runs behind them. Eviction follows
 * each completed download, not each read.
 */
import type { DirectoryKind, FileSystem } from '../../platform/files';
import { platform } from '../../platform/platform';
import { locator } from '../di/locator';
import { CancellationException } from '../utils/cancellation_exception';
import { debugPrint } from '../utils/logger';
import { urlHash } from './file_cache_manager';
import { HttpClient, HttpClientError, headerValue, type HttpResponse } from './http_client';

/** 366 days, whatever the server's caching headers say. */
export const panchangCacheStalePeriodSeconds = 31622400;

/**
 * Keys are bare lower-case types, because `fileExtension` strips parameters and capitals before it
 * looks here. The table is also read backwards for `mimeByExtension`.
 */
const extensionByContentType: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
  'image/tiff': 'tiff',
  'application/pdf': 'pdf',
  'application/json': 'json',
  'text/plain': 'txt',
  'text/html': 'html',
  'text/css': 'css',
  'text/javascript': 'js',
  'application/javascript': 'js',
  'text/xml': 'xml',
  'application/xml': 'xml',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/ogg': 'ogg',
  'video/mp4': 'mp4',
  'video/mpeg': 'mpg',
  'video/quicktime': 'mov',
  'video/x-msvideo': 'avi',
};

/**
 * When two types share an extension the later row wins: js gives application/javascript and xml
 * gives application/xml.
 */
const mimeByExtension: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(extensionByContentType).map(([mime, ext]) => [ext, mime]),
);

/** A failed fetch with the status of the server's answer (0 when there was none). */
export class HttpExceptionWithStatus extends Error {
  /**
   * Shown in place of "Error" when the exception is turned into text, as in the line printed for a
   * failed refresh.
   */
  override readonly name = 'HttpExceptionWithStatus';

  constructor(
    readonly statusCode: number,
    message: string,
    readonly uri: string,
  ) {
    super(message);
  }
}

/** What one fetch tells the cache: status, length, validity, entity tag, extension and the body. */
export class NetworkStreamResponse {
  constructor(
    readonly response: HttpResponse<ReadableStream<Uint8Array>>,
    readonly headResponse: HttpResponse<unknown> | null,
    private readonly requestTime: Date = new Date(),
  ) {}

  /**
   * Prefers the HEAD's header and falls back to the GET's, one header at a time, so a HEAD that
   * lacks one does not hide it. `NetworkFileService` passes no HEAD, which leaves the GET's
   * headers.
   */
  private header(name: string): string | null {
    return (this.headResponse && headerValue(this.headResponse, name)) ?? headerValue(this.response, name);
  }

  get statusCode(): number {
    return this.response.status ?? 0;
  }

  get contentLength(): number | undefined {
    const text = this.header('content-length');
    // Only plain digits count: "12" gives 12, while "abc" or a missing header gives undefined,
    // meaning that the length is not known.
    return text !== null && /^\s*\d+\s*$/.test(text) ? Number(text) : undefined;
  }

  get eTag(): string | undefined {
    return this.header('etag') ?? undefined;
  }

  get validTill(): Date {
    return new Date(this.requestTime.getTime() + panchangCacheStalePeriodSeconds * 1000);
  }

  /**
   * Tries the content type first, then the last path segment of the URL, then settles for "bin".
   * "IMAGE/JPEG; q=1" becomes "image/jpeg" and gives jpg; an unlisted type on ".../x.webp" gives
   * webp.
   */
  get fileExtension(): string {
    const contentType = this.header('content-type');
    if (contentType !== null) {
      const ext = extensionByContentType[contentType.split(';')[0].toLowerCase().trim()];
      if (ext) return ext;
    }
    let segment = '';
    try {
      // `pathname` leaves out the query, so "photo.PNG?x=1" yields "photo.PNG". A URL that does
      // not parse leaves the segment empty and ends at "bin".
      segment = new URL(this.response.requestOptions.uri).pathname.split('/').at(-1) ?? '';
    } catch {}
    const dot = segment.lastIndexOf('.');
    // The dot must have something behind it: in "photo." it is the last character, so there is no
    // extension to take.
    if (dot >= 0 && dot < segment.length - 1) return segment.slice(dot + 1).toLowerCase();
    return 'bin';
  }

  get content(): ReadableStream<Uint8Array> {
    return this.response.data;
  }
}

/**
 * Fetches for the cache through the shared client: one GET per file, whose headers give length,
 * tag and type (a HEAD before it cost every image a second request).
 */
export class NetworkFileService {
  /**
   * Read by the manager's `withSlot` as the count of running downloads at which a new one has to
   * wait.
   */
  readonly concurrentFetches = 10;

  constructor(private readonly client: HttpClient) {}

  /**
   * Resolves once the response is there, with the body still an unread stream that the caller must
   * read or cancel. Client errors are translated here, so the cache need not know the client's
   * error kinds.
   */
  async get(url: string, headers: Record<string, string> = {}): Promise<NetworkStreamResponse> {
    try {
      const response = await this.client.get<ReadableStream<Uint8Array>>(url, {
        headers,
        responseType: 'stream',
      });
      return new NetworkStreamResponse(response, null);
    } catch (e) {
      if (e instanceof HttpClientError) {
        // Cancellation keeps a type of its own, so that a caller can tell it from a failed fetch.
        if (e.kind === 'cancel') throw new CancellationException(`Request cancelled: ${e.message}`);
        throw new HttpExceptionWithStatus(
          e.response?.status ?? 0,
          `Failed to fetch ${url}: ${e.message}`,
          url,
        );
      }
      // Errors that did not come from the client pass through unchanged.
      throw e;
    }
  }
}

/**
 * One image as it stands in the JSON index. Both times are in milliseconds on the manager's clock;
 * `touched` is changed in place on each hit and decides the order of eviction.
 */
interface IndexEntry {
  fileName: string;
  validTill: number;
  touched: number;
  length: number;
  eTag?: string;
}

export interface CachedFile {
  url: string;
  fileName: string;
  bytes: Uint8Array;
  /** A type an image element understands, from the file's extension. */
  mimeType: string;
  /**
   * May lie in the past, since a stale copy is handed out while its replacement is being fetched.
   */
  validTill: number;
  fromCache: boolean;
}

export interface CachedFileOptions {
  /**
   * `received` is the running sum of bytes; `total` is null when the response gives no usable
   * length. A file served from the cache reports no progress.
   */
  onProgress?: (received: number, total: number | null) => void;
  headers?: Record<string, string>;
}

export interface PanchangCacheManagerDeps {
  fileService: NetworkFileService;
  files: FileSystem;
  directory?: DirectoryKind;
  now?: () => number;
  maxNrOfCacheObjects?: number;
  /** How long recency updates of cache hits are gathered before the index is written once. */
  touchWriteDelayMs?: number;
}

/**
 * The general cache for small network images: a JSON index and one file per URL, valid for 366
 * days, at most 2000 objects (least recently used go first), at most 10 fetches at once. The files
 * contract is flat, so the cache's "directory" is the key as a name prefix.
 */
export class PanchangCacheManager {
  static readonly key = 'panchangCache';
  static readonly stalePeriodMs = panchangCacheStalePeriodSeconds * 1000;
  static readonly maxNrOfCacheObjects = 2000;

  private static _instance: PanchangCacheManager | null = null;

  /**
   * Built on first use, so the locator must already hold an `HttpClient` and the platform must be
   * set by then.
   */
  static get instance(): PanchangCacheManager {
    return (PanchangCacheManager._instance ??= new PanchangCacheManager({
      fileService: new NetworkFileService(locator.get(HttpClient)),
      files: platform().files,
    }));
  }

  /** Tests only. */
  static setInstanceForTests(instance: PanchangCacheManager | null): void {
    PanchangCacheManager._instance = instance;
  }

  private readonly fileService: NetworkFileService;
  private readonly files: FileSystem;
  private readonly dir: DirectoryKind;
  private readonly now: () => number;
  private readonly maxObjects: number;
  /**
   * Holds the promise rather than the map, so that callers arriving during the first load wait for
   * the same one and end up sharing a single map.
   */
  private index: Promise<Map<string, IndexEntry>> | null = null;
  /**
   * The tail of the chain of index writes; the next write is hung onto it.
   */
  private indexWrite: Promise<void> = Promise.resolve();
  private readonly touchWriteDelayMs: number;
  private touchWrite: ReturnType<typeof setTimeout> | null = null;
  /**
   * Downloads waiting or running, by URL, with the progress callbacks of all who asked for them.
   */
  private readonly inFlight = new Map<
    string,
    { promise: Promise<CachedFile>; listeners: Set<CachedFileOptions['onProgress']> }
  >();
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(deps: PanchangCacheManagerDeps) {
    this.fileService = deps.fileService;
    this.files = deps.files;
    this.dir = deps.directory ?? 'temporary';
    this.now = deps.now ?? (() => Date.now());
    this.maxObjects = deps.maxNrOfCacheObjects ?? PanchangCacheManager.maxNrOfCacheObjects;
    this.touchWriteDelayMs = deps.touchWriteDelayMs ?? 2000;
  }

  private get indexName(): string {
    return `${PanchangCacheManager.key}.json`;
  }

  private loadIndex(): Promise<Map<string, IndexEntry>> {
    // Assigned before the first await, so two early calls cannot load twice. The load never
    // rejects: a missing or unreadable index gives an empty map.
    return (this.index ??= (async () => {
      const map = new Map<string, IndexEntry>();
      try {
        const bytes = await this.files.read(this.dir, this.indexName);
        if (bytes) {
          const json = JSON.parse(new TextDecoder().decode(bytes)) as {
            entries?: Record<string, IndexEntry>;
          };
          for (const [url, e] of Object.entries(json.entries ?? {})) {
            // Checked entry by entry, so a malformed one is skipped and costs only its own image,
            // not the rest of the index.
            if (
              e &&
              typeof e.fileName === 'string' &&
              typeof e.validTill === 'number' &&
              typeof e.touched === 'number'
            ) {
              map.set(url, e);
            }
          }
        }
      } catch (e) {
        debugPrint(`PanchangCacheManager: unreadable index, starting empty: ${String(e)}`);
      }
      return map;
    })());
  }

  private saveIndex(map: Map<string, IndexEntry>): Promise<void> {
    // This write carries any gathered recency updates too.
    if (this.touchWrite) clearTimeout(this.touchWrite);
    this.touchWrite = null;
    // The text is fixed now, not when its turn to be written comes, so each queued write holds the
    // state at its own call and the last one queued holds the newest.
    const text = JSON.stringify({ version: 1, entries: Object.fromEntries(map) });
    // The earlier write's failure is swallowed here so that it cannot block later ones; a failure
    // of this write still reaches whoever awaits the returned promise.
    this.indexWrite = this.indexWrite
      .catch(() => undefined)
      .then(() => this.files.write(this.dir, this.indexName, new TextEncoder().encode(text)));
    return this.indexWrite;
  }

  private fileNameFor(url: string, extension: string): string {
    // The extension may come from the URL and so be almost anything. One to ten lower-case letters
    // or digits are kept, as in "webp"; others, such as "tar-gz", become "bin".
    const safe = /^[a-z0-9]{1,10}$/.test(extension) ? extension : 'bin';
    return `${PanchangCacheManager.key}_${urlHash(url)}.${safe}`;
  }

  private toCachedFile(url: string, entry: IndexEntry, bytes: Uint8Array, fromCache: boolean): CachedFile {
    // The index stores no type, so it is worked out again from the file name. "bin" is not in the
    // table and gives application/octet-stream.
    const ext = entry.fileName.split('.').at(-1) ?? '';
    return {
      url,
      fileName: entry.fileName,
      bytes,
      mimeType: mimeByExtension[ext] ?? 'application/octet-stream',
      validTill: entry.validTill,
      fromCache,
    };
  }

  /** The cached copy (fresh or stale) or null; never fetches. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const index = await this.loadIndex();
    const entry = index.get(url);
    if (!entry) return null;
    const bytes = await this.files.read(this.dir, entry.fileName).catch(() => null);
    // An entry whose file is gone or unreadable is dropped and counts as a miss, which makes
    // `getSingleFile` download it again. The map is already correct, so the caller does not wait
    // for the index write.
    if (!bytes) {
      index.delete(url);
      void this.saveIndex(index).catch(() => undefined);
      return null;
    }
    entry.touched = this.now();
    // A hit changes only the recency order: many hits (a list of thumbnails) share one write.
    this.touchWrite ??= setTimeout(() => {
      this.touchWrite = null;
      void this.saveIndex(index).catch(() => undefined);
    }, this.touchWriteDelayMs);
    return this.toCachedFile(url, entry, bytes, true);
  }

  /**
   * The file for `url`: the cached copy when there is one (a stale copy is returned at once and
   * refreshed behind), else a download.
   */
  async getSingleFile(url: string, options: CachedFileOptions = {}): Promise<CachedFile> {
    const cached = await this.getFileFromCache(url);
    if (cached) {
      // The refresh is not awaited, so its error is caught and printed here; otherwise it would
      // become an unhandled rejection. The old copy remains in use if the refresh fails.
      if (cached.validTill < this.now()) {
        this.downloadFile(url, { headers: options.headers }).catch((e) =>
          debugPrint(`PanchangCacheManager: refreshing ${url} failed: ${String(e)}`),
        );
      }
      return cached;
    }
    return this.downloadFile(url, options);
  }

  /** Downloads anew; concurrent calls for one URL share one fetch. */
  downloadFile(url: string, options: CachedFileOptions = {}): Promise<CachedFile> {
    // There is no await between this lookup and the `set` below, so two calls for one URL cannot
    // both start a fetch. A caller who joins gets the same promise, and its own headers play no
    // part because the request has been made up already.
    const existing = this.inFlight.get(url);
    if (existing) {
      existing.listeners.add(options.onProgress);
      return existing.promise;
    }
    const listeners = new Set<CachedFileOptions['onProgress']>([options.onProgress]);
    // Removed on success and on failure alike, so that a failed URL can be tried again by the next
    // call.
    const promise = this.withSlot(() => this.fetchAndStore(url, options.headers ?? {}, listeners)).finally(
      () => this.inFlight.delete(url),
    );
    this.inFlight.set(url, { promise, listeners });
    return promise;
  }

  private async withSlot<T>(work: () => Promise<T>): Promise<T> {
    // A caller that finds the slots taken leaves its resolver in `waiting`; a finishing download
    // wakes the one that has waited longest.
    if (this.running >= this.fileService.concurrentFetches)
      await new Promise<void>((r) => this.waiting.push(r));
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  /**
   * Reads the whole body into memory and checks it before touching the disk. The file is written
   * before its entry is set, so a failed write throws without a new entry being made.
   */
  private async fetchAndStore(
    url: string,
    headers: Record<string, string>,
    listeners: Set<CachedFileOptions['onProgress']>,
  ): Promise<CachedFile> {
    const response = await this.fileService.get(url, headers);
    const reader = response.content.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      // Stands inside the `try` so that the unread body of a refused answer, such as a 203, is
      // cancelled too.
      if (response.statusCode !== 200) {
        throw new HttpExceptionWithStatus(
          response.statusCode,
          `Invalid statusCode: ${response.statusCode}`,
          url,
        );
      }
      const total = response.contentLength ?? null;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // The set is read anew for each chunk, so a caller who joins midway hears of the chunks
        // that follow.
        for (const l of listeners) l?.(received, total);
      }
      // Judged by the GET's own length: a HEAD may describe another representation (or say 0),
      // and that must not turn a complete body into a failure.
      const lengthText = headerValue(response.response, 'content-length');
      const announced = lengthText !== null && /^\s*\d+\s*$/.test(lengthText) ? Number(lengthText) : null;
      // With a content encoding the announced length counts the encoded bytes, while the body
      // arrives decoded, so the two cannot be compared. Without one, 4 bytes received of 100
      // announced is a failure.
      if (
        announced !== null &&
        received !== announced &&
        headerValue(response.response, 'content-encoding') === null
      ) {
        throw new HttpExceptionWithStatus(
          response.statusCode,
          `Incomplete download of ${url}: ${received} of ${announced} bytes`,
          url,
        );
      }
    } catch (e) {
      // Releases the rest of the body. Its own failure is ignored, so that the first error is the
      // one the caller sees.
      reader.cancel().catch(() => undefined);
      throw e;
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    // Lays the chunks end to end: pieces of 4 and 12 bytes go to offsets 0 and 4 and fill the 16.
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    const index = await this.loadIndex();
    const fileName = this.fileNameFor(url, response.fileExtension);
    await this.files.write(this.dir, fileName, bytes);
    const old = index.get(url);
    // The name depends on the extension too, so an image that changes from jpg to png gets a new
    // file and the old one would stay behind without an entry.
    if (old && old.fileName !== fileName)
      await this.files.delete(this.dir, old.fileName).catch(() => undefined);
    const entry: IndexEntry = {
      fileName,
      validTill: this.now() + PanchangCacheManager.stalePeriodMs,
      touched: this.now(),
      length: received,
      ...(response.eTag ? { eTag: response.eTag } : {}),
    };
    index.set(url, entry);
    // Evicting before saving lets a single index write cover both the new entry and those removed.
    await this.evict(index);
    await this.saveIndex(index);
    return this.toCachedFile(url, entry, bytes, false);
  }

  /** Drops objects untouched for the stale period, then the least recently used beyond the maximum. */
  private async evict(index: Map<string, IndexEntry>): Promise<void> {
    const oldest = this.now() - PanchangCacheManager.stalePeriodMs;
    // Sorted with the longest untouched first, so the loop can stop at the first entry that is to
    // stay.
    const byAge = [...index.entries()].sort((a, b) => a[1].touched - b[1].touched);
    let excess = index.size - this.maxObjects;
    for (const [url, entry] of byAge) {
      // Goes on while an entry is expired or the map is over its limit. With a maximum of 2 and
      // three recent entries the excess is 1: one is removed, the excess drops to 0 and the second
      // ends the loop.
      if (entry.touched >= oldest && excess <= 0) break;
      index.delete(url);
      excess--;
      await this.files.delete(this.dir, entry.fileName).catch(() => undefined);
    }
  }

  /**
   * An unknown URL returns without an index write. A file that cannot be deleted is ignored, and
   * the entry goes all the same.
   */
  async removeFile(url: string): Promise<void> {
    const index = await this.loadIndex();
    const entry = index.get(url);
    if (!entry) return;
    index.delete(url);
    await this.files.delete(this.dir, entry.fileName).catch(() => undefined);
    await this.saveIndex(index);
  }

  async emptyCache(): Promise<void> {
    const index = await this.loadIndex();
    // Deletes only the files that the index names, one by one, carrying on when a deletion fails.
    for (const entry of index.values())
      await this.files.delete(this.dir, entry.fileName).catch(() => undefined);
    // The map is emptied rather than replaced, because a pending recency timer or a running
    // download may still hold it.
    index.clear();
    await this.saveIndex(index);
  }

  /** Objects in the index (tests and diagnostics). */
  async size(): Promise<number> {
    return (await this.loadIndex()).size;
  }
}
