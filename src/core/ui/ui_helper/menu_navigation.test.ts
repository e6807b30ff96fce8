import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setPlatform } from '../../../platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { Config } from '../../config/config';
import { Menu } from '../../config/menu';
import { AppNavigator } from '../../routes/app_navigator';
import { Analytics } from '../../services/analytics';
import { GoogleAdsHelper } from '../../services/google_ads_helper';
import { Logger } from '../../utils/logger';
import { MenuNavigation, navigateToItem, safeLaunchUrl } from './menu_navigation';
import { FormatException } from '../../utils/format_exception';

let mem: MemoryPlatform;
let nav: AppNavigator;

beforeEach(async () => {
  mem = createMemoryPlatform();
  setPlatform(mem);
  Config.resetForTests('hindi');
  MenuNavigation.resetForTests();
  nav = new AppNavigator();
  nav.start([], { useHistory: false });
  Analytics.resetForTests();
  await Analytics.initialize();
  GoogleAdsHelper.resetForTests();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

const feed = new Menu({ type: 'feed', name: 'festivals', headerTitle: 'F', url: '/panchangdata/x' });

describe('handleNavigation', () => {
  test.each([
    ['route', { route: '/calendar', url: '/data' }, '/calendar', 'calendar'],
    ['Feed', { url: '/u' }, '/feeds', 'n'],
    ['directfeed', { url: '/u' }, '/directfeed', 'n'],
    ['main-notification', { url: '/u' }, '/main-notification', 'notification_list'],
  ])('type %s pushes its route and logs a page visit', async (type, fields, path, visited) => {
    await MenuNavigation.handleNavigation(
      new Menu({ type, name: type === 'route' ? 'calendar' : 'n', headerTitle: 'T', ...fields }),
      { navigator: nav },
    );
    expect(nav.location).toBe(path);
    expect(nav.top?.args).toEqual({ url: fields.url, headerTitle: 'T' });
    expect(mem.analytics.events).toContainEqual({
      name: 'app_page_visit',
      params: { name: visited, language: 'hindi' },
    });
  });

  test('a route entry without a caption passes headerTitle as absent; a missing field does nothing', async () => {
    await MenuNavigation.handleNavigation(new Menu({ type: 'route', name: 'r', route: '/panchang' }), {
      navigator: nav,
    });
    expect(nav.top?.args).toEqual({ url: undefined, headerTitle: undefined });
    await MenuNavigation.handleNavigation(new Menu({ type: 'feed', name: 'x' }), { navigator: nav });
    expect(nav.location).toBe('/panchang');
  });

  test('unknown type prints the stored type; empty popup only counts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await MenuNavigation.handleNavigation(new Menu({ type: 'Weird', name: 'w' }), { navigator: nav });
    await MenuNavigation.handleNavigation(new Menu({ type: 'popup', name: 'p', subMenu: [] }), {
      navigator: nav,
    });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Interstitial Ad Click Count: 0',
      'Unknown menu type: Weird',
      'Interstitial Ad Click Count: 0',
    ]);
    expect(nav.entries).toHaveLength(1);
    log.mockRestore();
  });

  test('the fifth feed tap tries an ad; a shown ad resets the counter, none ready keeps it for the next tap', async () => {
    // The load at start fails, so nothing is ready when the fifth tap asks.
    mem.ads.interstitialOutcomes.push(false);
    await GoogleAdsHelper.initialize();
    await settle();
    for (let i = 0; i < 4; i++) await MenuNavigation.handleNavigation(feed, { navigator: nav });
    expect(mem.ads.interstitialLoads).toBe(1);
    await MenuNavigation.handleNavigation(feed, { navigator: nav });
    // Not ready: a new load is started and the counter stays.
    expect(mem.ads.interstitialLoads).toBe(2);
    expect(MenuNavigation.interstitialTapCount).toBe(5);
    await settle();
    await MenuNavigation.handleNavigation(new Menu({ type: 'route', name: 'c', route: '/calendar' }), {
      navigator: nav,
    });
    expect(mem.ads.interstitialShows).toBe(1);
    expect(MenuNavigation.interstitialTapCount).toBe(0);
  });

  test('with ads off for the flavour, no tap ever tries an ad', async () => {
    Config.resetForTests('english');
    await GoogleAdsHelper.initialize();
    for (let i = 0; i < 7; i++) await MenuNavigation.handleNavigation(feed, { navigator: nav });
    expect([mem.ads.initialized, mem.ads.interstitialLoads, mem.ads.interstitialShows]).toEqual([
      false,
      0,
      0,
    ]);
    expect(MenuNavigation.interstitialTapCount).toBe(7);
  });
});

test('navigateToItem opens the first entry with the name in allMenuItems order', async () => {
  const first = Config.allMenuItems.find((m) => m.name === 'festivals');
  await navigateToItem({ navigator: nav }, 'festivals');
  expect(nav.top?.args.url).toBe(first?.url);
  await navigateToItem({ navigator: nav }, 'no-such-entry');
  expect(nav.entries).toHaveLength(2);
});

describe('safeLaunchUrl', () => {
  test('no app available: false after one log line', async () => {
    mem.links.canLaunchResult = false;
    const info = vi.spyOn(Logger, 'info');
    expect(await safeLaunchUrl('https://example.org/a')).toBe(false);
    expect(info.mock.calls).toEqual([['Cannot launch https://example.org/a - no app available']]);
    info.mockRestore();
  });

  test('falls back through the launch modes when the first attempts raise', async () => {
    mem.links.canLaunch = async () => {
      throw new Error('boom');
    };
    const modes: string[] = [];
    mem.links.launch = async (_u: string, mode: string) => {
      modes.push(mode);
      if (mode === 'externalApplication') throw new Error('nope');
      return true;
    };
    expect(await safeLaunchUrl('https://example.org/b')).toBe(true);
    expect(modes).toEqual(['externalApplication', 'platformDefault']);
  });

  test('a text that is no URI raises before any attempt', async () => {
    await expect(safeLaunchUrl('not a uri')).rejects.toThrow(FormatException);
    expect(mem.links.launched).toEqual([]);
  });
});
