/*
 * Drives the push handling through an in-memory platform: messages are fed in through `mem.push`,
 * and the outcome is read back from the notifications shown, the widget data, the captured console
 * lines and the logger's history. The outer `beforeEach` replaces the platform and clears the
 * shared singletons before `initialize` hooks the handlers up, so each test starts from a fresh
 * state. Pictures come over real HTTP from a small loopback server, while the background registry
 * set-up is mocked. The waits between token attempts are replaced by a recorder, so no test sits
 * through them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index';
import { setPlatform } from '../../platform/platform';
import type { PushMessage } from '../../platform/push';
import { Config } from '../config/config';
import { locator, type ServiceRegistry } from '../di/locator';
import { TithiDetails, type TithiDetailsFields } from '../domain/models/tithi_details';
import { TithiRepository } from '../domain/repositories/tithi_repository';
import { Logger } from '../utils/logger';
import {
  FirebaseNotifications,
  requestNotificationPermissionsAndSubscribe,
  tokenRetryDelayMs,
} from './firebase_notifications';
import { LocalNotifications } from './local_notifications';
import { NotificationStream } from './notification_stream';

// The background context builds its own registry; here it gets a repository with today's details.
const registries = vi.hoisted(() => [] as unknown[]);
// Vitest lifts this call above the imports, which is why `registries` has to come from
// `vi.hoisted`. `TodayRepository` is declared further down, but it is touched only when
// `setupLocator` runs, long after the module has been evaluated.
vi.mock('../di/setup_locator', () => ({
  setupLocator: async (registry: ServiceRegistry) => {
    registries.push(registry);
    registry.registerSingleton(TithiRepository, new TodayRepository());
  },
}));

/**
 * `tithiNumber` is the field the tests follow: the number 17 here must come out as the string '17'
 * in the widget data.
 */
const today: TithiDetailsFields = {
  date: '5',
  month: 'March',
  day: 'Thursday',
  tithiNumber: 17,
  tithiMonth: 'Chaitra',
  tithiMonthDual: '',
  tithiPaksh: 'Krishna Dwitiya',
  tithiYear: '5127',
  sunrise: '',
  sunset: '',
  sunriseShort: '',
  sunsetShort: '',
  shakaSamvata: '',
  vikramSamvata: '',
  ayan: '',
  rutu: '',
  paksh: '',
  tithi: '',
  waar: '',
  nakshatra: '',
  yog: '',
  karan: '',
  moonsign: '',
  specialTithiIcon: '',
  dinvishesh: '',
};
class TodayRepository extends TithiRepository {
  async getTithiDetails() {
    return new TithiDetails(today);
  }
  async updateDatabase() {}
}

let server: Server;
let base = '';
/**
 * These few bytes are enough because the picture test only compares the saved file with them, byte
 * for byte.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/pic.png' || req.url === '/icon.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(png);
    } else {
      res.writeHead(404);
      res.end('missing');
    }
  });
  // Port 0 lets the system pick a free port, so the address is known, and `base` can be built,
  // only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let mem: MemoryPlatform;
let printed: string[];
// The order matters. `FirebaseNotifications` keeps the messaging client it first looked up, so the
// new platform must be set and the old client dropped before `initialize`; otherwise the handlers
// would be registered on the previous test's platform.
beforeEach(async () => {
  mem = createMemoryPlatform();
  setPlatform(mem);
  locator.reset();
  // Emptied in place, because the mocked `setupLocator` holds on to this same array.
  registries.length = 0;
  Config.resetForTests('hindi');
  FirebaseNotifications.resetForTests();
  NotificationStream.resetForTests();
  LocalNotifications.resetForTests();
  Logger.resetForTests();
  printed = [];
  // Each console call becomes one string, its arguments joined by spaces, so tests can match whole
  // lines.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await FirebaseNotifications.initialize();
});
afterEach(() => vi.restoreAllMocks());

const msg = (data: Record<string, string>, notification?: PushMessage['notification']): PushMessage => ({
  data,
  notification,
});

// Silent means no notification block and exactly the lower-case string 'true'; a block or 'TRUE'
// makes it an ordinary message.
test.each([
  [msg({ silent: 'true' }), true],
  [msg({ silent: 'true' }, { title: 'T', body: 'B' }), false],
  [msg({ silent: 'TRUE' }), false],
  [msg({}), false],
])('isSilentNotification %#', (m, silent) => {
  expect(FirebaseNotifications.isSilentNotification(m)).toBe(silent);
});

describe('a message in the foreground', () => {
  test('silent: the widget is refreshed and nothing is drawn', async () => {
    // The foreground handler passes no registry to the widget refresh, so the repository has to be
    // in the shared locator.
    locator.registerSingleton(TithiRepository, new TodayRepository());
    await mem.push.receiveInForeground(msg({ silent: 'true' }));
    expect(mem.widget.data.get('tithiNumber')).toBe('17');
    expect(mem.notifications.shown).toEqual([]);
    expect(printed).toContain('This is a silent foreground notification');
  });

  // One text in the data is enough to choose the data over the block, and the other becomes an
  // empty string: 'Title' is drawn with '' and not with 'Block body'. The block is used only when
  // the data has neither text, and its null body also becomes ''.
  test.each([
    ['only a message', msg({ notification_message: 'Body', content: '<b>x</b>' }), '', 'Body'],
    [
      'only a title',
      msg({ notification_title: 'Title' }, { title: 'Block', body: 'Block body' }),
      'Title',
      '',
    ],
    ['a block and no texts', msg({ content: 'c' }, { title: 'Block', body: null }), 'Block', ''],
  ])('%s is drawn with the whole data map as payload', async (_name, m, title, body) => {
    await mem.push.receiveInForeground(m);
    expect(mem.notifications.shown).toHaveLength(1);
    const shown = mem.notifications.shown[0];
    expect([shown.title, shown.body, shown.id, shown.channelId]).toEqual([title, body, 0, 'default_channel']);
    expect(JSON.parse(shown.payload)).toEqual(m.data);
    expect(shown.bigPictureFile).toBeUndefined();
  });

  test('neither texts nor a block: nothing is drawn', async () => {
    await mem.push.receiveInForeground(msg({ other: '1' }));
    expect(mem.notifications.shown).toEqual([]);
  });

  test('pictures: saved ones are used, a 404 drops the picture, an icon alone is not used', async () => {
    const data = {
      notification_title: 'T',
      notification_message: 'M',
      big_picture_url: `${base}/pic.png`,
      app_icon_url: `${base}/icon.png`,
    };
    await mem.push.receiveInForeground(msg(data));
    // The icon could still be fetched here, yet it is expected to go as well: it is used only
    // beside a big picture.
    await mem.push.receiveInForeground(msg({ ...data, big_picture_url: `${base}/gone.png` }));
    await mem.push.receiveInForeground(msg({ notification_title: 'T', app_icon_url: `${base}/icon.png` }));
    const [both, missing, iconOnly] = mem.notifications.shown;
    expect([both.bigPictureFile, both.largeIconFile]).toEqual([
      'notification_image.png',
      'notification_icon.png',
    ]);
    expect([missing.bigPictureFile, missing.largeIconFile]).toEqual([undefined, undefined]);
    expect([iconOnly.bigPictureFile, iconOnly.largeIconFile]).toEqual([undefined, undefined]);
    // The first message's file is still intact after the failed download of the second.
    expect(await mem.files.read('temporary', 'notification_image.png')).toEqual(png);
    // Every push is drawn under one id: the last replaces the earlier ones on the device.
    expect(new Set(mem.notifications.shown.map((s) => s.id))).toEqual(new Set([0]));
    expect(printed.some((l) => l.startsWith('Error downloading file'))).toBe(false);
  });
});

describe('a message outside the foreground', () => {
  test('silent: a registry of its own is built and the widget refreshed; nothing drawn', async () => {
    await mem.push.receiveInBackground(msg({ silent: 'true' }));
    expect(registries).toHaveLength(1);
    // The background refresh must leave the shared locator untouched, so the repository may exist
    // only in the registry built for this message.
    expect(registries[0]).not.toBe(locator);
    expect(locator.isRegistered(TithiRepository)).toBe(false);
    expect(mem.widget.data.get('hindi.tithiNumber')).toBe('17');
    expect(mem.notifications.shown).toEqual([]);
  });

  // Stricter than in the foreground: both texts are required. The last case has both and is still
  // not drawn, since a block ends the handling first.
  test.each([
    ['data with both texts is drawn', msg({ notification_title: 'T', notification_message: 'M' }), 1],
    ['data lacking the message is dropped', msg({ notification_title: 'T' }), 0],
    [
      'a block is left to the platform',
      msg({ notification_title: 'T', notification_message: 'M' }, { title: 'X' }),
      0,
    ],
  ])('%s', async (_n, m, count) => {
    await mem.push.receiveInBackground(m);
    expect(mem.notifications.shown).toHaveLength(count);
    expect(registries).toHaveLength(0);
  });
});

describe('taps on platform-drawn notifications', () => {
  test('the message that launched the app waits in the stream; a later tap follows it', async () => {
    // Set before the second `initialize`, which is where the launching message is read; the one in
    // `beforeEach` ran too early to see it.
    mem.push.initialMessage = msg({ notification_title: 'Launch', content: 'c' }, { title: 'ignored' });
    NotificationStream.resetForTests();
    await FirebaseNotifications.initialize();
    mem.push.openFromNotification(msg({ notification_title: 'Second', content: 'd' }));
    const seen: string[] = [];
    NotificationStream.onClickNotificationStream.listen((p) => seen.push(p));
    // The late listener gets the latest only.
    expect(seen.map((p) => JSON.parse(p).notification_title)).toEqual(['Second']);
  });
});

describe('permission, token and topic', () => {
  let waits: number[];
  // Runs after the outer `beforeEach`, whose reset puts the real wait back, so the recorder has to
  // be installed here.
  beforeEach(() => {
    waits = [];
    FirebaseNotifications.setWaitForTests(async (ms) => void waits.push(ms));
  });

  test('a failing token service: four attempts 10 s apart, "false" logged, topic still subscribed', async () => {
    // More failures than there can be attempts. With three retries there are 1 + 3 = 4 requests
    // and a wait only between them: 3 × 10,000 ms = 30,000 ms.
    mem.push.tokenFailures = 100;
    await requestNotificationPermissionsAndSubscribe();
    expect(mem.push.tokenRequests).toBe(4);
    expect(waits).toEqual([tokenRetryDelayMs, tokenRetryDelayMs, tokenRetryDelayMs]);
    expect(waits.reduce((a, b) => a + b, 0)).toBe(30_000);
    expect(printed.filter((l) => l === 'failed to get device tokenSERVICE_NOT_AVAILABLE')).toHaveLength(4);
    const lines = Logger.sink.history.map((l) => l.message);
    expect(lines).toEqual([
      'DASHBOARD FirebaseNotifications.getDeviceToken',
      'DASHBOARD FCM Token retrieved: false',
      'DASHBOARD FirebaseNotifications subscribeToTopics',
    ]);
    // The subscription is started without being awaited, so pending promise callbacks get a turn
    // before the topics are read.
    await Promise.resolve();
    expect(mem.push.topics).toEqual(['ANDROID_PANCHANG_HINDI']);
  });

  test('a token on the third attempt is not written anywhere', async () => {
    mem.push.tokenFailures = 2;
    mem.push.tokens.push('secret-token-123');
    await requestNotificationPermissionsAndSubscribe();
    expect(mem.push.tokenRequests).toBe(3);
    expect(Logger.sink.history.map((l) => l.message)).toContain('DASHBOARD FCM Token retrieved: true');
    // Console lines and logger history are searched together, so the token showing up in either
    // one fails the test.
    const everything = [...printed, ...Logger.sink.history.map((l) => l.message)].join('\n');
    expect(everything).not.toContain('secret-token-123');
  });

  test('refused permission: one warning, no token, no topic', async () => {
    mem.push.permission = 'denied';
    await requestNotificationPermissionsAndSubscribe();
    expect(printed).toContain('Notification permission status: denied');
    expect(Logger.sink.history.map((l) => [l.level, l.message])).toEqual([
      ['warning', 'Notification permissions not granted'],
    ]);
    // Anything but 'authorized' ends the sequence before the token request, and the subscription
    // comes later still.
    expect([mem.push.tokenRequests, mem.push.topics.length]).toEqual([0, 0]);
  });

  test('the English build subscribes to its own topic', async () => {
    // The topic is taken from `Config` at the time of the call, so switching the flavour after
    // `initialize` is enough.
    Config.resetForTests('english');
    FirebaseNotifications.subscribeToTopics();
    await Promise.resolve();
    expect(mem.push.topics).toEqual(['ANDROID_PANCHANG_ENGLISH']);
  });
});
