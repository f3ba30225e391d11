// A browser has no advertising SDK: there is no adaptive size, so no banner is ever asked for, and a
// banner of a fixed size fails to load.
import type { AdSize, AdvertisingService, BannerAd } from './types';

export class WebAdvertisingService implements AdvertisingService {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  getAnchoredAdaptiveBannerAdSize(): Promise<AdSize | undefined> {
    return Promise.resolve(undefined);
  }

  createBanner(options: { adUnit: string; size: AdSize }): BannerAd {
    const element = document.createElement('div');
    return {
      size: options.size,
      element,
      load: () => Promise.reject(new Error('No advertising service in this build')),
      dispose: () => element.remove(),
    };
  }
}
