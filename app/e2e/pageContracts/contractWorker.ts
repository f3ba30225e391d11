// The service worker of the Chromium contract page: the client's own notification tap handling,
// taking over the page at once.
/// <reference lib="webworker" />
import { installNotificationClicks } from '../../src/sw/notificationClicks';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
installNotificationClicks(self);
