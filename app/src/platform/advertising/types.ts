// The mobile advertising service: start-up, the size of an anchored adaptive banner, and banners
// that load one advertisement each.
import type { ScreenOrientation } from '../orientation/types';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerAd {
  /** The banner's own size, which is the box it is shown in. */
  readonly size: AdSize;
  /** Shows the advertisement once it has loaded; a host component attaches it. */
  readonly element: HTMLElement;
  /** Resolves when an advertisement has arrived; rejects with the reason when none can be had. */
  load(): Promise<void>;
  /** Drops the banner and any load still under way. */
  dispose(): void;
}

export interface AdvertisingService {
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for a screen this wide (whole points), or none. */
  getAnchoredAdaptiveBannerAdSize(orientation: ScreenOrientation, width: number): Promise<AdSize | undefined>;
  createBanner(options: { adUnit: string; size: AdSize }): BannerAd;
}
