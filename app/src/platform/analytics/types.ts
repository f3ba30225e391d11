// The analytics service: named events with optional parameters.
import type { JsonValue } from '../keyValueStore/types';

export type EventParams = Record<string, JsonValue>;

export interface AnalyticsService {
  logEvent(name: string, params?: EventParams): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
