/*
 * Turns the AdMob plugin's calls and events into ad objects that the app can hold. Loading a
 * banner listens for the outcome, asks the plugin to show it, and settles on the first event or
 * error; loading an interstitial only prepares it, and show displays it later. A generation number
 * shared by all banners decides which ad object may still act on the plugin's banner.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { AdsPlatform, BannerAd, InterstitialAd } from '../ads';
import { errorMessage } from './errors';

/**
 * Limited to the members used here, so a substitute has to provide only these.
 */
export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

/**
 * Makes an Error from whatever the plugin gives: { code: 3, message: 'No fill' } becomes "No fill
 * (code 3)". Anything without a numeric code goes to errorMessage.
 */
function adError(e: AdMobError | unknown): Error {
  const info = e as Partial<AdMobError>;
  return new Error(typeof info?.code === 'number' ? `${info.message} (code ${info.code})` : errorMessage(e));
}

/**
 * Google Mobile Ads through the AdMob plugin. The plugin draws one banner over the page, at the
 * bottom edge, where the calendar keeps its banner area; a newer banner replaces an older one, so
 * only the newest may remove it. Its interstitial events are plugin-wide: each ad answers only
 * for its own showing.
 */
export class AdMobAds implements AdsPlatform {
  private bannerGeneration = 0;

  constructor(private readonly admob: AdMobApi) {}

  async initialize(): Promise<void> {
    await this.admob.initialize({ initializeForTesting: false });
  }

  async loadBanner(unitId: string, size: { width: number; height: number }): Promise<BannerAd> {
    // Taken before any waiting, so a newer load outdates this one at once. After two loads, the
    // first ad holds 1 while the counter is 2, and its setVisible and dispose do nothing.
    const generation = ++this.bannerGeneration;
    const handles: PluginListenerHandle[] = [];
    // splice(0) empties the list as it goes, so no handle is removed twice.
    const release = () => handles.splice(0).forEach((h) => void h.remove().catch(() => undefined));
    try {
      await new Promise<void>((resolve, reject) => {
        void (async () => {
          // Both listeners are in place before showBanner runs, so an early result cannot be
          // missed.
          handles.push(await this.admob.addListener(BannerAdPluginEvents.Loaded, () => resolve()));
          handles.push(
            await this.admob.addListener(BannerAdPluginEvents.FailedToLoad, (e: AdMobError) =>
              reject(adError(e)),
            ),
          );
          await this.admob.showBanner({
            adId: unitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: 0,
          });
        })().catch((e) => reject(adError(e)));
      });
    } catch (e) {
      release();
      // A failed older load must not take down the banner of a newer one.
      if (generation === this.bannerGeneration) await this.admob.removeBanner().catch(() => undefined);
      throw e;
    }
    release();
    return {
      widthPx: size.width,
      heightPx: size.height,
      // The native banner sits over the bottom of the page; the element only keeps its room.
      attach: () => undefined,
      setVisible: (visible) => {
        if (generation !== this.bannerGeneration) return;
        void (visible ? this.admob.resumeBanner() : this.admob.hideBanner()).catch(() => undefined);
      },
      dispose: () => {
        if (generation === this.bannerGeneration) void this.admob.removeBanner().catch(() => undefined);
      },
    };
  }

  async loadInterstitial(unitId: string): Promise<InterstitialAd> {
    try {
      await this.admob.prepareInterstitial({ adId: unitId, immersiveMode: true });
    } catch (e) {
      throw adError(e);
    }
    let showing = false;
    let disposed = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    const admob = this.admob;
    return {
      async show() {
        if (disposed) throw new Error('Interstitial ad was released');
        // Set before the call, so a dismissal that arrives while it is pending still counts.
        showing = true;
        try {
          await admob.showInterstitial();
        } catch (e) {
          // Nothing is on screen, so a later dismissal belongs to another ad.
          showing = false;
          throw adError(e);
        }
      },
      onDismissed(callback) {
        handles.push(
          admob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
            // Dismissals of other interstitials arrive here too and are ignored.
            if (!showing) return;
            showing = false;
            callback();
          }),
        );
      },
      dispose() {
        disposed = true;
        // The list holds promises because onDismissed returns before registration finishes; each
        // listener is removed once its handle arrives.
        for (const h of handles.splice(0)) void h.then((x) => x.remove()).catch(() => undefined);
      },
    };
  }
}
