// Asks for the notification permission where the platform requires asking at run time: Android from
// API level 33 on. The answer is only logged; a user who has refused for good is taken to the
// application's settings page, the one place where it can still be changed.
import { log } from '../base/log';
import type { PermissionService } from '../platform/permissions/types';

/** The first Android API level that asks for the notification permission at run time. */
const FIRST_ASKING_API_LEVEL = 33;

export async function requestNotificationPermissions(permissions: PermissionService): Promise<void> {
  try {
    const system = await permissions.operatingSystem();
    if (system.name !== 'android' || (system.androidApiLevel ?? 0) < FIRST_ASKING_API_LEVEL) return;
    const status = await permissions.requestNotificationPermission();
    if (status === 'granted') log.debug('Notification permissions granted');
    else if (status === 'denied') log.debug('Notification permissions denied');
    else await permissions.openAppSettings();
  } catch (error) {
    log.debug('notification permission request failed ---> ', error);
  }
}
