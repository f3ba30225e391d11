// Stand-in for the screen-recording service: its events go to the reference backend's sink.
import type { EventParams } from '../analytics/types';
import type { HttpClient } from '../http/types';
import { postToDevSink } from '../http/postToDevSink';
import { log } from '../../base/log';
import type { ScreenRecorder, ScreenRecorderOptions } from './types';

/**
 * Only logEvent sends anything; opting in does nothing and starting just writes a debug line. The
 * base address needs its trailing slash, because "screen-recording" is appended as it is.
 */
export class LocalScreenRecorder implements ScreenRecorder {
  constructor(
    private readonly http: HttpClient,
    private readonly devServicesUrl: string,
  ) {}

  optIntoSchematicRecordings(): Promise<void> {
    return Promise.resolve();
  }

  startWithConfiguration(options: ScreenRecorderOptions): Promise<void> {
    log.debug(
      `screen recording started (automatic screen names ${options.enableAutomaticScreenNameTagging ? 'on' : 'off'})`,
    );
    return Promise.resolve();
  }

  /**
   * Missing properties are passed on as an explicit null, which keeps them distinct from an empty
   * set.
   */
  logEvent(name: string, properties?: EventParams): Promise<void> {
    return postToDevSink(this.http, `${this.devServicesUrl}screen-recording`, {
      name,
      params: properties ?? null,
    });
  }
}
