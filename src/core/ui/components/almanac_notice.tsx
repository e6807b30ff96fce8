import { useEffect, useRef, useState } from 'react';
import { Config } from '../../config/config';
import { TranslationUtils } from '../../data/dto/translation_utils';
import './almanac_notice.css';

/** A flavour text with "{year}" replaced by the year in the flavour's digits. */
export function withYear(key: string, year: number): string {
  return Config.getString(key).replaceAll(
    '{year}',
    TranslationUtils.convertDigitToLang(String(year), Config.name),
  );
}

/**
 * Says that the almanac has no data for a day's year yet and that it downloads when online; with
 * `onRetry`, a button that tries again (disabled while that attempt runs).
 */
export function AlmanacNotice({
  year,
  onRetry,
  className = '',
}: {
  year: number;
  onRetry?: () => Promise<void>;
  className?: string;
}) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <div className={`almanac-notice ${className}`} role="status" data-year={year}>
      <p className="almanac-notice-title">{withYear('almanac_missing_title', year)}</p>
      <p className="almanac-notice-text">{Config.getString('almanac_missing_text')}</p>
      {onRetry && (
        <button
          type="button"
          className="btn-primary almanac-notice-retry"
          disabled={busy}
          aria-busy={busy}
          onClick={() => {
            setBusy(true);
            void onRetry()
              .catch(() => undefined)
              .finally(() => {
                if (mounted.current) setBusy(false);
              });
          }}
        >
          {Config.getString('almanac_retry')}
        </button>
      )}
    </div>
  );
}
