/*
 * Checks how the local service picks a banner size, builds its request, draws the reply and fails,
 * and that the web service has neither sizes nor ads. A fake HTTP client supplies each reply and
 * records the requests, so a test can look at both the address sent and the element drawn.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../http/fake';
import { anchoredAdaptiveSize, LocalAdvertisingService } from './local';
import type { AdvertisingService } from './types';
import { WebAdvertisingService } from './web';

const DEV = 'http://backend.test/dev/';

/**
 * The overrides are spread last, so a test can replace any one field. The html field carries
 * markup that would create an img if the banner ever inserted it.
 */
const houseAd = (fields: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    ad_id: 'house-unit',
    unit: 'play banner',
    width: 390,
    height: 50,
    headline: 'Kivora — hundreds of mini games',
    click_url: 'http://localhost:8000/store/kivora',
    html: '<img src=x onerror="parent.hacked=1">',
    stand_in: true,
    ...fields,
  }),
});

describe('anchoredAdaptiveSize', () => {
  // 468 and 728 are the first widths of the taller steps, 390.7 shows the fraction being cut off,
  // and 49 falls just under the smallest width.
  it.each([
    [320, { width: 320, height: 50 }],
    [390.7, { width: 390, height: 50 }],
    [468, { width: 468, height: 60 }],
    [728, { width: 728, height: 90 }],
    [49, undefined],
    [Number.NaN, undefined],
  ])('for %s points wide gives %j', (width, size) => {
    expect(anchoredAdaptiveSize(width)).toEqual(size);
  });
});

describe('LocalAdvertisingService', () => {
  it('asks the house-ad stand-in for the unit and width, and draws the ad from its fields only', async () => {
    const http = new FakeHttpClient(() => houseAd());
    const ads = new LocalAdvertisingService(http, DEV);
    const size = await ads.getAnchoredAdaptiveBannerAdSize('portrait', 390);
    const banner = ads.createBanner({ adUnit: 'play banner', size: size! });
    await banner.load();
    expect(http.requests[0]!.url).toBe(`${DEV}ads/banner?unit=play%20banner&width=390`);
    expect(banner.size).toEqual({ width: 390, height: 50 });
    expect(banner.element.textContent).toBe('House ad · Kivora — hundreds of mini games');
    expect(banner.element.querySelector('img')).toBeNull();
    expect((banner.element as HTMLAnchorElement).href).toBe('http://localhost:8000/store/kivora');
    expect((banner.element as HTMLAnchorElement).rel).toContain('noopener');
  });

  it('links nowhere when the click address is not a web address', async () => {
    const ads = new LocalAdvertisingService(
      new FakeHttpClient(() => houseAd({ click_url: 'javascript:alert(1)' })),
      DEV,
    );
    const banner = ads.createBanner({ adUnit: 'u', size: { width: 320, height: 50 } });
    await banner.load();
    expect(banner.element.getAttribute('href')).toBeNull();
  });

  // Each reply stops the load at a different step: the status check, the JSON parsing, then the
  // headline's type. The element is filled only after all three, so it must still be empty.
  it.each<[string, FakeReply]>([
    ['no ad to show', { status: 503, body: '{}' }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['a reply without a headline', houseAd({ headline: 3 })],
  ])('fails the load on %s', async (_, reply) => {
    const banner = new LocalAdvertisingService(new FakeHttpClient(() => reply), DEV).createBanner({
      adUnit: 'u',
      size: { width: 320, height: 50 },
    });
    await expect(banner.load()).rejects.toThrow();
    expect(banner.element.textContent).toBe('');
  });

  it('dispose cancels a load still under way', async () => {
    const http = new FakeHttpClient(() => new Promise<FakeReply>(() => undefined));
    const banner = new LocalAdvertisingService(http, DEV).createBanner({
      adUnit: 'u',
      size: { width: 320, height: 50 },
    });
    // The load runs synchronously up to its send, so the request already holds the signal when
    // dispose aborts it on the next line.
    const load = banner.load();
    banner.dispose();
    await expect(load).rejects.toMatchObject({ kind: 'aborted' });
    expect(http.requests[0]!.signal?.aborted).toBe(true);
  });
});

describe('WebAdvertisingService', () => {
  it('has no adaptive size and no ads', async () => {
    // Typed as the interface because the class declares its size query without parameters, and the
    // compiler would refuse the two arguments passed below.
    const ads: AdvertisingService = new WebAdvertisingService();
    expect(await ads.getAnchoredAdaptiveBannerAdSize('portrait', 390)).toBeUndefined();
    await expect(
      ads.createBanner({ adUnit: 'u', size: { width: 320, height: 50 } }).load(),
    ).rejects.toThrow();
  });
});
