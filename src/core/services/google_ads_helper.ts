import type { BannerAd, InterstitialAd } from '../../platform/ads';
import { platform } from '../../platform/platform';
import { Config } from '../config/config';
import { debugPrint } from '../utils/logger';

export const bannerSize = { width: 320, height: 50 } as const;
/** Consecutive failed interstitial loads after which no automatic retry is made. */
export const maxInterstitialLoadAttempts = 3;
export const interstitialRetryDelayMs = 2000;

/** The current banner: loading (ad null) or loaded. A new value on every change. */
export interface BannerSlot {
  readonly id: number;
  readonly ad: BannerAd | null;
}

type Listener = () => void;

let bannerSeq = 0;
let banner: BannerSlot | null = null;
let bannerVisible = true;
let interstitial: InterstitialAd | null = null;
let interstitialLoading = false;
let numInterstitialLoadAttempts = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
const bannerListeners = new Set<Listener>();

function notifyBanner(): void {
  for (const l of [...bannerListeners]) l();
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Banner and full-screen ads; nothing here runs unless the flavour shows ads. */
export class GoogleAdsHelper {
  static initialize(): Promise<void> {
    if (!Config.isGoogleAds) return Promise.resolve();
    const started = platform()
      .ads.initialize()
      .catch((e: unknown) => debugPrint(`Google Ads failed to start: ${errorText(e)}`));
    debugPrint('Google Ads Initialized');
    GoogleAdsHelper.loadInterstitialAd();
    return started;
  }

  // ---- Banner ----

  /** Requests a fresh banner that replaces the current one; returns its slot id (null without a unit). */
  static loadBannerAd(): number | null {
    const unitId = Config.bannerAdId;
    debugPrint(`Ad Unit Id: ${unitId}`);
    if (!unitId) return null;
    const previous = banner;
    const id = ++bannerSeq;
    banner = { id, ad: null };
    bannerVisible = true;
    previous?.ad?.dispose();
    notifyBanner();
    platform()
      .ads.loadBanner(unitId, bannerSize)
      .then(
        (ad) => {
          debugPrint('Google Banner Ad Loaded');
          // Replaced while it loaded: nobody shows it.
          if (banner?.id !== id) {
            ad.dispose();
            return;
          }
          banner = { id, ad };
          // Its page was covered while it loaded.
          if (!bannerVisible) ad.setVisible(false);
          notifyBanner();
        },
        (e: unknown) => {
          debugPrint(`Google Banner Ad Failed to Load: ${errorText(e)}`);
          if (banner?.id === id) {
            banner = null;
            notifyBanner();
          }
        },
      );
    return id;
  }

  /** Hides or shows the banner of slot `id` (a slot replaced since is left alone). */
  static setBannerVisible(id: number | null, visible: boolean): void {
    if (id === null || banner?.id !== id) return;
    bannerVisible = visible;
    banner.ad?.setVisible(visible);
  }

  /** Removes the banner of slot `id` when its view goes away (a slot replaced since is left alone). */
  static releaseBanner(id: number | null): void {
    if (id === null || banner?.id !== id) return;
    banner.ad?.dispose();
    banner = null;
    notifyBanner();
  }

  /** The current banner, or null (an empty view). */
  static get currentBanner(): BannerSlot | null {
    return banner;
  }

  static subscribeBanner(listener: Listener): () => void {
    bannerListeners.add(listener);
    return () => {
      bannerListeners.delete(listener);
    };
  }

  // ---- Interstitial ----

  static get hasReadyInterstitial(): boolean {
    return interstitial !== null;
  }

  static get failedInterstitialLoads(): number {
    return numInterstitialLoadAttempts;
  }

  /**
   * Loads the next interstitial. A load under way, or an ad already waiting, serves for this call
   * too (a dismissal and a show both ask for the next one).
   */
  static loadInterstitialAd(): void {
    const unitId = Config.interstitialAdUnitId;
    if (!unitId) return;
    if (interstitialLoading || interstitial) return;
    if (retryTimer) {
      clearTimeout(retryTimer);
      retryTimer = null;
    }
    debugPrint(`Interstitial Ad Unit Id: ${unitId}`);
    interstitialLoading = true;
    platform()
      .ads.loadInterstitial(unitId)
      .then(
        (ad) => {
          interstitialLoading = false;
          interstitial?.dispose();
          interstitial = ad;
          debugPrint('Google Interstitial Ad Loaded');
          numInterstitialLoadAttempts = 0;
          ad.setImmersiveMode?.(true);
        },
        (e: unknown) => {
          interstitialLoading = false;
          debugPrint(`Google Interstitial Ad Failed to Load: ${errorText(e)}`);
          numInterstitialLoadAttempts++;
          interstitial = null;
          if (numInterstitialLoadAttempts < maxInterstitialLoadAttempts) {
            retryTimer = setTimeout(() => {
              retryTimer = null;
              GoogleAdsHelper.loadInterstitialAd();
            }, interstitialRetryDelayMs);
          }
        },
      );
  }

  /**
   * Shows the ready interstitial and loads the next one; false when none was ready or the page that
   * asked (`isShown`) is no longer the visible one, which keeps the ad for later.
   */
  static async showInterstitialAd(isShown: () => boolean = () => true): Promise<boolean> {
    if (!Config.isGoogleAds) return false;
    const ad = interstitial;
    if (!ad) {
      debugPrint('Interstitial Ad is not loaded yet');
      GoogleAdsHelper.loadInterstitialAd();
      return false;
    }
    if (!isShown()) {
      debugPrint('Interstitial Ad not shown: its page is not the visible one');
      return false;
    }
    ad.onDismissed(() => {
      debugPrint('Google Interstitial Ad Dismissed');
      ad.dispose();
      if (interstitial === ad) interstitial = null;
      GoogleAdsHelper.loadInterstitialAd();
    });
    interstitial = null;
    const shown = ad.show().then(
      () => true,
      (e: unknown) => {
        debugPrint(`Google Interstitial Ad Failed to Show: ${errorText(e)}`);
        ad.dispose();
        GoogleAdsHelper.loadInterstitialAd();
        return false;
      },
    );
    GoogleAdsHelper.loadInterstitialAd();
    // Navigation never waits for the ad itself: it was handed to the screen.
    void shown;
    return true;
  }

  /** Tests only. */
  static resetForTests(): void {
    banner?.ad?.dispose();
    banner = null;
    bannerVisible = true;
    interstitial = null;
    interstitialLoading = false;
    numInterstitialLoadAttempts = 0;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    bannerListeners.clear();
  }
}
