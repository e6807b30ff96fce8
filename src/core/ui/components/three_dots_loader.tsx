import './three_dots_loader.css';
import { t } from '../../utils/flavor_text';

/** One cycle of the three dots. */
export const threeDotsCycleMs = 1200;

/** Flutter's easeInOut, the CSS ease-in-out curve. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Dot i's opacity at a moment of the cycle: it brightens over 0.2·i .. 0.2·i + 0.6 of the cycle. */
export function dotOpacityAt(i: number, elapsedMs: number): number {
  const t = (elapsedMs % threeDotsCycleMs) / threeDotsCycleMs;
  const begin = 0.2 * i;
  const v = easeInOut((t - begin) / 0.6);
  return 0.4 + 0.6 * v;
}

/** Three pulsing dots, shown while the daily quote loads. */
export function ThreeDotsLoader() {
  return (
    <div className="three-dots" role="progressbar" aria-label={t('loading')}>
      {[0, 1, 2].map((i) => (
        <span key={i} className={`three-dots-dot three-dots-dot-${i}`} />
      ))}
    </div>
  );
}
