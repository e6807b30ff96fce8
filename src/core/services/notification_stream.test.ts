/*
 * Checks the way of a notification payload from a launch or a tap to the page it opens, and the
 * picture download that belongs to a push. The setup gives each test a new memory platform,
 * reminder repository, stream and navigator; results are read from `nav` and from the console
 * lines gathered in `printed`. Payloads sent through the stream are routed without a promise to
 * await, so those tests pause with `settle`, while the others await `handlePayload` directly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index';
import { setPlatform } from '../../platform/platform';
import { ReminderDbHelper } from '../data/db/reminder_db_helper';
import { ReminderRepositoryImpl } from '../data/repositories/reminder_repository_impl';
import { locator } from '../di/locator';
import { ReminderRepository } from '../domain/repositories/reminder_repository';
import { AppNavigator } from '../routes/app_navigator';
import { LocalNotifications } from './local_notifications';
import { NotificationStream, type NotificationRouteContext } from './notification_stream';

let mem: MemoryPlatform;
let nav: AppNavigator;
let shown: boolean;
let printed: string[];
/**
 * Both members read `nav` and `shown` at call time, so this one object follows the navigator that
 * `beforeEach` replaces and a test that flips `shown`.
 */
const context: NotificationRouteContext = {
  navigator: { push: (p, a) => nav.push(p, a) },
  isShown: () => shown,
};
/**
 * `listenToNotifications` starts `handlePayload` and drops its promise; these 10 ms let the
 * reminder lookup and the push finish before a test looks at `nav`.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

beforeEach(async () => {
  mem = createMemoryPlatform();
  setPlatform(mem);
  await ReminderDbHelper.resetForTests();
  locator.reset();
  locator.registerSingleton(ReminderRepository, new ReminderRepositoryImpl());
  // Without a new stream, the last payload of one test would be replayed to the first listener of
  // the next.
  NotificationStream.resetForTests();
  LocalNotifications.resetForTests();
  nav = new AppNavigator();
  nav.start([], { useHistory: false });
  shown = true;
  printed = [];
  // Arguments are joined with a space, so a test compares whole printed lines. The spy is undone
  // in `afterEach`.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await ReminderDbHelper.resetForTests();
});

describe('LocalNotifications.initialize', () => {
  test('creates both channels and puts a launch payload on the stream before anyone listens', async () => {
    mem.notifications.launchPayload = '{"reminderId":3}';
    await LocalNotifications.initialize();
    // Only the presence of both channels matters here, not their order.
    expect(mem.notifications.channels.map((c) => [c.id, c.name, c.description])).toEqual(
      expect.arrayContaining([
        ['default_channel', 'Default Channel', 'Default channel for notifications'],
        ['alarm_reminder_channel', 'Reminders', 'Channel for Reminder Notifications'],
      ]),
    );
    expect(printed).toContain('App launched from local notification: {"reminderId":3}');
    // A tap while running follows; an empty tap adds nothing.
    mem.notifications.tap(null);
    const seen: string[] = [];
    // Listening replays the latest value at once. Had the empty tap been added, it would have
    // replaced the launch payload and shown up here instead.
    NotificationStream.onClickNotificationStream.listen((p) => seen.push(p));
    expect(seen).toEqual(['{"reminderId":3}']);
    mem.notifications.tap('{"reminderId":4}');
    // The stream calls its listeners synchronously from `add`, so no pause is needed between the
    // tap and this check.
    expect(seen).toEqual(['{"reminderId":3}', '{"reminderId":4}']);
  });
});

describe('routing a payload', () => {
  async function addReminder(): Promise<number> {
    return locator.get(ReminderRepository).addReminder({
      title: 'Puja',
      description: '',
      isActive: 1,
      reminderTime: '2030-01-01T10:00:00.000',
      category: 'General',
    });
  }

  test('a launch tap is routed once the dashboard subscribes, and only then', async () => {
    const id = await addReminder();
    NotificationStream.sendPayload(JSON.stringify({ reminderId: id }));
    await settle();
    // With no subscriber the payload is merely kept as the stream's latest value, and the
    // navigator stays on its start page.
    expect(nav.location).toBe('/');
    const cancel = NotificationStream.listenToNotifications(context);
    await settle();
    expect([nav.location, nav.top?.args]).toEqual(['/reminder-add-edit', { reminderId: id }]);
    expect(printed).toContain('Stream onClickNotificationStream notification clicked');
    cancel();
    NotificationStream.sendPayload(JSON.stringify({ reminderId: id }));
    await settle();
    // The two entries are the start page and the form opened by the first payload; the one sent
    // after `cancel` adds no third.
    expect(nav.entries).toHaveLength(2);
  });

  test('a reminder deleted in the meantime opens nothing', async () => {
    const id = await addReminder();
    await locator.get(ReminderRepository).deleteReminder(id);
    // The id is well formed, so the payload gets as far as the repository, whose empty answer ends
    // the routing before any push.
    await NotificationStream.handlePayload(context, JSON.stringify({ reminderId: id }));
    expect(nav.location).toBe('/');
  });

  test.each([
    ['an id that is no integer', '{"reminderId":"x1"}'],
    ['a fraction', '{"reminderId":1.5}'],
  ])('%s is printed and opens nothing', async (_n, payload) => {
    // "x1" fails the digits-only pattern and becomes NaN, while 1.5 is a number but no safe
    // integer; both are rejected before the repository is asked.
    await addReminder();
    await NotificationStream.handlePayload(context, payload);
    expect(nav.location).toBe('/');
    expect(printed.some((l) => l.includes('reminderId is not an integer'))).toBe(true);
  });

  test.each([
    [{ notification_title: null, content: '<p>Hi</p>' }, 'शीर्षक नहीं', '<p>Hi</p>'],
    [{ notification_title: 'Diwali', content: null }, 'Diwali', 'कोई सामग्री नहीं'],
    [{ notification_title: 'Diwali', content: 'c', notification_message: 'm' }, 'Diwali', 'c'],
  ])('push payload %j opens the notification page', async (data, title, content) => {
    // The keys are looked for, not their values: a null field counts as present and takes the
    // fallback text. `notification_message` in the third row has no influence on the page.
    await NotificationStream.handlePayload(context, JSON.stringify(data));
    expect([nav.location, nav.top?.args]).toEqual(['/notification', { notificationTitle: title, content }]);
  });

  test.each([
    ['no content', '{"notification_title":"T"}'],
    ['not JSON', 'garbage{'],
    ['a JSON array', '[1]'],
    ['an empty object', '{}'],
    ['an object for a title', '{"notification_title":{"toString":1},"content":"c"}'],
    ['an object for the content', '{"notification_title":"T","content":{"valueOf":{},"toString":null}}'],
    ['a list for the content', '{"notification_title":"T","content":[{"toString":1}]}'],
    ['an object for the reminder id', '{"reminderId":{"toString":1,"valueOf":1}}'],
  ])('a payload with %s opens nothing and throws nothing', async (_n, payload) => {
    // The stream's subscriber discards this promise, so a rejection would surface as an unhandled
    // one. Objects and lists must therefore be turned down before `String()` can call a `toString`
    // that is no function.
    await expect(NotificationStream.handlePayload(context, payload)).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(1);
  });

  test('a page that is no longer shown opens nothing', async () => {
    const id = await addReminder();
    // The reminder exists and both payloads are valid, so `isShown` alone keeps the reminder form
    // and the notification page closed.
    shown = false;
    await NotificationStream.handlePayload(context, JSON.stringify({ reminderId: id }));
    await NotificationStream.handlePayload(context, '{"notification_title":"T","content":"c"}');
    expect(nav.entries).toHaveLength(1);
  });
});

describe('picture downloads', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    // Three outcomes for the downloader: a body of three bytes, a connection dropped without an
    // answer, and an ordinary 404 for any other path.
    server = createServer((req, res) => {
      if (req.url === '/ok.png') {
        res.writeHead(200);
        res.end(Buffer.from([1, 2, 3]));
      } else if (req.url === '/reset') req.socket.destroy();
      else {
        res.writeHead(404);
        res.end();
      }
    });
    // Port 0 lets the system choose a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  test('200 is saved in the temporary directory, 404 gives none silently, an error gives none with a line', async () => {
    expect(await LocalNotifications._downloadAndSaveFile(`${base}/ok.png`, 'notification_image.png')).toBe(
      mem.files.pathOf('temporary', 'notification_image.png'),
    );
    expect(await mem.files.read('temporary', 'notification_image.png')).toEqual(Uint8Array.from([1, 2, 3]));
    expect(await LocalNotifications._downloadAndSaveFile(`${base}/missing.png`, 'x.png')).toBeNull();
    // Checked before the dropped connection is tried, which shows that the 404 printed nothing;
    // the count of one below then belongs to `/reset` alone.
    expect(printed.filter((l) => l.startsWith('Error downloading file: '))).toEqual([]);
    expect(await LocalNotifications._downloadAndSaveFile(`${base}/reset`, 'y.png')).toBeNull();
    expect(printed.filter((l) => l.startsWith('Error downloading file: '))).toHaveLength(1);
  });

  test('two pushes in a row leave one notification on the device, the second', async () => {
    await LocalNotifications.showNotification('One', 'b', '{}');
    await LocalNotifications.showNotification('Two', 'b', '{}', `${base}/missing.png`);
    // The list records both calls. Their shared id 0 is what makes the second replace the first on
    // a device, and the picture that answered 404 leaves the second without a picture file.
    expect(mem.notifications.shown.map((s) => [s.id, s.title, s.bigPictureFile])).toEqual([
      [0, 'One', undefined],
      [0, 'Two', undefined],
    ]);
  });
});
