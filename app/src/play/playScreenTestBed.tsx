// The play screen and its menu on a real navigator over the play test bed, for the screen's and the
// menu's tests.
import { act, render } from '@testing-library/react';
import { BannerAds } from '../engagement';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { FakeAdvertisingService } from '../platform/advertising/fake';
import { FakeAnalyticsService } from '../platform/analytics/fake';
import { FakeScreenRecorder } from '../platform/screenRecorder/fake';
import type { AppPage } from '../navigation/AppPage';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { registry } from '../navigation/ServiceRegistry';
import { ShowToast } from '../ui/toast/ShowToast';
import { routePlace } from '../shell/routePlace';
import FavIcon from './FavIcon';
import type { GamePlayArgs } from './GamePlayArgs';
import { GamePlayController } from './GamePlayController';
import GamePlayScreen from './GamePlayScreen';
import { createPlayBed, playGame } from './gamePlayTestBed';

/**
 * Only the play screen's entry carries the binding, so that opening it runs the factory
 * registration given to setRouteBinding below. The names must match the ones pushed in
 * setUpPlayScreen.
 */
const routes: AppPage[] = [
  {
    name: '/mainScreen',
    screen: () => <p>home tab</p>,
    binding: false,
    transition: 'none',
    presentation: 'page',
  },
  {
    name: '/gamePlayScreen',
    screen: GamePlayScreen,
    binding: true,
    transition: 'none',
    presentation: 'page',
  },
  { name: '/favIcon', screen: FavIcon, binding: false, transition: 'fade', presentation: 'overlay' },
];

/**
 * Both properties are defined as configurable so that a later call can define them again. The
 * event goes out last, when listeners can already read the new width and height.
 */
export function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Builds fakes, registry entries and navigator in the order they depend on each other, then
 * renders with the home page already on the stack, so that going back from the play screen has a
 * page to land on.
 */
export function setUpPlayScreen() {
  const bed = createPlayBed();
  const advertising = new FakeAdvertisingService();
  const analytics = new FakeAnalyticsService();
  const sender = new FireBaseAnalyticsController(analytics, new FakeScreenRecorder());
  registry.put(sender);
  registry.put(new BannerAds(advertising, sender));
  const navigator = new Navigator({ routes, registry });
  // The visit's factory, as the app layer registers it before each opening of the play screen.
  navigator.setRouteBinding(() =>
    registry.lazyPut(GamePlayController, ({ routeId, args, signal }) =>
      GamePlayController.forVisit(
        args as GamePlayArgs,
        {
          ...bed.services,
          analytics: sender,
          toast: ShowToast,
          navigator,
          place: routePlace(navigator, routeId),
        },
        signal,
      ),
    ),
  );
  void navigator.push('/mainScreen');
  render(<NavigatorView navigator={navigator} />);
  // Reads the fake afresh at each call, so it gives the names recorded up to that moment, in
  // sending order.
  const events = () => analytics.events.map((event) => event.name);
  // Opens the play screen and answers with the visit's controller, or undefined when the opening
  // created none. An index outside the list, such as 1 with one game, leaves webUrl undefined
  // instead of throwing.
  async function play(gameList = [playGame(1)], index = 0, callFrom = 'home') {
    await act(async () => {
      void navigator.push('/gamePlayScreen', {
        gameList,
        index,
        callFrom,
        webUrl: gameList[index]?.game_url,
      });
      // Yielding once inside act lets promise callbacks that are already queued run, and their
      // state updates reach the screen, before the controller is looked up. Work that needs more
      // turns must be awaited by the test.
      await Promise.resolve();
    });
    return registry.isCreated(GamePlayController) ? registry.find(GamePlayController) : undefined;
  }
  return { bed, advertising, analytics, navigator, events, play };
}
