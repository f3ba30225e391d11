// Device information from Capacitor's Device plugin. The application version comes from the build,
// because the App plugin has no version to give in a browser.
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceService } from './types';

export class WebDeviceService implements DeviceService {
  constructor(private readonly appVersion: string) {}

  async id(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async info(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return {
      model: info.model ?? '',
      name: info.name ?? '',
      brand: info.manufacturer ?? '',
      osRelease: info.osVersion ?? '',
      appVersion: this.appVersion,
    };
  }

  async locale(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
