// A fixed device for tests.
import type { DeviceInfo, DeviceService } from './types';

/**
 * The constructor's fields are public and read on each call, so a test can change the identifier,
 * description or language tag midway.
 */
export class FakeDeviceService implements DeviceService {
  constructor(
    public identifier = 'fake-device-id',
    public deviceInfo: DeviceInfo = {
      model: 'Pixel 8',
      name: 'Test phone',
      brand: 'Google',
      osRelease: '14',
      appVersion: '1.0.0',
    },
    public languageTag = 'en-US',
  ) {}

  id(): Promise<string> {
    return Promise.resolve(this.identifier);
  }

  info(): Promise<DeviceInfo> {
    // A copy keeps a caller's edits out of `deviceInfo`.
    return Promise.resolve({ ...this.deviceInfo });
  }

  locale(): Promise<string> {
    return Promise.resolve(this.languageTag);
  }
}
