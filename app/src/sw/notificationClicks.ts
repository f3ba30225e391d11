// The service worker's half of the client's notifications: a tap on a notification focuses a window
// of the client (or opens one when none is open) and hands the notification's payload to it; a tap
// on the dismiss button only dismisses. A notification with a link opens it here, as only the
// handling of the user's own tap may open a window; the tap goes to the client only when the link
// could not be opened. A window the tap opened is not told which notification opened it: the
// client never asks the notifications which one launched it.
/// <reference lib="webworker" />
import { log } from '../base/log';
import {
  linkOf,
  NOTIFICATION_TAP,
  payloadOf,
  type NotificationTapMessage,
} from '../platform/localNotifications/workerMessages';
import { isAppWindow } from './appWindows';

type WindowClients = Pick<Clients, 'matchAll' | 'openWindow'>;

/** The window a tap goes to: the focused one, else a visible one, else any. */
function chosenWindow(windows: readonly WindowClient[]): WindowClient | undefined {
  return (
    windows.find((window) => window.focused) ??
    windows.find((window) => window.visibilityState === 'visible') ??
    windows[0]
  );
}

export async function handleNotificationClick(
  event: Pick<NotificationEvent, 'notification' | 'action'>,
  clients: WindowClients,
  scope: string,
): Promise<void> {
  event.notification.close();
  if (event.action !== '') return;
  const link = linkOf(event.notification.data);
  if (link !== undefined) {
    try {
      await clients.openWindow(link);
      return;
    } catch (error) {
      log.debug('notification tap: the link could not be opened here, the client is told', error);
    }
  }
  const payload = payloadOf(event.notification.data);
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = chosenWindow(windows.filter((window) => isAppWindow(window, scope)));
  if (!target) {
    await clients.openWindow(scope);
    return;
  }
  try {
    await target.focus();
  } catch (error) {
    // Browsers let a worker focus a window only while handling the user's own tap.
    log.debug('notification tap: the window could not be focused', error);
  }
  if (payload === undefined) return;
  const message: NotificationTapMessage = { type: NOTIFICATION_TAP, payload };
  target.postMessage(message);
}

export function installNotificationClicks(worker: ServiceWorkerGlobalScope): void {
  worker.addEventListener('notificationclick', (event) => {
    event.waitUntil(handleNotificationClick(event, worker.clients, worker.registration.scope));
  });
}
