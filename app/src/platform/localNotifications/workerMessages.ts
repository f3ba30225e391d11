// What the client's page and its service worker tell each other about notifications: the worker
// shows them for the page and hands a tap back to a window of the client.
import { DISMISS_ACTION, type LocalNotification } from './types';

export const NOTIFICATION_TAP = 'kivora-notification-tap';

export interface NotificationTapMessage {
  readonly type: typeof NOTIFICATION_TAP;
  readonly payload: string;
}

/** What a shown notification keeps for the worker to hand back. */
export interface NotificationData {
  readonly payload: string;
}

/** The launcher icon of the installed client. */
export const NOTIFICATION_ICON = '/icons/icon-192.png';

/** Options of the Notifications API beyond what the DOM typings list. */
interface ShownOptions extends NotificationOptions {
  actions: { action: string; title: string }[];
  renotify: boolean;
  vibrate: number[];
}

export function notificationOptions(notification: LocalNotification): ShownOptions {
  const data: NotificationData = { payload: notification.payload };
  return {
    body: notification.body ?? '',
    tag: String(notification.id),
    data,
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_ICON,
    actions: [{ action: DISMISS_ACTION.id, title: DISMISS_ACTION.title }],
    // A replacement alerts again, as a new notification would.
    renotify: true,
    silent: false,
    vibrate: [200, 100, 200],
  };
}

/** Shows the notification through a registration (the page's or the worker's own). */
export function showThrough(
  registration: Pick<ServiceWorkerRegistration, 'showNotification'>,
  notification: LocalNotification,
): Promise<void> {
  return registration.showNotification(notification.title ?? '', notificationOptions(notification));
}

/** The payload text a notification keeps, or undefined when its data is not ours. */
export function payloadOf(data: unknown): string | undefined {
  const payload = (data as Partial<NotificationData> | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

export function isNotificationTapMessage(data: unknown): data is NotificationTapMessage {
  const message = data as Partial<NotificationTapMessage> | null | undefined;
  return message?.type === NOTIFICATION_TAP && typeof message.payload === 'string';
}
