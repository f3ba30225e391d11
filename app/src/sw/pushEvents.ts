// The service worker's half of Web Push. A message that arrives while a window of the client is
// visible is handed to the visible windows, whose foreground handling shows it; otherwise the worker
// is the background handler and shows the message's own notification part as the client's
// notification, or nothing when it has none.
/// <reference lib="webworker" />
import { log } from '../base/log';
import { showThrough } from '../platform/localNotifications/workerMessages';
import { backgroundNotification, readPushMessage } from '../platform/push/pushMessage';
import { PUSH_MESSAGE, type PushWorkerMessage } from '../platform/push/workerMessages';
import { isAppWindow } from './appWindows';

function messageOf(data: Pick<PushMessageData, 'json'> | null): unknown {
  try {
    return data?.json();
  } catch {
    return undefined;
  }
}

export async function handlePush(
  data: Pick<PushMessageData, 'json'> | null,
  clients: Pick<Clients, 'matchAll'>,
  registration: Pick<ServiceWorkerRegistration, 'showNotification' | 'scope'>,
): Promise<void> {
  const message = readPushMessage(messageOf(data));
  if (!message) {
    log.debug('push: a message that cannot be read was left out');
    return;
  }
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const visible = windows.filter(
    (window) => window.visibilityState === 'visible' && isAppWindow(window, registration.scope),
  );
  if (visible.length > 0) {
    const handed: PushWorkerMessage = { type: PUSH_MESSAGE, message };
    for (const window of visible) window.postMessage(handed);
    return;
  }
  const notification = backgroundNotification(message);
  if (notification) await showThrough(registration, notification);
}

export function installPushEvents(worker: ServiceWorkerGlobalScope): void {
  worker.addEventListener('push', (event) => {
    event.waitUntil(handlePush(event.data, worker.clients, worker.registration));
  });
}
