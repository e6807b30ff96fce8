// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryFileSystem } from '../memory/files';
import { WebLocalNotifications } from './notifications';

const shown: { title: string; body?: string; payload?: string }[] = [];

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = async () => FakeNotification.permission;
  onclick: (() => void) | null = null;
  constructor(title: string, o?: NotificationOptions) {
    shown.push({ title, body: o?.body, payload: (o?.data as { payload?: string })?.payload });
  }
}

const request = (id: number, inMs: number, title = `r${id}`) => ({
  id,
  title,
  body: 'General',
  channelId: 'alarm_reminder_channel',
  at: new Date(Date.now() + inMs),
  timeZone: 'UTC',
  exactAllowWhileIdle: true,
  payload: JSON.stringify({ reminderId: id }),
});

async function started() {
  const n = new WebLocalNotifications(new MemoryFileSystem());
  await n.initialize(() => undefined);
  return n;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('Notification', FakeNotification);
  localStorage.clear();
  shown.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('browser reminders', () => {
  test('fire at their time, once, with the reminder payload', async () => {
    const n = await started();
    await n.schedule(request(7, 60_000));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shown).toEqual([{ title: 'r7', body: 'General', payload: '{"reminderId":7}' }]);
    expect(n.pending()).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(shown).toHaveLength(1);
  });

  test('survive a reload: a new page re-arms what is pending', async () => {
    await (await started()).schedule(request(1, 30 * 60_000, 'later'));
    const reloaded = await started();
    expect(reloaded.pending().map((e) => e.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(shown.map((s) => s.title)).toEqual(['later']);
  });

  test('a replaced time fires only at the new time; a cancelled or past one not at all', async () => {
    const n = await started();
    await n.schedule(request(1, 60_000, 'old'));
    await n.schedule(request(1, 120_000, 'new'));
    await n.schedule(request(2, 60_000));
    await n.cancel(2);
    await n.schedule(request(3, 60_000));
    await n.schedule(request(3, -1_000));
    await vi.advanceTimersByTimeAsync(200_000);
    expect(shown.map((s) => s.title)).toEqual(['new']);
  });

  test('one missed while the app was closed is shown at the next start if less than a day late', async () => {
    await (await started()).schedule(request(1, 60_000, 'missed'));
    await (await started()).schedule(request(2, 60_000, 'too old'));
    // Both pages "close": their timers are gone with them.
    vi.clearAllTimers();
    const stored = JSON.parse(localStorage.getItem('scheduled_notifications')!);
    stored[1].at = Date.now() - 2 * 24 * 3_600_000;
    localStorage.setItem('scheduled_notifications', JSON.stringify(stored));
    await vi.advanceTimersByTimeAsync(120_000);
    await started();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((s) => s.title)).toEqual(['missed']);
  });

  test('reminders beyond the longest timer still fire on their day', async () => {
    const n = await started();
    const in40Days = 40 * 24 * 3_600_000;
    await n.schedule(request(9, in40Days));
    await vi.advanceTimersByTimeAsync(in40Days - 1_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shown).toHaveLength(1);
  });
});
