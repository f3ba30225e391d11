// Records events in memory; `failWith` makes the next calls fail.
import type { AnalyticsService, EventParams } from './types';

export class FakeAnalyticsService implements AnalyticsService {
  readonly events: { name: string; params?: EventParams }[] = [];
  /**
   * Undefined until the first call, which tells "never set" apart from switched off.
   */
  isCollectionEnabled: boolean | undefined;
  failWith: Error | undefined;

  constructor(private readonly journal?: string[]) {}

  logEvent(name: string, params?: EventParams): Promise<void> {
    // A failing call records no event, and the failure lasts until the field is cleared. Setting
    // the collection state is not affected by it.
    if (this.failWith) return Promise.reject(this.failWith);
    this.events.push(params === undefined ? { name } : { name, params });
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.journal?.push(`analytics.setCollectionEnabled(${enabled})`);
    this.isCollectionEnabled = enabled;
    return Promise.resolve();
  }
}
