// What the client learns about the device it runs on.

export interface DeviceInfo {
  model: string;
  name: string;
  brand: string;
  osRelease: string;
  appVersion: string;
}

export interface DeviceService {
  /** The platform's own per-device identifier. */
  id(): Promise<string>;
  info(): Promise<DeviceInfo>;
  /** The device locale as a language tag, for example "en-US". */
  locale(): Promise<string>;
}
