// The banner advertisement of a screen: loads one banner after its first frame, shows it at the
// bottom centre of a box of the banner's own size once it has loaded, and disposes of it when the
// component goes. Until a banner has arrived, and after a failure, it takes no space.
import { useEffect, useRef, useState } from 'react';
import type { BannerAd } from '../../platform/advertising/types';
import type { BannerAds, BannerRequest } from './BannerAds';

export interface CommonBannerAdProps extends BannerRequest {
  ads: BannerAds;
}

export function CommonBannerAd({ adUnit, size, orientation, screenWidth, ads }: CommonBannerAdProps) {
  const [banner, setBanner] = useState<BannerAd | undefined>(undefined);
  const isShownSent = useRef(false);
  const host = useRef<HTMLDivElement>(null);
  // The banner is made once per component, with the values of its first frame.
  const first = useRef({ request: { adUnit, size, orientation, screenWidth }, ads });

  useEffect(() => {
    const { request, ads } = first.current;
    const lifetime = new AbortController();
    let loaded: BannerAd | undefined;
    void ads.load(request, lifetime.signal).then((ad) => {
      if (!ad) return;
      loaded = ad;
      setBanner(ad);
    });
    return () => {
      lifetime.abort();
      loaded?.dispose();
    };
  }, []);

  useEffect(() => {
    if (!banner) return;
    host.current?.append(banner.element);
    if (!isShownSent.current) {
      isShownSent.current = true;
      first.current.ads.shown();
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
