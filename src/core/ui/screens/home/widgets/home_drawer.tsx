import { useState, type ReactNode } from 'react';
import { platform } from '../../../../../platform/platform';
import { BuildConfig } from '../../../../config/build_config';
import { Config } from '../../../../config/config';
import { appNavigator } from '../../../../routes/app_navigator';
import { debugPrint } from '../../../../utils/logger';
import { CachedNetworkImage } from '../../../components/cached_network_image';
import { safeLaunchUrl } from '../../../ui_helper/menu_navigation';
import { appShareText, shareWithFeedback } from '../../../ui_helper/ui_helper';
import { asset } from './asset';
import { ErrorIcon, GlobeIcon, InfoIcon, ShareIcon, StarIcon } from './icons';
import { t } from '../../../../utils/flavor_text';

/** The maker's developer page on the app store, when the build names none. */
const defaultDeveloperPage = 'https://play.example.org/store/apps/developer?id=Kovalin';

export const drawerCloseDelayMs = 200;

async function launchIfPossible(url: string): Promise<void> {
  if (!url) return;
  const links = platform().links;
  if (await links.canLaunch(url)) await links.launch(url, 'externalApplication');
}

function DrawerItem({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className="home-drawer-item" onClick={onClick}>
      <span className="home-drawer-icon">{icon}</span>
      <span className="home-drawer-label">{label}</span>
    </button>
  );
}

/** The side drawer of app-level actions; it opens from the end side. */
export function HomeDrawer({
  open,
  onClose,
  headerImageUrl,
  reloadKey,
}: {
  open: boolean;
  onClose: () => void;
  headerImageUrl: string;
  reloadKey: number;
}) {
  const storeLink = Config.links['androidAppLink'] ?? '';
  const social = BuildConfig.socialLinks;
  // Each opening counts, so a header picture that failed (a time-out offline) is fetched again.
  const [openings, setOpenings] = useState({ open, count: open ? 1 : 0 });
  if (openings.open !== open) setOpenings({ open, count: openings.count + (open ? 1 : 0) });

  /** Close the drawer, let it slide away, then act. */
  const _closeDrawerAnd = (action: () => void | Promise<unknown>) => {
    onClose();
    setTimeout(() => {
      void Promise.resolve()
        .then(action)
        .catch((e: unknown) => debugPrint(`Drawer action failed: ${String(e)}`));
    }, drawerCloseDelayMs);
  };

  const launch = (url: string | undefined) => {
    if (url) void safeLaunchUrl(url).catch((e: unknown) => debugPrint(String(e)));
  };

  return (
    <div className={`home-drawer-root${open ? ' open' : ''}`} aria-hidden={!open} inert={!open}>
      <div className="home-drawer-scrim" onClick={onClose} />
      <aside className="home-drawer" aria-label={Config.getString('menu')}>
        {headerImageUrl !== '' && (
          <CachedNetworkImage
            key={`drawer_${reloadKey}`}
            url={headerImageUrl}
            className="home-drawer-header"
            fit="cover"
            alt=""
            retryKey={openings.count}
            placeholder={() => (
              <div className="home-drawer-header home-drawer-header-wait">
                <span className="home-spinner small" />
              </div>
            )}
            errorWidget={() => (
              <div className="home-drawer-header home-drawer-header-wait">
                <ErrorIcon size={28} color="#9e9e9e" />
              </div>
            )}
          />
        )}
        <div className="home-drawer-list">
          <DrawerItem
            icon={<InfoIcon />}
            label={Config.getString('about_panchang')}
            onClick={() =>
              _closeDrawerAnd(() =>
                appNavigator.push('/directfeed', {
                  url: Config.getString('about_panchang_url'),
                  headerTitle: Config.getString('about_panchang'),
                }),
              )
            }
          />
          <DrawerItem
            icon={<ShareIcon />}
            label={Config.getString('share')}
            onClick={() =>
              _closeDrawerAnd(() => shareWithFeedback(() => platform().share.shareText(appShareText())))
            }
          />
          <DrawerItem
            icon={<StarIcon />}
            label={Config.getString('rate')}
            onClick={() =>
              _closeDrawerAnd(() => {
                debugPrint(`shareLink ${storeLink}`);
                return launchIfPossible(storeLink);
              })
            }
          />
          <DrawerItem
            icon={<GlobeIcon />}
            label={Config.getString('other_apps')}
            onClick={() =>
              _closeDrawerAnd(() => launchIfPossible(social['developer'] ?? defaultDeveloperPage))
            }
          />
          <DrawerItem
            icon={<img src={asset('assets/common/ic_menu_archives.png')} alt="" width={24} height={24} />}
            label={t('previous_panchang')}
            onClick={() => launch(`${BuildConfig.siteUrl.replace(/\/+$/, '')}/archives/`)}
          />
          <div className="home-drawer-heading">{t('follow_us')}</div>
          <DrawerItem
            icon={<img src={asset('assets/common/ic_twitter.png')} alt="" width={24} height={24} />}
            label={t('twitter')}
            onClick={() => launch(social['twitter'])}
          />
          <DrawerItem
            icon={<img src={asset('assets/common/ic_facebook.png')} alt="" width={24} height={24} />}
            label={t('facebook')}
            onClick={() => launch(social['facebook'])}
          />
          <DrawerItem
            icon={<img src={asset('assets/common/ic_instagram.png')} alt="" width={24} height={24} />}
            label={t('instagram')}
            onClick={() => launch(social['instagram'])}
          />
        </div>
      </aside>
    </div>
  );
}
