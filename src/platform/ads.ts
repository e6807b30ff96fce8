export interface BannerAd {
  readonly widthPx: number;
  readonly heightPx: number;
  /** Puts the ad into the element (web) or over it (native). */
  attach(element: HTMLElement): void;
  /** Hides the ad while its page is covered, shows it again on return (native banners sit over the page). */
  setVisible(visible: boolean): void;
  dispose(): void;
}

export interface InterstitialAd {
  show(): Promise<void>;
  dispose(): void;
  onDismissed(callback: () => void): void;
  /** Full screen without system bars while it shows, where the platform has such a mode. */
  setImmersiveMode?(on: boolean): void;
}

export interface AdsPlatform {
  initialize(): Promise<void>;
  loadBanner(unitId: string, size: { width: number; height: number }): Promise<BannerAd>;
  loadInterstitial(unitId: string): Promise<InterstitialAd>;
}
