// Banners from the reference backend's house-ad stand-in. Its reply describes the advertisement
// (headline, click address, size); the banner is drawn here from those fields, never from markup
// the reply carries, so nothing of the reply runs in the client.
import type { HttpClient } from '../http/types';
import type { ScreenOrientation } from '../orientation/types';
import { log } from '../../base/log';
import type { AdSize, AdvertisingService, BannerAd } from './types';

/** Anchored adaptive banners grow with the width the way the stand-in's house ads do. */
export function anchoredAdaptiveSize(width: number): AdSize | undefined {
  // The limit applies before the fraction is cut, so 49.9 gives no size. The finite check also
  // turns away infinity, which would pass the comparison.
  if (!Number.isFinite(width) || width < 50) return undefined;
  const whole = Math.trunc(width);
  // The height follows the truncated width: 467.9 becomes 467 and stays 50 high, 468 gives 60 and
  // 728 gives 90.
  return { width: whole, height: whole < 468 ? 50 : whole < 728 ? 60 : 90 };
}

interface HouseAd {
  headline: string;
  clickUrl: string | undefined;
}

/**
 * Throws on text that is not JSON, on a non-object and on a missing headline, and each becomes the
 * rejection of load. A bad click address only costs the ad its link.
 */
function houseAdOf(text: string): HouseAd {
  const reply = JSON.parse(text) as unknown;
  if (typeof reply !== 'object' || reply === null) throw new Error('The house ad is not an object');
  const { headline, click_url: clickUrl } = reply as Record<string, unknown>;
  if (typeof headline !== 'string') throw new Error('The house ad has no headline');
  return {
    headline,
    clickUrl: typeof clickUrl === 'string' && /^https?:\/\//.test(clickUrl) ? clickUrl : undefined,
  };
}

class HouseAdBanner implements BannerAd {
  readonly element: HTMLAnchorElement;
  /**
   * One controller serves the banner's whole life and cannot be reset, so a load begun after
   * dispose passes on a signal that is already aborted.
   */
  private readonly abort = new AbortController();

  constructor(
    private readonly http: HttpClient,
    private readonly address: string,
    readonly size: AdSize,
  ) {
    this.element = document.createElement('a');
    this.element.dataset.testid = 'house-ad';
    this.element.style.cssText = [
      'display:flex',
      'align-items:center',
      'justify-content:center',
      'box-sizing:border-box',
      `width:${size.width}px`,
      `height:${size.height}px`,
      'background:#ff7a00',
      'color:#111',
      'font:600 14px Montserrat,system-ui,sans-serif',
      'text-decoration:none',
      'overflow:hidden',
      'white-space:nowrap',
    ].join(';');
  }

  /**
   * The element stays untouched until the reply has passed every check, so a failed first load
   * leaves it empty.
   */
  async load(): Promise<void> {
    const response = await this.http.send({
      url: this.address,
      method: 'GET',
      signal: this.abort.signal,
      timeoutMs: 10_000,
    });
    if (response.status !== 200) throw new Error(`No ad to show (status ${response.status})`);
    const ad = houseAdOf(response.text);
    // Setting textContent keeps any markup in the headline as plain characters.
    this.element.textContent = `House ad · ${ad.headline}`;
    if (ad.clickUrl) {
      this.element.href = ad.clickUrl;
      this.element.target = '_blank';
      this.element.rel = 'noopener noreferrer';
    }
  }

  /**
   * Aborting after the reply has arrived changes nothing, and removing a detached element is
   * harmless, so this may be called at any time and more than once.
   */
  dispose(): void {
    this.abort.abort();
    this.element.remove();
  }
}

export class LocalAdvertisingService implements AdvertisingService {
  constructor(
    private readonly http: HttpClient,
    private readonly devServicesUrl: string,
  ) {}

  initialize(): Promise<void> {
    log.debug('advertising: house ads from the local stand-in');
    return Promise.resolve();
  }

  getAnchoredAdaptiveBannerAdSize(
    _orientation: ScreenOrientation,
    width: number,
  ): Promise<AdSize | undefined> {
    return Promise.resolve(anchoredAdaptiveSize(width));
  }

  createBanner(options: { adUnit: string; size: AdSize }): BannerAd {
    // The path is appended directly, so the base address must end in a slash. Encoding keeps a
    // unit such as "play banner" one parameter, sent as play%20banner.
    const query = `unit=${encodeURIComponent(options.adUnit)}&width=${Math.trunc(options.size.width)}`;
    return new HouseAdBanner(this.http, `${this.devServicesUrl}ads/banner?${query}`, options.size);
  }
}
