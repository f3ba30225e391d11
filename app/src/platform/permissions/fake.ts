// In-memory permissions for tests: a given operating system and answer; every call is recorded.
import type { OperatingSystem, PermissionService, PermissionStatus } from './types';

export class FakePermissionService implements PermissionService {
  readonly calls: string[] = [];

  /**
   * Both values stay public and are read anew on each call, so a test can change the answer
   * between two calls.
   */
  constructor(
    public system: OperatingSystem = { name: 'web', androidApiLevel: undefined },
    public answer: PermissionStatus = 'granted',
  ) {}

  operatingSystem(): Promise<OperatingSystem> {
    this.calls.push('operatingSystem');
    return Promise.resolve(this.system);
  }

  requestNotificationPermission(): Promise<PermissionStatus> {
    // Recorded before the promise is returned, so the order in `calls` is the order of calling
    // even when nobody awaits the results.
    this.calls.push('requestNotificationPermission');
    return Promise.resolve(this.answer);
  }

  openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    return Promise.resolve();
  }
}
