// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BannerAdPluginEvents } from '@capacitor-community/admob';
import { createMemoryPlatform } from '../../../platform/memory/index';
import { AdMobAds, type AdMobApi } from '../../../platform/native/ads';
import { setPlatform } from '../../../platform/platform';
import { Config } from '../../config/config';
import { AppNavigator } from '../../routes/app_navigator';
import { StackView } from '../../routes/stack_view';
import { GoogleAdsHelper } from '../../services/google_ads_helper';
import { AdBanner } from './ad_banner';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The AdMob plugin's one native banner, drawn over the web view: showBanner puts up (or replaces)
 * it and reports "loaded" later; hide and resume keep it; remove takes it away.
 */
class FakeAdMob {
  banner: 'none' | 'shown' | 'hidden' = 'none';
  shows = 0;
  private listeners = new Map<string, Set<(e: unknown) => void>>();
  async initialize() {}
  async showBanner() {
    this.shows++;
    this.banner = 'shown';
    setTimeout(() => this.listeners.get(BannerAdPluginEvents.Loaded)?.forEach((l) => l({})), 0);
  }
  async hideBanner() {
    if (this.banner === 'shown') this.banner = 'hidden';
  }
  async resumeBanner() {
    if (this.banner === 'hidden') this.banner = 'shown';
  }
  async removeBanner() {
    this.banner = 'none';
  }
  async addListener(name: string, l: (e: unknown) => void) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(l);
    this.listeners.set(name, set);
    return { remove: async () => void set.delete(l) };
  }
}

let admob: FakeAdMob;
let nav: AppNavigator;
let root: Root;
let host: HTMLDivElement;
/** Until no banner load is in flight (the fake answers on a later turn). */
const settle = () =>
  act(async () => {
    await new Promise<void>((r) => setTimeout(r, 5));
    await vi.waitFor(() => {
      const slot = GoogleAdsHelper.currentBanner;
      if (slot && !slot.ad) throw new Error('banner still loading');
    });
  });

beforeEach(async () => {
  Config.resetForTests('hindi');
  admob = new FakeAdMob();
  const p = createMemoryPlatform();
  setPlatform({ ...p, ads: new AdMobAds(admob as unknown as AdMobApi) });
  GoogleAdsHelper.resetForTests();
  nav = new AppNavigator();
  const page = (label: string, ad: boolean) => () => (
    <div>
      {label}
      {ad && <AdBanner />}
    </div>
  );
  nav.start(
    [
      { path: '/', name: 'dashboard', builder: page('dashboard', false) },
      { path: '/calendar', name: 'calendar', builder: page('calendar', true) },
      { path: '/panchang', name: 'panchang', builder: page('panchang', true) },
      { path: '/tithi', name: 'tithi', builder: page('tithi', false) },
    ],
    { useHistory: false },
  );
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root.render(<StackView nav={nav} />));
  await settle();
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  GoogleAdsHelper.resetForTests();
});

async function go(step: () => unknown) {
  act(() => void step());
  await settle();
  return admob.banner;
}

describe('the native banner follows its page', () => {
  test('hidden while its page is covered, shown again on return, removed when the page closes', async () => {
    expect(await go(() => nav.push('/calendar'))).toBe('shown');
    expect(await go(() => nav.push('/tithi'))).toBe('hidden');
    expect(await go(() => nav.pop())).toBe('shown');
    expect(admob.shows).toBe(1);
    // Back on the dashboard, whose bottom bar must not lie under an ad.
    expect(await go(() => nav.pop())).toBe('none');
  });

  test('a page covered by another banner page gets a fresh banner of its own on return', async () => {
    await go(() => nav.push('/calendar'));
    expect(await go(() => nav.push('/panchang'))).toBe('shown');
    expect(admob.shows).toBe(2);
    expect(await go(() => nav.pop())).toBe('shown');
    expect(admob.shows).toBe(3);
    expect(await go(() => nav.pop())).toBe('none');
  });

  test('a banner still loading when its page is covered stays hidden once loaded', async () => {
    act(() => void nav.push('/calendar'));
    act(() => void nav.push('/tithi'));
    await settle();
    expect(admob.banner).toBe('hidden');
  });
});
