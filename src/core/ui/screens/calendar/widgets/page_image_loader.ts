import type { LoadImageOptions } from '../../../../services/file_cache_manager';
import { CancelToken } from '../../../../services/http_client';
import { debugPrint } from '../../../../utils/logger';

/** What a month page view needs of the image file cache. */
export interface PageImageCache {
  loadImageWithCache(url: string, options?: LoadImageOptions): Promise<Uint8Array>;
  clearCacheForUrl(url: string): Promise<boolean>;
  /** The page's picture from an earlier address, while the current one has none cached. */
  previousImage?(slot: string, url: string): Promise<Uint8Array | null>;
  /** Called with the address of each picture downloaded and kept from now on. */
  onImageCached?(listener: (url: string) => void): () => void;
}

export interface PageImageState<T> {
  image: T | null;
  failed: boolean;
  loading: boolean;
  /** 0 to 1. */
  progress: number;
  /** The image shown is the page's earlier picture: its current address could not be had yet. */
  previous?: boolean;
}

export interface PageImageLoaderOptions<T> {
  /** The page's image address; empty for a page shown from the app's assets. */
  url: string;
  cache: () => PageImageCache;
  /**
   * Produces the image: `fetch` gives the bytes of the address through the cache (with progress);
   * a page without an address ignores it and reads its asset.
   */
  load: (fetch: () => Promise<Uint8Array>, cancelToken: CancelToken) => Promise<T>;
  /** Frees an image that is replaced or no longer shown (object URLs). */
  release?: (image: T) => void;
  /** The month page (`pageSlot`): its earlier picture shows while the current address has none. */
  slot?: string;
  /** Whether a failed load clears the cached file even for a page without an address. */
  clearWithoutUrl?: boolean;
}

/**
 * The download state of one month page view: at most one load in flight, a new load cancels the old
 * one, results and progress after `dispose` are dropped, and a failed load removes the cached file
 * so that the next try downloads it again.
 */
export class PageImageLoader<T> {
  private _state: PageImageState<T> = { image: null, failed: false, loading: false, progress: 0 };
  private _cancelToken: CancelToken | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private _stopWatching: (() => void) | null = null;

  constructor(private readonly options: PageImageLoaderOptions<T>) {}

  get state(): PageImageState<T> {
    return this._state;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(patch: Partial<PageImageState<T>>): void {
    if (this._disposed) return;
    const next = { ...this._state, ...patch };
    if (patch.image !== undefined && this._state.image && this._state.image !== patch.image)
      this.options.release?.(this._state.image);
    this._state = next;
    for (const l of [...this._listeners]) l();
  }

  async _loadImage(): Promise<void> {
    if (this._state.loading || this._disposed) return;
    this._cancelToken?.cancel('Starting new request');
    const token = new CancelToken();
    this._cancelToken = token;
    this._set({ loading: true, failed: false, progress: 0 });
    const { url, slot } = this.options;
    try {
      // A page whose address changed keeps showing its earlier picture while the new one downloads,
      // and after that download fails.
      if (slot && url !== '' && !this._state.image) await this._showPrevious(slot, token);
      const fetch = () =>
        this.options.cache().loadImageWithCache(url, {
          slot,
          cancelToken: token,
          onProgress: (received, total) => {
            if (this._disposed || token.isCancelled) return;
            this._set({ progress: total >= 1 ? received / total : 0 });
          },
        });
      const image = await this.options.load(fetch, token);
      if (this._disposed || token.isCancelled) {
        this.options.release?.(image);
        return;
      }
      this._set({ image, progress: 1, ...(this._state.previous ? { previous: false } : {}) });
      this._stopWatching?.();
      this._stopWatching = null;
    } catch (error) {
      if (!token.isCancelled && (url !== '' || this.options.clearWithoutUrl)) {
        await this.options
          .cache()
          .clearCacheForUrl(url)
          .catch(() => false);
      }
      debugPrint(`Error loading image: ${String(error)}`);
      if (!this._disposed && !token.isCancelled && !this._state.previous) this._set({ failed: true });
    } finally {
      if (this._cancelToken === token) this._set({ loading: false });
    }
  }

  private async _showPrevious(slot: string, token: CancelToken): Promise<void> {
    const bytes = await this.options
      .cache()
      .previousImage?.(slot, this.options.url)
      .catch(() => null);
    if (!bytes || this._disposed || token.isCancelled) return;
    try {
      const image = await this.options.load(() => Promise.resolve(bytes), token);
      if (this._disposed || token.isCancelled) this.options.release?.(image);
      else {
        this._set({ image, previous: true });
        // The new address's picture kept by anyone (the background caching, another view) replaces it.
        this._stopWatching ??=
          this.options.cache().onImageCached?.((cached) => {
            if (cached === this.options.url && this._state.previous) void this._loadImage();
          }) ?? null;
      }
    } catch (error) {
      debugPrint(`Error showing the previous picture: ${String(error)}`);
    }
  }

  /** "Retry": the cached file goes first, so a damaged one is downloaded again. */
  async _clearCacheAndRetry(): Promise<void> {
    if (this._state.loading || this._disposed) return;
    try {
      if (this.options.url !== '' || this.options.clearWithoutUrl)
        await this.options.cache().clearCacheForUrl(this.options.url);
      await this._loadImage();
    } catch (error) {
      debugPrint(`Error clearing cache: ${String(error)}`);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._cancelToken?.cancel('Widget disposed');
    this._stopWatching?.();
    this._stopWatching = null;
    if (this._state.image) this.options.release?.(this._state.image);
    this._disposed = true;
    this._listeners.clear();
  }
}
