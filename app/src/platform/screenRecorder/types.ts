// The screen-recording analytics service.
import type { EventParams } from '../analytics/types';

export interface ScreenRecorderOptions {
  appKey: string;
  enableAutomaticScreenNameTagging: boolean;
}

export interface ScreenRecorder {
  optIntoSchematicRecordings(): Promise<void>;
  startWithConfiguration(options: ScreenRecorderOptions): Promise<void>;
  /** Without properties the event carries none (not an empty set). */
  logEvent(name: string, properties?: EventParams): Promise<void>;
}
