import { Config } from '../../../../config/config';

/** A strip's title on the left and its "view all" action on the right. */
export function SectionHeader({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  return (
    <div className="home-section-header">
      <h2 className="home-section-title">{title}</h2>
      <button type="button" className="home-view-all" onClick={onViewAll}>
        {Config.getString('view_all')}
      </button>
    </div>
  );
}
