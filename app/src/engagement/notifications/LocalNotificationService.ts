// The client's own notifications: shown with the payload as JSON text, and a tap on one handed on as
// the payload map. Only a tap on the notification itself counts; its dismiss button only dismisses.
import { log } from '../../base/log';
import type { LocalNotificationsService, NotificationTap } from '../../platform/localNotifications/types';
import type { PermissionService } from '../../platform/permissions/types';
import { readPushMessage } from '../../platform/push/pushMessage';
import type { PushData } from '../../platform/push/types';

/** The id a notification gets when its caller names none. */
export const DEFAULT_NOTIFICATION_ID = 123;

export interface LocalNotificationServices {
  notifications: LocalNotificationsService;
  permissions: Pick<PermissionService, 'operatingSystem' | 'requestNotificationPermission'>;
  /** Where a tapped notification's payload goes. */
  onTap: (payload: PushData) => void;
}

/** The payload map of a notification, or undefined when its text is not one. */
export function decodePayload(text: string | undefined): PushData | undefined {
  if (text === undefined) return undefined;
  try {
    return readPushMessage({ data: JSON.parse(text) })?.data;
  } catch {
    return undefined;
  }
}

export class LocalNotificationService {
  constructor(private readonly services: LocalNotificationServices) {}

  /** Starts taking taps. Apple platforms ask for the permission here, once the service is up. */
  async init(): Promise<void> {
    const { notifications, permissions } = this.services;
    await notifications.initialize((tap) => this.selectNotification(tap));
    if ((await permissions.operatingSystem()).name === 'ios')
      await permissions.requestNotificationPermission();
  }

  selectNotification(tap: NotificationTap): void {
    if (tap.actionId !== undefined) return;
    log.debug('notification tapped ---> ', tap.payload ?? '');
    const payload = decodePayload(tap.payload);
    if (!payload) {
      log.debug('notification tap: the payload is not a map, nothing opens');
      return;
    }
    this.services.onTap(payload);
  }

  /** `link`: a web address the tap opens, where the platform opens it itself. */
  showNotification(
    body: string | undefined,
    payload: PushData,
    title: string | undefined,
    id: number = DEFAULT_NOTIFICATION_ID,
    link?: string,
  ): Promise<boolean> {
    const notification = { id, title, body, payload: JSON.stringify(payload) };
    return this.services.notifications.show(link === undefined ? notification : { ...notification, link });
  }
}
