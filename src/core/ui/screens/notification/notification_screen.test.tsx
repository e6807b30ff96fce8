// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory/index';
import { setPlatform } from '../../../../platform/platform';
import { Config } from '../../../config/config';
import { Analytics } from '../../../services/analytics';
import { GoogleAdsHelper } from '../../../services/google_ads_helper';
import { AdBanner } from '../../components/ad_banner';
import { currentSnackBarMessage, hideSnackBar } from '../../ui_helper/overlays';
import { appNavigator } from '../../../routes/app_navigator';
import { FileCacheManager } from '../../../services/file_cache_manager';
import { ExitScreen, openExitLink } from '../exit/exit_screen';
import { buildNotificationDocument } from './notification_page';
import { NotificationScreen } from './notification_screen';

// React checks this flag before it accepts `act`; without it every `act` call below would log a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mem: MemoryPlatform;
let root: Root;
let host: HTMLDivElement;
let printed: string[];
/**
 * Waits 20 ms of real time inside `act`, so promise chains finish and their state updates are
 * rendered before the next check. The wait is shorter than the notification page's 100 ms reload.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

// A fresh memory platform is installed before the services are reset, so links, events and ad
// loads recorded by one test never count in another. The Hindi flavour set here is what the
// expected texts below rely on.
beforeEach(async () => {
  mem = createMemoryPlatform();
  setPlatform(mem);
  Config.resetForTests('hindi');
  Analytics.resetForTests();
  await Analytics.initialize();
  GoogleAdsHelper.resetForTests();
  hideSnackBar();
  // The page test looks for this rule inside the built HTML, which proves the style sheet came
  // from the platform's assets.
  mem.webView.assets.set('assets/common/main.css', 'body{color:#222}');
  printed = [];
  // Console output is collected as one joined string per call, so tests can search it;
  // `restoreAllMocks` gives the real console back.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')));
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups while the host element is still in the
  // document.
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

test('the document: style sheet, escaped title, content as HTML, the two-year footer with the site link', () => {
  // Months count from 0, so this is 1 June 2025 and the footer must read 2024 - 2025. Passing the
  // date keeps the result independent of the clock.
  const html = buildNotificationDocument('h1{x:y}', 'A <b> & C', '<p>Body</p>', new Date(2025, 5, 1));
  expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
  expect(html).toContain('<style>h1{x:y}</style>');
  expect(html).toContain('<h1>A &lt;b&gt; &amp; C</h1>');
  // The content goes in unescaped within the template's own paragraph, hence the doubled tags;
  // only the title is escaped.
  expect(html).toContain('<p><p>Body</p></p>');
  expect(html).toContain('© 2024 - 2025<br/>Website: <a href="https://www.example.org" target="_blank">');
  expect(html).toContain('maximum-scale=3.0');
});

describe('NotificationScreen', () => {
  test('logs the click, shows the page in the web view, keeps embeds inside and sends links outside', async () => {
    act(() => root.render(<NotificationScreen notificationTitle="Diwali" content="<i>lamps</i>" />));
    // The style sheet loads asynchronously, so the first render has no document yet and shows the
    // indicator.
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    await settle();
    expect(host.querySelector('.app-bar-title')?.textContent).toBe('नोटिफिकेशन');
    const props = mem.webView.lastProps!;
    expect(props.html).toContain('body{color:#222}');
    expect(props.html).toContain('<i>lamps</i>');
    expect(props.userAgent).toBe('VelmoraPortal');
    // The screen passes only the title; the language is added on the way to the platform.
    expect(mem.analytics.events).toContainEqual({
      name: 'notification_click',
      params: { title: 'Diwali', language: 'hindi' },
    });
    // Embeds and the blank page may load in the view; an ordinary link is refused there and handed
    // to an external application instead.
    expect(props.onNavigationRequest('https://www.youtube.com/embed/abc')).toBe('navigate');
    expect(props.onNavigationRequest('about:blank')).toBe('navigate');
    expect(props.onNavigationRequest('https://example.org/read')).toBe('prevent');
    await settle();
    expect(mem.links.launched).toEqual([{ url: 'https://example.org/read', mode: 'externalApplication' }]);
    expect(printed).toContain('Navigation request: https://example.org/read');

    act(() => props.onChannelMessage?.('AppChannel', 'zoomed'));
    expect(host.querySelector('.notification-page')?.getAttribute('data-zoomed')).toBe('true');
    // The props are read again because the first message caused a render, which gave the web view
    // new callbacks.
    act(() => mem.webView.lastProps!.onChannelMessage?.('AppChannel', 'normal'));
    expect(host.querySelector('.notification-page')?.getAttribute('data-zoomed')).toBe('false');
    expect(printed).toContain('JavaScript message test: zoomed');

    // Rendering an empty fragment unmounts the screen, and its cleanup must clear the web view's
    // storage exactly once.
    act(() => root.render(<></>));
    await settle();
    expect(mem.webView.cleared).toBe(1);
  });
});

describe('exit link', () => {
  // Columns after the name: the link, whether the platform says it can open it, the expected snack
  // bar text and the number of launches. Text that is no address fails even with a willing
  // platform, while an empty link does nothing and shows no message.
  test.each([
    ['an address no app can open', 'https://example.org/offer', false, 'लिंक नहीं खुल सकी', 0],
    ['an address that opens', 'https://example.org/offer', true, null, 1],
    ['a text that is no address', 'not a link', true, 'लिंक नहीं खुल सकी', 0],
    ['an empty link', '', true, null, 0],
  ])('%s', async (_n, link, canLaunch, snack, launched) => {
    mem.links.canLaunchResult = canLaunch;
    await openExitLink(link);
    expect(currentSnackBarMessage()).toBe(snack);
    expect(mem.links.launched).toHaveLength(launched);
  });
});

describe('exit picture', () => {
  const url = 'https://example.org/exit.png';
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  // Installs a fake cache whose loads come from `load`, and returns the array that collects each
  // address dropped from it.
  function useCache(load: () => Promise<Uint8Array>) {
    const cleared: string[] = [];
    FileCacheManager.setInstanceForTests({
      loadImageWithCache: load,
      clearCacheForUrl: (u: string) => (cleared.push(u), Promise.resolve(true)),
    } as unknown as FileCacheManager);
    return cleared;
  }
  // The fake is held statically, so it has to be removed or it would outlive this group.
  afterEach(() => FileCacheManager.setInstanceForTests(null));

  test('a failed picture is dropped from the cache, printed, and the progress indicator stays', async () => {
    const cleared = useCache(() => Promise.reject(new Error('HTTP 404')));
    act(() => root.render(<ExitScreen exitImageUrl={url} exitImageLink="" />));
    await settle();
    expect(cleared).toEqual([url]);
    expect(printed.some((l) => l.includes('HTTP 404'))).toBe(true);
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(host.querySelector('img')).toBeNull();
  });

  test('the cached picture replaces the indicator; the back key closes the app', async () => {
    // jsdom has no object URLs, so both functions are assigned by hand; the fixed result lets the
    // image source be compared exactly.
    URL.createObjectURL = vi.fn(() => 'blob:exit');
    URL.revokeObjectURL = vi.fn();
    const cleared = useCache(() => Promise.resolve(png));
    act(() => root.render(<ExitScreen exitImageUrl={url} exitImageLink="" />));
    await settle();
    expect(host.querySelector('img')?.getAttribute('src')).toBe('blob:exit');
    expect(cleared).toEqual([]);
    // `true` means the back key was handled; the exit itself is checked only after pending work
    // has settled.
    expect(appNavigator.handleBack()).toBe(true);
    await settle();
    expect(mem.lifecycle.exited).toBe(true);
  });
});

describe('AdBanner', () => {
  test('a flavour with ads shows the 320 x 50 banner once loaded', async () => {
    act(() => root.render(<AdBanner />));
    await settle();
    const box = host.querySelector<HTMLElement>('[data-testid="ad-banner"]');
    expect([box?.style.width, box?.style.height]).toEqual(['320px', '50px']);
    expect(mem.ads.bannerLoads).toBe(1);
  });

  test('a failed load or a flavour without ads leaves it empty', async () => {
    // Queues one failing outcome for the next banner load.
    mem.ads.bannerOutcomes.push(false);
    act(() => root.render(<AdBanner />));
    await settle();
    expect(host.innerHTML).toBe('');
    // The first banner is unmounted before the flavour changes, so the second one starts from a
    // new mount.
    act(() => root.render(<></>));
    Config.resetForTests('english');
    act(() => root.render(<AdBanner />));
    await settle();
    // The count stays at 1, from the failed load: the flavour without ads never asks for a banner.
    expect([host.innerHTML, mem.ads.bannerLoads]).toEqual(['', 1]);
  });
});
