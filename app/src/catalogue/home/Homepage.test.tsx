/*
 * Drives the Home tab through the whole main screen, with a scripted backend and a fake platform
 * behind it. Cases call setUp, wait for the tab to appear and, where they need the first answers,
 * let pending work settle before acting. Results are read from the grids' data-count, from the
 * list of requested paths and from the navigator's top entry. The request checks often count from
 * the start of the case, so the start-up page 1 request is part of their numbers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Games } from '../../data/model/Games';
import type { JsonValue } from '../../platform/keyValueStore/types';
import { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import { registry } from '../../navigation/ServiceRegistry';
import { ShowToast } from '../../ui/toast/ShowToast';
import { deferred, gameJson, ok, settle } from '../catalogueTestBed';
import { homeTab, pullDown, scrollingPage, setScreen, setUp } from '../main/mainScreenTestBed';

// A portrait phone size, set before setUp so that the first render already uses it.
beforeEach(() => setScreen(390, 844));

// The registry outlives a single case and some cases look controllers up in it, so it is emptied
// to keep one case's controllers from reaching the next.
afterEach(() => {
  registry.reset();
});

describe('Homepage', () => {
  it('shows "No Data Found" for a section while its list is empty, and the grid once games arrive', async () => {
    const { catalogue } = setUp({ isEmpty: true });
    await screen.findByTestId('home-tab');
    await act(settle);
    // One text for each section, Most Played and All Games, as both lists are empty.
    expect(within(homeTab()).getAllByText('No Data Found')).toHaveLength(2);
    expect(within(homeTab()).queryByTestId('game-grid')).toBeNull();
    // The list is changed inside a MobX action, and act lets the observing section render again
    // before the next check.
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

  // The rows give height first, while setScreen takes width first. All three are taller than wide,
  // so only the two thresholds decide: 1200 is over 1100 tall, 700 is over 600 wide, and 400 × 800
  // passes neither.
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
    // With no device id, onGameTap shows the toast and returns before it reaches the launch gate,
    // so the main screen stays on top.
    catalogue.deviceId = undefined;
    const user = userEvent.setup();
    await user.click(within(homeTab()).getByRole('button', { name: 'Game 8' }));
    expect(ShowToast.current?.text).toBe('Device ID is not available');
    expect(navigator.top?.name).toBe('/mainScreen');
    catalogue.deviceId = 'device-1';
    await user.click(within(homeTab()).getByRole('button', { name: 'Game 8' }));
    await waitFor(() => expect(navigator.top?.name).toBe('/howToPlay'));
    // Index 1 is the game's place in the latest games, and the list handed over is the whole one
    // that its grid shows.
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
    // The test DOM does no layout and would report zero sizes, so both heights are set by hand.
    // The furthest scroll offset becomes 2000 − 800 = 1200.
    Object.defineProperty(page, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(page, 'clientHeight', { configurable: true, value: 800 });
    // 500 of 1200 is short of half, so the only feed request is still the one for page 1.
    page.scrollTop = 500;
    fireEvent.scroll(page);
    expect(backend.paths.filter((path) => path.includes('page_no='))).toEqual([
      expect.stringContaining('page_no=1'),
    ]);
    // 600 is exactly half of 1200, which is already enough to ask for page 2. Its three games join
    // the first three, hence the count of 6.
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
      // Moves the page number away from 1, so that the later check proves the refresh set it back.
      catalogue.pageNumber = 4;
    });
    const page = scrollingPage();
    pullDown(page, 200);
    expect(screen.getByTestId('refresh-indicator').getAttribute('aria-busy')).toBe('true');
    // Just the All Games section is empty: a refresh clears the feed and leaves the latest games
    // standing.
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
    // Move and release share one act, so no render comes between them. The release has to read the
    // distance from the ref: (300 − 100) × 0.5 = 100, past the 64 that triggers a refresh.
    act(() => {
      fireEvent.touchMove(page, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(page, { touches: [] });
    });
    expect(screen.getByTestId('refresh-indicator').getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
    // One request from start-up and one from the refresh.
    expect(backend.paths.filter((path) => path.includes('page_no=1'))).toHaveLength(2);
    expect(catalogue.homeGamesList).toHaveLength(3);
  });

  it('a touch while a refresh runs does not start another', async () => {
    const { backend } = setUp();
    await screen.findByTestId('home-tab');
    await act(settle);
    // The answer is held back, which keeps the refresh running while the second touch comes.
    const answer = deferred<JsonValue>();
    backend.on('newhomesecreeen-v4', () => answer.promise);
    const page = scrollingPage();
    pullDown(page, 200);
    // During a refresh the pulled distance rests at 64, enough to trigger again. The touch is
    // ignored because its start records no position, and the release returns when there is none.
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
    // Halved by the resistance, 50 moves the indicator 25, below the 64 needed.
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
    // Changing the fake's kinds is followed by a new reading, which is what updates the controller
    // the tab observes.
    await act(() => connectivity.getConnectivityType());
    expect(within(homeTab()).getByTestId('no-internet-connection')).toBeDefined();
    expect(within(homeTab()).queryByText('Most Played')).toBeNull();
    platform.connectivity.setKinds(['wifi']);
    await act(() => connectivity.getConnectivityType());
    expect(within(homeTab()).getByText('Most Played')).toBeDefined();
  });

  it('RETRY with the connection back loads the feed, the categories and the top searches again', async () => {
    const { platform, backend } = setUp();
    await screen.findByTestId('home-tab');
    await act(settle);
    const connectivity = registry.find(ConnectivityController);
    platform.connectivity.setKinds(['none']);
    await act(() => connectivity.getConnectivityType());
    const count = (path: string) => backend.paths.filter((requested) => requested.startsWith(path)).length;
    // Counts taken just before RETRY, so the requests from start-up do not matter and each path
    // must grow by exactly one.
    const before = ['top-searches', 'playing-games-categories-v2', 'newhomesecreeen-v4'].map(count);
    // The controller is not asked to read again here, so the tab is still offline and the RETRY
    // button is there to press.
    platform.connectivity.setKinds(['wifi']);
    fireEvent.click(within(homeTab()).getByRole('button', { name: 'RETRY' }));
    await act(settle);
    expect(['top-searches', 'playing-games-categories-v2', 'newhomesecreeen-v4'].map(count)).toEqual(
      before.map((n) => n + 1),
    );
    expect(within(homeTab()).getByText('Most Played')).toBeDefined();
  });
});
