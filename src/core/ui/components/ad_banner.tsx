import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Config } from '../../config/config';
import { useIsTopRoute } from '../../routes/stack_view';
import { bannerSize, GoogleAdsHelper, type BannerSlot } from '../../services/google_ads_helper';

/** A 320 x 50 box showing the loaded banner. */
function BannerBox({ slot }: { slot: BannerSlot }) {
  const ref = useRef<HTMLDivElement>(null);
  const ad = slot.ad;
  useEffect(() => {
    const el = ref.current;
    if (!el || !ad) return;
    ad.attach(el);
    return () => {
      el.replaceChildren();
    };
  }, [ad]);
  return (
    <div
      ref={ref}
      className="ad-banner"
      data-testid="ad-banner"
      style={{ width: bannerSize.width, height: bannerSize.height, margin: '0 auto', overflow: 'hidden' }}
    />
  );
}

/** The current banner's view: empty without a loaded banner. */
export function getBannerAdWidget(slot: BannerSlot | null = GoogleAdsHelper.currentBanner): ReactNode {
  if (!slot || !slot.ad) return null;
  return <BannerBox key={slot.id} slot={slot} />;
}

function BannerAdView() {
  const isTop = useIsTopRoute();
  const mine = useRef<number | null>(null);
  // Shown (first or again): this view's banner, or a fresh one when another page took the one
  // banner meanwhile. Covered or closed: hidden, since the native banner sits over whatever is on top.
  useEffect(() => {
    if (!isTop) return;
    if (mine.current !== null && GoogleAdsHelper.currentBanner?.id === mine.current)
      GoogleAdsHelper.setBannerVisible(mine.current, true);
    else mine.current = GoogleAdsHelper.loadBannerAd();
    return () => GoogleAdsHelper.setBannerVisible(mine.current, false);
  }, [isTop]);
  // Closed: removed.
  useEffect(() => () => GoogleAdsHelper.releaseBanner(mine.current), []);
  const slot = useSyncExternalStore(GoogleAdsHelper.subscribeBanner, () => GoogleAdsHelper.currentBanner);
  return <>{getBannerAdWidget(slot)}</>;
}

/** The banner ad; nothing at all (zero size) when the flavour shows no ads. */
export function AdBanner() {
  if (!Config.isGoogleAds) return null;
  return <BannerAdView />;
}
