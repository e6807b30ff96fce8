import { describe, expect, it, vi } from 'vitest';
import type { ActionPerformed } from '@capacitor/local-notifications';
import { CapacitorLocalNotifications, type LocalNotificationsApi } from './notifications';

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
    async checkPermissions() {
      return { display };
    },
    async requestPermissions() {
      return { display: 'denied' };
    },
    async addListener(_name: string, l: (a: ActionPerformed) => void) {
      plugin.listeners++;
      tapListener = l;
      return { remove: async () => undefined };
    },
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
      },
    ]);
  });

  it('schedules a reminder exactly, allowed while idle, with its payload; drops a moment already past', async () => {
    const { plugin, api } = fakePlugin();
    const n = new CapacitorLocalNotifications(api);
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
    await expect(
      n.show({ id: 2 ** 31, title: '', body: '', channelId: 'default_channel', payload: '' }),
    ).rejects.toThrow(/Invalid notification id/);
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
    expect(plugin.scheduled[1]).not.toHaveProperty('schedule');
  });

  it('takes the tap that launched the app as the launch payload and routes later taps', async () => {
    vi.useFakeTimers();
    try {
      const { plugin, api } = fakePlugin();
      const n = new CapacitorLocalNotifications(api, 50);
      const launch = n.getLaunchPayload();
      await Promise.resolve();
      plugin.tap('{"reminderId":3}'); // held by the plugin until the listener came
      await vi.advanceTimersByTimeAsync(60);
      expect(await launch).toBe('{"reminderId":3}');
      const taps: Array<string | null> = [];
      await n.initialize((p) => taps.push(p));
      plugin.tap('{"reminderId":4}');
      plugin.tap(undefined);
      expect(taps).toEqual(['{"reminderId":4}', null]);
      expect(plugin.listeners).toBe(1);
      expect(await n.getLaunchPayload()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('maps permission states', async () => {
    expect(await new CapacitorLocalNotifications(fakePlugin('granted').api).checkPermission()).toBe(
      'granted',
    );
    expect(
      await new CapacitorLocalNotifications(fakePlugin('prompt-with-rationale').api).checkPermission(),
    ).toBe('prompt');
    expect(await new CapacitorLocalNotifications(fakePlugin().api).requestPermission()).toBe('denied');
  });
});
