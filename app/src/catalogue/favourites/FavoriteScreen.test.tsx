/*
 * Runs the Favourites tab in a screen test bed with stored favourites and a stubbed reply to the
 * add-remove request. Clicks pass through the controller to the store, the backend, the analytics
 * and the navigator, and the tests read the effects there as well as in the rendered rows. Covered
 * are the list and its empty view, removal with its dialog, and a tap on a row online, offline and
 * on a connection that is neither. The controller works asynchronously after a click, so the tests
 * settle or wait for a screen before they check its results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Games } from '../../data/model/Games';
import type { JsonValue } from '../../platform/keyValueStore/types';
import {
  closeScreenTestBed,
  findScreen,
  gameJson,
  ok,
  openScreenTestBed,
  settle,
} from '../catalogueScreenTestBed';
import { PLACEHOLDER_PICTURE } from '../../ui/widgets/NetworkImage';
import { FavoriteScreen } from './FavoriteScreen';

/**
 * Serves as the key of the stubbed route and as the key for reading back the bodies sent to it.
 */
const FAVOURITE = 'add-remove-fav-games';

/**
 * The reply is a parameter so that a test can let the backend refuse; by default it accepts.
 */
const openFavourites = (favourites: Record<string, JsonValue>[], favouriteReply: JsonValue = ok({})) =>
  openScreenTestBed({
    tab: FavoriteScreen,
    stored: { gamesFavouriteList: favourites },
    routes: { [FAVOURITE]: () => favouriteReply },
  });

/**
 * Throws when there is no row, so the tests for an empty list look for the empty view instead.
 */
const rows = () => screen.getAllByTestId('favorite-row');
const dialog = () => screen.getByRole('dialog');

function openRemoveDialog(row: number): void {
  // The pattern fits the label of the like button whatever the game is called; `row` is the
  // position in the list, counted from 0.
  fireEvent.click(within(rows()[row]!).getByRole('button', { name: /^Remove .* from favourites$/ }));
}

afterEach(closeScreenTestBed);

describe('FavoriteScreen', () => {
  it('lists the favourites in order with their icon in the ringed circle', async () => {
    await openFavourites([
      gameJson(1, { game_icon: 'http://icons.test/1.png' }),
      gameJson(2, { game_name: 'Chess' }),
    ]);
    expect(rows().map((row) => row.textContent)).toEqual(['Game 1', 'Chess']);
    // A loading icon and a missing one both show the placeholder box: the first is still loading
    // (the test document loads no pictures), the second has no address to load.
    const icons = rows().map((row) => within(row).getByRole('img', { hidden: true }));
    expect(icons.map((icon) => icon.dataset.status)).toEqual(['loading', 'failed']);
    expect(icons.map((icon) => icon.querySelector('img')!.getAttribute('src'))).toEqual([
      PLACEHOLDER_PICTURE,
      PLACEHOLDER_PICTURE,
    ]);
  });

  it('shows the empty view without favourites', async () => {
    await openFavourites([]);
    // textContent joins the heading and the paragraph without a space, hence "emptyTime".
    expect(screen.getByTestId('empty-favorite-list').textContent).toBe(
      'Favorite list feeling emptyTime to add some favorites!',
    );
  });

  it('Yes closes the dialog, tells the backend, removes the favourite and sends the event', async () => {
    const bed = await openFavourites([gameJson(1), gameJson(2), gameJson(3)]);
    // The middle one of three: removing by a wrong position would take a neighbour, and the
    // remaining names would show it.
    openRemoveDialog(1);
    expect(within(dialog()).getByRole('heading').textContent).toBe('Remove from Favorite!');
    expect(screen.getByRole('dialog', { name: 'Remove from Favorite!' })).toBe(dialog());
    expect(dialog().textContent).toContain('Sure you want to remove the game from favorites?');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(settle);
    // Exactly one request, carrying the game's id 2 and not its position 1.
    expect(bed.bodies(FAVOURITE)).toEqual([{ user_id: 0, game_id: 2 }]);
    expect(rows().map((row) => row.textContent)).toEqual(['Game 1', 'Game 3']);
    // Reads the stored value too, since the removal has to reach the key-value store and not just
    // the list in memory.
    expect(
      (bed.keyValueStore.read('gamesFavouriteList') as { game_id: number }[]).map((game) => game.game_id),
    ).toEqual([1, 3]);
    expect(bed.analytics.events.find((event) => event.name === 'remove_fav_game_FANDROID')).toEqual({
      name: 'remove_fav_game_FANDROID',
      params: { game: 2 },
    });
  });

  it('removes the game locally even when the backend refuses, and the last one leaves the empty view', async () => {
    // The local removal comes after the awaited backend call, so it depends on a refusal being
    // reported as a toast and not as a rejection, which would end remove() early.
    const bed = await openFavourites([gameJson(4)], { Success: 0, error: { error_message: 'Not now' } });
    openRemoveDialog(0);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes' }));
    await act(settle);
    expect(bed.catalogueToasts).toEqual(['Not now']);
    expect(bed.store.favouriteGameList).toEqual([]);
    expect(screen.getByTestId('empty-favorite-list')).toBeTruthy();
  });

  it.each(['No', 'Close'])('%s only closes the dialog', async (button) => {
    const bed = await openFavourites([gameJson(1)]);
    openRemoveDialog(0);
    fireEvent.click(within(dialog()).getByRole('button', { name: button }));
    // Settled before the negative checks, so that a request or an event sent late would still be
    // noticed.
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bed.bodies(FAVOURITE)).toEqual([]);
    expect(rows()).toHaveLength(1);
    expect(bed.events()).not.toContain('remove_fav_game_FANDROID');
  });

  it('online, a row tap opens the how-to-play card for that favourite and records it as played', async () => {
    const bed = await openFavourites([gameJson(1), gameJson(2)]);
    fireEvent.click(within(rows()[1]!).getByRole('button', { name: 'Play Game 2' }));
    const card = await screen.findByTestId('how-to-play');
    // Id 2 stands at position 1, so swapping the two on the way through the launch gate would fail
    // here.
    expect(JSON.parse(card.dataset.args!)).toMatchObject({ gameId: 2, index: 1, callFrom: 'home' });
    expect(bed.store.recentlyPlayedGameList.map((game) => game.game_id)).toEqual([2]);
  });

  it('online without a device id, a row tap does nothing', async () => {
    const bed = await openFavourites([gameJson(1)]);
    bed.catalogue.deviceId = undefined;
    // The id is taken when the tab is built: build it again.
    act(() => bed.navigator.replace('/mainScreen'));
    // The counter proves that the tap reached the controller: play() checks the connection first
    // and only then stops at the missing device id. Without it, a tap that was never handled would
    // pass as well.
    const checks = bed.connection.checks;
    fireEvent.click(screen.getByRole('button', { name: 'Play Game 1' }));
    await act(settle);
    expect(bed.connection.checks).toBe(checks + 1);
    expect(screen.queryByTestId('how-to-play')).toBeNull();
    expect(bed.store.recentlyPlayedGameList).toEqual([]);
  });

  it('offline, a saved favourite opens the play screen with the "download" source', async () => {
    const bed = await openFavourites([
      gameJson(1),
      gameJson(2, { isDownloaded: true, game_url: 'http://games.test/2/', orientation: 1 }),
    ]);
    bed.connection.setKinds(['none']);
    fireEvent.click(within(rows()[1]!).getByRole('button', { name: 'Play Game 2' }));
    const play = await findScreen('game-play-screen');
    // Offline, play() builds these arguments itself. The list is the whole favourites list, the
    // unsaved game 1 included, because the index counts within it. The arguments are read back
    // from JSON, so the games are plain objects and are matched by id.
    expect(JSON.parse(play.dataset.args!)).toEqual({
      webUrl: 'http://games.test/2/',
      orientation: 1,
      gameList: [expect.objectContaining({ game_id: 1 }), expect.objectContaining({ game_id: 2 })],
      index: 1,
      callFrom: 'download',
    });
    // An offline start counts as played too; play() records it just before it opens the screen.
    expect(bed.store.recentlyPlayedGameList.map((game) => game.game_id)).toEqual([2]);
  });

  it('offline, an unsaved favourite shows the toast; another kind of connection does nothing', async () => {
    const bed = await openFavourites([gameJson(1)]);
    bed.connection.setKinds(['none']);
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Play Game 1' }));
    await act(settle);
    expect(bed.toasts()).toEqual(['No Internet Connection']);
    // Bluetooth counts as neither online nor offline, so play() runs through both branches without
    // acting, and the single toast is still the one from the first tap.
    bed.connection.setKinds(['bluetooth']);
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Play Game 1' }));
    await act(settle);
    expect(bed.toasts()).toEqual(['No Internet Connection']);
    expect(bed.routeNames()).toEqual(['/mainScreen']);
    expect(bed.store.recentlyPlayedGameList).toEqual([]);
  });

  it('follows the favourites list: a game liked elsewhere appears', async () => {
    const bed = await openFavourites([]);
    // Changes the store from outside the tab; act lets the observer render again before the rows
    // are read.
    act(() => bed.store.storeFavouriteGame(new Games({ game_id: 5, game_name: 'Maze' })));
    expect(rows().map((row) => row.textContent)).toEqual(['Maze']);
  });
});
