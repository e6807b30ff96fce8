import { createRoot, type Root } from 'react-dom/client';
import { createPlatform } from '../../platform/index';
import { hasPlatform, platform, setPlatform } from '../../platform/platform';
import { BuildConfig } from '../config/build_config';
import { Config } from '../config/config';
import type { Flavor } from '../config/flavor';
import type { FlavorConfig } from '../config/flavor_config';
import { locator } from '../di/locator';
import { setupLocator } from '../di/setup_locator';
import { ReminderRepository } from '../domain/repositories/reminder_repository';
import { TithiRepository } from '../domain/repositories/tithi_repository';
import { appNavigator, type AppRoute } from '../routes/app_navigator';
import { Analytics } from '../services/analytics';
import { FirebaseNotifications } from '../services/firebase_notifications';
import { GoogleAdsHelper } from '../services/google_ads_helper';
import { LocalNotifications } from '../services/local_notifications';
import { setupEnhancedErrorHandling } from '../utils/crash_filter';
import { formatDayKey } from '../utils/day_key';
import { Logger } from '../utils/logger';
import { App } from './app';
import { afterFirstScreen, markFirstScreenShown } from './first_screen';
import { LifecycleManager } from './lifecycle_manager';
import '../../styles/app.css';

export async function _configureSystemUI(): Promise<void> {
  await platform().systemUi.setSystemBars({
    statusBarColor: 'transparent',
    statusBarDarkIcons: true,
    navigationBarColor: '#ffffff',
    navigationBarDarkIcons: true,
    navigationBarDividerColor: 'transparent',
    enforceNavigationBarContrast: false,
  });
}

export async function _initializeServices(): Promise<void> {
  Logger.info('MAIN _initializeServices');
  if (Config.isGoogleAds) void GoogleAdsHelper.initialize();
  // isFacebookAds is read and leads to nothing.
  void Config.isFacebookAds;
  Logger.info('MAIN Analytics.initialize');
  await Analytics.initialize();
  Logger.info('MAIN scheduleBackgroundTask');
  void import('../services/widget_updater').then((m) => m.scheduleBackgroundTask());
  Logger.info('MAIN DONE');
}

let root: Root | null = null;

/** The longest the first render waits for its page's code. */
const FIRST_PAGE_CODE_WAIT_MS = 5000;
/** The longest the first render waits for its page's state. */
const FIRST_PAGE_STATE_WAIT_MS = 500;

/** Resolves with `work`, or after `ms` at the latest. */
function within(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** What the entry point hands to the start-up: the pieces core code may not import itself. */
export interface AppComposition {
  /** The route table: the common routes followed by the flavour's own. */
  routes: readonly AppRoute[];
  /** The language records; the build's flavour is chosen among them. */
  flavors: ReadonlyMap<Flavor, FlavorConfig>;
}

/** The start-up sequence; returns once the first frame is scheduled. */
export async function runAppWithFlavor(app: AppComposition): Promise<void> {
  // Before anything reads Config.
  Config.setFlavorConfigs(app.flavors);
  // The first page's code loads while the start-up sequence waits on storage.
  const initialPath = location.pathname.replace(/\/+$/, '') || '/';
  const firstRoute = app.routes.find((r) => r.path === initialPath);
  const firstPageCode = firstRoute?.preload?.();
  // 1. Platform binding.
  if (!hasPlatform()) setPlatform(await createPlatform());
  const services = platform();
  // 2. System bars.
  await _configureSystemUI();
  // 3. The messaging back end's app.
  // The crash log is reachable only once the Firebase app is up; earlier lines go to the sink alone.
  let firebaseReady = false;
  Logger.attachCrashReporting(() => (firebaseReady ? services.crash : null));
  await services.firebase.initialize(BuildConfig.firebaseOptions);
  firebaseReady = true;
  Logger.markCrashlyticsReady();
  Logger.info('MAIN Firebase initialized');
  // 4. Registry.
  Logger.info('MAIN Starting DI');
  await setupLocator();
  // A start without today's kept details reads the almanac before it can paint: open it meanwhile.
  const almanac = locator.get(TithiRepository);
  if (!almanac.getKeptTithiDetails(formatDayKey(new Date()))) almanac.warmUp();
  // 5, 6. Notifications.
  Logger.info('MAIN LocalNotifications.initialize');
  await LocalNotifications.initialize();
  // The reminders database, not the platform's list, says which alarms are pending. Opening it
  // loads SQLite, which the first screen does without.
  void afterFirstScreen().then(() =>
    LocalNotifications.restoreReminderAlarms(locator.get(ReminderRepository)),
  );
  // The offline worker's precache would share a slow first visit's network with the first screen.
  void afterFirstScreen(30_000).then(() => services.update.prepareOffline());
  Logger.info('MAIN FirebaseNotifications.initialize');
  await FirebaseNotifications.initialize();
  // 7. Crash filter.
  setupEnhancedErrorHandling(services.crash);
  // 8, 9. Routes and router; every route change is a screen view.
  // A start on another page: that page's first frame is the first screen.
  if (initialPath !== '/') services.lifecycle.addPostFrameCallback(markFirstScreenShown);
  const initialArgs = Object.fromEntries(new URLSearchParams(location.search));
  appNavigator.start([...app.routes], { useHistory: true, initialPath, initialArgs });
  let lastKey = '';
  appNavigator.subscribe(() => {
    const top = appNavigator.top;
    if (!top || top.key === lastKey) return;
    lastKey = top.key;
    void Analytics.logScreenView(top.name);
  });
  void Analytics.logScreenView(appNavigator.top?.name ?? 'dashboard');
  lastKey = appNavigator.top?.key ?? '';
  services.lifecycle.onBackButton(() => appNavigator.handleBack());
  // 10, 11. The app under its lifecycle observer.
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  // The first page is built from its code at once, in one pass, rather than suspended and built
  // later in slices; until then the page shell's frames stay. A page whose code does not come is
  // left to its own error view.
  if (firstPageCode) await within(firstPageCode, FIRST_PAGE_CODE_WAIT_MS);
  // Its state read from the device first, so that its first build is its loaded state.
  if (firstRoute?.prepare) await within(firstRoute.prepare(), FIRST_PAGE_STATE_WAIT_MS);
  root ??= createRoot(container);
  root.render(
    <LifecycleManager>
      <App />
    </LifecycleManager>,
  );
  // 12. After the first frame.
  services.lifecycle.addPostFrameCallback(() => void _initializeServices());
}
