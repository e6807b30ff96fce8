import type { ReactNode } from 'react';
import { Config } from '../../../../config/config';
import { appNavigator } from '../../../../routes/app_navigator';
import { defaultNavigationContext, navigateToItem } from '../../../ui_helper/menu_navigation';
import { asset } from './asset';
import { AddIcon, HomeIcon, MenuIcon } from './icons';
import { t } from '../../../../utils/flavor_text';

export interface BottomNavItem {
  route: string;
  labelKey: string;
  icon: (color: string) => ReactNode;
}

const img = (path: string) => {
  function Picture() {
    return <img src={asset(path)} alt="" width={24} height={24} />;
  }
  return Picture;
};
const CalendarPicture = img('assets/common/menu_calendar.png');
const MuhurtPicture = img('assets/common/menu_muhurt.png');

export const bottomNavItems: readonly BottomNavItem[] = [
  { route: '/', labelKey: 'menu_home', icon: (c) => <HomeIcon size={24} color={c} /> },
  { route: '/calendar', labelKey: 'menu_calendar', icon: () => <CalendarPicture /> },
  { route: '/muhurta', labelKey: 'menu_muhurt', icon: () => <MuhurtPicture /> },
  { route: '/menu', labelKey: 'menu', icon: (c) => <MenuIcon size={24} color={c} /> },
];

const accent = '#e65100';
const idle = '#546e7a';

/** The dashboard's bottom bar with the raised reminder button between its two halves. */
export function AppBottomNavBar({
  currentIndex,
  onOpenDrawer,
}: {
  currentIndex: number;
  onOpenDrawer: () => void;
}) {
  const _onTabSelected = (index: number) => {
    switch (index) {
      case 0:
        // Already here.
        return;
      case 1:
        void appNavigator.push(bottomNavItems[1].route);
        return;
      case 2:
        void navigateToItem(defaultNavigationContext, 'muhurt');
        return;
      case 3:
        onOpenDrawer();
    }
  };
  const _onFabPressed = () => void appNavigator.push('/reminders');

  // The first half takes the larger share of an odd count.
  const half = Math.ceil(bottomNavItems.length / 2);
  const renderItem = (item: BottomNavItem, index: number) => {
    const selected = index === currentIndex;
    const color = selected ? accent : idle;
    return (
      <button
        key={item.route}
        type="button"
        className={`home-nav-item${selected ? ' selected' : ''}`}
        style={{ color }}
        aria-current={selected ? 'page' : undefined}
        onClick={() => _onTabSelected(index)}
      >
        {item.icon(color)}
        <span className="home-nav-label">{Config.getString(item.labelKey)}</span>
      </button>
    );
  };
  return (
    <nav className="home-bottom-bar" aria-label={t('main_navigation')}>
      <div className="home-nav-half">{bottomNavItems.slice(0, half).map((it, i) => renderItem(it, i))}</div>
      <div className="home-nav-gap">
        <button
          type="button"
          className="home-fab"
          aria-label={Config.getString('menu_reminder')}
          onClick={_onFabPressed}
        >
          <AddIcon size={30} />
        </button>
        <span className="home-fab-label">{Config.getString('menu_reminder')}</span>
      </div>
      <div className="home-nav-half">
        {bottomNavItems.slice(half).map((it, i) => renderItem(it, i + half))}
      </div>
    </nav>
  );
}
