// Notifications in a browser, shown through the client's service worker, which also receives the
// taps (sw/notificationClicks.ts) and hands each one to a window of the client as a message. The
// worker is registered by production builds only; where there is none nothing can be shown.
import { log } from '../../base/log';
import type { LocalNotification, LocalNotificationsService, NotificationTapHandler } from './types';
import { isNotificationTapMessage, showThrough } from './workerMessages';

type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'getRegistration' | 'ready' | 'addEventListener' | 'startMessages'
>;

type PermissionSource = Pick<typeof Notification, 'permission'>;

export class WebLocalNotifications implements LocalNotificationsService {
  private onTap: NotificationTapHandler | undefined;
  private isListening = false;

  constructor(
    private readonly container: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
    private readonly permission: PermissionSource | undefined = globalThis.Notification,
  ) {}

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    const container = this.container;
    if (!container || this.isListening) return;
    this.isListening = true;
    container.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (!isNotificationTapMessage(data)) return;
      this.onTap?.({ payload: data.payload, actionId: undefined });
    });
    container.startMessages();
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (this.permission?.permission !== 'granted') {
      log.debug('notifications: not allowed here, not shown ---> ', notification.id);
      return false;
    }
    try {
      // Asked first: `ready` never settles where no worker was registered.
      if (!(await this.container?.getRegistration())) {
        log.debug('notifications: no service worker to show them through');
        return false;
      }
      await showThrough(await this.container!.ready, notification);
      return true;
    } catch (error) {
      log.debug('notifications: showing failed ---> ', error);
      return false;
    }
  }
}
