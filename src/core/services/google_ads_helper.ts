import { platform } from '../../platform/platform';
import { Config } from '../config/config';
import { debugPrint } from '../utils/logger';

/** The ad front end (banner and full-screen ads). */
export class GoogleAdsHelper {
  private static initialized = false;

  static async initialize(): Promise<void> {
    if (!Config.isGoogleAds) return;
    await platform().ads.initialize();
    GoogleAdsHelper.initialized = true;
  }

  /** Answers whether a full-screen ad was shown. */
  static async showInterstitialAd(): Promise<boolean> {
    if (!Config.isGoogleAds || !GoogleAdsHelper.initialized) return false;
    try {
      const ad = await platform().ads.loadInterstitial(Config.interstitialAdUnitId);
      await ad.show();
      return true;
    } catch (e) {
      debugPrint(`Interstitial not shown: ${String(e)}`);
      return false;
    }
  }
}
