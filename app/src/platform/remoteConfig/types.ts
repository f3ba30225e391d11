// The remote configuration service: named values set by the service's operators, with defaults for
// when nothing has been fetched. A fetch has a time limit, and fetches closer together than the
// minimum interval answer from what was fetched last.

export type RemoteValue = boolean | number | string;

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): void;
  setDefaults(defaults: Record<string, RemoteValue>): void;
  /** Fetches and activates the values; rejects when the fetch fails (time limit included). */
  fetchAndActivate(): Promise<void>;
  /** The active value as a boolean; the default when the key has none, false without either. */
  getBoolean(key: string): boolean;
}
