import type { ReactNode } from 'react';
import { RefreshIcon } from './icons';
import { t } from '../../../../utils/flavor_text';

/** The panel of the setup error: an icon, a title, a message and a retry button. */
export function ErrorRetryWidget({
  onRetry,
  title,
  message,
  icon,
}: {
  onRetry: () => void;
  title: string;
  message: string;
  icon: ReactNode;
}) {
  return (
    <div className="home-error" role="alert">
      <div className="home-error-icon">{icon}</div>
      <h2 className="home-error-title">{title}</h2>
      <p className="home-error-message">{message}</p>
      <button type="button" className="btn-primary home-error-retry" onClick={onRetry}>
        <RefreshIcon size={20} />
        <span>{t('retry')}</span>
      </button>
    </div>
  );
}
