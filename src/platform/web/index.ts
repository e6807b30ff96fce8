import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { PlatformServices } from '../platform';
import { createSqlJsDriver } from '../sqljs_driver';
import { ServiceWorkerUpdate } from './app_update';
import { WebBackgroundScheduler } from './background';
import { OpfsFileSystem } from './files';
import { FetchHttpTransport } from './http_transport';
import { IndexedDbKeyValueFactory } from './key_value';
import { WebLifecycle } from './lifecycle';
import { WebExternalLinks } from './links';
import { WebLocation } from './location';
import { LogAnalytics, LogCrashReporting, LogFirebaseApp, WebAdsSimulator } from './log_only';
import { WebLocalNotifications } from './notifications';
import { UnconfiguredWebPush } from './push';
import { WebShare } from './share';
import { hintedWasm, loadSqlJsWeb } from './sqljs_loader';
import { warmUpSqlJsOffThread } from './sqljs_warmup';
import { LocalStorageStartCopy } from './start_copy';
import { WebSystemUi } from './system_ui';
import { WebWebView } from './webview';
import { WebWidgetBridge } from './widget';

export function createWebPlatform(): PlatformServices {
  const files = new OpfsFileSystem();
  const keyValue = new IndexedDbKeyValueFactory();
  // Off the first screen: a start that paints from the kept day loads SQLite after the first frame.
  const loadSqlJs = () => loadSqlJsWeb(sqlWasmUrl);
  // A first visit: SQLite's code compiles in a worker while the page builds its first screen.
  const early = hintedWasm(sqlWasmUrl);
  if (early) warmUpSqlJsOffThread(early);
  const update = new ServiceWorkerUpdate();
  return {
    kind: 'web',
    keyValue,
    files,
    sqlite: createSqlJsDriver(files, loadSqlJs),
    http: new FetchHttpTransport(),
    notifications: new WebLocalNotifications(files),
    push: new UnconfiguredWebPush(),
    location: new WebLocation(),
    share: new WebShare(),
    links: new WebExternalLinks(),
    webView: new WebWebView(),
    background: new WebBackgroundScheduler(),
    widget: new WebWidgetBridge(keyValue),
    analytics: new LogAnalytics(),
    crash: new LogCrashReporting(),
    ads: new WebAdsSimulator(),
    lifecycle: new WebLifecycle(),
    systemUi: new WebSystemUi(),
    update,
    firebase: new LogFirebaseApp(),
    startCopy: new LocalStorageStartCopy(),
  };
}
