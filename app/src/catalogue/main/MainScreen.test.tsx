/*
 * Drives the main screen over a real navigator: which tab it opens on, what a tab switch rebuilds
 * and where the system back leads. Each case calls setUp, which shows the screen on top of a game
 * screen, then taps an item or calls the navigator's system back. Results are read from the DOM,
 * the navigator's entries, the fake platform and the recorded analytics events.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../navigation/ServiceRegistry';
import { settle } from '../catalogueTestBed';
import { HomeTabController } from '../home/HomeTabController';
import { ScrollPosition } from '../ScrollPosition';
import { BottomBarController, BottomBarTab } from './BottomBarController';
import { arrivals, setScreen, setUp } from './mainScreenTestBed';

beforeEach(() => setScreen(390, 844));

// The registry is a module-level object that setUp fills, so without the reset one case's
// controllers would still be there for the next.
afterEach(() => {
  registry.reset();
});

describe('MainScreen', () => {
  it('opens on Home with the four items, the selected label orange and the others grey', async () => {
    setUp();
    expect(await screen.findByTestId('home-tab')).toBeDefined();
    const items = ['Home', 'Category', 'Favorite', 'Settings'].map((label) => screen.getByText(label));
    expect(items.map((item) => item.style.color)).toEqual([
      'rgb(249, 166, 12)',
      'rgb(144, 144, 144)',
      'rgb(144, 144, 144)',
      'rgb(144, 144, 144)',
    ]);
    // The picture's empty alt gives no text to find it by, so it is reached through the label's
    // parent, the button.
    expect(items[0]!.parentElement!.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/bottom_bar/img_home_selected.svg',
    );
    expect(items[1]!.parentElement!.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/bottom_bar/img_categories_unselected.svg',
    );
  });

  it('builds the Home tab afresh on every switch back: a new latest-games request, arrival event and scroll position', async () => {
    const { latestRequests, analytics } = setUp();
    const user = userEvent.setup();
    await screen.findByTestId('home-tab');
    await settle();
    const tab = registry.find(HomeTabController);
    // Kept for an identity check: the same controller object is read again after the switch and
    // must then hold another position.
    const firstPosition = tab.homeScrollController;
    // One latest-games request is the start-up chain's, one the tab's.
    expect([latestRequests(), arrivals(analytics.events)]).toEqual([2, 1]);
    await user.click(screen.getByText('Category'));
    expect(screen.queryByTestId('home-tab')).toBeNull();
    await user.click(screen.getByText('Home'));
    await screen.findByTestId('home-tab');
    await settle();
    // The round trip through Category adds exactly one of each: requests go from 2 to 3, arrivals
    // from 1 to 2.
    expect([latestRequests(), arrivals(analytics.events)]).toEqual([3, 2]);
    expect(tab.homeScrollController).toBeInstanceOf(ScrollPosition);
    expect(tab.homeScrollController).not.toBe(firstPosition);
  });

  it.each([BottomBarTab.categories, BottomBarTab.favourites, BottomBarTab.settings])(
    'system back on tab %d returns to Home and keeps the screen',
    async (tab) => {
      const { navigator } = setUp();
      const controller = registry.find(BottomBarController);
      act(() => controller.onTabSelected(tab));
      // The void keeps the call's result from act, which would take a returned promise as
      // asynchronous work to await.
      act(() => void navigator.handleSystemBack());
      expect(controller.selectedTabIndex).toBe(BottomBarTab.home);
      expect(navigator.top?.name).toBe('/mainScreen');
      expect(await screen.findByTestId('home-tab')).toBeDefined();
    },
  );

  // Without arguments the landscape check is false, so leaving turns the screen to portrait.
  it.each([
    [{ isLandscape: true }, ['landscapeLeft', 'landscapeRight']],
    [undefined, ['portraitUp', 'portraitDown']],
  ])(
    'system back on Home (opened with %j) replaces the game screen under it with a fresh one',
    async (mainArgs, orientations) => {
      const { navigator, platform, analytics } = setUp({ mainArgs });
      await screen.findByTestId('home-tab');
      act(() => void navigator.handleSystemBack());
      // The stack starts as the game screen with initialIndex 3 under the main screen. The back
      // takes the main screen off and the replace swaps the entry below, so a single entry with
      // initialIndex 0 shows that it is the new one.
      expect(navigator.stack.map((entry) => [entry.name, entry.args])).toEqual([
        ['/gameScreen', { initialIndex: 0 }],
      ]);
      expect(platform.orientation.preferred).toEqual(orientations);
      await settle();
      expect(analytics.events.map((event) => event.name)).toContain('home_back_press_FANDROID');
    },
  );
});
