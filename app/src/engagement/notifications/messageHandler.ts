// The handler of a push message that arrives while the client is in the background. It stands apart
// from the running screens: it brings the messaging platform up itself and uses nothing but the
// notifications, showing the message's own notification part (or nothing without one).
import type { LocalNotificationsService } from '../../platform/localNotifications/types';
import { backgroundNotification } from '../../platform/push/pushMessage';
import type { PushMessage, PushService } from '../../platform/push/types';

export async function messageHandler(
  message: PushMessage,
  push: Pick<PushService, 'initializeApp'>,
  notifications: Pick<LocalNotificationsService, 'show'>,
): Promise<void> {
  await push.initializeApp();
  const notification = backgroundNotification(message);
  if (notification) await notifications.show(notification);
}
