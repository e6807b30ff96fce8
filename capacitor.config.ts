import type { CapacitorConfig } from '@capacitor/cli';

// One Android project serves every language: each flavour is a Gradle product flavour with its own
// application id; the web part copied in is the native build of the flavour named by FLAVOR
// (scripts/android.mjs writes it to dist/android-<flavour>, apart from the browser builds).
const flavor = (process.env.FLAVOR ?? 'hindi').trim().toLowerCase() || 'hindi';

const config: CapacitorConfig = {
  appId: 'org.example.panchang',
  appName: 'Panchang',
  webDir: `dist/android-${flavor}`,
  android: {
    path: 'android',
    // Content pages are shown in a sandboxed frame; nothing else needs mixed content.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The app calls CapacitorHttp itself (src/platform/native/http_transport.ts); fetch stays the WebView's.
    CapacitorHttp: { enabled: false },
    LocalNotifications: {
      smallIcon: 'ic_stat_notify',
    },
    // Foreground messages are drawn by the app itself (default_channel), never twice by the plugin.
    FirebaseMessaging: { presentationOptions: [] },
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
