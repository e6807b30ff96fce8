import type { BuildConfigValues } from '../src/core/config/build_config.ts';

// Build-time settings: read from the environment once per build and baked into the bundle.
export const FLAVOR_NAMES = [
  'hindi',
  'marathi',
  'gujarati',
  'kannada',
  'tamil',
  'telugu',
  'english',
] as const;

/** The name as given (lower-cased); the app itself maps unknown names to `main`. */
export function resolveFlavorName(raw: string | undefined): string {
  const name = (raw ?? 'hindi').trim().toLowerCase();
  return name === '' ? 'hindi' : name;
}

export type RawBuildConfig = BuildConfigValues;

function env(name: string, fallback: string): string {
  const v = process.env[name];
  return v === undefined || v === '' ? fallback : v;
}

export function readBuildConfig(flavor: string): RawBuildConfig {
  const firebaseJson = process.env.FIREBASE_OPTIONS;
  return {
    flavor,
    // Empty means "the origin the app was served from": the demo server serves app and content together.
    contentBaseUrl: env('CONTENT_BASE_URL', ''),
    androidAppLink: env(
      'ANDROID_APP_LINK',
      `https://play.example.org/store/apps/details?id=org.example.panchang.${flavor}`,
    ),
    iosAppLink: env('IOS_APP_LINK', `https://apps.example.org/app/panchang-${flavor}`),
    siteUrl: env('SITE_URL', 'https://www.example.org'),
    socialLinks: {
      facebook: env('SOCIAL_FACEBOOK', 'https://facebook.example.org/panchang'),
      youtube: env('SOCIAL_YOUTUBE', 'https://youtube.example.org/@panchang'),
      instagram: env('SOCIAL_INSTAGRAM', 'https://instagram.example.org/panchang'),
      twitter: env('SOCIAL_TWITTER', 'https://x.example.org/panchang'),
    },
    // "{base}" is replaced by the content base address at run time.
    notificationLink: env(
      'NOTIFICATION_LINK',
      `{base}/firebasestorage/v0/b/panchang-demo.appspot.com/o/Panchang${flavor.charAt(0).toUpperCase()}${flavor.slice(1)}%2FFeedsLive%2Fnotification_history.json?alt=media&token=6f1c2a8e-3b7d-4c59-9e21-0d4a7b8c9f10`,
    ),
    bannerAdId: env('BANNER_AD_ID', 'demo-banner-unit'),
    interstitialAdUnitId: env('INTERSTITIAL_AD_ID', 'demo-interstitial-unit'),
    firebaseOptions: firebaseJson ? (JSON.parse(firebaseJson) as Record<string, string>) : null,
    appVersion: env('APP_VERSION', '1.0.0'),
  };
}

export function buildConfigDefines(flavor: string): Record<string, string> {
  return { __BUILD_CONFIG__: JSON.stringify(readBuildConfig(flavor)) };
}
