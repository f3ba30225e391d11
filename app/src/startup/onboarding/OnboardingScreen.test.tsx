/*
 * Drives the onboarding screen through a real Navigator and registry, with fake analytics and
 * storage underneath, and then checks pictureKind on its own. openOnboarding binds the services,
 * pushes the route, renders and waits for the screen; the tests then click buttons or call
 * swipeTo. Results are read from the route stack, the store's seen flag and the recorded event
 * names. The three variables below are shared: the first two are rebuilt before each test and the
 * navigator by openOnboarding, which therefore has to run before routeNames is used.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { SettingController } from '../../engagement/settings/SettingController';
import { settingTestBed } from '../../engagement/settings/settingTestBed';
import { FakeAnalyticsService } from '../../platform/analytics/fake';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeScreenRecorder } from '../../platform/screenRecorder/fake';
import { AppPages } from '../../shell/AppPages';
import type { AppPage } from '../../navigation/AppPage';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { registry } from '../../navigation/ServiceRegistry';
import { OnboardingController } from './OnboardingController';
import { pictureKind } from './OnboardingPage';

/**
 * Any width above zero would do, because the screen only uses the ratio: a scrollLeft of 1 * 390
 * over a clientWidth of 390 gives page 1.
 */
const PAGE_WIDTH = 390;

// The default game screen belongs to another feature; a marker screen stands in for it here.
const routes: AppPage[] = [
  ...AppPages.filter((page) => ['/onBoardingScreen', '/termsOfUse', '/privacyPolicy'].includes(page.name)),
  {
    name: '/gameScreen',
    screen: () => <h1>Default games</h1>,
    binding: false,
    transition: 'none',
    presentation: 'page',
  },
];

/**
 * Created in beforeEach, before openOnboarding hands it to the analytics controller, so the
 * recorded events belong to one test.
 */
let analytics: FakeAnalyticsService;
let store: AppLocalDataBase;
let navigator: Navigator;

function events(): string[] {
  return analytics.events.map((event) => event.name);
}

/**
 * Names run from the bottom of the stack to the top, so a page opened over onboarding comes
 * second.
 */
function routeNames(): string[] {
  return navigator.stack.map((entry) => entry.name);
}

/** Lays the pager out as a phone would and scrolls it to a page, as a swipe ends. */
function swipeTo(page: number): void {
  const pager = screen.getByTestId('onboarding-pager');
  // The screen ignores scroll events while clientWidth is 0, so a width has to be in place before
  // the event is fired. Being configurable, the property can be defined again when one test swipes
  // twice.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: PAGE_WIDTH });
  Object.defineProperty(pager, 'scrollLeft', {
    configurable: true,
    writable: true,
    value: page * PAGE_WIDTH,
  });
  // Setting scrollLeft this way raises no event of its own; this one makes the screen's onScroll
  // read the new offset and change the page.
  fireEvent.scroll(pager);
}

/**
 * The order matters: the route binding has to be set before the push, so that the services are
 * registered by the time the rendered screen looks up its controller.
 */
async function openOnboarding(): Promise<void> {
  navigator = new Navigator({ routes, registry });
  navigator.setRouteBinding(() => {
    registry.lazyPut(SettingController, () => new SettingController(settingTestBed().services));
    registry.put(store, AppLocalDataBase);
    // The factory looks up the analytics controller, which is only registered further down. That
    // works because a lazy registration runs its factory at the first lookup and not here.
    registry.lazyPut(
      OnboardingController,
      () =>
        new OnboardingController(
          registry.find(AppLocalDataBase),
          registry.find(FireBaseAnalyticsController),
          navigator,
        ),
    );
    registry.put(new FireBaseAnalyticsController(analytics, new FakeScreenRecorder()));
  });
  // The void keeps the callback from returning push's result, so act stays synchronous and does
  // not have to be awaited.
  act(() => void navigator.push('/onBoardingScreen'));
  render(<NavigatorView navigator={navigator} />);
  // The wait is raised above Testing Library's default of one second, so a screen that is slow to
  // load does not fail the test.
  await screen.findByTestId('onboarding-screen', {}, { timeout: 5000 });
}

beforeEach(() => {
  analytics = new FakeAnalyticsService();
  store = new AppLocalDataBase(new FakeKeyValueStore());
});

afterEach(() => {
  // The registry is one module-level object shared by the tests; without the reset, the services
  // of one test would still be registered in the next.
  registry.reset();
});

describe('OnboardingScreen', () => {
  it('shows page 1 with Skip and Next, and the start event once', async () => {
    await openOnboarding();
    expect(screen.getByText('Welcome to')).toBeDefined();
    // The default normalizer trims the text of a node, so the leading space would never match. The
    // identity function keeps it and proves that the two title parts do not run together.
    expect(screen.getByText(' Kivora!', { normalizer: (text) => text })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDefined();
    // Comparing the whole list also fails when the start event is sent twice.
    expect(events()).toEqual(['onboarding_start_FANDROID']);
  });

  it('Skip on page 1 replaces onboarding with the game screen and closes its controller', async () => {
    await openOnboarding();
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('Default games')).toBeDefined();
    // A single entry shows that onboarding was replaced and not covered, so going back cannot
    // return to it.
    expect(routeNames()).toEqual(['/gameScreen']);
    expect(store.isOnboardingSeen()).toBe(true);
    // The controller belongs to the onboarding route and has to leave the registry together with
    // it.
    expect(registry.isRegistered(OnboardingController)).toBe(false);
    expect(events()).toEqual(['onboarding_start_FANDROID', 'onboarding_skip_FANDROID']);
  });

  it('on the last page hides Skip, offers Get Started, and Get Started ends onboarding', async () => {
    await openOnboarding();
    act(() => swipeTo(1));
    const onboarding = screen.getByTestId('onboarding-screen');
    expect(onboarding.dataset.page).toBe('1');
    // Role queries pass over elements hidden from assistive technology, so null only says that
    // Skip is not offered. The text query below still finds the button, which stays in the
    // document, hidden and disabled.
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    const skip = within(onboarding).getByText('Skip').closest('button')!;
    expect(skip.hidden && skip.disabled).toBe(true);
    // The dots row is the aria-hidden element; its second span, at index 1, must be the marked
    // one.
    expect(onboarding.querySelector('[data-current]')).toBe(
      onboarding.querySelectorAll('[aria-hidden] > span')[1],
    );

    await userEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    expect(await screen.findByText('Default games')).toBeDefined();
    expect(store.isOnboardingSeen()).toBe(true);
    // Finishing sends the end event and no skip event, which tells the two ways out apart.
    expect(events()).toEqual(['onboarding_start_FANDROID', 'onboarding_end_FANDROID']);
  });

  it('swiping back to page 1 brings Skip and Next back', async () => {
    await openOnboarding();
    act(() => swipeTo(1));
    // Going back to index 0 shows that the last-page state follows the scroll position and is not
    // latched once reached.
    act(() => swipeTo(0));
    expect(screen.getByRole('button', { name: 'Skip' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDefined();
  });

  it.each([
    ['Terms', '/termsOfUse'],
    ['Privacy Policy', '/privacyPolicy'],
  ])('%s opens %s on top and back returns to the same onboarding page', async (link, route) => {
    await openOnboarding();
    act(() => swipeTo(1));
    await userEvent.click(screen.getByRole('button', { name: link }));
    expect(routeNames()).toEqual(['/onBoardingScreen', route]);
    expect(await screen.findByTestId('legal-page-progress', {}, { timeout: 5000 })).toBeDefined();
    act(() => navigator.back());
    expect(routeNames()).toEqual(['/onBoardingScreen']);
    // data-page comes from the controller, so a 1 here shows that its state outlived the visit to
    // the legal page.
    expect(screen.getByTestId('onboarding-screen').dataset.page).toBe('1');
    // Reading a policy neither completes nor skips onboarding, so the flag stays unset and no
    // further event is sent.
    expect(store.isOnboardingSeen()).toBe(false);
    expect(events()).toEqual(['onboarding_start_FANDROID']);
  });
});

describe('pictureKind', () => {
  // The upper-case .JPG shows that case is ignored. A .webp is an image format too, yet it counts
  // as no picture here, just like a path without an extension.
  it.each([
    ['/assets/images/onboarding/onboarding1.svg', 'vector'],
    ['/assets/images/onboarding/onboarding2.png', 'raster'],
    ['/a/photo.JPG', 'raster'],
    ['/a/animation.webp', undefined],
    ['/a/no-extension', undefined],
  ])('%s is drawn as %s', (path, kind) => {
    expect(pictureKind(path)).toBe(kind);
  });
});
