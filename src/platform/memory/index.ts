/*
 * Builds a complete set of platform services that live in memory, so tests can set outcomes
 * beforehand and inspect what the app did afterwards. Calls from the app are recorded in arrays,
 * maps and counters on the service objects, while helpers such as tap, setState and pressBack play
 * the part of the device. Many methods reach their state through `this`, so they must be called on
 * their object and not passed around detached. Each call to the factory makes fresh state, but the
 * SQLite driver receives the same file system that is exposed as `files`.
 */
import initSqlJs from 'sql.js';
import type { PlatformServices } from '../platform';
import type { AppLifecycleState } from '../lifecycle';
import type { LocationPermission, Position } from '../location';
import type {
  NotificationChannel,
  NotificationPermission,
  ScheduleNotificationRequest,
  ShowNotificationRequest,
  ExactAlarmState,
} from '../notifications';
import type { PushHandlers, PushMessage, PushPermission } from '../push';
import type { BackgroundDispatcher, PeriodicTaskRequest } from '../background';
import type { BannerAd, InterstitialAd } from '../ads';
import type { ShareFile, ShareOutcome } from '../share';
import { createSqlJsDriver } from '../sqljs_driver';
import { FetchHttpTransport } from '../web/http_transport';
import { MemoryFileSystem } from './files';
import { MemoryKeyValueFactory } from './key_value';
import { MemoryWebView } from './webview';
import type { StartCopy } from '../start_copy';

/** Every service in memory, observable by tests. Network calls go to real (loopback) servers. */
export function createMemoryPlatform() {
  // One instance serves both as the `files` service and as the storage handed to the SQLite driver
  // below.
  const files = new MemoryFileSystem();
  const lifecycleListeners = new Set<(s: AppLifecycleState) => void>();
  // An array and not a set, because pressBack depends on the order of registration.
  const backListeners: Array<() => boolean> = [];

  const notifications = {
    permission: 'granted' as NotificationPermission,
    channels: [] as NotificationChannel[],
    shown: [] as ShowNotificationRequest[],
    scheduled: new Map<number, ScheduleNotificationRequest>(),
    cancelled: [] as number[],
    launchPayload: null as string | null,
    onTap: null as ((payload: string | null) => void) | null,
    timeZone: 'Asia/Kolkata',
    limitations: null as string | null,
    exactAlarms: 'not-needed' as ExactAlarmState,
    exactAlarmSettingsOpened: 0,
    async exactAlarmState() {
      return this.exactAlarms;
    },
    /** What the user sets on the system page. */
    exactAlarmsAfterSettings: 'granted' as ExactAlarmState,
    async openExactAlarmSettings() {
      this.exactAlarmSettingsOpened++;
      // Imitates a visit to the settings page: the prepared answer becomes the current state. With
      // the defaults, exactAlarmState gives 'not-needed' before this call and 'granted' after it.
      this.exactAlarms = this.exactAlarmsAfterSettings;
      return this.exactAlarms;
    },
    async initialize(onTap: (payload: string | null) => void) {
      this.onTap = onTap;
    },
    async createChannel(c: NotificationChannel) {
      this.channels.push(c);
    },
    async checkPermission() {
      return this.permission;
    },
    async requestPermission() {
      // Asking changes nothing here; a test sets `permission` itself to choose the answer.
      return this.permission;
    },
    async show(r: ShowNotificationRequest) {
      // Appends even when an id repeats, so the list is a history of calls and not the set of
      // notifications on screen.
      this.shown.push(r);
    },
    async schedule(r: ScheduleNotificationRequest) {
      // Keyed by id: scheduling the same id again replaces the earlier request. Past times are
      // accepted here, unlike in replaceScheduled.
      this.scheduled.set(r.id, r);
    },
    async cancel(id: number) {
      // Recorded even when nothing with this id was scheduled, so tests can see the call itself.
      // Notifications in `shown` stay there.
      this.cancelled.push(id);
      this.scheduled.delete(id);
    },
    async replaceScheduled(channelId: string, requests: ScheduleNotificationRequest[]) {
      // Clears this channel's old requests first and leaves other channels alone. Deleting the
      // current entry while iterating a Map is well defined in JavaScript.
      for (const [id, r] of this.scheduled) if (r.channelId === channelId) this.scheduled.delete(id);
      // Keeps only times strictly in the future. If the channel held ids 1 and 2, and the new
      // requests are 2 (in an hour) and 3 (a minute ago), only id 2 remains for the channel. An id
      // already used by another channel would be overwritten.
      for (const r of requests) if (r.at.getTime() > Date.now()) this.scheduled.set(r.id, r);
    },
    async getLaunchPayload() {
      return this.launchPayload;
    },
    localTimeZone() {
      return this.timeZone;
    },
    /** Tests: simulate a tap. */
    tap(payload: string | null) {
      // Does nothing until initialize has stored the handler.
      this.onTap?.(payload);
    },
  };

  const push = {
    handlers: null as PushHandlers | null,
    permission: 'authorized' as PushPermission,
    tokens: [] as Array<string | null>,
    topics: [] as string[],
    initialMessage: null as PushMessage | null,
    backgroundHandler: null as ((m: PushMessage) => Promise<void>) | null,
    async initialize(h: PushHandlers) {
      this.handlers = h;
    },
    async requestPermission() {
      return this.permission;
    },
    /** Tests: how many of the next token requests fail, and how many were made. */
    tokenFailures: 0,
    tokenRequests: 0,
    async getToken() {
      // Counted before the failure check, so failed attempts are included in the total.
      this.tokenRequests++;
      if (this.tokenFailures > 0) {
        this.tokenFailures--;
        throw new Error('SERVICE_NOT_AVAILABLE');
      }
      // Hands out queued tokens in order, then the fixed default. With tokenFailures = 1 and
      // tokens = ['a', null], four calls give an error, 'a', null and 'memory-token'. The length
      // check is what lets a queued null come through as "no token" instead of the default.
      return this.tokens.length ? (this.tokens.shift() ?? null) : 'memory-token';
    },
    async subscribeToTopic(t: string) {
      // Repeated subscriptions to one topic are kept as separate entries.
      this.topics.push(t);
    },
    async getInitialMessage() {
      return this.initialMessage;
    },
    setBackgroundMessageHandler(h: (m: PushMessage) => Promise<void>) {
      this.backgroundHandler = h;
    },
    /** Tests: a message while the app is in the foreground. */
    async receiveInForeground(m: PushMessage) {
      // A handler may hand back the work it started; tests wait for it.
      await (this.handlers?.onForegroundMessage(m) as unknown);
    },
    /** Tests: a message while the app is not in the foreground (awaits the handler). */
    async receiveInBackground(m: PushMessage) {
      // Without a registered handler the message is dropped; a handler that rejects makes this
      // call reject too.
      await this.backgroundHandler?.(m);
    },
    /** Tests: a tap on a platform-drawn notification that brought the app forward. */
    openFromNotification(m: PushMessage) {
      this.handlers?.onMessageOpenedApp(m);
    },
  };

  const location = {
    serviceEnabled: true,
    permission: 'whileInUse' as LocationPermission,
    requestResult: 'whileInUse' as LocationPermission,
    position: { latitude: 18.52, longitude: 73.85 } as Position | null,
    lastKnown: null as Position | null,
    opened: [] as string[],
    async isLocationServiceEnabled() {
      return this.serviceEnabled;
    },
    async checkPermission() {
      return this.permission;
    },
    async requestPermission() {
      // The answer becomes the current state, so a later checkPermission agrees with it. To
      // simulate a refusal, set requestResult to 'denied' before the app asks.
      this.permission = this.requestResult;
      return this.permission;
    },
    async getCurrentPosition() {
      // Setting `position` to null simulates a device that cannot get a fix; the last known
      // position is separate and unaffected.
      if (!this.position) throw new Error('Position unavailable');
      return this.position;
    },
    async getLastKnownPosition() {
      return this.lastKnown;
    },
    async openAppSettings() {
      // Both settings methods write to one list, so their order can be checked too.
      this.opened.push('app');
      return true;
    },
    async openLocationSettings() {
      this.opened.push('location');
      return true;
    },
  };

  const links = {
    launched: [] as Array<{ url: string; mode: string }>,
    canLaunchResult: true,
    launchResult: true,
    async canLaunch() {
      return this.canLaunchResult;
    },
    async launch(url: string, mode: string) {
      // Recorded before the result is returned, so an attempt that reports false is listed as
      // well.
      this.launched.push({ url, mode });
      return this.launchResult;
    },
  };

  const share = {
    texts: [] as Array<{ text: string; subject?: string }>,
    files: [] as Array<{ files: ShareFile[]; text?: string }>,
    /** What the next shares report; a real sheet says 'shared'. */
    outcome: 'shared' as ShareOutcome,
    async shareText(text: string, subject?: string): Promise<ShareOutcome> {
      // The share is recorded whatever `outcome` says, including when it stands for one that did
      // not go through.
      this.texts.push({ text, subject });
      return this.outcome;
    },
    async shareFiles(f: ShareFile[], text?: string): Promise<ShareOutcome> {
      this.files.push({ files: f, text });
      return this.outcome;
    },
  };

  const background = {
    dispatcher: null as BackgroundDispatcher | null,
    tasks: new Map<string, PeriodicTaskRequest>(),
    async initialize(d: BackgroundDispatcher) {
      // Only stored: no timer runs the tasks here. A test runs one by calling the dispatcher with
      // a task name.
      this.dispatcher = d;
    },
    async registerPeriodicTask(r: PeriodicTaskRequest) {
      // The latest request under a unique name is the one kept, whichever existingWorkPolicy it
      // carries.
      this.tasks.set(r.uniqueName, r);
    },
    async cancel(name: string) {
      this.tasks.delete(name);
    },
  };

  // Held outside the object so that the methods and the exposed `data` field work on the same map.
  const widgetData = new Map<string, string>();
  const widget = {
    data: widgetData,
    updates: [] as string[],
    async saveWidgetData(k: string, v: string) {
      widgetData.set(k, v);
    },
    async readWidgetData(k: string) {
      return widgetData.get(k) ?? null;
    },
    async replaceWidgetData(prefix: string, values: Record<string, string>) {
      // Removes every key with the prefix before writing, so values absent from the new set do not
      // linger. With a_1, a_2 and b_1 stored, replacing prefix 'a_' by { a_2: 'x' } leaves b_1 and
      // the new a_2. The new keys are written as given; the prefix is not added to them.
      for (const k of [...widgetData.keys()]) if (k.startsWith(prefix)) widgetData.delete(k);
      for (const [k, v] of Object.entries(values)) widgetData.set(k, v);
    },
    async updateWidget(name: string, qualified: string) {
      // Joins both names into one text, so a test can compare an update with a single string such
      // as 'Name|qualified.Name'.
      this.updates.push(`${name}|${qualified}`);
    },
  };

  const analytics = {
    initialized: false,
    events: [] as Array<{ name: string; params: Record<string, string | number> }>,
    screens: [] as string[],
    async initialize() {
      this.initialized = true;
    },
    async logEvent(name: string, params: Record<string, string | number>) {
      // Keeps the caller's params object itself, so changing it after the call also changes the
      // record.
      this.events.push({ name, params });
    },
    async logScreenView(name: string) {
      this.screens.push(name);
    },
  };

  const crash = {
    lines: [] as string[],
    keys: new Map<string, string | number | boolean>(),
    errors: [] as Array<{ error: unknown; fatal: boolean; reason?: string }>,
    log(line: string) {
      this.lines.push(line);
    },
    setCustomKey(k: string, v: string | number | boolean) {
      // Keeps the latest value for each key, while `lines` keeps the full history.
      this.keys.set(k, v);
    },
    async recordError(error: unknown, _stack: string | undefined, o: { fatal: boolean; reason?: string }) {
      // The stack is not recorded; tests compare the error, the fatal flag and the reason.
      this.errors.push({ error, fatal: o.fatal, reason: o.reason });
    },
  };

  const ads = {
    initialized: false,
    /** Outcomes of the next loads: true succeeds, false fails. Empty: succeed. */
    bannerOutcomes: [] as boolean[],
    interstitialOutcomes: [] as boolean[],
    bannerLoads: 0,
    interstitialLoads: 0,
    interstitialShows: 0,
    async initialize() {
      this.initialized = true;
    },
    async loadBanner(_unit: string, size: { width: number; height: number }): Promise<BannerAd> {
      this.bannerLoads++;
      // The length check comes first because shift() on an empty array gives undefined, which
      // would count as a failure. With [false, true], the first load rejects, the second succeeds,
      // and later ones succeed because the queue is empty. The load counter has already gone up
      // for a failing one.
      if (this.bannerOutcomes.length && !this.bannerOutcomes.shift())
        throw new Error('Banner failed to load');
      return {
        widthPx: size.width,
        heightPx: size.height,
        attach: () => undefined,
        setVisible: () => undefined,
        dispose: () => undefined,
      };
    },
    async loadInterstitial(): Promise<InterstitialAd> {
      this.interstitialLoads++;
      if (this.interstitialOutcomes.length && !this.interstitialOutcomes.shift())
        throw new Error('Interstitial failed to load');
      // Holds one callback per ad: a later onDismissed replaces the earlier one.
      let dismissed: (() => void) | null = null;
      return {
        show: async () => {
          ads.interstitialShows++;
          // The ad closes as soon as it is shown: the callback runs before the promise from show
          // resolves. It must therefore be registered before show, or it is not called for that
          // showing.
          dismissed?.();
        },
        dispose: () => undefined,
        onDismissed: (cb) => (dismissed = cb),
      };
    },
  };

  const lifecycle = {
    exited: false,
    onStateChange(l: (s: AppLifecycleState) => void) {
      // A set, so registering the same function twice still gives one call per state change.
      lifecycleListeners.add(l);
      return () => lifecycleListeners.delete(l);
    },
    onBackButton(l: () => boolean) {
      backListeners.push(l);
      return () => {
        const i = backListeners.indexOf(l);
        // The guard matters when the unsubscribe function is called twice: indexOf then gives -1,
        // and splice(-1, 1) would remove the newest listener, which may belong to someone else.
        if (i >= 0) backListeners.splice(i, 1);
      };
    },
    async exitApp() {
      this.exited = true;
    },
    addPostFrameCallback(cb: () => void) {
      // There are no frames here, so a zero timer stands in: the callback runs after the current
      // synchronous code and not inside this call.
      setTimeout(cb, 0);
    },
    /** Tests: drive the lifecycle and the back key. */
    setState(s: AppLifecycleState) {
      // Iterates over a copy, so a listener added during the round waits for the next change. A
      // live Set would visit it in the same round.
      for (const l of [...lifecycleListeners]) l(s);
    },
    pressBack(): boolean {
      // Asks the newest listener first and stops at the first that returns true, so with a page
      // and then a dialog registered, the dialog can keep the key from the page. False means that
      // nobody handled it.
      for (let i = backListeners.length - 1; i >= 0; i--) if (backListeners[i]()) return true;
      return false;
    },
  };

  const systemUi = {
    textScale: 1,
    bars: null as unknown,
    async setSystemBars(style: unknown) {
      this.bars = style;
    },
    textScaleFactor() {
      return this.textScale;
    },
    onTextScaleChange() {
      // Listeners are not kept, so a test that changes textScale affects only later reads of
      // textScaleFactor.
      return () => undefined;
    },
  };

  const updateSim = {
    info: { available: false, version: '1.0.0', releaseNotes: '' },
    applied: false,
    offlinePrepared: 0,
    prepareOffline() {
      this.offlinePrepared++;
    },
    async check() {
      // Returns the live `info` object; a test offers an update by changing it before the check.
      return this.info;
    },
    async apply() {
      this.applied = true;
    },
  };
  // `options` tells three cases apart: undefined before initialize was called, null when it was
  // called without a configuration, and otherwise the options passed.
  const firebaseSim = {
    options: undefined as Record<string, string> | null | undefined,
    async initialize(o: Record<string, string> | null) {
      this.options = o;
    },
  };

  const startCopy = {
    saved: null as StartCopy | null,
    dismissed: 0,
    save(copy: StartCopy) {
      this.saved = copy;
    },
    clear() {
      this.saved = null;
    },
    dismiss() {
      // Only counts the call; the saved copy stays until clear.
      this.dismissed++;
    },
  };

  // `satisfies` checks the object against the service contract yet keeps its concrete type, so the
  // recording fields and simulation helpers remain visible to callers. A plain PlatformServices
  // annotation would hide them.
  const services = {
    kind: 'memory' as const,
    keyValue: new MemoryKeyValueFactory(),
    files,
    sqlite: createSqlJsDriver(files, () => initSqlJs()),
    http: new FetchHttpTransport([]),
    notifications,
    push,
    location,
    share,
    links,
    webView: new MemoryWebView(),
    background,
    widget,
    analytics,
    crash,
    ads,
    lifecycle,
    systemUi,
    update: updateSim,
    firebase: firebaseSim,
    startCopy,
  } satisfies PlatformServices;
  return services;
}

/**
 * Derived from the factory, so a field added to a simulated service shows up here without a second
 * declaration.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
