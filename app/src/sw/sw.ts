// The client's service worker. It precaches the app shell of the build it belongs to, so that a
// start without a connection finds everything it draws, and answers the client's navigations with
// the cached shell. The backend's own pages on this origin (API, legal pages, archives, stand-ins)
// are left to the network. A new build's worker waits until the client asks it to take over. It
// also shows the client's notifications, hands their taps back, and receives Web Push messages.
/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { SKIP_WAITING } from './messages';
import { installNotificationClicks } from './notificationClicks';
import { installPushEvents } from './pushEvents';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first worker of an installation controls the page that installed it at once.
clientsClaim();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { allowlist: [/^\/(index\.html)?(\?|$)/] }),
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

installNotificationClicks(self);
installPushEvents(self);
