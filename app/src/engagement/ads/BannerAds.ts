// Where a screen's banner advertisement comes from: the size asked of the advertising service, the
// banner loaded for it, and the banner events. A screen shows what this hands it and never talks to
// the advertising service itself.
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import type { AdSize, AdvertisingService, BannerAd } from '../../platform/advertising/types';
import type { ScreenOrientation } from '../../platform/orientation/types';
import { log } from '../../base/log';

export interface BannerRequest {
  adUnit: string;
  /** A fixed banner size; without one the anchored adaptive size for the screen is asked for. */
  size?: AdSize;
  /** The screen the banner spans, as the placing screen lays it out. */
  orientation: ScreenOrientation;
  screenWidth: number;
}

export class BannerAds {
  constructor(
    private readonly advertising: AdvertisingService,
    private readonly analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>,
  ) {}

  /**
   * One loaded banner, or undefined when none can be had. A banner whose signal aborts first is
   * disposed here; a banner handed out is the caller's to dispose.
   */
  async load(request: BannerRequest, signal: AbortSignal): Promise<BannerAd | undefined> {
    const { adUnit, size, orientation, screenWidth } = request;
    const chosen =
      size ?? (await this.advertising.getAnchoredAdaptiveBannerAdSize(orientation, Math.trunc(screenWidth)));
    if (signal.aborted) return undefined;
    if (!chosen) {
      log.debug('Unable to get height of anchored banner.');
      return undefined;
    }
    const ad = this.advertising.createBanner({ adUnit, size: chosen });
    const dropOnAbort = () => ad.dispose();
    signal.addEventListener('abort', dropOnAbort, { once: true });
    try {
      await ad.load();
    } catch (error) {
      ad.dispose();
      if (signal.aborted) return undefined;
      log.debug('banner ad failed to load:', error);
      void this.analytics.sendEvent('banner_ad_load_fail_FANDROID');
      return undefined;
    } finally {
      signal.removeEventListener('abort', dropOnAbort);
    }
    if (signal.aborted) {
      ad.dispose();
      return undefined;
    }
    void this.analytics.sendEvent('banner_ad_loaded_FANDROID');
    return ad;
  }

  /** The banner became visible on its screen. */
  shown(): void {
    void this.analytics.sendEvent('banner_ad_shown_FANDROID');
  }
}
