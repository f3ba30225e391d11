// Run-time permissions the client asks the user for. Only the notification permission so far.

/** The operating system under the client, with Android's API level where there is one. */
export interface OperatingSystem {
  readonly name: 'android' | 'ios' | 'web';
  /** Android's platform API level; undefined elsewhere. */
  readonly androidApiLevel: number | undefined;
}

/** `permanentlyDenied`: the platform will not ask the user again; only its settings can change it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionService {
  operatingSystem(): Promise<OperatingSystem>;
  /** Asks the user for the notification permission (or answers at once when already decided). */
  requestNotificationPermission(): Promise<PermissionStatus>;
  /** Opens the system settings page of this application, where a permission can be changed. */
  openAppSettings(): Promise<void>;
}
