/*
 * Renders the how-to-play card through the real navigator and its view, over a plain list page,
 * and drives it with clicks and the system back. setUp registers the services and the controller's
 * factory, pushes the list and then the card, and only then renders. The tests read the outcome
 * from what is drawn and from the navigator's stack, where '/mainScreen' alone means the player is
 * back at the list and '/gamePlayScreen' above it means the game was opened. The registry is
 * shared by the whole module, so it is emptied after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Games } from '../../data/model/Games';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { FakeAnalyticsService } from '../../platform/analytics/fake';
import { FakeConnectivityService } from '../../platform/connectivity/fake';
import type { ConnectionKind } from '../../platform/connectivity/types';
import { FakeHttpClient, type FakeReply } from '../../platform/http/fake';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeScreenRecorder } from '../../platform/screenRecorder/fake';
import type { AppPage } from '../../navigation/AppPage';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { registry } from '../../navigation/ServiceRegistry';
import { ShowToast } from '../../ui/toast/ShowToast';
import { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import { routePlace } from '../../shell/routePlace';
import type { HowToPlayArgs } from './HowToPlayArgs';
import { HowToPlayApi } from './HowToPlayApi';
import { HowToPlayController } from './HowToPlayController';
import HowToPlayScreen from './HowToPlayScreen';

const List = () => <h1>Game list</h1>;
const Play = () => <h1>Playing</h1>;

/**
 * The card is an overlay, so the page below it stays drawn, while the other two are ordinary
 * pages. List and Play are bare headings, enough to tell which page is present.
 */
const routes: AppPage[] = [
  { name: '/mainScreen', screen: List, binding: false, transition: 'none', presentation: 'page' },
  {
    name: '/howToPlay',
    screen: HowToPlayScreen,
    binding: true,
    transition: 'fade',
    presentation: 'overlay',
  },
  { name: '/gamePlayScreen', screen: Play, binding: false, transition: 'none', presentation: 'page' },
];

/**
 * Success is 0 here and the card is still expected to appear, so the screen must not take that
 * member as a failure.
 */
const description = {
  Success: 0,
  message: '',
  error: { error_code: 0, error_message: '' },
  data: { step_1: 'Tap to flap.', step_2: 'Miss the pipes.', step_3: 'Beat your best.' },
};

/**
 * A reply object answers at once; a function gives the test control over when, or whether, the
 * answer arrives. The store, analytics and HTTP client are handed back so a test can see effects
 * that are not drawn.
 */
function setUp(reply: FakeReply | (() => Promise<FakeReply>), kinds: ConnectionKind[] = ['wifi']) {
  const connectivityService = new FakeConnectivityService();
  connectivityService.setKinds(kinds);
  const store = new AppLocalDataBase(new FakeKeyValueStore());
  const analytics = new FakeAnalyticsService();
  const sender = new FireBaseAnalyticsController(analytics, new FakeScreenRecorder());
  const navigator = new Navigator({ routes, registry });
  const http = new FakeHttpClient(typeof reply === 'function' ? reply : () => reply);
  const api = new HowToPlayApi(http, 'http://backend.test/v2/');
  const connectivity = new ConnectivityController(connectivityService);
  registry.put(store, AppLocalDataBase);
  registry.put(sender);
  // Each card's controller, as the app layer registers it before the card opens.
  navigator.setRouteBinding(() =>
    registry.lazyPut(
      HowToPlayController,
      ({ routeId, args, signal }) =>
        new HowToPlayController(
          args as HowToPlayArgs,
          {
            api,
            connectivity,
            store,
            analytics: sender,
            navigator,
            toast: ShowToast,
            place: routePlace(navigator, routeId),
          },
          signal,
        ),
    ),
  );
  const game = new Games({ game_id: 5, game_url: 'http://games.test/5/', orientation: 0 });
  const args: HowToPlayArgs = { game, gameList: [game], callFrom: 'home', gameId: 5, index: 0 };
  // The list goes in first, so the card has a page beneath it to cover and to return to. Both
  // pushes come after the route binding is set, because the card's controller has to be registered
  // before the card opens.
  act(() => {
    void navigator.push('/mainScreen');
    void navigator.push('/howToPlay', args, { presentation: 'overlay' });
  });
  render(<NavigatorView navigator={navigator} />);
  return { navigator, store, analytics, connectivityService, http };
}

const json = (body: unknown, status = 200): FakeReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

// The store, sender and controller factory sit in a module-wide registry; left there, they would
// carry over into the next test.
afterEach(() => registry.reset());

describe('HowToPlayScreen', () => {
  it('draws the title and the three steps over the list, which stays visible', async () => {
    setUp(json(description));
    const card = await screen.findByRole('dialog', { name: 'How to Play:' });
    expect(card.textContent).toContain('Step 1: Tap to flap.');
    expect(card.textContent).toContain('Step 2: Miss the pipes.');
    expect(card.textContent).toContain('Step 3: Beat your best.');
    // hidden: true makes the query also match elements kept out of the accessibility tree, so the
    // list is found whether or not the open dialog hides it from assistive technology.
    expect(screen.getByRole('heading', { name: 'Game list', hidden: true })).toBeDefined();
  });

  it.each(['Close', 'Ok'])(
    '%s confirms: the card closes and the play screen opens above the list',
    async (button) => {
      const { navigator, analytics } = setUp(json(description));
      await userEvent.setup().click(await screen.findByRole('button', { name: button }));
      // The click returns before the stack changes, because confirm() first awaits the connection
      // check. The expected stack has no '/howToPlay' in it: the card is closed, not left between
      // the list and the game.
      await waitFor(() =>
        expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen', '/gamePlayScreen']),
      );
      expect(analytics.events).toEqual([{ name: 'How_To_Play_FANDROID' }]);
    },
  );

  it('offline, confirming keeps the card and says so', async () => {
    const { navigator } = setUp(json(description), ['none']);
    ShowToast.bind();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Ok' }));
    // The toast also appears only after the awaited check, so it is waited for. Once it is there
    // the confirmation has been decided, and the card still being on top is a real result rather
    // than an early look.
    await waitFor(() => expect(ShowToast.current?.text).toBe('No Internet Connection'));
    expect(navigator.top?.name).toBe('/howToPlay');
  });

  it('while the description is on its way shows the progress indicator; a tap beside it gives up', async () => {
    const { navigator, http } = setUp(() => new Promise<FakeReply>(() => undefined));
    const backdrop = await screen.findByTestId('how-to-play');
    expect(backdrop.querySelector('[role="progressbar"]')).not.toBeNull();
    // This click bubbles up to the backdrop, yet it must not count as a tap beside the card; only
    // the next click, made on the backdrop itself, gives up.
    fireEvent.click(backdrop.querySelector('[role="progressbar"]')!);
    expect(navigator.top?.name).toBe('/howToPlay');
    act(() => fireEvent.click(backdrop));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen']);
    // Removing the route aborts the signal that was passed down to the request, so giving up also
    // cancels the call that would otherwise never end.
    await waitFor(() => expect(http.requests[0]!.signal?.aborted).toBe(true));
  });

  it('while the description is on its way the system back closes the card and nothing starts', async () => {
    let answer!: (reply: FakeReply) => void;
    const { navigator } = setUp(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await screen.findByTestId('how-to-play');
    act(() => void navigator.handleSystemBack());
    // A body with null data means no description, which would start the game directly on a card
    // still open. Sending it after the card has closed shows that a late answer opens nothing.
    await act(async () => answer(json({ ...description, data: null })));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen']);
  });

  it('a tap beside a card that shows its description leaves it open', async () => {
    const { navigator } = setUp(json(description));
    await screen.findByRole('dialog', { name: 'How to Play:' });
    // The same backdrop click that closes a waiting card; dismiss() ignores it here because the
    // state is no longer pending.
    fireEvent.click(screen.getByTestId('how-to-play'));
    expect(navigator.top?.name).toBe('/howToPlay');
  });

  it('without a description the game starts at once and no card is drawn', async () => {
    // Null data cannot be decoded, so the controller goes from pending to none and opens the game
    // without any click. The card still leaves the stack, and game 5 is recorded as recently
    // played just as after a confirmation.
    const { navigator, store } = setUp(json({ ...description, data: null }));
    await waitFor(() =>
      expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen', '/gamePlayScreen']),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.recentlyPlayedGameList.map((game) => game.game_id)).toEqual([5]);
  });
});
