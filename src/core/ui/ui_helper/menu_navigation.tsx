import { platform } from '../../../platform/platform';
import { Config } from '../../config/config';
import type { Menu } from '../../config/menu';
import { appNavigator, type AppNavigator } from '../../routes/app_navigator';
import { Analytics } from '../../services/analytics';
import { GoogleAdsHelper } from '../../services/google_ads_helper';
import { debugPrint, Logger } from '../../utils/logger';
import { showAppDialog } from './overlays';
import './menu_navigation.css';
import { t } from '../../utils/flavor_text';
import { FormatException } from '../../utils/format_exception';

/** What a menu tap needs of the screen it came from. */
export interface NavigationContext {
  navigator: AppNavigator;
}

export const defaultNavigationContext: NavigationContext = { navigator: appNavigator };

let interstitialTapCount = 0;

export const MenuNavigation = {
  get interstitialTapCount(): number {
    return interstitialTapCount;
  },

  /** Tests only. */
  resetForTests(): void {
    interstitialTapCount = 0;
  },

  async handleNavigation(item: Menu, context: NavigationContext = defaultNavigationContext): Promise<void> {
    const type = item.type.toLowerCase();
    if (type === 'feed' || type === 'directfeed') interstitialTapCount++;
    debugPrint(`Interstitial Ad Click Count: ${interstitialTapCount}`);
    const nav = context.navigator;
    if (interstitialTapCount > 4 && Config.isGoogleAds) {
      const askedFrom = nav.top?.key;
      if (await GoogleAdsHelper.showInterstitialAd(() => nav.top?.key === askedFrom))
        interstitialTapCount = 0;
    }
    const args = { url: item.url, headerTitle: item.headerTitle };
    switch (type) {
      case 'route':
        if (item.route != null) {
          void nav.push(item.route, args);
          void Analytics.logPageVisit(item.name);
        }
        return;
      case 'popup': {
        if (!item.subMenu || item.subMenu.length === 0) return;
        void Analytics.logEvent('popup_click', { name: item.name });
        const choices = new Map<string, () => void>();
        for (const sub of item.subMenu) {
          const caption = String(sub.headerTitle);
          // A repeated caption keeps the first one's place and runs the later one's action.
          choices.set(caption, () => void MenuNavigation.handleNavigation(sub, context));
        }
        await showContextMenu(context, choices, item.headerTitle ?? '');
        return;
      }
      case 'feed':
        if (item.url != null) {
          void nav.push('/feeds', args);
          void Analytics.logPageVisit(item.name);
        }
        return;
      case 'directfeed':
        if (item.url != null) {
          void nav.push('/directfeed', args);
          void Analytics.logPageVisit(item.name);
        }
        return;
      case 'link':
        if (item.url != null) await safeLaunchUrl(item.url);
        return;
      case 'main-notification':
        if (item.url != null) {
          void nav.push('/main-notification', args);
          void Analytics.logPageVisit('notification_list');
        }
        return;
      default:
        debugPrint(`Unknown menu type: ${item.type}`);
    }
  },
};

/** Runs the first entry of all menu items with this exact name; nothing when there is none. */
export async function navigateToItem(context: NavigationContext, name: string): Promise<void> {
  const item = Config.allMenuItems.find((m) => m.name === name);
  if (item) await MenuNavigation.handleNavigation(item, context);
}

/** Answers whether an outside application opened the address; never raises once it parses. */
export async function safeLaunchUrl(address: string): Promise<boolean> {
  let uri: URL;
  try {
    uri = new URL(address);
  } catch {
    throw new FormatException(`Invalid URI: ${address}`);
  }
  const links = platform().links;
  try {
    if (await links.canLaunch(uri.href)) return await links.launch(uri.href, 'externalApplication');
    Logger.info(`Cannot launch ${address} - no app available`);
    return false;
  } catch (error) {
    Logger.info(`Primary launch failed: ${String(error)}`);
    try {
      return await links.launch(uri.href, 'externalApplication');
    } catch {
      try {
        return await links.launch(uri.href, 'platformDefault');
      } catch (finalError) {
        Logger.info(`All launch attempts failed: ${String(finalError)}`);
        return false;
      }
    }
  }
}

/** A modal list of choices; a tap closes it, hands back the caption and runs the action. */
export async function showContextMenu(
  _context: NavigationContext,
  choices: Map<string, () => void>,
  title: string,
): Promise<string | undefined> {
  const picked = await showAppDialog<string>((close) => (
    <div className="context-menu">
      <div className="context-menu-title-row">
        <h2 className="context-menu-title">{title}</h2>
        <button
          className="context-menu-close"
          title={t('close')}
          aria-label={t('close')}
          onClick={() => close()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      </div>
      <ul className="context-menu-list">
        {[...choices.keys()].map((caption) => (
          <li key={caption}>
            <button className="context-menu-item" onClick={() => close(caption)}>
              <span className="context-menu-dot" />
              {caption}
            </button>
          </li>
        ))}
      </ul>
    </div>
  ));
  if (picked !== undefined) choices.get(picked)?.();
  return picked;
}
