// The main screen over a real navigator and registry: the catalogue of the catalogue test bed with
// a scripted feed, the launch gate over a fake connection, the bottom bar controller and the
// browsing screens' controllers, and marker screens for the routes the main screen opens.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { LaunchGate } from '../../play/LaunchGate';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { createFakePlatform } from '../../platform/fakePlatform';
import { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import { AppControllerBinding } from '../../shell/AppControllerBinding';
import { registerCatalogueScreens } from '../../shell/registerCatalogueScreens';
import type { AppPage } from '../../navigation/AppPage';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { useRouteArgs } from '../../navigation/routeContext';
import { registry } from '../../navigation/ServiceRegistry';
import { ShowToast } from '../../ui/toast/ShowToast';
import { createCatalogue, gameJson, ok } from '../catalogueTestBed';
import { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { BottomBarController } from './BottomBarController';
import MainScreen from './MainScreen';

/**
 * Prints the route's arguments as JSON so that a test can read what a screen was opened with. A
 * gameList is shortened to '(list)' at whatever depth it occurs, and missing arguments leave the
 * element empty.
 */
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

/**
 * Both properties stay configurable so that a later call can define them again. No resize event is
 * sent, so call this before rendering.
 */
export function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Builds the whole set-up and renders it with the main screen on top. The controllers go into the
 * registry before the navigator view is rendered, because the screens look them up there. With
 * isEmpty, both the latest games and the paged feed come back as empty lists.
 */
export function setUp({ mainArgs, isEmpty = false }: { mainArgs?: unknown; isEmpty?: boolean } = {}) {
  const platform = createFakePlatform();
  const bed = createCatalogue();
  const navigator = new Navigator({ routes, registry });
  // A function and not a number, so each call counts the requests recorded up to that moment.
  const latestRequests = () => bed.backend.paths.filter((path) => path.startsWith('latest-games')).length;
  bed.backend
    .on('latest-games', () =>
      ok(isEmpty ? [] : [gameJson(7, { game_iocn_web: 'http://img.test/7.webp' }), gameJson(8)]),
    )
    .on('newhomesecreeen-v4', (request) => {
      if (isEmpty) return ok([]);
      // Ids are built from the page number so that pages never share a game: page 1 gives 11, 12
      // and 13, page 2 gives 21, 22 and 23. None of them meets the latest games' 7 and 8.
      const page = Number(new URL(request.url).searchParams.get('page_no'));
      return ok([gameJson(page * 10 + 1), gameJson(page * 10 + 2), gameJson(page * 10 + 3)]);
    });
  registry.put(bed.catalogue, HomeGameCategoriesApiController);
  // Created ahead of the launch gate, which takes it as a dependency.
  const connectivity = registry.put(new ConnectivityController(platform.connectivity));
  registry.put(
    new LaunchGate({ connectivity, navigator, store: bed.store, analytics: bed.sender, toast: ShowToast }),
  );
  // The launch gate and the bottom bar controller are given this same sender, so a test sees their
  // events in one place.
  registry.put(bed.sender, FireBaseAnalyticsController);
  // checkForUpdate answers false, so the controller's update check ends before it reaches
  // applyUpdate.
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
  // The game screen goes first because a back press on Home uncovers and replaces it. Its
  // initialIndex of 3 differs from the 0 the controller passes, which lets a test tell the old
  // entry from the new. Both pushes come before the render, so the first picture already has the
  // main screen on top.
  act(() => {
    void navigator.push('/gameScreen', { initialIndex: 3 });
    void navigator.push('/mainScreen', mainArgs);
  });
  render(<NavigatorView navigator={navigator} />);
  return { ...bed, platform, navigator, latestRequests };
}

/**
 * Looked up at each call because a tab switch replaces the element; it throws when Home is not
 * shown.
 */
export const homeTab = () => screen.getByTestId('home-tab');
/**
 * Climbs from the first game grid to the nearest ancestor whose class contains 'scroller'. A part
 * of the name is matched because CSS modules can add to it.
 */
export const scrollingPage = () =>
  within(homeTab()).getAllByTestId('game-grid')[0]!.closest<HTMLElement>('[class*="scroller"]')!;

/** A finger that goes down at the top of the page, moves down by `distance` and lifts. */
export function pullDown(page: HTMLElement, distance: number): void {
  // A distance of 80 moves the finger from 100 to 180. The last event lists no touches, since the
  // finger has left the screen.
  fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(page, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(page, { touches: [] });
}
export const arrivals = (events: { name: string }[]) =>
  events.filter((event) => event.name === 'home_screen_arrival_FANDROID').length;
