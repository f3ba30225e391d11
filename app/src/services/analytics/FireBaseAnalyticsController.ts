// The one event sender: each event goes to the analytics service and then, under the same name, to
// the screen-recording service. Sending never fails for the caller.
import type { AnalyticsService, EventParams } from '../../platform/analytics/types';
import type { ScreenRecorder } from '../../platform/screenRecorder/types';
import { log } from '../../base/log';

export class FireBaseAnalyticsController {
  constructor(
    private readonly analytics: AnalyticsService,
    private readonly screenRecorder: ScreenRecorder,
  ) {}

  async sendEvent(name: string, params?: EventParams): Promise<void> {
    try {
      await this.analytics.logEvent(name, params);
      await this.sendUxCamEvent(name, params);
    } catch (error) {
      log.debug(`Sending event ${name} failed:`, error);
    }
  }

  async sendUxCamEvent(name: string, params?: EventParams): Promise<void> {
    try {
      if (params === undefined) await this.screenRecorder.logEvent(name);
      else await this.screenRecorder.logEvent(name, { ...params });
      log.debug(`screen recording event ${name}`, params ?? '');
    } catch (error) {
      log.debug(`Screen recording event ${name} failed:`, error);
    }
  }
}
