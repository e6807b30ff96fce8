/*
 * Draws the two views a month page shows in place of its picture: a progress ring while the
 * download is waiting or running, and a retry panel after it failed. Both are plain functions
 * without hooks or state of their own. The caller picks one and hands in the loader's progress,
 * its loading flag and its retry callback.
 */
import { progressPercentText } from './month_grid';
import { t } from '../../../../utils/flavor_text';

const RING_SIZE = 60;
const RING_STROKE = 4;

/** Download progress of a month page: a ring with the whole per cent inside. */
export function _buildProgressIndicator({ progress }: { progress: number }) {
  // Keeps the ring within 0 to 1; NaN fails the comparison too and becomes 0. For 0.456 the ring
  // is 0.456 full and aria-valuenow is 45, while 1.2 counts as 1.
  const shown = progress > 0 ? Math.min(1, progress) : 0;
  // A stroke is centred on its path, so half of it lies outside r: (60 - 4) / 2 = 28, and 28 + 2
  // just reaches the view box edge at 30.
  const r = (RING_SIZE - RING_STROKE) / 2;
  // The outline is one dash of about 175.9, shifted back by the part still to come: at 0.25 the
  // offset is about 132, which leaves a quarter visible.
  const circumference = 2 * Math.PI * r;
  return (
    <div
      className="month-page-status"
      role="progressbar"
      aria-label={t('loading')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(shown * 100)}
    >
      <div className="month-page-ring">
        <svg
          width={RING_SIZE}
          height={RING_SIZE}
          viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
          aria-hidden="true"
        >
          <circle
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={r}
            fill="none"
            stroke="#e0e0e0"
            strokeWidth={RING_STROKE}
          />
          <circle
            className="month-page-ring-value"
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={r}
            fill="none"
            stroke="var(--primary)"
            strokeWidth={RING_STROKE}
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - shown)}
            transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
          />
        </svg>
        <span className="month-page-ring-text">{progressPercentText(progress)}</span>
      </div>
      <p className="month-page-status-text">{progress > 0 ? t('page_downloading') : t('page_pending')}</p>
    </div>
  );
}

/** A page that could not be loaded; a tap anywhere on it, or on the button, tries again. */
export function _buildErrorWidget({ loading, onRetry }: { loading: boolean; onRetry: () => void }) {
  return (
    <div className="month-page-status month-page-error" role="alert" onClick={onRetry}>
      <svg className="month-page-error-icon" viewBox="0 0 24 24" width={50} height={50} aria-hidden="true">
        <path
          fill="#9e9e9e"
          d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
        />
      </svg>
      <p className="month-page-error-text">{t('page_failed')}</p>
      <button
        type="button"
        className="btn-primary month-page-retry"
        onClick={(e) => {
          // The surrounding div has onRetry as its own click handler, so a bubbling click would
          // call it a second time.
          e.stopPropagation();
          if (!loading) onRetry();
        }}
      >
        {loading ? t('page_loading') : t('retry')}
      </button>
    </div>
  );
}
