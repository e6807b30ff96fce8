import type { FileSystem } from '../../platform/files';
import { platform } from '../../platform/platform';
import { locator } from '../di/locator';
import { AppRepository } from '../domain/repositories/app_repository';
import { Logger, debugPrint } from '../utils/logger';
import { HttpClient, headerValue, type CancelToken } from './http_client';
import { checkImageBytes, engineImageDecoder, type ImageDecoder } from './image_check';

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

export interface LoadImageOptions {
  /** Bytes received so far and the expected total (-1 when the response gives none). */
  onProgress?: (received: number, total: number) => void;
  cancelToken?: CancelToken;
  /**
   * The month page the picture is for (`pageSlot`). A picture loaded for a page is remembered as that
   * page's picture, so that it keeps showing when the page's address changes and the new one cannot
   * be had yet.
   */
  slot?: string;
}

/** The key of one month page of one list, stable while the page's address changes. */
export function pageSlot(kind: 'calendar' | 'panchang', page: { year: number; month: number }): string {
  return `${kind}:${page.year}-${page.month}`;
}

export interface FileCacheManagerDeps {
  client: HttpClient;
  appRepository: AppRepository;
  files: FileSystem;
  /** Receive and send time-out of a download. */
  downloadTimeoutMs?: number;
  /** Least time between two progress reports. */
  progressIntervalMs?: number;
  /** Decodes a downloaded picture before it is kept (default: the engine's decoder, where there is one). */
  decodeImage?: ImageDecoder | null;
}

const DIR = 'documents';
/** Which address each month page's kept picture came from (not a `.png`: the sweep leaves it). */
const SLOTS_FILE = 'page_slots.json';
/** Larger announced lengths are not trusted with one allocation up front. */
const maxPreallocatedBytes = 64 * 1024 * 1024;

/** FNV-1a (64 bit) over the URL's UTF-8 bytes, kept non-negative: the same name in every run. */
export function urlHash(url: string): string {
  let h = 0xcbf29ce484222325n;
  for (const b of new TextEncoder().encode(url)) {
    h ^= BigInt(b);
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return (h & 0x7fffffffffffffffn).toString(10);
}

export function cacheFileName(url: string): string {
  return `${urlHash(url)}.png`;
}

/**
 * The month pages and the exit image, one file per URL in the documents directory. A file is
 * written once, after the last chunk, so a failed or cancelled download leaves none.
 */
export class FileCacheManager {
  private static _instance: FileCacheManager | null = null;

  static get instance(): FileCacheManager {
    return (FileCacheManager._instance ??= new FileCacheManager({
      client: locator.get(HttpClient),
      appRepository: locator.get(AppRepository),
      files: platform().files,
    }));
  }

  /** Tests only. */
  static setInstanceForTests(instance: FileCacheManager | null): void {
    FileCacheManager._instance = instance;
  }

  private readonly client: HttpClient;
  private readonly appRepository: AppRepository;
  private readonly files: FileSystem;
  private readonly downloadTimeoutMs: number;
  private readonly progressIntervalMs: number;
  private readonly decodeImage: ImageDecoder | null;
  private _slots: Promise<Map<string, string>> | null = null;
  /** Writes of the slot file, one after the other. */
  private _slotWrite: Promise<void> = Promise.resolve();
  private readonly _cachedListeners = new Set<(url: string) => void>();

  constructor(deps: FileCacheManagerDeps) {
    this.client = deps.client;
    this.appRepository = deps.appRepository;
    this.files = deps.files;
    this.downloadTimeoutMs = deps.downloadTimeoutMs ?? 30000;
    this.progressIntervalMs = deps.progressIntervalMs ?? 500;
    this.decodeImage = deps.decodeImage === undefined ? engineImageDecoder : deps.decodeImage;
  }

  /** The cached file's path (for display and logs). */
  pathFor(url: string): string {
    return this.files.pathOf(DIR, cacheFileName(url));
  }

  async loadImageWithCache(url: string, options: LoadImageOptions = {}): Promise<Uint8Array> {
    if (!url) throw new ArgumentError('URL cannot be empty');
    const name = cacheFileName(url);
    try {
      if (await this.files.exists(DIR, name)) {
        debugPrint(`Image found in cache: ${url}`);
        const bytes = await this.files.read(DIR, name);
        if (bytes) {
          if (options.slot) await this.rememberSlot(options.slot, url);
          return bytes;
        }
      }
      debugPrint(`Image not found in cache, downloading: ${url}`);
      const bytes = await this.download(url, name, options);
      if (options.slot) await this.rememberSlot(options.slot, url);
      return bytes;
    } catch (e) {
      debugPrint(`Error downloading image: ${String(e)}`);
      await this.clearCacheForUrl(url);
      throw e;
    }
  }

  private async download(url: string, name: string, options: LoadImageOptions): Promise<Uint8Array> {
    const response = await this.client.get<ReadableStream<Uint8Array>>(url, {
      responseType: 'stream',
      receiveTimeoutMs: this.downloadTimeoutMs,
      sendTimeoutMs: this.downloadTimeoutMs,
      cancelToken: options.cancelToken,
    });
    const reader = response.data.getReader();
    try {
      if (response.status !== 200) throw new Error(`Failed to download image: HTTP ${response.status}`);
      const lengthText = headerValue(response, 'content-length');
      let total = -1;
      if (lengthText !== null) {
        if (!/^\s*\d+\s*$/.test(lengthText)) throw new Error(`Invalid content-length: ${lengthText}`);
        total = Number(lengthText);
      }
      // With a trustworthy length the bytes go straight into the final array (one image in memory,
      // not two); otherwise the chunks are kept and joined once at the end.
      const direct =
        total >= 0 && total <= maxPreallocatedBytes && headerValue(response, 'content-encoding') === null;
      let target = direct ? new Uint8Array(total) : null;
      const chunks: Uint8Array[] = [];
      let received = 0;
      let last = Date.now();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (target) {
          if (received + value.length > target.length)
            throw new Error(`Download larger than announced: more than ${total} bytes`);
          target.set(value, received);
        } else chunks.push(value);
        received += value.length;
        if (Date.now() - last >= this.progressIntervalMs) {
          options.onProgress?.(received, total);
          const percent = total < 1 ? 0 : Math.trunc((received / total) * 100);
          debugPrint(`Download progress: ${percent}% (${received}/${total} bytes)`);
          last = Date.now();
        }
      }
      options.onProgress?.(received, total);
      // A body shorter than announced is a broken download (a compressed body has its own length).
      if (total >= 0 && received !== total && headerValue(response, 'content-encoding') === null) {
        throw new Error(`Incomplete download: received ${received} of ${total} bytes`);
      }
      if (!target) {
        target = new Uint8Array(received);
        let at = 0;
        for (const c of chunks) {
          target.set(c, at);
          at += c.length;
        }
      }
      const bytes = target;
      // A page answered with 200 but holding an HTML error page or a cut picture would otherwise be
      // kept and shown broken for good.
      await checkImageBytes(bytes, this.decodeImage);
      await this.files.write(DIR, name, bytes);
      debugPrint(`Image downloaded and cached: ${this.files.pathOf(DIR, name)}`);
      for (const l of [...this._cachedListeners]) l(url);
      return bytes;
    } catch (e) {
      reader.cancel().catch(() => undefined);
      throw e;
    }
  }

  private slots(): Promise<Map<string, string>> {
    return (this._slots ??= (async () => {
      const map = new Map<string, string>();
      try {
        const bytes = await this.files.read(DIR, SLOTS_FILE);
        if (!bytes) return map;
        const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
        if (json && typeof json === 'object' && !Array.isArray(json)) {
          for (const [slot, url] of Object.entries(json))
            if (typeof url === 'string' && url) map.set(slot, url);
        }
      } catch (e) {
        debugPrint(`Page slots unreadable, starting afresh: ${String(e)}`);
      }
      return map;
    })());
  }

  private async rememberSlot(slot: string, url: string): Promise<void> {
    const map = await this.slots();
    if (map.get(slot) === url) return;
    map.set(slot, url);
    await this.saveSlots(map);
  }

  private saveSlots(map: Map<string, string>): Promise<void> {
    const write = this._slotWrite.then(async () => {
      const text = JSON.stringify(Object.fromEntries(map));
      await this.files.write(DIR, SLOTS_FILE, new TextEncoder().encode(text));
    });
    // A failed write is retried by the next change; the pictures themselves are safe.
    this._slotWrite = write.catch((e) => debugPrint(`Error saving page slots: ${String(e)}`));
    return this._slotWrite;
  }

  /**
   * The picture last loaded for a month page under another address, while the page's current
   * address has none cached yet (null otherwise): shown until the new address's picture is in.
   */
  async previousImage(slot: string, url: string): Promise<Uint8Array | null> {
    try {
      const previous = (await this.slots()).get(slot);
      if (!previous || previous === url) return null;
      if (await this.files.exists(DIR, cacheFileName(url))) return null;
      return await this.files.read(DIR, cacheFileName(previous));
    } catch (e) {
      debugPrint(`Error reading the previous picture of ${slot}: ${String(e)}`);
      return null;
    }
  }

  /** Called with the address of each picture downloaded and kept from now on. */
  onImageCached(listener: (url: string) => void): () => void {
    this._cachedListeners.add(listener);
    return () => void this._cachedListeners.delete(listener);
  }

  async clearCacheForUrl(url: string): Promise<boolean> {
    try {
      const name = cacheFileName(url);
      if (!(await this.files.exists(DIR, name))) return false;
      await this.files.delete(DIR, name);
      debugPrint(`Cache cleared for URL: ${url}`);
      return true;
    } catch (e) {
      debugPrint(`Error clearing cache for URL ${url}: ${String(e)}`);
      return false;
    }
  }

  /**
   * Deletes every cached page image that the current configuration no longer names, except a listed
   * page's previous picture while its new address has none cached yet.
   */
  async cleanupUnusedCachedFiles(): Promise<void> {
    try {
      const calendar = await this.appRepository.getCalendarPages();
      const panchang = await this.appRepository.getPanchangPages();
      const keep = new Set<string>();
      for (const page of [...calendar, ...panchang]) keep.add(cacheFileName(page.imageUrl));
      keep.add(cacheFileName(await this.appRepository.getExitImageUrl()));
      keep.add(cacheFileName(await this.appRepository.getLeftMenuHeaderImageUrl()));
      keep.add(cacheFileName(await this.appRepository.getDbUrl()));
      const listed = new Set([
        ...calendar.map((p) => pageSlot('calendar', p)),
        ...panchang.map((p) => pageSlot('panchang', p)),
      ]);
      const slots = await this.slots();
      let slotsChanged = false;
      // Without any page list there is no telling which files are unused; keep them all.
      const sweep = calendar.length + panchang.length > 0;
      let count = 0;
      let freed = 0;
      if (sweep) {
        for (const [slot, url] of slots) {
          if (listed.has(slot)) keep.add(cacheFileName(url));
          else {
            slots.delete(slot);
            slotsChanged = true;
          }
        }
        if (slotsChanged) await this.saveSlots(slots);
        for (const file of await this.files.list(DIR)) {
          if (!file.name.endsWith('.png')) continue;
          const name = file.name.split('/').at(-1)!;
          if (keep.has(name)) continue;
          const size = file.size;
          await this.files.delete(DIR, file.name);
          freed += size;
          count++;
          debugPrint(`Deleted unused cached file: ${name}`);
        }
      } else {
        debugPrint('No page list available; cached files kept.');
      }
      Logger.info(`Cache cleanup completed. Deleted ${count} files, freed ${(freed / 1048576).toFixed(2)}MB`);
    } catch (e) {
      debugPrint(`Error during cache cleanup: ${String(e)}`);
    }
  }
}
