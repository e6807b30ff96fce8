/*
 * Lists a month's muhurt cards and turns a downward drag at the top of the list into a refresh. A
 * touch start records where the finger landed, moves turn the distance into a pull height, and the
 * end of the touch decides whether onRefresh is called and resets the pull. The recorded start
 * doubles as the flag that a pull is being tracked: while it is null, moves are ignored and no
 * refresh can follow.
 */
import { useRef, useState } from 'react';
import { decodeHtmlEntities } from '../../../../data/dto/html_entities';
import type { MonthlyMuhurt } from '../../../../domain/models/muhurt_monthly';
import { t } from '../../../../utils/flavor_text';

const PULL_TRIGGER = 64;
const PULL_MAX = 96;

/** One month of the pager: a card per muhurt kind; pulling down re-fetches, also on a short list. */
export function MuhurtContent({
  month,
  isLoading,
  onRefresh,
}: {
  month: MonthlyMuhurt;
  isLoading: boolean;
  onRefresh: () => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: React.TouchEvent) => {
    const list = listRef.current;
    // A pull starts only with one finger and the list scrolled to its top; elsewhere the drag is
    // ordinary scrolling.
    if (!list || list.scrollTop > 0 || e.touches.length !== 1) {
      start.current = null;
      return;
    }
    start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (!start.current) return;
    const dy = e.touches[0].clientY - start.current.y;
    const dx = e.touches[0].clientX - start.current.x;
    // A sideways swipe belongs to the pager.
    if (Math.abs(dx) > Math.abs(dy)) {
      // Dropping the start gives up the pull until the next touch, even if the finger turns
      // downward later.
      start.current = null;
      setPull(0);
      return;
    }
    // The pull follows at 0.6 of the finger's travel: 100 px down gives 60, and 160 px reaches the
    // cap of 96.
    setPull(dy > 0 ? Math.min(PULL_MAX, dy * 0.6) : 0);
  };
  const onTouchEnd = () => {
    // The threshold is 64 * 0.75 = 48, which takes a drag of 80 px.
    if (start.current && pull >= PULL_TRIGGER * 0.75) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      className="muhurt-content"
      ref={listRef}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className="muhurt-pull" style={{ height: pull }} aria-hidden={pull === 0}>
        {pull > 0 && (
          <span
            className="reading-spinner small muhurt-pull-spinner"
            style={{ transform: `rotate(${pull * 4}deg)`, opacity: Math.min(1, pull / PULL_TRIGGER) }}
          />
        )}
      </div>
      {month.entries.map((entry, i) => (
        <article key={i} className="muhurt-card">
          {entry.title && <h3 className="muhurt-card-title">{decodeHtmlEntities(entry.title)}</h3>}
          {entry.content && <p className="muhurt-card-text">{entry.content}</p>}
        </article>
      ))}
      {isLoading && (
        <div className="muhurt-loading-more" role="progressbar" aria-label={t('loading')}>
          <span className="reading-spinner small" />
        </div>
      )}
    </div>
  );
}
