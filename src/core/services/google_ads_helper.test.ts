/*
 * Drives the ads helper against an in-memory ad platform and a fake clock, so failed loads, retry
 * delays and shows run without a device or real waiting. The tests queue load outcomes, call the
 * helper, advance the clock, then read the platform's counters, the helper's getters and the
 * captured log lines. The helper keeps its state in module variables, so it is reset around each
 * test. Advancing by 0 ms lets pending load promises settle before state is read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index';
import { setPlatform } from '../../platform/platform';
import { Config } from '../config/config';
import { GoogleAdsHelper, interstitialRetryDelayMs } from './google_ads_helper';

let mem: MemoryPlatform;
let printed: string[];
beforeEach(() => {
  mem = createMemoryPlatform();
  setPlatform(mem);
  Config.resetForTests('hindi');
  GoogleAdsHelper.resetForTests();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')));
  vi.useFakeTimers();
});
afterEach(() => {
  // Runs while the fake clock is still installed, so a pending retry timer is cleared by the same
  // clock that created it.
  GoogleAdsHelper.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('interstitial', () => {
  test('three failed loads in a row stop the retries; the next show starts a new load', async () => {
    // One outcome is taken per load, in order. With the queue empty a load succeeds, which the
    // tests that push nothing rely on.
    mem.ads.interstitialOutcomes.push(false, false, false, true);
    await GoogleAdsHelper.initialize();
    await vi.advanceTimersByTimeAsync(interstitialRetryDelayMs);
    expect(mem.ads.interstitialLoads).toBe(2);
    await vi.advanceTimersByTimeAsync(interstitialRetryDelayMs);
    expect([mem.ads.interstitialLoads, GoogleAdsHelper.failedInterstitialLoads]).toEqual([3, 3]);
    // The third failure brings the count to 3, no longer below the limit of 3, so no timer was set
    // and even 60 seconds bring no fourth load.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(mem.ads.interstitialLoads).toBe(3);

    expect(await GoogleAdsHelper.showInterstitialAd()).toBe(false);
    expect(printed).toContain('Interstitial Ad is not loaded yet');
    await vi.advanceTimersByTimeAsync(0);
    expect(mem.ads.interstitialLoads).toBe(4);
    // A success resets the count.
    expect([GoogleAdsHelper.hasReadyInterstitial, GoogleAdsHelper.failedInterstitialLoads]).toEqual([
      true,
      0,
    ]);
  });

  test('a failure then a success: the ad is ready and the count is back to 0', async () => {
    mem.ads.interstitialOutcomes.push(false, true);
    await GoogleAdsHelper.initialize();
    await vi.advanceTimersByTimeAsync(interstitialRetryDelayMs);
    expect([mem.ads.interstitialLoads, GoogleAdsHelper.failedInterstitialLoads]).toEqual([2, 0]);
    expect(printed).toContain('Google Interstitial Ad Loaded');
  });

  test('an ad asked for by a page that is no longer the visible one is not shown and stays ready', async () => {
    await GoogleAdsHelper.initialize();
    await vi.advanceTimersByTimeAsync(0);
    // The page check comes before the ad is taken, so a refusal leaves it ready for the next call.
    expect(await GoogleAdsHelper.showInterstitialAd(() => false)).toBe(false);
    expect([mem.ads.interstitialShows, GoogleAdsHelper.hasReadyInterstitial]).toEqual([0, true]);
    expect(await GoogleAdsHelper.showInterstitialAd(() => true)).toBe(true);
    expect(mem.ads.interstitialShows).toBe(1);
  });

  test('showing consumes the ready ad and loads the next one at once', async () => {
    await GoogleAdsHelper.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(await GoogleAdsHelper.showInterstitialAd()).toBe(true);
    expect(mem.ads.interstitialShows).toBe(1);
    expect(printed).toContain('Google Interstitial Ad Dismissed');
    // Dismissal and show both ask for the next ad; one load serves both.
    expect(mem.ads.interstitialLoads).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(await GoogleAdsHelper.showInterstitialAd()).toBe(true);
    expect(mem.ads.interstitialShows).toBe(2);
  });

  test('an ad that fails to show is released and replaced by a new load', async () => {
    await GoogleAdsHelper.initialize();
    await vi.advanceTimersByTimeAsync(0);
    // Keeps the real method, bound to its object, before it is replaced; the wrapper below would
    // otherwise call itself.
    const load = mem.ads.loadInterstitial.bind(mem.ads);
    let disposed = 0;
    mem.ads.loadInterstitial = async () => {
      const ad = await load();
      return {
        ...ad,
        show: async () => Promise.reject(new Error('activity gone')),
        dispose: () => void disposed++,
      };
    };
    // Drops the ad that initialize already loaded. With it still waiting, loadInterstitialAd would
    // return early and the wrapper would not be used.
    GoogleAdsHelper.resetForTests();
    GoogleAdsHelper.loadInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    // True although show rejects, because the helper does not wait for the outcome of show.
    expect(await GoogleAdsHelper.showInterstitialAd()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(printed).toContain('Google Interstitial Ad Failed to Show: activity gone');
    expect(disposed).toBe(1);
    expect(GoogleAdsHelper.hasReadyInterstitial).toBe(true);
  });
});

describe('banner', () => {
  test('a loaded banner is current; a failed one leaves none; a new request replaces the old', async () => {
    GoogleAdsHelper.loadBannerAd();
    expect(printed).toContain('Ad Unit Id: demo-banner-unit');
    await vi.advanceTimersByTimeAsync(0);
    const first = GoogleAdsHelper.currentBanner;
    expect([first?.ad?.widthPx, first?.ad?.heightPx]).toEqual([320, 50]);
    mem.ads.bannerOutcomes.push(false);
    GoogleAdsHelper.loadBannerAd();
    await vi.advanceTimersByTimeAsync(0);
    // The first banner was disposed when the second was requested, so a failed replacement leaves
    // null and does not bring it back.
    expect(GoogleAdsHelper.currentBanner).toBeNull();
    expect(printed).toContain('Google Banner Ad Failed to Load: Banner failed to load');
  });
});

test('a flavour without ads starts no ad service and never shows one', async () => {
  Config.resetForTests('english');
  await GoogleAdsHelper.initialize();
  expect(await GoogleAdsHelper.showInterstitialAd()).toBe(false);
  // Ten seconds cover five retry delays of 2000 ms, so a wrongly scheduled load would show up in
  // the count.
  await vi.advanceTimersByTimeAsync(10_000);
  expect([mem.ads.initialized, mem.ads.interstitialLoads]).toEqual([false, 0]);
});
