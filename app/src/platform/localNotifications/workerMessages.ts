// What the client's page and its service worker tell each other about notifications: the worker
// shows them for the page and hands a tap back to a window of the client.
import { DISMISS_ACTION, type LocalNotification } from './types';

export const NOTIFICATION_TAP = 'kivora-notification-tap';

export interface NotificationTapMessage {
  readonly type: typeof NOTIFICATION_TAP;
  readonly payload: string;
}

/** What a shown notification keeps for the worker to hand back, and the address its tap opens. */
export interface NotificationData {
  readonly payload: string;
  readonly link?: string;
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
  const data: NotificationData =
    notification.link === undefined
      ? { payload: notification.payload }
      : { payload: notification.payload, link: notification.link };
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

/** The web address a notification's tap opens, or undefined when it has none that a window may show. */
export function linkOf(data: unknown): string | undefined {
  const link = (data as Partial<NotificationData> | null | undefined)?.link;
  if (typeof link !== 'string') return undefined;
  try {
    const address = new URL(link);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

export function isNotificationTapMessage(data: unknown): data is NotificationTapMessage {
  const message = data as Partial<NotificationTapMessage> | null | undefined;
  return message?.type === NOTIFICATION_TAP && typeof message.payload === 'string';
}
