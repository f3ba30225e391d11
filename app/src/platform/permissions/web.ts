// Permissions in a browser. The operating system comes from Capacitor's Device plugin (the Android
// build reports its API level there). A browser asks for notifications with the Notifications API;
// its "denied" is final, since the browser never shows the prompt again, and it has no settings page
// of its own to open for the user.
import { Device } from '@capacitor/device';
import { log } from '../../base/log';
import type { OperatingSystem, PermissionService, PermissionStatus } from './types';

type DeviceInfoSource = Pick<typeof Device, 'getInfo'>;

type NotificationApi = Pick<typeof Notification, 'requestPermission'>;

export class WebPermissionService implements PermissionService {
  constructor(
    private readonly device: DeviceInfoSource = Device,
    private readonly notifications: NotificationApi | null = globalThis.Notification ?? null,
  ) {}

  async operatingSystem(): Promise<OperatingSystem> {
    const info = await this.device.getInfo();
    return { name: info.platform, androidApiLevel: info.androidSDKVersion };
  }

  async requestNotificationPermission(): Promise<PermissionStatus> {
    if (!this.notifications) return 'permanentlyDenied';
    const answer = await this.notifications.requestPermission();
    if (answer === 'granted') return 'granted';
    return answer === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async openAppSettings(): Promise<void> {
    log.debug('permissions: this platform has no application settings page to open');
  }
}
