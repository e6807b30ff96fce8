import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  PanchangCacheManager,
  type CachedFile,
  type CachedFileOptions,
} from '../../services/panchang_cache_manager';
import { t } from '../../utils/flavor_text';

export interface DownloadProgress {
  received: number;
  /** Null when the server gives no length. */
  total: number | null;
}

/** What the view needs of its cache; `PanchangCacheManager` by default. */
export interface ImageFileCache {
  getSingleFile(url: string, options?: CachedFileOptions): Promise<CachedFile>;
}

export interface CachedNetworkImageProps {
  url: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  /** Shown while loading; receives the download progress once bytes arrive. */
  placeholder?: (progress: DownloadProgress | null) => ReactNode;
  /** Shown when the image cannot be fetched. */
  errorWidget?: (error: unknown) => ReactNode;
  cacheManager?: ImageFileCache;
  /**
   * A failed image is fetched again when this value changes (a drawer opened again); it is also
   * fetched again when the network comes back.
   */
  retryKey?: number;
}

type ViewState =
  | { kind: 'loading'; url: string; progress: DownloadProgress | null }
  | { kind: 'ready'; url: string; src: string }
  | { kind: 'error'; url: string; error: unknown };

function DefaultPlaceholder({
  progress,
  className,
  style,
}: {
  progress: DownloadProgress | null;
  className?: string;
  style?: CSSProperties;
}) {
  const fraction = progress && progress.total ? Math.min(1, progress.received / progress.total) : null;
  return (
    <div
      className={className}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#f2f2f2',
        ...style,
      }}
      role="progressbar"
      aria-label={t('loading')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
    >
      <div style={{ width: '40%', height: 4, background: '#ddd', borderRadius: 2, overflow: 'hidden' }}>
        <div
          style={{
            width: fraction === null ? '30%' : `${fraction * 100}%`,
            height: '100%',
            background: '#1565C0',
          }}
        />
      </div>
    </div>
  );
}

function DefaultError({ className, style }: { className?: string; style?: CSSProperties }) {
  return (
    <div
      className={className}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#f2f2f2',
        color: '#999',
        ...style,
      }}
      role="img"
      aria-label={t('image_unavailable')}
    >
      <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M21 5v6.6l-3-3-4 4-4-4-7 7V5c0-1.1.9-2 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-1.6l7-7 4 4 4-4z"
        />
      </svg>
    </div>
  );
}

/** A network image shown through the general file cache, with download progress and an error view. */
export function CachedNetworkImage({
  url,
  className,
  style,
  alt,
  fit,
  placeholder,
  errorWidget,
  cacheManager,
  retryKey,
}: CachedNetworkImageProps) {
  const [state, setState] = useState<ViewState>({ kind: 'loading', url, progress: null });
  const [attempt, setAttempt] = useState(0);
  const failed = state.kind === 'error' && state.url === url && url !== '';

  // Only a failed view tries again: a shown image is not downloaded twice.
  const [seenRetryKey, setSeenRetryKey] = useState(retryKey);
  if (seenRetryKey !== retryKey) {
    setSeenRetryKey(retryKey);
    if (failed) setAttempt((a) => a + 1);
  }

  useEffect(() => {
    if (!failed || typeof window === 'undefined') return;
    const again = () => setAttempt((a) => a + 1);
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [failed]);

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    setState({ kind: 'loading', url, progress: null });
    if (!url) {
      setState({ kind: 'error', url, error: new Error('No image address') });
      return;
    }
    const cache = cacheManager ?? PanchangCacheManager.instance;
    cache
      .getSingleFile(url, {
        onProgress: (received, total) => {
          if (live) setState({ kind: 'loading', url, progress: { received, total } });
        },
      })
      .then(
        (file) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
          setState({ kind: 'ready', url, src: objectUrl });
        },
        (error: unknown) => {
          if (live) setState({ kind: 'error', url, error });
        },
      );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cacheManager, attempt]);

  // A state left from the previous address is not shown for the new one.
  const current: ViewState = state.url === url ? state : { kind: 'loading', url, progress: null };
  if (current.kind === 'ready') {
    return (
      <img
        src={current.src}
        alt={alt ?? ''}
        className={className}
        style={{ objectFit: fit, ...style }}
        onError={() =>
          setState({ kind: 'error', url, error: new Error(`The image at ${url} cannot be shown`) })
        }
      />
    );
  }
  if (current.kind === 'error') {
    return (
      <>{errorWidget ? errorWidget(current.error) : <DefaultError className={className} style={style} />}</>
    );
  }
  return (
    <>
      {placeholder ? (
        placeholder(current.progress)
      ) : (
        <DefaultPlaceholder progress={current.progress} className={className} style={style} />
      )}
    </>
  );
}
