import type { CSSProperties } from 'react';
import { CachedNetworkImage, type DownloadProgress } from '../../../components/cached_network_image';
import { BrokenImageIcon } from './icons';
import { t } from '../../../../utils/flavor_text';

/** The ring's fraction, or null for an indeterminate ring (no total, or a total below what arrived). */
export function progressFraction(progress: DownloadProgress | null): number | null {
  if (!progress || progress.total === null || progress.total <= 0) return null;
  if (progress.total < progress.received) return null;
  return progress.received / progress.total;
}

function ProgressRing({ fraction }: { fraction: number | null }) {
  const r = 10;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width="28"
      height="28"
      viewBox="0 0 28 28"
      className={fraction === null ? 'home-ring indeterminate' : 'home-ring'}
      role="progressbar"
      aria-label={t('loading')}
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
    >
      <circle cx="14" cy="14" r={r} fill="none" stroke="#ffd9b0" strokeWidth="2" />
      <circle
        cx="14"
        cy="14"
        r={r}
        fill="none"
        stroke="#f57c00"
        strokeWidth="2"
        strokeLinecap="round"
        strokeDasharray={`${fraction === null ? c * 0.25 : c * fraction} ${c}`}
        transform="rotate(-90 14 14)"
      />
    </svg>
  );
}

/** A banner picture through the general file cache, with the banner strips' progress and error views. */
export function BannerImage({ url, alt, style }: { url: string; alt?: string; style?: CSSProperties }) {
  return (
    <CachedNetworkImage
      url={url}
      alt={alt ?? ''}
      className="home-banner-img"
      style={style}
      fit="cover"
      placeholder={(progress) => (
        <div className="home-banner-progress">
          <ProgressRing fraction={progressFraction(progress)} />
        </div>
      )}
      errorWidget={() => (
        <div className="home-banner-error" role="img" aria-label={t('image_unavailable')}>
          <BrokenImageIcon size={36} color="#ffffff" />
        </div>
      )}
    />
  );
}
