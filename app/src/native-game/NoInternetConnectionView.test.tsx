/*
 * Renders the no-connection view in a real navigator over fake connectivity and checks its
 * saved-games row, its RETRY button and its own retries on reported changes. Each test starts with
 * setUp, which fills the shared registry, pushes a route and renders, and then drives the view by
 * taps or by changing the fake's connection kinds. Results are read from the navigator's top route
 * and from spies on the catalogue's onInit and on ShowToast.show. The registry and the spies
 * outlive a test, so both are reset after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeGameCategoriesApiController } from '../catalogue/HomeGameCategoriesApiController';
import { createCatalogue, game } from '../catalogue/catalogueTestBed';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FakeConnectivityService } from '../platform/connectivity/fake';
import type { ConnectionKind } from '../platform/connectivity/types';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import type { AppPage } from '../navigation/AppPage';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { registry } from '../navigation/ServiceRegistry';
import { ShowToast } from '../ui/toast/ShowToast';
import { NoConnectionController } from './NoConnectionController';
import { NoInternetConnectionView } from './NoInternetConnectionView';
import { useController } from '../navigation/ControllerContext';

// The hosts start the catalogue's loading again when RETRY finds a connection, as the real tabs do.
function HomeTab() {
  const catalogue = useController(HomeGameCategoriesApiController);
  // The arrow looks up onInit when it is called, so a spy put on the catalogue after rendering
  // still sees the call.
  return <NoInternetConnectionView callFrom="home" onConnected={() => catalogue.onInit()} />;
}

/**
 * Passes no callFrom, which is enough to withhold the offline-play row even when games are saved.
 */
function CategoriesTab() {
  const catalogue = useController(HomeGameCategoriesApiController);
  return <NoInternetConnectionView onConnected={() => catalogue.onInit()} />;
}

function PlayProbe() {
  return <h1>Playing</h1>;
}

/**
 * The first two routes host the view under test; '/gamePlayScreen' is there because playSaved
 * pushes it.
 */
const routes: AppPage[] = [
  { name: '/mainScreen', screen: HomeTab, binding: false, transition: 'none', presentation: 'page' },
  { name: '/viewAll', screen: CategoriesTab, binding: false, transition: 'none', presentation: 'page' },
  { name: '/gamePlayScreen', screen: PlayProbe, binding: false, transition: 'none', presentation: 'page' },
];

/** Three favourites, the given ones with an offline copy. */
function storeWithSavedGames(store: AppLocalDataBase, saved: number[]) {
  for (const id of [1, 2, 3])
    store.storeFavouriteGame(game(id, { game_icon: `http://games.test/${id}/icon.svg` }));
  for (const id of saved) store.setDownloadGameOffline(id, `<html>${id}</html>`, false, true);
  store.setDownloadedGame();
}

/**
 * One fake serves both as the source of the connection checks and as the reporter of changes, so a
 * reported change and the check it triggers agree. Everything the tabs look up must be registered
 * before the render.
 */
function setUp(route: '/mainScreen' | '/viewAll', saved: number[] = [], kinds: ConnectionKind[] = ['none']) {
  const bed = createCatalogue();
  storeWithSavedGames(bed.store, saved);
  const connectivity = new FakeConnectivityService();
  connectivity.setKinds(kinds);
  const monitor = registry.put(new ConnectivityController(connectivity), ConnectivityController);
  registry.put(bed.store, AppLocalDataBase);
  registry.put(bed.catalogue, HomeGameCategoriesApiController);
  const navigator = new Navigator({ routes, registry });
  registry.put(
    new NoConnectionController({ connectivity: monitor, changes: connectivity, store: bed.store, navigator }),
  );
  act(() => void navigator.push(route));
  render(<NavigatorView navigator={navigator} />);
  return { ...bed, connectivity, navigator };
}

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('NoInternetConnectionView', () => {
  it('in the home tab offers the saved games, and a tap plays one from the saved list', async () => {
    const { navigator, store } = setUp('/mainScreen', [1, 3]);
    const row = await screen.findByTestId('offline-play-row');
    expect(screen.getByRole('heading', { name: 'Offline Play' })).toBeTruthy();
    const tiles = within(row).getAllByRole('button');
    // Game 2 is a favourite without an offline copy, so it gets no tile.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['Game 1', 'Game 3']);
    const icon = tiles[0]!.querySelector('img[alt="Game 1"]')!;
    expect(icon.getAttribute('src')).toBe('http://games.test/1/icon.svg');
    expect([icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['120', '130']);

    // The second tile is game 3 at position 1 of the saved list, hence index 1 below beside the
    // address of game 3.
    await userEvent.click(tiles[1]!);
    expect(navigator.top?.name).toBe('/gamePlayScreen');
    const args = navigator.top?.args as Record<string, unknown>;
    expect(args).toEqual({
      webUrl: 'http://games.test/3/',
      orientation: 0,
      gameList: store.downloadedGameList,
      index: 1,
      callFrom: 'downloadedList',
    });
    // toEqual would also accept a copy; this requires the store's own array to be handed on.
    expect(args.gameList).toBe(store.downloadedGameList);
  });

  // Each case fails just one of the row's two conditions: the first has a saved game but no
  // callFrom, the second has the home callFrom but an empty list.
  it.each([
    ['the categories tab', '/viewAll', [1]],
    ['the home tab with nothing saved', '/mainScreen', []],
  ] as const)('in %s has no offline-play row', async (_name, route, saved) => {
    setUp(route, [...saved]);
    // Waiting for RETRY proves the view is on screen, so the missing row is not just a render that
    // has yet to happen.
    await screen.findByRole('button', { name: 'RETRY' });
    expect(screen.queryByTestId('offline-play-row')).toBeNull();
    expect(screen.queryByText('Offline Play')).toBeNull();
  });

  it('RETRY offline shows the common toast and starts nothing', async () => {
    const { catalogue } = setUp('/viewAll');
    const onInit = vi.spyOn(catalogue, 'onInit');
    const show = vi.spyOn(ShowToast, 'show');
    await userEvent.click(await screen.findByRole('button', { name: 'RETRY' }));
    expect(show).toHaveBeenCalledWith('No Internet Connection');
    expect(onInit).not.toHaveBeenCalled();
  });

  // A VPN alone counts as neither online nor offline, so retry calls neither onConnected nor
  // showOffline.
  it.each<[string, ConnectionKind[], number]>([
    ['online starts the catalogue again', ['wifi'], 1],
    ['with a VPN alone does nothing', ['vpn'], 0],
  ])('RETRY %s', async (_name, kinds, starts) => {
    const { catalogue, connectivity } = setUp('/mainScreen');
    connectivity.setKinds(kinds);
    const onInit = vi.spyOn(catalogue, 'onInit').mockImplementation(() => undefined);
    const show = vi.spyOn(ShowToast, 'show');
    await userEvent.click(await screen.findByRole('button', { name: 'RETRY' }));
    expect(onInit).toHaveBeenCalledTimes(starts);
    expect(show).not.toHaveBeenCalled();
  });

  // Unlike a tapped RETRY, a reported change that finds no network shows no toast, as
  // retryOnChange acts on 'online' alone.
  it.each<[string, ConnectionKind[], number]>([
    ['a connection', ['wifi'], 1],
    ['a VPN alone', ['vpn'], 0],
    ['still no network', ['none'], 0],
  ])('the platform reporting %s retries by itself, quietly', async (_name, kinds, starts) => {
    const { catalogue, connectivity } = setUp('/mainScreen');
    await screen.findByRole('button', { name: 'RETRY' });
    const onInit = vi.spyOn(catalogue, 'onInit').mockImplementation(() => undefined);
    const show = vi.spyOn(ShowToast, 'show');
    await act(async () => {
      connectivity.changeTo(kinds);
      // The listener does not hand back its check's promise, so a zero timeout lets that check
      // settle before the calls are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(onInit).toHaveBeenCalledTimes(starts);
    expect(show).not.toHaveBeenCalled();
  });

  it('stops retrying by itself once its screen has left', async () => {
    const { catalogue, connectivity, navigator } = setUp('/mainScreen');
    await screen.findByRole('button', { name: 'RETRY' });
    act(() => void navigator.push('/viewAll'));
    // Two views can be mounted now, and findByRole would reject more than one match.
    await screen.findAllByRole('button', { name: 'RETRY' });
    act(() => navigator.back());
    // Both tabs call the same catalogue, so a listener left behind by the closed route would raise
    // the count to 2.
    const onInit = vi.spyOn(catalogue, 'onInit').mockImplementation(() => undefined);
    await act(async () => {
      connectivity.changeTo(['wifi']);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The home tab's view is still shown and retries; the one of the screen that left does not.
    expect(onInit).toHaveBeenCalledTimes(1);
  });
});
