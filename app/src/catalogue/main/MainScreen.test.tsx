import { LaunchGate } from '../../play/LaunchGate';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Games } from '../../data/model/Games';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { createFakePlatform } from '../../platform/fakePlatform';
import { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import { AppControllerBinding } from '../../shell/AppControllerBinding';
import type { AppPage } from '../../navigation/AppPage';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { useRouteArgs } from '../../navigation/routeContext';
import { registry } from '../../navigation/ServiceRegistry';
import { ShowToast } from '../../ui/toast/ShowToast';
import { createCatalogue, deferred, gameJson, ok, settle } from '../catalogueTestBed';
import type { JsonValue } from '../../platform/keyValueStore/types';
import { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { registerCatalogueScreens } from '../../shell/registerCatalogueScreens';
import { HomeTabController } from '../home/HomeTabController';
import { ScrollPosition } from '../ScrollPosition';
import { BottomBarController, BottomBarTab } from './BottomBarController';
import MainScreen from './MainScreen';

function ArgsScreen() {
  const args = useRouteArgs<unknown>();
  return (
    <pre data-testid="args">
      {JSON.stringify(args, (key, value: unknown) => (key === 'gameList' ? '(list)' : value))}
    </pre>
  );
}

const routes: AppPage[] = [
  { name: '/gameScreen', screen: ArgsScreen, binding: false, transition: 'none', presentation: 'page' },
  { name: '/mainScreen', screen: MainScreen, binding: false, transition: 'none', presentation: 'page' },
  { name: '/searchView', screen: ArgsScreen, binding: false, transition: 'none', presentation: 'page' },
  { name: '/howToPlay', screen: ArgsScreen, binding: false, transition: 'fade', presentation: 'overlay' },
];

function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

function setUp({ mainArgs, isEmpty = false }: { mainArgs?: unknown; isEmpty?: boolean } = {}) {
  const platform = createFakePlatform();
  const bed = createCatalogue();
  const navigator = new Navigator({ routes, registry });
  const latestRequests = () => bed.backend.paths.filter((path) => path.startsWith('latest-games')).length;
  bed.backend
    .on('latest-games', () =>
      ok(isEmpty ? [] : [gameJson(7, { game_iocn_web: 'http://img.test/7.webp' }), gameJson(8)]),
    )
    .on('newhomesecreeen-v4', (request) => {
      if (isEmpty) return ok([]);
      const page = Number(new URL(request.url).searchParams.get('page_no'));
      return ok([gameJson(page * 10 + 1), gameJson(page * 10 + 2), gameJson(page * 10 + 3)]);
    });
  registry.put(bed.catalogue, HomeGameCategoriesApiController);
  const connectivity = registry.put(new ConnectivityController(platform.connectivity));
  registry.put(
    new LaunchGate({ connectivity, navigator, store: bed.store, analytics: bed.sender, toast: ShowToast }),
  );
  registry.put(bed.sender, FireBaseAnalyticsController);
  registry.lazyPut(
    BottomBarController,
    () =>
      new BottomBarController({
        updates: { checkForUpdate: () => Promise.resolve(false), applyUpdate: () => Promise.resolve() },
        orientation: platform.orientation,
        analytics: bed.sender,
        navigator,
      }),
  );
  registerCatalogueScreens({ registry, navigator, toast: ShowToast });
  new AppControllerBinding({ registry, platform, store: bed.store }).dependencies();
  act(() => {
    void navigator.push('/gameScreen', { initialIndex: 3 });
    void navigator.push('/mainScreen', mainArgs);
  });
  render(<NavigatorView navigator={navigator} />);
  return { ...bed, platform, navigator, latestRequests };
}

const homeTab = () => screen.getByTestId('home-tab');
const scrollingPage = () =>
  within(homeTab()).getAllByTestId('game-grid')[0]!.closest<HTMLElement>('[class*="scroller"]')!;

/** A finger that goes down at the top of the page, moves down by `distance` and lifts. */
function pullDown(page: HTMLElement, distance: number): void {
  fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(page, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(page, { touches: [] });
}
const arrivals = (events: { name: string }[]) =>
  events.filter((event) => event.name === 'home_screen_arrival_FANDROID').length;

beforeEach(() => setScreen(390, 844));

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
      'rgb(128, 128, 128)',
      'rgb(128, 128, 128)',
      'rgb(128, 128, 128)',
    ]);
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
    const firstPosition = tab.homeScrollController;
    // One latest-games request is the start-up chain's, one the tab's.
    expect([latestRequests(), arrivals(analytics.events)]).toEqual([2, 1]);
    await user.click(screen.getByText('Category'));
    expect(screen.queryByTestId('home-tab')).toBeNull();
    await user.click(screen.getByText('Home'));
    await screen.findByTestId('home-tab');
    await settle();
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
      act(() => void navigator.handleSystemBack());
      expect(controller.selectedTabIndex).toBe(BottomBarTab.home);
      expect(navigator.top?.name).toBe('/mainScreen');
      expect(await screen.findByTestId('home-tab')).toBeDefined();
    },
  );

  it.each([
    [{ isLandscape: true }, ['landscapeLeft', 'landscapeRight']],
    [undefined, ['portraitUp', 'portraitDown']],
  ])(
    'system back on Home (opened with %j) replaces the game screen under it with a fresh one',
    async (mainArgs, orientations) => {
      const { navigator, platform, analytics } = setUp({ mainArgs });
      await screen.findByTestId('home-tab');
      act(() => void navigator.handleSystemBack());
      expect(navigator.stack.map((entry) => [entry.name, entry.args])).toEqual([
        ['/gameScreen', { initialIndex: 0 }],
      ]);
      expect(platform.orientation.preferred).toEqual(orientations);
      await settle();
      expect(analytics.events.map((event) => event.name)).toContain('home_back_press_FANDROID');
    },
  );
});

describe('Homepage', () => {
  it('shows "No Data Found" for a section while its list is empty, and the grid once games arrive', async () => {
    const { catalogue } = setUp({ isEmpty: true });
    await screen.findByTestId('home-tab');
    await act(settle);
    expect(within(homeTab()).getAllByText('No Data Found')).toHaveLength(2);
    expect(within(homeTab()).queryByTestId('game-grid')).toBeNull();
    act(() =>
      runInAction(() => catalogue.homeGamesList.push(...[1, 2, 3].map((id) => new Games({ game_id: id })))),
    );
    expect(within(homeTab()).getAllByText('No Data Found')).toHaveLength(1);
    expect(within(homeTab()).getByTestId('game-grid').dataset.count).toBe('3');
  });

  it('fills both grids from the start-up chain and the tab', async () => {
    setUp();
    await screen.findByTestId('home-tab');
    await act(settle);
    expect(
      within(homeTab())
        .getAllByTestId('game-grid')
        .map((grid) => grid.dataset.count),
    ).toEqual(['2', '3']);
    expect(within(homeTab()).queryByText('No Data Found')).toBeNull();
  });

  it.each([
    [1200, 400, 4],
    [800, 700, 4],
    [800, 400, 2],
  ])('a screen %d tall and %d wide gets %d columns', async (height, width, columns) => {
    setScreen(width, height);
    setUp();
    await screen.findByTestId('home-tab');
    await act(settle);
    const row = within(homeTab()).getAllByTestId('game-grid')[0]!.firstElementChild as HTMLElement;
    expect(row.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });

  it('a tap without a device id only shows the toast; with one it opens the card for that game', async () => {
    const { catalogue, navigator } = setUp();
    await screen.findByTestId('home-tab');
    await act(settle);
    catalogue.deviceId = undefined;
    const user = userEvent.setup();
    await user.click(within(homeTab()).getByRole('button', { name: 'Game 8' }));
    expect(ShowToast.current?.text).toBe('Device ID is not available');
    expect(navigator.top?.name).toBe('/mainScreen');
    catalogue.deviceId = 'device-1';
    await user.click(within(homeTab()).getByRole('button', { name: 'Game 8' }));
    await waitFor(() => expect(navigator.top?.name).toBe('/howToPlay'));
    expect(navigator.top?.args).toMatchObject({
      gameId: 8,
      index: 1,
      callFrom: 'home',
      gameList: catalogue.latestGamesList,
    });
  });

  it('the search picture opens the search screen (each visit has its own, empty field)', async () => {
    const { navigator } = setUp();
    await screen.findByTestId('home-tab');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Search' }));
    expect(navigator.top?.name).toBe('/searchView');
  });

  it('scrolling past half of the page asks for the next feed page', async () => {
    const { backend } = setUp();
    await screen.findByTestId('home-tab');
    await act(settle);
    const page = scrollingPage();
    Object.defineProperty(page, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(page, 'clientHeight', { configurable: true, value: 800 });
    page.scrollTop = 500;
    fireEvent.scroll(page);
    expect(backend.paths.filter((path) => path.includes('page_no='))).toEqual([
      expect.stringContaining('page_no=1'),
    ]);
    page.scrollTop = 600;
    fireEvent.scroll(page);
    await act(settle);
    expect(backend.paths.filter((path) => path.includes('page_no=')).at(-1)).toContain('page_no=2');
    expect(within(homeTab()).getAllByTestId('game-grid')[1]!.dataset.count).toBe('6');
  });

  it('pulling down at the top empties the feed, asks for page 1 and shows the indicator until it arrives', async () => {
    const { catalogue, backend } = setUp();
    await screen.findByTestId('home-tab');
    await act(settle);
    act(() => {
      catalogue.pageNumber = 4;
    });
    const page = scrollingPage();
    pullDown(page, 200);
    expect(screen.getByTestId('refresh-indicator').getAttribute('aria-busy')).toBe('true');
    expect(within(homeTab()).getAllByText('No Data Found')).toHaveLength(1);
    expect(catalogue.pageNumber).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
    expect(backend.paths.at(-1)).toContain('page_no=1');
    expect(
      within(homeTab())
        .getAllByTestId('game-grid')
        .map((grid) => grid.dataset.count),
    ).toEqual(['2', '3']);
  });

  it('a pull let go before its last move was drawn still refreshes', async () => {
    const { catalogue, backend } = setUp();
    await screen.findByTestId('home-tab');
    await act(settle);
    const page = scrollingPage();
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    act(() => {
      fireEvent.touchMove(page, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(page, { touches: [] });
    });
    expect(screen.getByTestId('refresh-indicator').getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
    expect(backend.paths.filter((path) => path.includes('page_no=1'))).toHaveLength(2);
    expect(catalogue.homeGamesList).toHaveLength(3);
  });

  it('a touch while a refresh runs does not start another', async () => {
    const { backend } = setUp();
    await screen.findByTestId('home-tab');
    await act(settle);
    const answer = deferred<JsonValue>();
    backend.on('newhomesecreeen-v4', () => answer.promise);
    const page = scrollingPage();
    pullDown(page, 200);
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(page, { touches: [] });
    await act(settle);
    expect(backend.paths.filter((path) => path.includes('page_no=1'))).toHaveLength(2);
    await act(async () => {
      answer.resolve(ok([gameJson(1)]));
      await settle();
    });
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('a short pull does not refresh', async () => {
    const { catalogue, backend } = setUp();
    await screen.findByTestId('home-tab');
    await act(settle);
    const requests = backend.paths.length;
    const page = scrollingPage();
    pullDown(page, 50);
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    expect(catalogue.homeGamesList).toHaveLength(3);
    expect(backend.paths).toHaveLength(requests);
  });

  it('without a connection shows the no-connection view instead of the grids, and the grids when it is back', async () => {
    const { platform } = setUp();
    await screen.findByTestId('home-tab');
    const connectivity = registry.find(ConnectivityController);
    platform.connectivity.setKinds(['none']);
    await act(() => connectivity.getConnectivityType());
    expect(within(homeTab()).getByTestId('no-internet-connection')).toBeDefined();
    expect(within(homeTab()).queryByText('Most Played')).toBeNull();
    platform.connectivity.setKinds(['wifi']);
    await act(() => connectivity.getConnectivityType());
    expect(within(homeTab()).getByText('Most Played')).toBeDefined();
  });
});
