import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import type { PlatformServices } from '../platform';
import { LogAnalytics, LogCrashReporting } from '../web/log_only';
import { UnconfiguredWebPush } from '../web/push';
import { AdMobAds } from './ads';
import { FirebaseAnalyticsAdapter } from './analytics';
import { StoreAppUpdate } from './app_update';
import { WorkManagerScheduler } from './background';
import { FirebaseCrashReporting } from './crash_reporting';
import { NativeFileSystem } from './files';
import { NativeFirebaseApp } from './firebase_app';
import { CapacitorHttpTransport } from './http_transport';
import { PreferencesKeyValueFactory } from './key_value';
import { CapacitorLifecycle } from './lifecycle';
import { CapacitorExternalLinks } from './links';
import { CapacitorLocation } from './location';
import { CapacitorLocalNotifications } from './notifications';
import type {
  BackgroundTasksPlugin,
  HomeWidgetPlugin,
  NotificationPicturesPlugin,
  StreamingHttpPlugin,
  SystemSettingsPlugin,
} from './plugins';
import { FirebaseMessagingPush } from './push';
import { CapacitorShare } from './share';
import { CapacitorSqliteDriver } from './sqlite';
import { StreamingHttpTransport } from './streaming_http_transport';
import { CapacitorSystemUi } from './system_ui';
import { NativeWebView } from './webview';
import { NativeWidgetBridge } from './widget';
import { LocalStorageStartCopy } from '../web/start_copy';

/**
 * Declared for the type checker only; it may not exist at run time, so it must be read behind a
 * typeof check.
 */
declare const __BUILD_CONFIG__: { firebaseOptions?: Record<string, string> | null } | undefined;

/**
 * The string is the name the native side registers the plugin under. The two must match exactly,
 * or calls on the proxy fail at run time while the types still check.
 */
const HomeWidget = registerPlugin<HomeWidgetPlugin>('HomeWidget');
const BackgroundTasks = registerPlugin<BackgroundTasksPlugin>('BackgroundTasks');
const SystemSettings = registerPlugin<SystemSettingsPlugin>('SystemSettings');
const StreamingHttp = registerPlugin<StreamingHttpPlugin>('StreamingHttp');
const NotificationPictures = registerPlugin<NotificationPicturesPlugin>('NotificationPictures');
// Registered by name, without the packages' browser versions: those pull in the Firebase web SDK,
// which the Android app does not ship (its Firebase is the native one).
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
/**
 * Creating the proxy makes no native call, so the Firebase plugins can be registered even in a
 * build without Firebase options.
 */
const FirebaseApp = registerPlugin<FirebaseAppPlugin>('FirebaseApp');
const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** Whether this build was given the messaging back end's options (and so ships google-services.json). */
function firebaseConfigured(): boolean {
  // typeof is the one way to test an undeclared global without a ReferenceError. Missing or null
  // options give false, but an empty object counts as configured because it is truthy.
  return typeof __BUILD_CONFIG__ !== 'undefined' && !!__BUILD_CONFIG__?.firebaseOptions;
}

/** The Android app's adapters, each over its Capacitor plugin. */
export function createNativePlatform(): PlatformServices {
  // One instance serves the app directly and also resolves paths for SQLite, notifications and
  // sharing, so all of them agree on where a file lies.
  const files = new NativeFileSystem(Filesystem, (uri) => Capacitor.convertFileSrc(uri));
  // Kept in a variable because push needs it too: it is asked for the foreground state through a
  // callback, so the answer is current at the time of asking and not fixed at start-up.
  const lifecycle = new CapacitorLifecycle(App);
  // Without Firebase in the build, the Firebase plugins have no app to talk to: log only, as the browser does.
  const firebase = firebaseConfigured();
  // Push, analytics and crash reporting must switch on the same flag, or one of them would call a
  // Firebase app that was never set up. The firebase entry needs no switch: given null options,
  // its initialize only logs and returns. The HTTP transport is layered, with the CapacitorHttp
  // one handed to the streaming one.
  return {
    kind: 'native',
    keyValue: new PreferencesKeyValueFactory(Preferences),
    files,
    sqlite: new CapacitorSqliteDriver(CapacitorSQLite, (dir, name) => files.absolutePath(dir, name)),
    http: new StreamingHttpTransport(StreamingHttp, new CapacitorHttpTransport(CapacitorHttp)),
    notifications: new CapacitorLocalNotifications(LocalNotifications, {
      plugin: NotificationPictures,
      // Pictures are stored by directory kind and name, while the native plugin works with plain
      // paths; the arrow function also keeps the method bound to files.
      absolutePath: (dir, name) => files.absolutePath(dir, name),
    }),
    push: firebase
      ? new FirebaseMessagingPush(FirebaseMessaging, () => lifecycle.isForeground())
      : new UnconfiguredWebPush(),
    location: new CapacitorLocation(Geolocation, SystemSettings),
    share: new CapacitorShare(Share, files),
    links: new CapacitorExternalLinks(AppLauncher, Browser),
    webView: new NativeWebView(),
    background: new WorkManagerScheduler(BackgroundTasks),
    widget: new NativeWidgetBridge(HomeWidget),
    analytics: firebase ? new FirebaseAnalyticsAdapter(FirebaseAnalytics) : new LogAnalytics(),
    crash: firebase ? new FirebaseCrashReporting(FirebaseCrashlytics) : new LogCrashReporting(),
    ads: new AdMobAds(AdMob),
    lifecycle,
    systemUi: new CapacitorSystemUi(StatusBar, SystemSettings),
    update: new StoreAppUpdate(AppUpdate),
    firebase: new NativeFirebaseApp(FirebaseApp),
    // The web view runs the same page shell: the copy lives in its storage.
    startCopy: new LocalStorageStartCopy(),
  };
}
