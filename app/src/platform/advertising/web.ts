// The browser has no advertising SDK to bring up; banners come from the reference backend later.
import type { AdvertisingService } from './types';

export class WebAdvertisingService implements AdvertisingService {
  initialize(): Promise<void> {
    return Promise.resolve();
  }
}
