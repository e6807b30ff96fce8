import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// The service worker's global scope, typed narrowly (the DOM and worker libraries don't mix).
interface SwScope {
  skipWaiting(): Promise<void>;
  clients: {
    matchAll(o: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<Array<{ focus(): Promise<unknown>; postMessage(m: unknown): void }>>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  addEventListener(type: string, listener: (e: any) => void): void;
}
const sw = self as unknown as SwScope;

// @ts-expect-error the build replaces this with the file list
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Deep links open the app shell offline too; content and API paths are the network's.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/panchangdata\//, /^\/wp-content\//, /^\/firebasestorage\//, /^\/__test__\//],
  }),
);

sw.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void sw.skipWaiting();
});

sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()));

// A tapped notification: hand its payload to an open window, or open the app with it.
sw.addEventListener('notificationclick', (event) => {
  const payload: string | null = event.notification?.data?.payload ?? null;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length > 0) {
        windows[0].postMessage({ type: 'notification-tap', payload });
        await windows[0].focus();
      } else {
        await sw.clients.openWindow(payload ? `/?notification_payload=${encodeURIComponent(payload)}` : '/');
      }
    })(),
  );
});
