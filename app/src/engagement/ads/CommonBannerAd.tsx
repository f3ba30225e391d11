// The banner advertisement of a screen: loads one banner after its first frame, shows it at the
// bottom centre of a box of the banner's own size once it has loaded, and disposes of it when the
// component goes. Until a banner has arrived, and after a failure, it takes no space.
import { useEffect, useRef, useState } from 'react';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import type { AdSize, AdvertisingService, BannerAd } from '../../platform/advertising/types';
import type { ScreenOrientation } from '../../platform/orientation/types';
import { log } from '../../base/log';

export interface CommonBannerAdProps {
  adUnit: string;
  /** A fixed banner size; without one the anchored adaptive size for the screen is asked for. */
  size?: AdSize;
  /** The screen the banner spans, as the placing screen lays it out. */
  orientation: ScreenOrientation;
  screenWidth: number;
  advertising: AdvertisingService;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
}

export function CommonBannerAd({
  adUnit,
  size,
  orientation,
  screenWidth,
  advertising,
  analytics,
}: CommonBannerAdProps) {
  const [banner, setBanner] = useState<BannerAd | undefined>(undefined);
  const isShownSent = useRef(false);
  const host = useRef<HTMLDivElement>(null);
  // The banner is made once per component, with the values of its first frame.
  const first = useRef({ adUnit, size, orientation, screenWidth, advertising, analytics });

  useEffect(() => {
    const { adUnit, size, orientation, screenWidth, advertising, analytics } = first.current;
    let isRemoved = false;
    let made: BannerAd | undefined;
    void (async () => {
      const chosen =
        size ?? (await advertising.getAnchoredAdaptiveBannerAdSize(orientation, Math.trunc(screenWidth)));
      if (isRemoved) return;
      if (!chosen) {
        log.debug('Unable to get height of anchored banner.');
        return;
      }
      const ad = advertising.createBanner({ adUnit, size: chosen });
      made = ad;
      try {
        await ad.load();
      } catch (error) {
        ad.dispose();
        if (isRemoved) return;
        log.debug('banner ad failed to load:', error);
        void analytics.sendEvent('banner_ad_load_fail_FANDROID');
        return;
      }
      if (isRemoved) return;
      setBanner(ad);
      void analytics.sendEvent('banner_ad_loaded_FANDROID');
    })();
    return () => {
      isRemoved = true;
      made?.dispose();
    };
  }, []);

  useEffect(() => {
    if (!banner) return;
    host.current?.append(banner.element);
    if (!isShownSent.current) {
      isShownSent.current = true;
      void first.current.analytics.sendEvent('banner_ad_shown_FANDROID');
    }
  }, [banner]);

  if (!banner) return null;
  return (
    <div
      data-testid="banner-ad"
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        width: banner.size.width,
        height: banner.size.height,
      }}
    >
      <div ref={host} style={{ width: banner.size.width, height: banner.size.height }} />
    </div>
  );
}
