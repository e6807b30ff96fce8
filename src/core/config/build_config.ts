// Typed view of the settings the build supplies (see scripts/build_config.ts).
export interface BuildConfigValues {
  flavor: string;
  contentBaseUrl: string;
  androidAppLink: string;
  iosAppLink: string;
  siteUrl: string;
  socialLinks: Record<string, string>;
  notificationLink: string;
  bannerAdId: string;
  interstitialAdUnitId: string;
  firebaseOptions: Record<string, string> | null;
  appVersion: string;
}

/**
 * Declared only for the compiler: at run time the name may not exist, so it has to be probed with
 * `typeof`, which does not throw on an undeclared name.
 */
declare const __BUILD_CONFIG__: BuildConfigValues | undefined;

const defaults: BuildConfigValues = {
  flavor: 'hindi',
  contentBaseUrl: '',
  androidAppLink: 'https://play.example.org/store/apps/details?id=org.example.panchang.hindi',
  iosAppLink: 'https://apps.example.org/app/panchang-hindi',
  siteUrl: 'https://www.example.org',
  socialLinks: {},
  notificationLink:
    '{base}/firebasestorage/v0/b/panchang-demo.appspot.com/o/PanchangHindi%2FFeedsLive%2Fnotification_history.json?alt=media&token=6f1c2a8e-3b7d-4c59-9e21-0d4a7b8c9f10',
  bannerAdId: 'demo-banner-unit',
  interstitialAdUnitId: 'demo-interstitial-unit',
  firebaseOptions: null,
  appVersion: '1.0.0',
};

let overrides: Partial<BuildConfigValues> = {};

/**
 * Later spreads win: defaults, then the build's values, then FLAVOR from the environment, then
 * test overrides. Merged anew on each read, so an override takes effect at once.
 */
function raw(): BuildConfigValues {
  const baked = typeof __BUILD_CONFIG__ !== 'undefined' ? __BUILD_CONFIG__ : undefined;
  // An empty FLAVOR counts as unset and leaves the build's flavour in place.
  const fromEnv = typeof process !== 'undefined' && process.env?.FLAVOR ? { flavor: process.env.FLAVOR } : {};
  return { ...defaults, ...(baked ?? {}), ...fromEnv, ...overrides };
}

export const BuildConfig = {
  get flavor(): string {
    return raw().flavor;
  },
  /** The content server's root; empty in the build means the origin the app was loaded from. */
  get contentBaseUrl(): string {
    const v = raw().contentBaseUrl;
    // Callers append paths that begin with "/", so trailing slashes go: "host//" plus "/a" becomes
    // "host/a".
    if (v) return v.replace(/\/+$/, '');
    // Pages with an opaque origin report the string "null", which is truthy and must be ruled out
    // by name.
    return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
      ? location.origin
      : 'http://127.0.0.1:8080';
  },
  get androidAppLink(): string {
    return raw().androidAppLink;
  },
  get iosAppLink(): string {
    return raw().iosAppLink;
  },
  get siteUrl(): string {
    return raw().siteUrl;
  },
  get socialLinks(): Record<string, string> {
    return raw().socialLinks;
  },
  get notificationLink(): string {
    // Uses the getter, not the raw value, so the slash trimming and the origin fall-back apply
    // here too.
    return raw().notificationLink.replace('{base}', BuildConfig.contentBaseUrl);
  },
  get bannerAdId(): string {
    return raw().bannerAdId;
  },
  get interstitialAdUnitId(): string {
    return raw().interstitialAdUnitId;
  },
  get firebaseOptions(): Record<string, string> | null {
    return raw().firebaseOptions;
  },
  get appVersion(): string {
    return raw().appVersion;
  },
  /** Tests only: replace values for the rest of the process. */
  overrideForTests(values: Partial<BuildConfigValues>): void {
    // Adds to earlier overrides and cannot remove one; a test restores a value by overriding it
    // again.
    overrides = { ...overrides, ...values };
  },
};
