// Stand-in for the remote configuration service: the values come from the reference backend's
// remote-configuration stand-in.
import type { HttpClient } from '../http/types';
import { RemoteValues, remoteValuesOf } from './RemoteValues';
import type { RemoteConfigService, RemoteConfigSettings, RemoteValue } from './types';

/**
 * Fetches values over HTTP and leaves defaults, active values and the reading rule to
 * RemoteValues. devServicesUrl must end with a slash, since the path is appended directly.
 */
export class LocalRemoteConfigService implements RemoteConfigService {
  /**
   * In force until setConfigSettings is called: one minute for a request, twelve hours between
   * fetches.
   */
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private readonly values = new RemoteValues();
  private lastFetchAt: number | undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly devServicesUrl: string,
    private readonly now: () => number = Date.now,
  ) {}

  setConfigSettings(settings: RemoteConfigSettings): void {
    this.settings = { ...settings };
  }

  setDefaults(defaults: Record<string, RemoteValue>): void {
    this.values.setDefaults(defaults);
  }

  async fetchAndActivate(): Promise<void> {
    const at = this.now();
    // A call inside the interval resolves without a request and leaves the active values as they
    // are.
    if (this.lastFetchAt !== undefined && at - this.lastFetchAt < this.settings.minimumFetchIntervalMs)
      return;
    const response = await this.http.send({
      url: `${this.devServicesUrl}remote-config`,
      method: 'GET',
      timeoutMs: this.settings.fetchTimeoutMs,
    });
    if (response.status !== 200) throw new Error(`remote configuration: status ${response.status}`);
    // Parsing and filtering finish before activate runs, so a malformed reply rejects and keeps
    // the earlier values.
    this.values.activate(remoteValuesOf(JSON.parse(response.text)));
    // Set only after success, so a failed fetch does not start the interval and the next call may
    // try again at once.
    this.lastFetchAt = at;
  }

  getBoolean(key: string): boolean {
    return this.values.getBoolean(key);
  }
}
