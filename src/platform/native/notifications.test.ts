/*
 * Checks the local notifications adapter against an in-memory plugin that records what it is given
 * and can fire taps on demand. The cases cover channels, scheduling and showing, the hand-over of
 * taps around start-up, pictures with their fallback, the exact alarm setting, rebuilding pending
 * alarms, and permissions. A last test stands apart from the fake: it reads the reminder sound
 * from the Android project on disk, so it depends on the working directory being the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, test, vi } from 'vitest';
import { reminderChannel } from '../../core/services/local_notifications';
import type { ActionPerformed } from '@capacitor/local-notifications';
import { CapacitorLocalNotifications, type LocalNotificationsApi } from './notifications';

/**
 * Returns one object under two types: plugin shows the recorded calls, api is what the adapter
 * takes, so replacing a method on api changes plugin too. The methods refer to plugin rather than
 * this, and so work however they are called.
 */
function fakePlugin(display: string = 'granted') {
  let tapListener: ((a: ActionPerformed) => void) | null = null;
  const plugin = {
    scheduled: [] as unknown[],
    cancelled: [] as unknown[],
    channels: [] as unknown[],
    listeners: 0,
    async schedule(o: { notifications: unknown[] }) {
      plugin.scheduled.push(...o.notifications);
      return { notifications: [] };
    },
    async cancel(o: { notifications: unknown[] }) {
      plugin.cancelled.push(...o.notifications);
    },
    async createChannel(c: unknown) {
      plugin.channels.push(c);
    },
    pending: [] as { id: number }[],
    // The adapter uses only the ids of pending entries; title and body are filled in to give them
    // the plugin's shape.
    async getPending() {
      return { notifications: plugin.pending.map((p) => ({ ...p, title: '', body: '' })) };
    },
    async checkPermissions() {
      return { display };
    },
    async requestPermissions() {
      return { display: 'denied' };
    },
    // A second registration would replace the first listener unnoticed, so the count is what shows
    // that the adapter registers once.
    async addListener(_name: string, l: (a: ActionPerformed) => void) {
      plugin.listeners++;
      tapListener = l;
      return { remove: async () => undefined };
    },
    // Without a listener the tap is lost here; unlike the real plugin, the fake does not hold it.
    // A test that needs a held tap must fire it after a listener has been added.
    tap(payload: unknown) {
      tapListener?.({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { payload } } });
    },
  };
  return { plugin, api: plugin as unknown as LocalNotificationsApi };
}

describe('CapacitorLocalNotifications', () => {
  it('creates channels with Android importances', async () => {
    const { plugin, api } = fakePlugin();
    const n = new CapacitorLocalNotifications(api);
    await n.createChannel({
      id: 'default_channel',
      name: 'Default Channel',
      description: 'Default channel for notifications',
      importance: 'max',
    });
    await n.createChannel({
      id: 'alarm_reminder_channel',
      name: 'Reminders',
      description: 'Channel for Reminder Notifications',
      importance: 'high',
      sound: 'reminder_alarm.wav',
    });
    expect(plugin.channels).toEqual([
      {
        id: 'default_channel',
        name: 'Default Channel',
        description: 'Default channel for notifications',
        importance: 5,
        visibility: 1,
        vibration: true,
      },
      {
        id: 'alarm_reminder_channel',
        name: 'Reminders',
        description: 'Channel for Reminder Notifications',
        importance: 4,
        visibility: 1,
        vibration: true,
        sound: 'reminder_alarm.wav',
      },
    ]);
  });

  it('schedules a reminder exactly, allowed while idle, with its payload; drops a moment already past', async () => {
    const { plugin, api } = fakePlugin();
    const n = new CapacitorLocalNotifications(api);
    // An hour ahead, so the moment cannot slip into the past while the test runs.
    const at = new Date(Date.now() + 3_600_000);
    await n.schedule({
      id: 12,
      title: 'Puja',
      body: 'General',
      channelId: 'alarm_reminder_channel',
      at,
      timeZone: 'Asia/Kolkata',
      exactAllowWhileIdle: true,
      payload: '{"reminderId":12}',
    });
    expect(plugin.scheduled).toEqual([
      {
        id: 12,
        title: 'Puja',
        body: 'General',
        channelId: 'alarm_reminder_channel',
        autoCancel: true,
        schedule: { at, allowWhileIdle: true },
        extra: { payload: '{"reminderId":12}' },
      },
    ]);
    // One second in the past, so nothing new is scheduled. The id is cancelled as well, so that an
    // alarm set earlier under the same id does not stay behind.
    await n.schedule({
      id: 13,
      title: 'Old',
      body: 'General',
      channelId: 'alarm_reminder_channel',
      at: new Date(Date.now() - 1000),
      timeZone: 'Asia/Kolkata',
      exactAllowWhileIdle: true,
      payload: '{}',
    });
    expect(plugin.scheduled).toHaveLength(1);
    expect(plugin.cancelled).toEqual([{ id: 13 }]);
    // Ids must fit a signed 32-bit integer, whose largest value is 2 ** 31 - 1 = 2147483647; this
    // one is the first above it.
    await expect(
      n.show({ id: 2 ** 31, title: '', body: '', channelId: 'default_channel', payload: '' }),
    ).rejects.toThrow(/Invalid notification id/);
    // Zero is a valid id. The adapter was built without a picture drawer, so the picture file is
    // ignored and the notification takes the plain path.
    await n.show({
      id: 0,
      title: 'T',
      body: 'B',
      channelId: 'default_channel',
      payload: '{"a":"1"}',
      bigPictureFile: 'notification_image.png',
    });
    expect(plugin.scheduled[1]).toMatchObject({
      id: 0,
      channelId: 'default_channel',
      extra: { payload: '{"a":"1"}' },
    });
    // Showing at once uses the same plugin call as scheduling; only the absence of a schedule
    // makes it immediate.
    expect(plugin.scheduled[1]).not.toHaveProperty('schedule');
  });

  it('takes a launch tap the plugin handed over as the launch payload, without waiting for one', async () => {
    // Under fake timers a wait on a timeout would never end, so the test would hang if the launch
    // question waited for a tap.
    vi.useFakeTimers();
    try {
      const { plugin, api } = fakePlugin();
      // The plugin hands its held launch tap over as soon as the listener is added.
      const addListener = api.addListener.bind(api);
      // Adds the listener first and taps before returning the handle, so the payload is already
      // queued when getLaunchPayload resumes from its await.
      api.addListener = (async (name: string, l: (a: ActionPerformed) => void) => {
        const handle = await addListener(name as 'localNotificationActionPerformed', l);
        plugin.tap('{"reminderId":3}');
        return handle;
      }) as typeof api.addListener;
      const n = new CapacitorLocalNotifications(api);
      // Resolves with no timer run: start-up is not held up.
      expect(await n.getLaunchPayload()).toBe('{"reminderId":3}');
      const taps: Array<string | null> = [];
      // The launch tap has left the queue by now, so initialize does not deliver it a second time.
      // The listener from the launch question is reused, which the count of 1 below confirms.
      await n.initialize((p) => taps.push(p));
      plugin.tap('{"reminderId":4}');
      // A tap without a string payload still reaches the callback, as null, so the app learns that
      // it was opened.
      plugin.tap(undefined);
      expect(taps).toEqual(['{"reminderId":4}', null]);
      expect(plugin.listeners).toBe(1);
      // The launch question gives a payload at most once; later calls return null straight away.
      expect(await n.getLaunchPayload()).toBeNull();
    } finally {
      // Restored even when an expectation fails, so fake timers do not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('with no launch tap answers at once; a held tap that comes later still reaches the tap callback', async () => {
    vi.useFakeTimers();
    try {
      const { plugin, api } = fakePlugin();
      const n = new CapacitorLocalNotifications(api);
      expect(await n.getLaunchPayload()).toBeNull();
      // The launch question has already registered the listener but there is no callback yet, so
      // this payload goes into the early queue.
      plugin.tap('{"reminderId":5}'); // between the question and initialize
      const taps: Array<string | null> = [];
      await n.initialize((p) => taps.push(p));
      plugin.tap('{"reminderId":6}');
      // The queued tap is delivered during initialize and the next one directly, so order of
      // arrival is kept.
      expect(taps).toEqual(['{"reminderId":5}', '{"reminderId":6}']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws a push with pictures through the pictures plugin from the cache files, and without them if it fails', async () => {
    const { plugin, api } = fakePlugin();
    const drawn: unknown[] = [];
    let fail = false;
    // This drawer records what it draws and throws once fail is set. Its path function puts the
    // bare file name under a cache directory, which shows that the adapter passes on absolute
    // paths.
    const n = new CapacitorLocalNotifications(api, {
      plugin: {
        show: async (o) => {
          if (fail) throw new Error('decode failed');
          drawn.push(o);
          return { picture: true, largeIcon: true };
        },
      },
      absolutePath: async (dir, name) => `/data/user/0/org.example.panchang/cache/${name}`,
    });
    const push = {
      id: 0,
      title: 'Ekadashi',
      body: 'Today',
      channelId: 'default_channel',
      payload: '{"url":"x"}',
      bigPictureFile: 'notification_image.png',
      largeIconFile: 'notification_icon.png',
    };
    await n.show(push);
    expect(drawn).toEqual([
      {
        id: 0,
        title: 'Ekadashi',
        body: 'Today',
        channelId: 'default_channel',
        payload: '{"url":"x"}',
        bigPicturePath: '/data/user/0/org.example.panchang/cache/notification_image.png',
        largeIconPath: '/data/user/0/org.example.panchang/cache/notification_icon.png',
      },
    ]);
    // A successful drawing must not also go through the plain plugin, or the user would see the
    // push twice.
    expect(plugin.scheduled).toEqual([]);
    fail = true;
    await n.show(push);
    // After the failed drawing the same push is shown through the plain plugin, with its id and
    // payload kept, so a tap on it still works.
    expect(plugin.scheduled).toMatchObject([{ id: 0, title: 'Ekadashi', extra: { payload: '{"url":"x"}' } }]);
    // A push without pictures goes the plugin's own way.
    await n.show({ ...push, id: 1, bigPictureFile: undefined, largeIconFile: undefined });
    // Still the one drawing from the first push: the failed attempt threw before recording, and
    // the push without pictures never reached the drawer.
    expect(drawn).toHaveLength(1);
    expect(n.limitations).toBeNull();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])(
    'reads the exact alarm setting %s as %s, and the setting after the system page',
    async (state, expected) => {
      const { api } = fakePlugin();
      let opened = 0;
      // The fake has no exact alarm methods and its cast hides that, so they are added here. The
      // second always answers 'granted', which shows that the state after the system page comes
      // from that call and not from the earlier check.
      Object.assign(api, {
        checkExactNotificationSetting: async () => ({ exact_alarm: state }),
        changeExactNotificationSetting: async () => (opened++, { exact_alarm: 'granted' }),
      });
      const n = new CapacitorLocalNotifications(api);
      expect(await n.exactAlarmState()).toBe(expected);
      expect(await n.openExactAlarmSettings()).toBe('granted');
      expect(opened).toBe(1);
    },
  );

  it('rebuilds the pending alarms: cancels the ones no reminder wants, schedules every future one', async () => {
    const { plugin, api } = fakePlugin();
    const n = new CapacitorLocalNotifications(api);
    // Alarm 1 is still wanted and 5 is not, while 2 and 3 are new.
    plugin.pending = [{ id: 1 }, { id: 5 }];
    const request = (id: number, inMs: number) => ({
      id,
      title: `r${id}`,
      body: 'General',
      channelId: 'alarm_reminder_channel',
      at: new Date(Date.now() + inMs),
      timeZone: 'UTC',
      exactAllowWhileIdle: true,
      payload: `{"reminderId":${id}}`,
    });
    await n.replaceScheduled('alarm_reminder_channel', [
      request(1, 60_000),
      request(2, 120_000),
      request(3, -1000),
    ]);
    // Only 5 is cancelled: 1 is scheduled again over its old alarm, and the past request 3 is left
    // out before schedule(), which would have cancelled its id too.
    expect(plugin.cancelled).toEqual([{ id: 5 }]);
    expect((plugin.scheduled as { id: number }[]).map((r) => r.id)).toEqual([1, 2]);
  });

  it('maps permission states', async () => {
    expect(await new CapacitorLocalNotifications(fakePlugin('granted').api).checkPermission()).toBe(
      'granted',
    );
    expect(
      await new CapacitorLocalNotifications(fakePlugin('prompt-with-rationale').api).checkPermission(),
    ).toBe('prompt');
    // The fake reports 'granted' when checked but 'denied' when asked, so this answer can only
    // come from the request.
    expect(await new CapacitorLocalNotifications(fakePlugin().api).requestPermission()).toBe('denied');
  });
});

test('the reminder channel’s alarm sound ships in the Android app’s res/raw as a WAV file', () => {
  const sound = reminderChannel.sound ?? '';
  const bytes = readFileSync(join(process.cwd(), 'android/app/src/main/res/raw', sound));
  expect(sound).toMatch(/^[a-z0-9_]+\.wav$/); // resource names: lower case, digits, underscores
  // A WAV file starts with "RIFF" in bytes 0 to 3, then a four-byte size, then "WAVE" in bytes 8
  // to 11. Latin-1 maps each byte to one character, so the slices compare exactly.
  expect([bytes.toString('latin1', 0, 4), bytes.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WAVE']);
  // A bare header would pass the check above; the size makes sure there is sound data behind it.
  expect(bytes.length).toBeGreaterThan(10_000);
});
