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

  test('survive a reload: the new page arms what the records hold, whatever local storage kept', async () => {
    const channel = 'alarm_reminder_channel';
    const first = await started();
    await first.schedule(request(1, 30 * 60_000, 'later'));
    await first.schedule(request(5, 10 * 60_000, 'deleted'));
    // A kill before local storage reached the disk: the newest alarm (2) is not stored at all.
    vi.clearAllTimers();
    const reloaded = await started();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
    await reloaded.replaceScheduled(channel, [
      request(1, 30 * 60_000, 'later'),
      request(2, 20 * 60_000, 'new'),
    ]);
    expect(
      reloaded
        .pending()
        .map((e) => e.id)
        .sort(),
    ).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(shown.map((s) => s.title)).toEqual(['new', 'later']);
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

  test('one missed while the app was closed is shown at the next start if less than a day late and still kept', async () => {
    const channel = 'alarm_reminder_channel';
    const at = (id: number, title: string, ms: number) => ({ ...request(id, 0, title), at: new Date(ms) });
    const page = await started();
    const t0 = Date.now();
    for (const [id, title] of [
      [1, 'missed'],
      [2, 'too old'],
      [3, 'deleted'],
      [4, 'edited'],
    ] as const)
      await page.schedule(at(id, title, t0 + 60_000));
    // The page "closes": its timers are gone with it.
    vi.clearAllTimers();
    const stored = JSON.parse(localStorage.getItem('scheduled_notifications')!);
    stored[1].at = Date.now() - 2 * 24 * 3_600_000;
    localStorage.setItem('scheduled_notifications', JSON.stringify(stored));
    await vi.advanceTimersByTimeAsync(120_000);
    const next = await started();
    // The records: 3 was deleted, 4 moved to another (also past) minute.
    await next.replaceScheduled(channel, [
      at(1, 'missed', t0 + 60_000),
      at(2, 'too old', stored[1].at),
      at(4, 'edited', t0 + 90_000),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((s) => s.title)).toEqual(['missed']);
    expect(next.pending()).toEqual([]);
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
