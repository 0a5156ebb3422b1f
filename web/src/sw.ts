import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { tappedPath, webNotification, windowForTap } from './core/webPush/notification';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The build's own files only: API answers, the settings script, media and the socket always go
// to the network, since none of them may be answered from a copy.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Pages the server draws itself, and links to data, are never the app's page.
const SERVER_PAGES = [/^\/api(?:\/|$)/, /^\/dev(?:\/|$)/, /^\/avatars(?:\/|$)/, /^\/config\.js$/];
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: SERVER_PAGES }),
);

// Font slices have their hash in the name: a kept copy is always the right one.
registerRoute(
  ({ url }) => url.origin === self.location.origin && /^\/assets\/noto-sans-sc-/.test(url.pathname),
  new CacheFirst({ cacheName: 'lunet-font-slices' }),
);

// A new version waits until the member reloads from the app's toast, or every window closed.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

const ICON = '/icons/icon-192.png';

self.addEventListener('push', (event) => {
  let payload: unknown = null;
  try {
    payload = event.data?.json() ?? null;
  } catch {
    // Not JSON: the notice still shows, with the app's name.
  }
  const { title, options } = webNotification(payload, ICON, 'Lunet');
  event.waitUntil(self.registration.showNotification(title, options));
});

// Windows opened before the first worker took over are its own at once, so a tap can move them.
clientsClaim();

async function openTapped(path: string): Promise<void> {
  const open = windowForTap(await self.clients.matchAll({ type: 'window' }), self.location.origin);
  if (!open) {
    await self.clients.openWindow(path);
    return;
  }
  // The browser may refuse the focus (a tap's allowance runs out); the window moves all the same.
  const focused = await open.focus().catch(() => open);
  await focused.navigate(path);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openTapped(tappedPath(event.notification.data)));
});
