/*
 * Exercises the native adapters, from key-value storage to sharing, against small in-memory plugin
 * fakes. Fakes typically note their calls in an array, log or counter, and the tests compare that
 * record with what the adapter was asked to do, so argument mapping and call order are both
 * checked. Where a plugin reports through events, the fake keeps the listeners and the test fires
 * them by hand or through a fake method. State is built inside each test or by a helper at the top
 * of its group, so tests do not depend on one another.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PeriodicTaskRequest } from '../background';
import { AdMobAds, type AdMobApi } from './ads';
import { FirebaseAnalyticsAdapter, type AnalyticsApi } from './analytics';
import { StoreAppUpdate, type AppUpdateApi } from './app_update';
import { WorkManagerScheduler } from './background';
import { FirebaseCrashReporting, parseStack, type CrashlyticsApi } from './crash_reporting';
import { NativeFirebaseApp, type FirebaseAppApi } from './firebase_app';
import { NativeFileSystem } from './files';
import { PreferencesKeyValueFactory, type PreferencesApi } from './key_value';
import { CapacitorLifecycle, type AppApi } from './lifecycle';
import { CapacitorExternalLinks, type AppLauncherApi, type BrowserApi } from './links';
import { CapacitorLocation, mapLocationPermission, type GeolocationApi } from './location';
import type { BackgroundTasksPlugin, HomeWidgetPlugin, SystemSettingsPlugin, TaskDueEvent } from './plugins';
import { CapacitorShare, type ShareApi } from './share';
import { CapacitorSystemUi, type StatusBarApi } from './system_ui';
import { FakeFilesystem } from './testing/fake_filesystem';
import { NativeWidgetBridge } from './widget';

/**
 * Shared result for fakes whose listeners are not taken off through the plugin; removing it does
 * nothing.
 */
const handle = { remove: async () => undefined };

describe('PreferencesKeyValueFactory', () => {
  // The raw map is returned next to the factory so that a test can plant entries the adapter
  // itself would not write.
  function prefs() {
    const map = new Map<string, string>();
    const api = {
      async get({ key }: { key: string }) {
        return { value: map.get(key) ?? null };
      },
      async set({ key, value }: { key: string; value: string }) {
        map.set(key, value);
      },
      async remove({ key }: { key: string }) {
        map.delete(key);
      },
      async keys() {
        // Hands out a copy of the keys, so entries can be removed while the list is being walked.
        return { keys: [...map.keys()] };
      },
    } as PreferencesApi;
    return { map, factory: new PreferencesKeyValueFactory(api) };
  }

  it('keeps named stores apart and texts apart from booleans', async () => {
    const { map, factory } = prefs();
    const main = factory.open('FlutterSharedPreferences');
    const flags = factory.open('db_flags');
    // The key 'flag' holds the text 'true' in one store and the boolean true in the other. Both
    // must come back with their own type, so the stored form has to tell a text from a boolean.
    await main.set('ota_config', '{"a":1}');
    await main.set('flag', 'true');
    await flags.set('flag', true);
    expect(await main.loadAll()).toEqual({ ota_config: '{"a":1}', flag: 'true' });
    expect(await flags.loadAll()).toEqual({ flag: true });
    // Entries in the shared map are named store, slash, key, so these two belong to 'db_flags'.
    // The first is not valid JSON and the second parses to a number, which is neither text nor
    // boolean. Loading must leave both out and still return the good entry.
    map.set('db_flags/broken', '{not json');
    map.set('db_flags/number', '12');
    expect(await factory.open('db_flags').loadAll()).toEqual({ flag: true });
    // Clearing one store must stay within its own prefix; 'ota_config' in the other store is
    // checked right after.
    await flags.clear();
    expect(await flags.loadAll()).toEqual({});
    expect(await main.loadAll()).toHaveProperty('ota_config');
    await main.remove('flag');
    expect(Object.keys(await main.loadAll())).toEqual(['ota_config']);
    // The slash divides store from key, so a store 'a/b' with key 'c' would share the entry
    // 'a/b/c' with a store 'a' and key 'b/c'. The name is refused at once by `open`, which is why
    // the call is wrapped in a function instead of awaited.
    expect(() => factory.open('a/b')).toThrow(/Invalid store name/);
  });
});

describe('CapacitorLocation', () => {
  // Entries in `over` are spread last and so replace the defaults. The defaults that take options
  // record them in `calls` before answering, by means of a comma expression.
  function geo(over: Partial<Record<keyof GeolocationApi, unknown>> = {}) {
    const calls: unknown[] = [];
    const api = {
      // Precise location is still undecided while coarse is granted, so the result shows which of
      // the two the adapter lets count.
      checkPermissions: async () => ({ location: 'prompt', coarseLocation: 'granted' }),
      requestPermissions: async (o: unknown) => (
        calls.push(o),
        { location: 'denied', coarseLocation: 'denied' }
      ),
      getCurrentPosition: async (o: unknown) => (
        calls.push(o),
        { coords: { latitude: 18.5, longitude: 73.8, accuracy: 20 }, timestamp: 5 }
      ),
      ...over,
    } as unknown as GeolocationApi;
    const settings = {
      openAppSettings: async () => ({ opened: true }),
      // Fails on purpose, to show that a settings page that cannot be opened is reported as false
      // and not thrown.
      openLocationSettings: async () => Promise.reject(new Error('no activity')),
    };
    return { calls, location: new CapacitorLocation(api, settings) };
  }

  it('maps Android permission states, coarse location being enough', async () => {
    // A plain denial maps to 'deniedForever', while both prompt states map to 'denied', meaning
    // the user can still be asked.
    expect(
      ['granted', 'denied', 'prompt', 'prompt-with-rationale'].map((s) => mapLocationPermission(s as never)),
    ).toEqual(['whileInUse', 'deniedForever', 'denied', 'denied']);
    const { location, calls } = geo();
    // 'prompt' alone would give 'denied'; the granted coarse permission lifts the answer to
    // 'whileInUse'.
    expect(await location.checkPermission()).toBe('whileInUse');
    expect(await location.requestPermission()).toBe('deniedForever');
    expect(calls[0]).toEqual({ permissions: ['location', 'coarseLocation'] });
  });

  it('reads the service state from the plugin’s "location off" error', async () => {
    // The adapter has no separate call for the service state in this fake: the error from
    // `checkPermissions` is the signal. The same rejection leaves the permission itself unknown,
    // hence 'unableToDetermine' and not a denial.
    const off = geo({
      checkPermissions: () =>
        Promise.reject({ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }),
    });
    expect(await off.location.isLocationServiceEnabled()).toBe(false);
    expect(await off.location.checkPermission()).toBe('unableToDetermine');
    expect(await geo().location.isLocationServiceEnabled()).toBe(true);
  });

  it('gets positions, remembers the last one, and opens the settings pages', async () => {
    const { location, calls } = geo();
    // The plugin nests the numbers under `coords` with the timestamp beside it; the adapter
    // returns them in one flat object.
    expect(await location.getCurrentPosition({ timeoutMs: 10_000, highAccuracy: true })).toEqual({
      latitude: 18.5,
      longitude: 73.8,
      accuracy: 20,
      timestamp: 5,
    });
    // `timeoutMs` is passed on as `timeout`, and a `maximumAge` of 0 asks for a fresh position
    // instead of a cached one.
    expect(calls[0]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
    // Answered after a successful read on the same instance. The failing instance below has had no
    // success, so it returns null.
    expect((await location.getLastKnownPosition())?.latitude).toBe(18.5);
    expect(await location.openAppSettings()).toBe(true);
    expect(await location.openLocationSettings()).toBe(false);
    const failing = geo({
      getCurrentPosition: () => Promise.reject({ code: 'OS-PLUG-GLOC-0010', message: 'timeout' }),
    });
    await expect(failing.location.getCurrentPosition({ timeoutMs: 1, highAccuracy: false })).rejects.toThrow(
      /timeout/,
    );
    expect(await failing.location.getLastKnownPosition()).toBeNull();
  });
});

describe('CapacitorExternalLinks', () => {
  it('opens allowed addresses only, in the browser view when asked', async () => {
    const opened: string[] = [];
    const launcher = {
      // Says yes to whatever it is asked, so a false from `canLaunch` below has to come from the
      // adapter's own check of the address.
      canOpenUrl: async () => ({ value: true }),
      // Records the address first and then reports failure for those containing 'none', which
      // separates "was tried" from "was opened".
      openUrl: async ({ url }: { url: string }) => (
        opened.push(`app ${url}`),
        { completed: !url.includes('none') }
      ),
    } as AppLauncherApi;
    const browser = {
      open: async ({ url }: { url: string }) => void opened.push(`browser ${url}`),
    } as BrowserApi;
    const links = new CapacitorExternalLinks(launcher, browser);
    expect(await links.canLaunch('https://example.org')).toBe(true);
    // Both methods must refuse these. The exact list of opened addresses at the end also proves
    // that neither the launcher nor the browser was handed one of them.
    for (const bad of [
      'intent://x#Intent;component=a/b;end',
      'javascript:alert(1)',
      'file:///data/x',
      'not a url',
    ])
      expect([await links.canLaunch(bad), await links.launch(bad, 'externalApplication')]).toEqual([
        false,
        false,
      ]);
    expect(await links.launch('https://example.org/a', 'inAppBrowserView')).toBe(true);
    expect(await links.launch('market://details?id=x', 'externalApplication')).toBe(true);
    expect(await links.launch('https://none.example.org', 'externalApplication')).toBe(false);
    // The third address is listed although its launch returned false: it passed the address check
    // and the launcher itself reported that it did not complete. The mode decides the route, with
    // 'inAppBrowserView' going to the browser and 'externalApplication' to the launcher.
    expect(opened).toEqual([
      'browser https://example.org/a',
      'app market://details?id=x',
      'app https://none.example.org',
    ]);
  });
});

describe('CapacitorLifecycle', () => {
  function app() {
    const listeners = new Map<string, (e: never) => void>();
    const api = {
      exited: 0,
      async addListener(name: string, l: (e: never) => void) {
        listeners.set(name, l);
        return handle;
      },
      async exitApp() {
        api.exited++;
      },
    };
    // An event with no registered listener is silently dropped, so the adapter must have
    // registered before a test emits.
    const emit = (name: string, e: unknown) => listeners.get(name)?.(e as never);
    return { api, emit, listeners };
  }

  it('turns app state events into resumed/paused and tracks the foreground', async () => {
    const { api, emit } = app();
    const lifecycle = new CapacitorLifecycle(api as unknown as AppApi);
    await Promise.resolve();
    const states: string[] = [];
    const off = lifecycle.onStateChange((s) => states.push(s));
    emit('appStateChange', { isActive: false });
    expect(lifecycle.isForeground()).toBe(false);
    emit('appStateChange', { isActive: true });
    // After this call the third event must not be recorded, so the list ends at 'resumed' even
    // though the app is paused again.
    off();
    emit('appStateChange', { isActive: false });
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('offers the back key to the newest listener first, then goes back, then leaves the app', async () => {
    const { api, emit, listeners } = app();
    const back = vi.fn();
    const lifecycle = new CapacitorLifecycle(api as unknown as AppApi, back);
    // No back listener may exist until someone asks for one, because in Capacitor registering it
    // switches off the default back handling.
    expect(listeners.has('backButton')).toBe(false);
    const order: string[] = [];
    // The return value says whether the key was used up: false passes it on to the next older
    // listener, true stops there.
    lifecycle.onBackButton(() => (order.push('first'), false));
    const offSecond = lifecycle.onBackButton(() => (order.push('second'), true));
    await Promise.resolve();
    // The newest listener returns true, so 'first' is not asked and the page neither goes back nor
    // exits.
    emit('backButton', { canGoBack: true });
    expect(order).toEqual(['second']);
    offSecond();
    // With the second listener gone, 'first' declines both presses. The one with `canGoBack` true
    // calls `back` and the one with false exits the app, giving one of each.
    emit('backButton', { canGoBack: true });
    emit('backButton', { canGoBack: false });
    expect([back.mock.calls.length, api.exited]).toEqual([1, 1]);
  });
});

describe('CapacitorSystemUi', () => {
  it('styles both bars and reads the font scale', async () => {
    const calls: unknown[] = [];
    const statusBar = {
      setOverlaysWebView: async (o: unknown) => void calls.push(['overlay', o]),
      setBackgroundColor: async (o: unknown) => void calls.push(['color', o]),
      setStyle: async (o: unknown) => void calls.push(['style', o]),
    } as unknown as StatusBarApi;
    const settings = {
      setNavigationBar: async (o: unknown) => void calls.push(['nav', o]),
      getFontScale: async () => ({ fontScale: 1.3 }),
    } as Pick<SystemSettingsPlugin, 'setNavigationBar' | 'getFontScale'>;
    const ui = new CapacitorSystemUi(statusBar, settings);
    const scales: number[] = [];
    ui.onTextScaleChange((f) => scales.push(f));
    // `textScaleFactor` is synchronous and can only return a value already read, so the refresh is
    // awaited first.
    await ui.refreshScale();
    expect(ui.textScaleFactor()).toBe(1.3);
    await ui.setSystemBars({
      statusBarColor: 'transparent',
      statusBarDarkIcons: true,
      navigationBarColor: '#ffffff',
      navigationBarDarkIcons: true,
      navigationBarDividerColor: 'transparent',
      enforceNavigationBarContrast: false,
    });
    // A transparent status bar is painted '#1565C0' instead, and its style is 'DARK' despite the
    // request for dark icons: in Capacitor that style means light text for a dark background. The
    // navigation bar values go through unchanged apart from the shorter names.
    expect(calls).toEqual([
      ['overlay', { overlay: false }],
      ['color', { color: '#1565C0' }],
      ['style', { style: 'DARK' }],
      ['nav', { color: '#ffffff', darkIcons: true, dividerColor: 'transparent', enforceContrast: false }],
    ]);
    // Emptied in place because the fakes hold on to this same array; a new one would not receive
    // their entries.
    calls.length = 0;
    await ui.setSystemBars({
      statusBarColor: '#ffffff',
      statusBarDarkIcons: true,
      navigationBarColor: '#000000',
      navigationBarDarkIcons: false,
      navigationBarDividerColor: '#000000',
      enforceNavigationBarContrast: true,
    });
    // The slice skips the overlay call at index 0 and the navigation bar call after the style. An
    // opaque colour is used as given, and dark icons now lead to 'LIGHT', the style with dark
    // text.
    expect(calls.slice(1, 3)).toEqual([
      ['color', { color: '#ffffff' }],
      ['style', { style: 'LIGHT' }],
    ]);
  });
});

describe('AdMobAds', () => {
  // The flags choose the failing path for each kind of ad. A banner fails through an event, an
  // interstitial through a rejected promise, and the adapter has to turn both into the same form
  // of error.
  function admob(failBanner = false, failInterstitial = false) {
    const listeners = new Map<string, Array<(e?: unknown) => void>>();
    const api = {
      log: [] as string[],
      async initialize() {
        api.log.push('init');
      },
      async showBanner(o: { adId: string; adSize: string; position: string }) {
        api.log.push(`banner ${o.adId} ${o.adSize} ${o.position}`);
        // `showBanner` resolves even when the ad will fail; the outcome follows on a later timer
        // turn. `loadBanner` therefore has to wait for the loaded or failed event and cannot rely
        // on the promise.
        setTimeout(() => {
          const name = failBanner ? 'bannerAdFailedToLoad' : 'bannerAdLoaded';
          for (const l of listeners.get(name) ?? []) l({ code: 3, message: 'No fill' });
        }, 0);
      },
      async removeBanner() {
        api.log.push('remove');
      },
      async prepareInterstitial(o: { adId: string; immersiveMode: boolean }) {
        api.log.push(`prepare ${o.adId} ${o.immersiveMode}`);
        if (failInterstitial) throw { code: 3, message: 'No fill' };
        return { adUnitId: o.adId };
      },
      async showInterstitial() {
        api.log.push('show');
        // The event carries no ad id and reaches every registered listener, so telling which ad
        // was dismissed is left to the adapter.
        for (const l of listeners.get('interstitialAdDismissed') ?? []) l();
      },
      async addListener(name: string, l: (e?: unknown) => void) {
        // Adding and removing build a new array instead of changing the old one, so a listener
        // that removes itself during an event does not disturb the loop that is calling it.
        listeners.set(name, [...(listeners.get(name) ?? []), l]);
        return {
          remove: async () =>
            listeners.set(
              name,
              (listeners.get(name) ?? []).filter((x) => x !== l),
            ),
        };
      },
    };
    return { api, ads: new AdMobAds(api as unknown as AdMobApi) };
  }

  it('loads a standard banner at the bottom; only the newest banner removes it', async () => {
    const { api, ads } = admob();
    const first = await ads.loadBanner('unit-b', { width: 320, height: 50 });
    const second = await ads.loadBanner('unit-b', { width: 320, height: 50 });
    expect([second.widthPx, second.heightPx]).toEqual([320, 50]);
    // The plugin's `removeBanner` takes no id, so a call made for the outdated first banner would
    // take down the second. Disposing the older one must leave the plugin alone.
    first.dispose();
    expect(api.log).not.toContain('remove');
    second.dispose();
    expect(api.log).toEqual([
      'banner unit-b BANNER BOTTOM_CENTER',
      'banner unit-b BANNER BOTTOM_CENTER',
      'remove',
    ]);
    const failing = admob(true);
    await expect(failing.ads.loadBanner('unit-b', { width: 320, height: 50 })).rejects.toThrow(
      'No fill (code 3)',
    );
    // A failed load also removes the banner, so nothing is left behind by the earlier
    // `showBanner`.
    expect(failing.api.log).toContain('remove');
  });

  it('prepares immersive interstitials; a dismissal reaches only the ad that was shown', async () => {
    const { api, ads } = admob();
    const a = await ads.loadInterstitial('unit-i');
    const b = await ads.loadInterstitial('unit-i');
    const dismissed: string[] = [];
    a.onDismissed(() => dismissed.push('a'));
    b.onDismissed(() => dismissed.push('b'));
    await Promise.resolve();
    // Both ads have a handler, but only 'b' was shown, so the dismissal event must not reach 'a'.
    await b.show();
    expect(dismissed).toEqual(['b']);
    expect(api.log.slice(0, 2)).toEqual(['prepare unit-i true', 'prepare unit-i true']);
    await expect(admob(false, true).ads.loadInterstitial('unit-i')).rejects.toThrow('No fill (code 3)');
  });
});

describe('Firebase analytics and crash reporting', () => {
  it('sends events, screen views and turns collection on', async () => {
    const calls: unknown[] = [];
    const api = {
      setEnabled: async (o: unknown) => void calls.push(['enabled', o]),
      logEvent: async (o: unknown) => void calls.push(['event', o]),
      setCurrentScreen: async (o: unknown) => void calls.push(['screen', o]),
    } as unknown as AnalyticsApi;
    const a = new FirebaseAnalyticsAdapter(api);
    await a.initialize();
    await a.logEvent('tithi_click', { date: '01-01-2026', language: 'hindi' });
    await a.logScreenView('/tithi');
    // The whole list is compared, so collection must be turned on before the first event. The path
    // serves both as the screen name and as the class override.
    expect(calls).toEqual([
      ['enabled', { enabled: true }],
      ['event', { name: 'tithi_click', params: { date: '01-01-2026', language: 'hindi' } }],
      ['screen', { screenName: '/tithi', screenClassOverride: '/tithi' }],
    ]);
  });

  it('logs lines and typed keys, records errors with their frames, and sends fatal ones at once', async () => {
    const calls: Array<[string, unknown]> = [];
    const api = {
      log: async (o: unknown) => void calls.push(['log', o]),
      setCustomKey: async (o: unknown) => void calls.push(['key', o]),
      recordException: async (o: unknown) => void calls.push(['exception', o]),
      sendUnsentReports: async () => void calls.push(['send', null]),
    } as unknown as CrashlyticsApi;
    const c = new FirebaseCrashReporting(api);
    c.log('INFO: MAIN Starting DI');
    // JavaScript has a single number type, so the key's type comes from the value: 3 is whole and
    // is sent as 'long', 1.5 as 'double'. Texts and booleans keep their own types.
    c.setCustomKey('flavor', 'hindi');
    c.setCustomKey('count', 3);
    c.setCustomKey('ratio', 1.5);
    c.setCustomKey('ok', true);
    // The first line is the message and must not become a frame. The second frame has no function
    // name, which the parser fills with '<anonymous>'; the column numbers 5 and 1 are dropped.
    const stack =
      'TypeError: x is undefined\n    at load (https://localhost/assets/index.js:10:5)\n    at https://localhost/assets/a.js:3:1';
    await c.recordError(new TypeError('x is undefined'), stack, { fatal: true, reason: 'Uncaught' });
    await c.recordError('plain text', undefined, { fatal: false });
    expect(calls.slice(0, 5).map((x) => x[1])).toEqual([
      { message: 'INFO: MAIN Starting DI' },
      { key: 'flavor', value: 'hindi', type: 'string' },
      { key: 'count', value: 3, type: 'long' },
      { key: 'ratio', value: 1.5, type: 'double' },
      { key: 'ok', value: true, type: 'boolean' },
    ]);
    // The reason is put in front of the message, and the fatal flag travels as a boolean key on
    // the record.
    expect(calls[5]).toEqual([
      'exception',
      {
        message: 'Uncaught: x is undefined',
        keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
        stacktrace: [
          { functionName: 'load', fileName: 'https://localhost/assets/index.js', lineNumber: 10 },
          { functionName: '<anonymous>', fileName: 'https://localhost/assets/a.js', lineNumber: 3 },
        ],
      },
    ]);
    // Index 6 onwards is what followed the fatal record: one send for it, then the second
    // exception with no send, because that one was not fatal.
    expect(calls.slice(6).map((x) => x[0])).toEqual(['send', 'exception']);
    expect(parseStack(undefined)).toEqual([]);
    // Same plugin with a `log` that rejects. Logging returns nothing to wait for, so a plugin
    // failure must not surface in the code that logs.
    const failing = new FirebaseCrashReporting({
      ...api,
      log: () => Promise.reject(new Error('no app')),
    } as CrashlyticsApi);
    expect(() => failing.log('x')).not.toThrow();
  });
});

describe('WorkManagerScheduler', () => {
  it('registers the tasks as asked and answers each due run with the dispatcher’s result', async () => {
    // Filled when the scheduler adds its listener during `initialize`; calling it later plays the
    // part of the worker asking for a run.
    let due: ((e: TaskDueEvent) => void) | null = null;
    const calls: unknown[] = [];
    const plugin: BackgroundTasksPlugin = {
      registerPeriodicTask: async (o) => void calls.push(['register', o]),
      cancel: async (o) => void calls.push(['cancel', o]),
      finishTask: async (o) => void calls.push(['finish', o]),
      addListener: async (_n, l) => ((due = l), handle),
    };
    const scheduler = new WorkManagerScheduler(plugin);
    // Covers the three ways a task can end: true, false and an exception.
    await scheduler.initialize(async (name) => {
      if (name === 'boom') throw new Error('boom');
      return name !== 'updateTithiTaskFails';
    });
    const request: PeriodicTaskRequest = {
      uniqueName: 'updateTithiTaskPeriodic',
      taskName: 'updateTithiTaskPeriodic',
      frequencyMs: 900_000,
      initialDelayMs: 300_000,
      existingWorkPolicy: 'replace',
      backoff: { policy: 'linear', delayMs: 300_000 },
    };
    await scheduler.registerPeriodicTask(request);
    await scheduler.cancel('updateTithiTaskMidnight');
    // A frequency of 0 is refused before the plugin is reached: the list below holds a single
    // 'register' entry.
    await expect(scheduler.registerPeriodicTask({ ...request, frequencyMs: 0 })).rejects.toThrow(
      /Invalid periodic task/,
    );
    due!({ taskName: 'updateTithiTaskPeriodic', runId: 'r1' });
    due!({ taskName: 'updateTithiTaskFails', runId: 'r2' });
    due!({ taskName: 'boom', runId: 'r3' });
    // The runs are started without waiting for them. A timer turn comes after all queued promise
    // steps, so the three answers have been recorded by then.
    await new Promise((r) => setTimeout(r, 0));
    // The task that threw is still answered, with success false, because the worker waits for
    // `finishTask`. Each answer carries the run id of its own event.
    expect(calls).toEqual([
      ['register', request],
      ['cancel', { uniqueName: 'updateTithiTaskMidnight' }],
      ['finish', { runId: 'r1', success: true }],
      ['finish', { runId: 'r2', success: false }],
      ['finish', { runId: 'r3', success: false }],
    ]);
  });
});

describe('NativeWidgetBridge, StoreAppUpdate, NativeFirebaseApp, CapacitorShare', () => {
  it('saves, reads and redraws through the widget plugin, naming the failing key', async () => {
    const data = new Map<string, string>();
    const redraws: unknown[] = [];
    const plugin: HomeWidgetPlugin = {
      saveWidgetData: async ({ key, value }) => {
        if (key === 'bad') throw new Error('commit failed');
        data.set(key, value);
      },
      getWidgetData: async ({ key }) => ({ value: data.get(key) ?? null }),
      replaceWidgetData: async ({ prefix, values }) => {
        // Deletion comes before the new values are written. In the other order a new key such as
        // 'hindi.day.05-03-2026.date' would be dropped again, since it starts with the prefix.
        for (const k of [...data.keys()]) if (k.startsWith(prefix)) data.delete(k);
        for (const [k, v] of Object.entries(values)) data.set(k, v);
      },
      updateWidget: async (o) => void redraws.push(o),
    };
    const widget = new NativeWidgetBridge(plugin);
    // `HomeWidgetPlugin` has no method that takes a group id, so this call only has to resolve.
    await widget.setAppGroupId('group.kovalinpanchang');
    await widget.saveWidgetData('hindi.tithiNumber', '14');
    expect(await widget.readWidgetData('hindi.tithiNumber')).toBe('14');
    expect(await widget.readWidgetData('none')).toBeNull();
    // The plugin's own text does not say which value failed, so the adapter puts the key in front
    // of it.
    await expect(widget.saveWidgetData('bad', '')).rejects.toThrow('Saving widget value bad: commit failed');
    await widget.replaceWidgetData('hindi.day.', { 'hindi.day.05-03-2026.date': '५' });
    expect(await widget.readWidgetData('hindi.day.05-03-2026.date')).toBe('५');
    await widget.updateWidget('TithiWidget', 'com.example.kovalin_panchang.TithiWidget');
    expect(redraws).toEqual([
      { name: 'TithiWidget', qualifiedAndroidName: 'com.example.kovalin_panchang.TithiWidget' },
    ]);
  });

  it('reports a store update and opens the store', async () => {
    let opened = 0;
    // The fake returns this same object on each check, so changing a field below changes the next
    // answer. With 2 the update counts as available, with 1 it does not, although the version
    // names stay the same.
    const info = { updateAvailability: 2, availableVersionName: '1.2.0', currentVersionName: '1.0.0' };
    const update = new StoreAppUpdate({
      getAppUpdateInfo: async () => info,
      openAppStore: async () => void opened++,
    } as unknown as AppUpdateApi);
    expect(await update.check()).toEqual({ available: true, version: '1.2.0', releaseNotes: '' });
    info.updateAvailability = 1;
    expect((await update.check()).available).toBe(false);
    await update.apply();
    expect(opened).toBe(1);
  });

  it('checks the native Firebase app only when the build has options', async () => {
    let asked = 0;
    const ok = new NativeFirebaseApp({
      getName: async () => (asked++, { name: '[DEFAULT]' }),
    } as FirebaseAppApi);
    await ok.initialize(null);
    await ok.initialize({ apiKey: 'k' });
    // Two calls but one query: with null options the plugin is not asked at all.
    expect(asked).toBe(1);
    const missing = new NativeFirebaseApp({
      getName: () => Promise.reject(new Error('Default FirebaseApp is not initialized')),
    } as FirebaseAppApi);
    // The message has to name the configuration file first and then keep the plugin's own reason,
    // as the pattern fixes that order.
    await expect(missing.initialize({ apiKey: 'k' })).rejects.toThrow(
      /google-services\.json.*not initialized/,
    );
  });

  it('shares files from the cache and takes a closed sheet as no failure', async () => {
    const fake = new FakeFilesystem();
    const files = new NativeFileSystem(fake.api());
    const shared: unknown[] = [];
    let cancel = false;
    const share = new CapacitorShare(
      {
        share: async (o: unknown) => {
          // This message is how a sheet closed by the user shows up; the adapter must tell it from
          // a real failure.
          if (cancel) throw new Error('Share canceled');
          shared.push(o);
          return {};
        },
      } as ShareApi,
      files,
    );
    await share.shareFiles(
      [{ name: 'quote.png', mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3]) }],
      'Today',
    );
    // The sheet is given a file address and not the bytes, so the picture has to be written to the
    // cache before sharing.
    expect(shared).toEqual([
      { files: ['file:///data/user/0/org.example.panchang/cache/quote.png'], text: 'Today' },
    ]);
    // The file is still there after the share has resolved; the adapter does not delete it at that
    // point.
    expect(fake.files.has('/data/user/0/org.example.panchang/cache/quote.png')).toBe(true);
    // A name with '../' would lead out of the cache directory, so it is refused.
    await expect(
      share.shareFiles([{ name: '../x.png', mimeType: 'image/png', bytes: new Uint8Array() }]),
    ).rejects.toThrow(/Invalid file name/);
    cancel = true;
    // There is no assertion because resolving is the check: a rejection here would fail the test.
    await share.shareText('hello', 'subject');
  });
});
