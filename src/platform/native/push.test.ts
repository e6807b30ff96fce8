/*
 * Runs the push adapter against an in-memory fake of the messaging plugin. The fake keeps the
 * listeners that `initialize` registers, so a test can send an event by name and see which handler
 * gets the converted message. Permission, token and token error are plain fields read at call
 * time, so a test can change them between calls on the same adapter.
 */
import { describe, expect, it } from 'vitest';
import type { Notification } from '@capacitor-firebase/messaging';
import type { PushMessage } from '../push';
import { FirebaseMessagingPush, toPushMessage, type MessagingApi } from './push';

/**
 * Holds one listener per event name, so a second registration for a name would replace the first.
 * `m` and `api` are the same object: tests steer it through `m` while the adapter sees it as
 * `api`.
 */
function fakeMessaging() {
  const listeners = new Map<string, (e: { notification: Notification }) => void>();
  const m = {
    topics: [] as string[],
    token: 'tok' as string,
    tokenError: null as unknown,
    receive: 'granted',
    async requestPermissions() {
      return { receive: m.receive };
    },
    async getToken() {
      // The error is thrown exactly as set, so a plain object with a code and message can be used,
      // not just an `Error`.
      if (m.tokenError) throw m.tokenError;
      return { token: m.token };
    },
    async subscribeToTopic({ topic }: { topic: string }) {
      m.topics.push(topic);
    },
    async addListener(name: string, l: (e: { notification: Notification }) => void) {
      listeners.set(name, l);
      return { remove: async () => undefined };
    },
    emit(name: string, notification: Notification) {
      listeners.get(name)?.({ notification });
    },
  };
  return { m, api: m as unknown as MessagingApi };
}

describe('FirebaseMessagingPush', () => {
  it('maps a message: data as texts, a notification block only when it has text', () => {
    // Texts stay as they are and other values go through `JSON.stringify`: 3 becomes '3' and { x:
    // 1 } becomes '{"x":1}'. The null entry is dropped, not turned into 'null'.
    expect(toPushMessage({ id: 'a', data: { silent: 'true', n: 3, o: { x: 1 }, z: null } })).toEqual({
      messageId: 'a',
      notification: null,
      data: { silent: 'true', n: '3', o: '{"x":1}' },
    });
    expect(toPushMessage({ title: 'T', data: undefined }).notification).toEqual({
      title: 'T',
      body: null,
      imageUrl: null,
    });
  });

  it('routes messages by whether the app is in the foreground, and taps to the opened handler', async () => {
    const { m, api } = fakeMessaging();
    let foreground = true;
    const push = new FirebaseMessagingPush(api, () => foreground);
    const seen: string[] = [];
    const background: PushMessage[] = [];
    // Without this handler the second message would go to `onForegroundMessage` even with the app
    // in the background.
    push.setBackgroundMessageHandler(async (msg) => void background.push(msg));
    await push.initialize({
      onForegroundMessage: (msg) => seen.push(`fg ${msg.data.k}`),
      onMessageOpenedApp: (msg) => seen.push(`tap ${msg.data.k}`),
    });
    m.emit('notificationReceived', { data: { k: '1' } });
    foreground = false;
    m.emit('notificationReceived', { data: { k: '2', silent: 'true' } });
    m.emit('notificationActionPerformed', { data: { k: '3' } });
    await Promise.resolve();
    expect(seen).toEqual(['fg 1', 'tap 3']);
    expect(background.map((b) => b.data)).toEqual([{ k: '2', silent: 'true' }]);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('asks permission, gives the token (or null) and lets token failures reach the caller’s retries', async () => {
    const { m, api } = fakeMessaging();
    const push = new FirebaseMessagingPush(api, () => true);
    expect(await push.requestPermission()).toBe('authorized');
    // 'prompt' is neither 'granted' nor 'denied', so it falls through to 'notDetermined'.
    m.receive = 'prompt';
    expect(await push.requestPermission()).toBe('notDetermined');
    expect(await push.getToken()).toBe('tok');
    m.token = '';
    expect(await push.getToken()).toBeNull();
    // The plugin rejects with a plain object here, yet its message must still be found in the
    // error that `getToken` passes on.
    m.tokenError = { code: 'UNAVAILABLE', message: 'SERVICE_NOT_AVAILABLE' };
    await expect(push.getToken()).rejects.toThrow(/SERVICE_NOT_AVAILABLE/);
    await push.subscribeToTopic('ANDROID_PANCHANG_HINDI');
    expect(m.topics).toEqual(['ANDROID_PANCHANG_HINDI']);
  });
});
