/*
 * Holds the one set of platform services that the rest of the program reaches through platform().
 * setPlatform must run before the first platform() call, which throws otherwise. The imports are
 * types only, so loading this module pulls in no adapter code.
 */
import type { AdsPlatform } from './ads';
import type { AnalyticsPlatform } from './analytics';
import type { AppUpdate } from './app_update';
import type { BackgroundScheduler } from './background';
import type { CrashReporting } from './crash_reporting';
import type { FileSystem } from './files';
import type { FirebaseApp } from './firebase_app';
import type { HttpTransport } from './http_transport';
import type { KeyValueFactory } from './key_value';
import type { AppLifecycle } from './lifecycle';
import type { ExternalLinks } from './links';
import type { LocationPlatform } from './location';
import type { LocalNotificationsPlatform } from './notifications';
import type { PushPlatform } from './push';
import type { SharePlatform } from './share';
import type { SqliteDriver } from './sqlite';
import type { StartCopyStore } from './start_copy';
import type { SystemUi } from './system_ui';
import type { WebViewPlatform } from './webview';
import type { WidgetBridge } from './widget';

/** Every platform service the app uses, each behind its own contract. */
export interface PlatformServices {
  readonly kind: 'web' | 'memory' | 'native';
  keyValue: KeyValueFactory;
  files: FileSystem;
  sqlite: SqliteDriver;
  http: HttpTransport;
  notifications: LocalNotificationsPlatform;
  push: PushPlatform;
  location: LocationPlatform;
  share: SharePlatform;
  links: ExternalLinks;
  webView: WebViewPlatform;
  background: BackgroundScheduler;
  widget: WidgetBridge;
  analytics: AnalyticsPlatform;
  crash: CrashReporting;
  ads: AdsPlatform;
  lifecycle: AppLifecycle;
  systemUi: SystemUi;
  update: AppUpdate;
  firebase: FirebaseApp;
  startCopy: StartCopyStore;
}

/**
 * Shared by every importer of this module. It starts as null, and setPlatform accepts only a full
 * set, so once filled it is not emptied again.
 */
let current: PlatformServices | null = null;

/** Set once at start (src/platform/index.ts picks the adapters); tests hand in the memory set. */
export function setPlatform(services: PlatformServices): void {
  // A second call replaces the whole set; code that kept the object from an earlier platform()
  // call goes on using the old one.
  current = services;
}

export function platform(): PlatformServices {
  if (!current) throw new Error('Platform services are not set up');
  return current;
}

/**
 * Lets code that may run before setup ask first instead of catching the error from platform().
 */
export function hasPlatform(): boolean {
  return current !== null;
}
