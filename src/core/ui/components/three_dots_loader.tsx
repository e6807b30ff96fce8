import './three_dots_loader.css';
import { t } from '../../utils/flavor_text';

/** Three pulsing dots, shown while the daily quote loads (the pulse is the stylesheet's). */
export function ThreeDotsLoader() {
  return (
    <div className="three-dots" role="progressbar" aria-label={t('loading')}>
      {[0, 1, 2].map((i) => (
        <span key={i} className={`three-dots-dot three-dots-dot-${i}`} />
      ))}
    </div>
  );
}
