// Records the screen recorder's calls in memory.
import type { EventParams } from '../analytics/types';
import type { ScreenRecorder, ScreenRecorderOptions } from './types';

export class FakeScreenRecorder implements ScreenRecorder {
  readonly calls: string[] = [];
  readonly events: { name: string; properties?: EventParams }[] = [];
  started: ScreenRecorderOptions | undefined;
  failWith: Error | undefined;

  /**
   * The journal array belongs to the caller and is optional; only the opt-in call is written to
   * it, with a "screenRecorder." prefix.
   */
  constructor(private readonly journal?: string[]) {}

  optIntoSchematicRecordings(): Promise<void> {
    this.calls.push('optIntoSchematicRecordings');
    this.journal?.push('screenRecorder.optIntoSchematicRecordings');
    return Promise.resolve();
  }

  startWithConfiguration(options: ScreenRecorderOptions): Promise<void> {
    this.calls.push('startWithConfiguration');
    this.started = options;
    return Promise.resolve();
  }

  logEvent(name: string, properties?: EventParams): Promise<void> {
    // Affects logEvent alone, and rejects before recording, so a refused event does not appear in
    // `events`.
    if (this.failWith) return Promise.reject(this.failWith);
    // Leaves the properties key out when none were given, while an empty object is kept as passed.
    this.events.push(properties === undefined ? { name } : { name, properties });
    return Promise.resolve();
  }
}
