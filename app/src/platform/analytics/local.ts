// Stand-in for the analytics service: events go to the reference backend's analytics sink.
import type { HttpClient } from '../http/types';
import { postToDevSink } from '../http/postToDevSink';
import type { AnalyticsService, EventParams } from './types';
import { log } from '../../base/log';

export class LocalAnalyticsService implements AnalyticsService {
  private isCollecting = true;

  constructor(
    private readonly http: HttpClient,
    private readonly devServicesUrl: string,
  ) {}

  async logEvent(name: string, params?: EventParams): Promise<void> {
    // Events logged while collection is off are dropped, not queued, and the call still resolves.
    if (!this.isCollecting) {
      log.debug(`analytics collection is off; ${name} not sent`);
      return;
    }
    // JSON leaves out undefined fields, so null keeps params present in the body. A failure of the
    // post reaches the caller.
    await postToDevSink(this.http, `${this.devServicesUrl}analytics`, { name, params: params ?? null });
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.isCollecting = enabled;
    return Promise.resolve();
  }
}
