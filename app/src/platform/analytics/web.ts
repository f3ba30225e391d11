// A browser build without an analytics project: events go to the debug log only.
import { log } from '../../base/log';
import type { AnalyticsService, EventParams } from './types';

export class WebAnalyticsService implements AnalyticsService {
  logEvent(name: string, params?: EventParams): Promise<void> {
    log.debug(`analytics event ${name}`, params ?? '');
    return Promise.resolve();
  }

  setCollectionEnabled(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  }
}
