/*
 * Renders the banner component over a real BannerAds and a fake advertising service, so the tests
 * cover both together. The fake's banner stays loading until a test calls loaded() or failed() on
 * it, which lets a test look at the page before and after the answer. Analytics events are
 * collected in the order they are sent, and disposal is read from the fake banner.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeAdvertisingService } from '../../platform/advertising/fake';
import type { AdSize } from '../../platform/advertising/types';
import { log } from '../../base/log';
import { BannerAds } from './BannerAds';
import { CommonBannerAd } from './CommonBannerAd';

function setUp(size?: AdSize) {
  const advertising = new FakeAdvertisingService();
  const events: string[] = [];
  const analytics = { sendEvent: (name: string) => (events.push(name), Promise.resolve()) };
  const ads = new BannerAds(advertising, analytics);
  // Takes the width as a parameter so that a test can render the same component again with changed
  // props.
  const ui = (width = 390) => (
    <CommonBannerAd adUnit="play-unit" size={size} orientation="portrait" screenWidth={width} ads={ads} />
  );
  const view = render(ui());
  return { advertising, events, view, ui };
}

/**
 * Lets the size query settle inside act, so that the banner has been created before a test reaches
 * for banners[0].
 */
const flush = () => act(() => Promise.resolve());

describe('CommonBannerAd', () => {
  it('takes no space until the banner has loaded, then shows it in a box of its size, sending shown once', async () => {
    const { advertising, events, view, ui } = setUp();
    await flush();
    expect(advertising.sizeQueries).toEqual([{ orientation: 'portrait', width: 390 }]);
    expect(advertising.banners.map((banner) => [banner.adUnit, banner.size])).toEqual([
      ['play-unit', { width: 390, height: 50 }],
    ]);
    expect(view.container.innerHTML).toBe('');
    await act(async () => advertising.banners[0]!.loaded());
    const box = view.getByTestId('banner-ad');
    expect([box.style.width, box.style.height]).toEqual(['390px', '50px']);
    expect(box.contains(advertising.banners[0]!.element)).toBe(true);
    expect(events).toEqual(['banner_ad_loaded_FANDROID', 'banner_ad_shown_FANDROID']);
    // The request is kept from the first frame and the loading effect has no dependencies, so new
    // widths bring neither a second banner nor a second shown event.
    view.rerender(ui(400));
    view.rerender(ui(410));
    await flush();
    expect(events).toEqual(['banner_ad_loaded_FANDROID', 'banner_ad_shown_FANDROID']);
    expect(advertising.banners).toHaveLength(1);
  });

  it('a failed banner is disposed, reported, leaves no box and is not retried', async () => {
    const { advertising, events, view, ui } = setUp();
    await flush();
    await act(async () => advertising.banners[0]!.failed());
    view.rerender(ui(400));
    await flush();
    expect(view.container.innerHTML).toBe('');
    expect(advertising.banners[0]!.disposed).toBe(true);
    expect(advertising.banners).toHaveLength(1);
    expect(events).toEqual(['banner_ad_load_fail_FANDROID']);
  });

  it('without an adaptive size shows nothing and only logs it', async () => {
    const advertising = new FakeAdvertisingService();
    advertising.adaptiveHeight = undefined;
    const events: string[] = [];
    const view = render(
      <CommonBannerAd
        adUnit="u"
        orientation="landscape"
        screenWidth={844.6}
        ads={new BannerAds(advertising, { sendEvent: (name) => (events.push(name), Promise.resolve()) })}
      />,
    );
    await flush();
    // The width is cut, not rounded, before the query: 844.6 is asked for as 844.
    expect(advertising.sizeQueries).toEqual([{ orientation: 'landscape', width: 844 }]);
    expect(advertising.banners).toHaveLength(0);
    expect(view.container.innerHTML).toBe('');
    expect(events).toEqual([]);
    expect(log.history).toContain('Unable to get height of anchored banner.');
  });

  it('a fixed size is used as given, without asking for one', async () => {
    const { advertising } = setUp({ width: 320, height: 50 });
    await flush();
    expect(advertising.sizeQueries).toEqual([]);
    expect(advertising.banners[0]!.size).toEqual({ width: 320, height: 50 });
  });

  it.each([
    ['while it loads', false],
    ['once shown', true],
  ])('removing the component %s disposes of the banner', async (_, isLoaded) => {
    const { advertising, events, view } = setUp();
    await flush();
    if (isLoaded) await act(async () => advertising.banners[0]!.loaded());
    view.unmount();
    expect(advertising.banners[0]!.disposed).toBe(true);
    // An answer that comes after the removal must not count as shown. The signal is aborted by
    // then, so load returns undefined and the component sets no banner; in the shown case the one
    // event dates from before the removal.
    advertising.banners[0]!.loaded();
    await Promise.resolve();
    expect(events.filter((name) => name === 'banner_ad_shown_FANDROID')).toHaveLength(isLoaded ? 1 : 0);
  });
});
