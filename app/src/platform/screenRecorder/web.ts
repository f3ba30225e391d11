// A browser build has no screen recording: nothing is recorded.
import type { EventParams } from '../analytics/types';
import type { ScreenRecorder, ScreenRecorderOptions } from './types';

export class WebScreenRecorder implements ScreenRecorder {
  optIntoSchematicRecordings(): Promise<void> {
    return Promise.resolve();
  }

  startWithConfiguration(_options: ScreenRecorderOptions): Promise<void> {
    return Promise.resolve();
  }

  logEvent(_name: string, _properties?: EventParams): Promise<void> {
    return Promise.resolve();
  }
}
