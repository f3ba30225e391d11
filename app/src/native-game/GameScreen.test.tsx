/*
 * Renders the default game screen and its no-connection view through a real Navigator and the
 * app's own bindings, over a fake platform, and checks sizes, frames, toasts and the route stack.
 * setUp registers the services, pushes "/gameScreen" and then renders; a test waits for the screen
 * to appear, changes the connection through the returned fakes and clicks. Window size, registry
 * and toast list are shared by the tests: the size is set before each one and the registry is
 * reset after it, while toasts are compared with an earlier count.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import type { ConnectionKind } from '../platform/connectivity/types';
import { createFakePlatform } from '../platform/fakePlatform';
import { landscapeOrientations, portraitOrientations } from '../platform/orientation/types';
import { FakeWebViewService } from '../platform/webView/fake';
import { IframeWebViewService } from '../platform/webView/web';
import { AppControllerBinding } from '../shell/AppControllerBinding';
import { AppPages } from '../shell/AppPages';
import type { AppPage } from '../navigation/AppPage';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView, TRANSITION_MS } from '../navigation/NavigatorView';
import { registry } from '../navigation/ServiceRegistry';
import { overlayToasts } from '../ui/toast/OverlayToasts';
import { defaultGameList } from './defaultGameList';

/**
 * Takes the main screen's place, so that "More Games" can be followed without rendering the real
 * catalogue; the heading is what the test looks for.
 */
function MainScreenProbe() {
  return <h1>Catalogue</h1>;
}

/**
 * The two screens under test keep the app's own route entries, with their real bindings and
 * transitions; "/mainScreen" alone is replaced.
 */
const routes: AppPage[] = [
  ...AppPages.filter((route) => route.name === '/gameScreen' || route.name === '/noInternetConnection'),
  { name: '/mainScreen', screen: MainScreenProbe, binding: false, transition: 'none', presentation: 'page' },
];

const urls = defaultGameList.map((game) => game.webUrl);

/**
 * The properties stay configurable so that a later call can redefine them. Setting them notifies
 * nobody, hence the resize event for screens that are already mounted.
 */
function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

/** The default game screen with the app's own registrations over the fake platform. */
function setUp(kinds: ConnectionKind[] = ['wifi'], webView = new FakeWebViewService()) {
  const platform = createFakePlatform();
  // The web view service must be swapped before the binding receives the platform, or the screen
  // could be built with the other one.
  platform.webView = webView;
  const { connectivity, orientation, analytics } = platform;
  // Set before the first render, because the screen's start effect already asks for the
  // connection.
  connectivity.setKinds(kinds);
  const navigator = new Navigator({ routes, registry });
  const store = new AppLocalDataBase(platform.keyValueStore);
  const binding = new AppControllerBinding({ registry, platform, store, navigator });
  // The binding takes the navigator in its constructor, so the navigator can be told of the
  // binding only afterwards. The direct call below runs the registrations before the first push.
  navigator.setRouteBinding(() => binding.dependencies());
  binding.dependencies();
  // "void" makes the callback return undefined, so act stays synchronous instead of waiting for
  // the promise of the push.
  act(() => void navigator.push('/gameScreen'));
  render(<NavigatorView navigator={navigator} />);
  return { connectivity, orientation, analytics, navigator, webView };
}

beforeEach(() => resizeTo(390, 844));

// The registry is one module-wide instance; without the reset a test would find the services of
// the one before it.
afterEach(() => {
  registry.reset();
});

describe('GameScreen', () => {
  // In portrait the bar is 0.064 * 844 = 54.016 high and the type 0.055 * 390 = 21.45. In
  // landscape the bar is fixed at 50 and the type is 0.055 * 844 = 46.42, nearly the bar's height.
  it.each([
    [390, 844, 0.064 * 844, 0.055 * 390],
    [844, 390, 50, 0.055 * 844],
  ])('at %ix%i has a bar %f high with buttons in type of %f', async (width, height, bar, text) => {
    resizeTo(width, height);
    setUp();
    const more = await screen.findByRole('button', { name: 'More Games' });
    const next = screen.getByRole('button', { name: 'Next game' });
    const row = more.parentElement!;
    expect(row.style.height).toBe(`${bar}px`);
    expect(more.style.fontSize).toBe(`${text}px`);
    expect(next.style.fontSize).toBe(`${text}px`);
    expect([...row.children]).toEqual([more, next]);
  });

  it('shows the first game and moves to the next one in the same frame host', async () => {
    // The iframe service is used because this test reads the frame's address; the cast merely
    // satisfies the parameter type of setUp.
    setUp(['wifi'], new IframeWebViewService() as unknown as FakeWebViewService);
    const gameScreen = await screen.findByTestId('game-screen');
    await waitFor(() => expect(gameScreen.querySelector('iframe')?.src).toBe(urls[0]));
    await userEvent.click(screen.getByRole('button', { name: 'Next game' }));
    await waitFor(() => expect(gameScreen.querySelector('iframe')?.src).toBe(urls[1]));
    // A count of one shows that the second game replaced the first in its frame rather than adding
    // another frame.
    expect(gameScreen.querySelectorAll('iframe')).toHaveLength(1);
    expect(gameScreen.dataset.gameIndex).toBe('1');
  });

  it('"Next game" offline shows the overlay toast over the game screen', async () => {
    const { connectivity } = setUp();
    await screen.findByTestId('game-screen');
    connectivity.setKinds(['none']);
    // The toast list outlives a test, so the expectation is one more than the present count, not
    // exactly one.
    const shown = overlayToasts.items.length;
    await userEvent.click(screen.getByRole('button', { name: 'Next game' }));
    expect(overlayToasts.items).toHaveLength(shown + 1);
    // Searching inside the route's own layer proves that the toast appears over this screen and
    // not just somewhere in the document.
    const layer = document.querySelector<HTMLElement>('[data-route="/gameScreen"]')!;
    expect(within(layer).getByRole('status').textContent).toBe('No Internet Connection');
  });

  it('"More Games" opens the catalogue over the game screen', async () => {
    const { navigator } = setUp();
    await userEvent.click(await screen.findByRole('button', { name: 'More Games' }));
    expect(await screen.findByRole('heading', { name: 'Catalogue' })).toBeTruthy();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/gameScreen', '/mainScreen']);
    expect(navigator.top?.args).toEqual({ initialIndex: 0, isLandscape: false });
  });

  it('leaving by the system back releases the web view and turns to portrait', async () => {
    const { navigator, webView, orientation } = setUp();
    await screen.findByTestId('game-screen');
    // A second game screen on top lets the test tell the two web views apart: closing the upper
    // screen must release its own and leave the lower one's alone.
    act(() => void navigator.push('/gameScreen'));
    await waitFor(() => expect(webView.controllers).toHaveLength(2));
    // Held in landscape, the request made on the way back differs from the portrait request made
    // on closing, so their order can be checked.
    orientation.turn('landscape');
    act(() => void navigator.handleSystemBack());
    // First the way the device is held, then portrait as the screen closes.
    expect(orientation.requests.slice(-2)).toEqual([[...landscapeOrientations], [...portraitOrientations]]);
    // Disposal is checked after the transition has had its time, with 50 ms to spare; act covers
    // the state updates made meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, TRANSITION_MS + 50)));
    expect(webView.controllers[1]!.disposed).toBe(true);
    expect(webView.controllers[0]!.disposed).toBe(false);
    expect(orientation.preferred).toEqual(portraitOrientations);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('NoInternetConnectionView1', () => {
  it('covers a game screen that started offline; RETRY offline shows the toast and keeps the view', async () => {
    const { navigator } = setUp(['none']);
    const view = await screen.findByTestId('no-internet-connection-view');
    expect(view.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/images/common/img_internet_connection.svg',
    );
    expect(
      within(view).getByText('No Internet connection. Please check your connection and try again'),
    ).toBeTruthy();
    const retry = within(view).getByRole('button', { name: 'RETRY' });
    // The window is 844 high here, so RETRY has its larger size; under 650 its height drops to 40,
    // as the last test shows.
    expect(retry.style.width).toBe('150px');
    expect(retry.style.height).toBe('50px');
    const shown = overlayToasts.items.length;
    await userEvent.click(retry);
    expect(overlayToasts.items).toHaveLength(shown + 1);
    const layer = document.querySelector<HTMLElement>('[data-route="/noInternetConnection"]')!;
    expect(within(layer).getByRole('status').textContent).toBe('No Internet Connection');
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/gameScreen', '/noInternetConnection']);
  });

  it('RETRY online replaces the view with a fresh game screen at the first game', async () => {
    const { navigator, connectivity, webView } = setUp(['none']);
    const view = await screen.findByTestId('no-internet-connection-view');
    connectivity.setKinds(['wifi']);
    await userEvent.click(within(view).getByRole('button', { name: 'RETRY' }));
    // The fresh screen takes the place of the no-connection view, while the game screen that
    // started offline stays beneath it. That is why two web view controllers are expected, the
    // second being the fresh one.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/gameScreen', '/gameScreen']);
    expect(navigator.top?.args).toEqual({ defaultGames: defaultGameList, initialIndex: 0 });
    await waitFor(() => expect(webView.controllers).toHaveLength(2));
    expect(webView.controllers[1]!.loads[0]).toBe(urls[0]);
  });

  it('two quick RETRY taps online open one fresh game screen', async () => {
    const { navigator, connectivity, webView } = setUp(['none']);
    const view = await screen.findByTestId('no-internet-connection-view');
    connectivity.setKinds(['wifi']);
    const retry = within(view).getByRole('button', { name: 'RETRY' });
    // fireEvent dispatches both clicks in one synchronous run, so no promise of the first tap can
    // settle before the second arrives.
    fireEvent.click(retry);
    fireEvent.click(retry);
    await waitFor(() => expect(navigator.top?.name).toBe('/gameScreen'));
    // One timer turn gives a second navigation the chance to happen before the screens are
    // counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/gameScreen', '/gameScreen']);
    expect(webView.controllers).toHaveLength(2);
    expect(webView.controllers[1]!.disposed).toBe(false);
  });

  it('RETRY with a VPN alone does nothing', async () => {
    const { navigator, connectivity } = setUp(['none']);
    const view = await screen.findByTestId('no-internet-connection-view');
    // A VPN alone counts here neither as offline, which would show the toast, nor as a connection,
    // which would open the game.
    connectivity.setKinds(['vpn']);
    const shown = overlayToasts.items.length;
    await userEvent.click(within(view).getByRole('button', { name: 'RETRY' }));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/gameScreen', '/noInternetConnection']);
    expect(overlayToasts.items).toHaveLength(shown);
  });

  it('has the lower RETRY on a screen less than 650 high', async () => {
    // The size is set before rendering, so the view is laid out for the low screen from the start.
    resizeTo(390, 600);
    setUp(['none']);
    const view = await screen.findByTestId('no-internet-connection-view');
    expect(within(view).getByRole('button', { name: 'RETRY' }).style.height).toBe('40px');
  });
});
