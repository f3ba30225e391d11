// Reading a push message that came from outside (a push service, the stand-in's stream): a data map
// of texts and an optional notification part. A value that is not text is left out of the map.
import { log } from '../../base/log';
import type { LocalNotification } from '../localNotifications/types';
import type { PushMessage } from './types';

function texts(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return map;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') map[key] = item;
    else log.debug(`push message: "${key}" is not text and is left out`);
  }
  return map;
}

/** The message, or undefined when the value is not one. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const message: PushMessage = { data: texts(data) };
  if (typeof notification !== 'object' || notification === null) return message;
  const { title, body } = texts(notification);
  return { ...message, notification: { title, body } };
}

/** Reads the JSON text of a message; undefined for text that is not one. */
export function parsePushMessage(text: string): PushMessage | undefined {
  try {
    return readPushMessage(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The id of the notification shown for a message that arrived in the background. */
export const BACKGROUND_NOTIFICATION_ID = 123;

/**
 * What the client shows for a message that arrives while it is in the background: the message's own
 * notification part, opening the main screen when tapped. A message without one shows nothing.
 */
export function backgroundNotification(message: PushMessage): LocalNotification | undefined {
  if (!message.notification) return undefined;
  return {
    id: BACKGROUND_NOTIFICATION_ID,
    title: message.notification.title,
    body: message.notification.body,
    payload: JSON.stringify({ noti_type: '1' }),
  };
}
