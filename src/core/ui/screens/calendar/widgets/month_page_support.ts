import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FileCacheManager } from '../../../../services/file_cache_manager';
import type { DecodedImage } from './overlay_painter';
import {
  PageImageLoader,
  type PageImageCache,
  type PageImageLoaderOptions,
  type PageImageState,
} from './page_image_loader';

/** The process-wide image file cache, looked up when first needed. */
export const pageImageCache = (): PageImageCache => FileCacheManager.instance;

/** An asset path of the app, relative to where the app is served from. */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path;
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL(path.replace(/^\/+/, ''), base).href;
}

/** Decodes an image from an address; fails when it cannot be shown. */
export async function decodeImage(src: string): Promise<DecodedImage> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  await img.decode();
  if (!img.naturalWidth || !img.naturalHeight) throw new Error('Image has no size');
  return { src, width: img.naturalWidth, height: img.naturalHeight };
}

/** Decodes downloaded page bytes; the object URL is freed again if decoding fails. */
export async function decodeBytes(bytes: Uint8Array): Promise<DecodedImage & { objectUrl: string }> {
  const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  try {
    return { ...(await decodeImage(objectUrl)), objectUrl };
  } catch (e) {
    URL.revokeObjectURL(objectUrl);
    throw e;
  }
}

const idle: PageImageState<never> = { image: null, failed: false, loading: false, progress: 0 };

/**
 * One loader per shown page address: created and started when the view appears (or the address
 * changes), disposed - and its download cancelled - when it goes.
 */
export function usePageImageLoader<T>(
  key: string,
  options: () => PageImageLoaderOptions<T>,
): { state: PageImageState<T>; retry: () => void } {
  const [loader, setLoader] = useState<PageImageLoader<T> | null>(null);
  const makeOptions = useRef(options);
  makeOptions.current = options;
  useEffect(() => {
    const l = new PageImageLoader<T>(makeOptions.current());
    setLoader(l);
    void l._loadImage();
    return () => l.dispose();
  }, [key]);
  const state = useSyncExternalStore(
    (cb) => (loader ? loader.subscribe(cb) : () => undefined),
    () => (loader ? loader.state : (idle as PageImageState<T>)),
    () => (loader ? loader.state : (idle as PageImageState<T>)),
  );
  return { state, retry: () => void loader?._clearCacheAndRetry() };
}

/** The element's content size, kept up to date while it is shown. */
export function useBoxSize<E extends HTMLElement>(): [
  React.RefObject<E | null>,
  { width: number; height: number },
] {
  const ref = useRef<E>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      // A page below the top of the stack is hidden (zero size): keep its layout, and with it the zoom.
      if (width === 0 || height === 0) return;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    update();
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
