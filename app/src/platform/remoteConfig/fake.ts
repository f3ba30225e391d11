// In-memory remote configuration for tests: the values a fetch would bring, a failure switch, and
// what the client asked for.
import { RemoteValues } from './RemoteValues';
import type { RemoteConfigService, RemoteConfigSettings, RemoteValue } from './types';

export class FakeRemoteConfigService implements RemoteConfigService {
  remote: Record<string, RemoteValue> = {};
  failure: Error | undefined;
  settings: RemoteConfigSettings | undefined;
  fetches = 0;
  private readonly values = new RemoteValues();

  setConfigSettings(settings: RemoteConfigSettings): void {
    this.settings = settings;
  }

  setDefaults(defaults: Record<string, RemoteValue>): void {
    this.values.setDefaults(defaults);
  }

  fetchAndActivate(): Promise<void> {
    this.fetches += 1;
    if (this.failure) return Promise.reject(this.failure);
    this.values.activate(this.remote);
    return Promise.resolve();
  }

  getBoolean(key: string): boolean {
    return this.values.getBoolean(key);
  }
}
