import { BuildConfig } from '../core/config/build_config';
import { Menu } from '../core/config/menu';

// The pieces the language records build their menus from: the shapes are the same in every
// language, only titles, post ids, queries and icons differ.

/** The content server's WordPress REST root (relative to the content base). */
export const WP = '/panchangdata/wp-json/wp/v2';

/** A menu item that opens one post (by id) of the content server. */
export function directFeed(
  name: string,
  headerTitle: string,
  postId: number,
  iconPath: string,
  options: { enableScrolling?: boolean } = {},
): Menu {
  return new Menu({
    name,
    type: 'directfeed',
    headerTitle,
    url: `${WP}/panchang?include=${postId}`,
    iconPath,
    ...(options.enableScrolling ? { enableScrolling: true } : {}),
  });
}

/** A menu item that opens a list of posts; `query` is everything after "panchang?". */
export function postsFeed(
  name: string,
  headerTitle: string,
  query: string,
  iconPath: string,
  options: { enableScrolling?: boolean } = {},
): Menu {
  return new Menu({
    name,
    type: 'feed',
    headerTitle,
    url: `${WP}/panchang?${query}`,
    iconPath,
    ...(options.enableScrolling ? { enableScrolling: true } : {}),
  });
}

/** A menu item that opens one of the app's own pages. */
export function routeItem(name: string, route: string, iconPath: string, headerTitle?: string): Menu {
  return new Menu({
    name,
    type: 'route',
    ...(headerTitle !== undefined ? { headerTitle } : {}),
    route,
    iconPath,
  });
}

/** The side menu's link to earlier years' almanacs on the site. */
export function previousPanchang(headerTitle: string): Menu {
  return new Menu({
    name: 'previouspanchang',
    type: 'link',
    headerTitle,
    url: `${BuildConfig.siteUrl}/archives/`,
    iconPath: 'assets/common/ic_menu_archives.png',
  });
}

/** The store pages every record links to. */
export function storeLinks(): { androidAppLink: string; iosAppLink: string } {
  return { androidAppLink: BuildConfig.androidAppLink, iosAppLink: BuildConfig.iosAppLink };
}
