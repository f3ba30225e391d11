// A browser build without a remote configuration project: only the defaults apply.
import { RemoteValues } from './RemoteValues';
import type { RemoteConfigService, RemoteValue } from './types';

export class WebRemoteConfigService implements RemoteConfigService {
  private readonly values = new RemoteValues();

  setConfigSettings(): void {}

  setDefaults(defaults: Record<string, RemoteValue>): void {
    this.values.setDefaults(defaults);
  }

  fetchAndActivate(): Promise<void> {
    return Promise.resolve();
  }

  getBoolean(key: string): boolean {
    return this.values.getBoolean(key);
  }
}
