import type { Menu } from '../../../../config/menu';
import { MenuNavigation } from '../../../ui_helper/menu_navigation';
import { asset } from './asset';
import { t } from '../../../../utils/flavor_text';

/** A row of outlined pills, one per menu entry. */
export function HomeHorizontalMenu({ items }: { items: readonly Menu[] }) {
  if (items.length === 0) return null;
  return (
    <nav className="home-hmenu home-hlist" aria-label={t('quick_links')}>
      {items.map((m, i) => (
        <button
          key={`${m.name}-${i}`}
          type="button"
          className="home-hmenu-pill"
          onClick={() => void MenuNavigation.handleNavigation(m)}
        >
          {m.iconPath && <img src={asset(m.iconPath)} alt="" width={20} height={20} />}
          <span>{m.headerTitle ?? ''}</span>
        </button>
      ))}
    </nav>
  );
}
