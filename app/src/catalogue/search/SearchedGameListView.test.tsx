/*
 * Drives the results screen through a test bed with a fake backend, and checks both what is drawn
 * and what reaches the backend, the local store, the navigator and analytics. Most tests start
 * with openResults, which runs a search through the catalogue and waits for the screen it opens.
 * They then click or type, let pending promises settle inside act, and assert. Each test gets its
 * own bed, closed after it, so favourites and routes do not carry over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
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
  type ScreenTestBed,
} from '../catalogueScreenTestBed';
import { deferred } from '../catalogueTestBed';

/**
 * These two names serve both to register the fake replies and to look up the request bodies sent
 * to them, so the two uses must stay the same.
 */
const FAVOURITE = 'add-remove-fav-games';
const SEARCH = 'search-mini-gamesv2';

/** The backend's own toggle: added on the first call for a game, removed on the next. */
function favouriteBackend() {
  // Lives in the closure, so each backend made remembers its own favourites.
  const held = new Set<JsonValue>();
  return (body: Record<string, JsonValue>) => {
    // A body without a game id is held under null, as one more key.
    const id = body.game_id ?? null;
    // Set.delete reports whether the id was there, so one call both checks and removes. For game
    // 7, the first request finds nothing, adds it and answers is_fav 1; the second removes it and
    // answers is_fav 0.
    if (held.delete(id)) return ok({ game_id: id, is_fav: 0 });
    held.add(id);
    return { Success: 2 - 1, message: 'added', data: { game_id: id, is_fav: 1 } };
  };
}

/**
 * The default backend is made anew on every call, so two tests never share a set of favourites.
 */
async function openResults(
  results: Record<string, JsonValue>[],
  similar: Record<string, JsonValue>[],
  { text = 'snake', favourite = favouriteBackend() } = {},
): Promise<ScreenTestBed> {
  const bed = await openScreenTestBed({
    routes: {
      // Every search gets these same rows, whatever its text, until a test registers another reply
      // for the route.
      [SEARCH]: () => ok({ search_results: results, similar_games: similar }),
      [FAVOURITE]: favourite,
    },
  });
  // Calls the catalogue directly, not the screen's submit, so this first search sends no
  // game_search_FANDROID event. Tests that count that event rely on it.
  await act(() => bed.catalogue.searchGameApiCall(text));
  await findScreen('searched-game-list');
  return bed;
}

/**
 * These lookups are functions so that each use queries the current DOM after a redraw. The getBy
 * forms throw when nothing matches, so tests for absence use the queryBy forms instead.
 */
const resultsList = () => screen.getByRole('list', { name: 'Search results' });
const similarList = () => screen.getByRole('list', { name: 'You might like also' });
const rowsOf = (list: HTMLElement) => within(list).getAllByTestId('searched-game-row');
const field = () => screen.getByRole('textbox', { name: 'Search Games' });

afterEach(closeScreenTestBed);

describe('SearchedGameListView', () => {
  it('lists results, the heading and similar games, and puts the searched text into its field', async () => {
    await openResults(
      [gameJson(1, { game_name: 'Snake' })],
      [gameJson(2, { game_name: 'Worm' }), gameJson(3)],
    );
    // A row's text is its name followed directly by the button label, hence 'SnakePlay'.
    expect(rowsOf(resultsList()).map((row) => row.textContent)).toEqual(['SnakePlay']);
    expect(rowsOf(similarList()).map((row) => row.textContent)).toEqual(['WormPlay', 'Game 3Play']);
    expect(field()).toHaveProperty('value', 'snake');
  });

  it('shows "You might like also" even when both lists are empty', async () => {
    await openResults([], []);
    expect(screen.getByRole('heading', { name: 'You might like also' })).toBeTruthy();
    expect(screen.queryAllByTestId('searched-game-row')).toEqual([]);
  });

  it('toggling a result and then the same game among the similar ones adds it, then removes it, each with a request', async () => {
    // The same game id arrives as two separate records, one in each list.
    const bed = await openResults([gameJson(7, { is_fav: 0 })], [gameJson(7, { is_fav: 0 })]);
    const resultIcon = () => within(resultsList()).getByRole('button', { name: /favourites/ });
    const similarIcon = () => within(similarList()).getByRole('button', { name: /favourites/ });
    expect([resultIcon().getAttribute('aria-pressed'), similarIcon().getAttribute('aria-pressed')]).toEqual([
      'false',
      'false',
    ]);

    fireEvent.click(resultIcon());
    // The toggle waits for the backend before it changes the record and the local favourites, so
    // the assertions must wait for that chain to finish.
    await act(settle);
    expect(bed.bodies(FAVOURITE)).toEqual([{ user_id: 0, game_id: 7 }]);
    expect(bed.store.favouriteGameList.map((game) => game.game_id)).toEqual([7]);
    expect(bed.catalogue.searchResultsList[0]!.is_fav).toBe(1);
    // Membership is by game id, so both rows show the liked picture.
    expect(resultIcon().querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/Favorites/img_like_game.svg',
    );
    expect(similarIcon().getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(similarIcon());
    await act(settle);
    // Both requests carry the same body: the client does not say whether it adds or removes, and
    // the fake backend decides from what it holds.
    expect(bed.bodies(FAVOURITE)).toEqual([
      { user_id: 0, game_id: 7 },
      { user_id: 0, game_id: 7 },
    ]);
    expect(bed.store.favouriteGameList).toEqual([]);
    expect(similarIcon().querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/Favorites/img_unlike_game.svg',
    );
    expect(resultIcon().getAttribute('aria-pressed')).toBe('false');
    // The removal must reach the key-value store too, not just the list in memory.
    expect(bed.keyValueStore.read('gamesFavouriteList')).toEqual([]);
  });

  // toggleFavourite catches nothing, so this holds as long as addRemoveApiCall resolves on a
  // refusal instead of rejecting.
  it('toggles the local favourites even when the backend refuses', async () => {
    const bed = await openResults([gameJson(4)], [], {
      favourite: () => ({ Success: 0, error: { error_message: 'Try later' } }),
    });
    fireEvent.click(within(resultsList()).getByRole('button', { name: /favourites/ }));
    await act(settle);
    expect(bed.catalogueToasts).toContain('Try later');
    expect(bed.store.favouriteGameList.map((game) => game.game_id)).toEqual([4]);
    expect(
      within(resultsList())
        .getByRole('button', { name: /favourites/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('redraws on the refresh signal, not when the lists change', async () => {
    const bed = await openResults([gameJson(1)], []);
    const icon = () => within(resultsList()).getByRole('button', { name: /favourites/ });
    // Changes the favourites behind the screen's back, without the refresh signal. The rows read
    // them untracked, so the icon stays unpressed until update is called.
    act(() => runInAction(() => bed.store.favouriteGameList.push(bed.catalogue.searchResultsList[0]!)));
    expect(icon().getAttribute('aria-pressed')).toBe('false');
    act(() => bed.catalogue.update());
    expect(icon().getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the results it opened with when the catalogue lists are replaced', async () => {
    const bed = await openResults([gameJson(1)], []);
    // Replaces the contents of the catalogue's array in place, so the test would fail if the
    // screen held that same array. The update that follows forces a redraw; without it, an old
    // drawing could pass.
    act(() =>
      runInAction(() =>
        bed.catalogue.searchResultsList.replace([new Games({ game_id: 5, game_name: 'Later' })]),
      ),
    );
    act(() => bed.catalogue.update());
    expect(rowsOf(resultsList()).map((row) => row.textContent)).toEqual(['Game 1Play']);
  });

  it('a results screen under a newer search plays and toggles the games it shows', async () => {
    // Replies are handed out in order, one per search, so the test may search twice and no more.
    const replies = [
      ok({ search_results: [gameJson(1, { game_name: 'Chess', is_fav: 0 })], similar_games: [gameJson(3)] }),
      ok({
        search_results: [gameJson(2, { game_name: 'Maze Runner', is_fav: 0 })],
        similar_games: [gameJson(4)],
      }),
    ];
    const bed = await openScreenTestBed({
      routes: { [SEARCH]: () => replies.shift()!, [FAVOURITE]: favouriteBackend() },
    });
    await act(() => bed.catalogue.searchGameApiCall('chess'));
    await findScreen('searched-game-list');
    // Enter alone resubmits 'chess' unchanged; the second reply is what makes the newer screen
    // show Maze Runner.
    await userEvent.setup().type(field(), '{Enter}');
    await act(settle);
    expect(bed.routeNames()).toEqual(['/mainScreen', '/searchedGameList', '/searchedGameList']);
    // Uncovers the first results screen, while the catalogue's lists still belong to the second
    // search.
    act(() => bed.navigator.back());
    await act(settle);
    expect(rowsOf(resultsList()).map((row) => row.textContent)).toEqual(['ChessPlay']);

    fireEvent.click(within(resultsList()).getByRole('button', { name: /favourites/ }));
    await act(settle);
    expect(bed.bodies(FAVOURITE).map((body) => body.game_id)).toEqual([1]);
    expect(bed.store.favouriteGameList.map((game) => game.game_id)).toEqual([1]);
    // The catalogue's first result is now Maze Runner, which the toggle on Chess must leave alone.
    expect(bed.catalogue.searchResultsList[0]!.is_fav).toBe(0);

    fireEvent.click(within(similarList()).getByRole('button', { name: 'Play' }));
    const card = await screen.findByTestId('how-to-play');
    // Game 3 came with the first search; a lookup in the catalogue's current lists would have
    // given game 4.
    expect(JSON.parse(card.dataset.args!)).toMatchObject({ gameId: 3, index: 0 });
    act(() => bed.navigator.back());
    fireEvent.click(within(resultsList()).getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(bed.routeNames().at(-1)).toBe('/howToPlay'));
    expect(bed.navigator.top?.args).toMatchObject({
      gameId: 1,
      gameList: [expect.objectContaining({ game_name: 'Chess' })],
    });
  });

  it('says so when nothing matched, above the similar games', async () => {
    await openResults([], [gameJson(2, { game_name: 'Worm' })]);
    expect(screen.getByRole('status').textContent).toBe('No games match your search');
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(rowsOf(similarList()).map((row) => row.textContent)).toEqual(['WormPlay']);
  });

  it('draws only the rows near the viewport of a long list, while the list keeps its full height', async () => {
    const many = Array.from({ length: 5000 }, (_, index) => gameJson(index + 1));
    await openResults(many, []);
    const drawn = rowsOf(resultsList());
    expect(drawn.length).toBeGreaterThan(0);
    // At 120 points a row, an 844-point screen fits about seven rows, so 40 leaves room for extra
    // rows around the viewport and still rules out drawing all 5000.
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]!.textContent).toBe('Game 1Play');
    // 100-point icons on an 844-point screen, 20 points between rows.
    expect(resultsList().style.height).toBe(`${5000 * 120}px`);
  });

  it('a further search that fails because the device went offline shows the toast', async () => {
    const bed = await openResults([gameJson(1)], []);
    // The device goes offline while the request is being answered, so the search starts online and
    // the check made after the failure finds no connection.
    bed.backend.on(SEARCH, () => {
      bed.connection.setKinds(['none']);
      return { status: 502, body: '' };
    });
    await userEvent.setup().type(field(), 'x{Enter}');
    await act(settle);
    expect(bed.toasts()).toEqual(['No Internet Connection']);
    expect(bed.routeNames()).toEqual(['/mainScreen', '/searchedGameList']);
  });

  it('a further search still waiting when the screen leaves opens nothing', async () => {
    const bed = await openResults([gameJson(1)], []);
    // Holds the reply back so that the screen can leave first. Leaving aborts the route's signal,
    // and the late reply must then have no effect.
    const reply = deferred<JsonValue>();
    bed.backend.on(SEARCH, () => reply.promise);
    await userEvent.setup().type(field(), 'x{Enter}');
    act(() => bed.navigator.back());
    await act(async () => {
      reply.resolve(ok({ search_results: [gameJson(2)], similar_games: [] }));
      await settle();
    });
    expect(bed.routeNames()).toEqual(['/mainScreen']);
    // The dropped search was for 'snakex', which must not be recorded as a recent search.
    expect([...bed.store.recentSearchList]).toEqual(['snake']);
    expect(bed.events()).not.toContain('game_search_FANDROID');
  });

  it('Play on a result opens the how-to-play card, records the game and sends the play event with the text', async () => {
    const bed = await openResults([gameJson(1), gameJson(2)], []);
    fireEvent.click(within(rowsOf(resultsList())[1]!).getByRole('button', { name: 'Play' }));
    const card = await screen.findByTestId('how-to-play');
    expect(JSON.parse(card.dataset.args!)).toMatchObject({ callFrom: 'home', gameId: 2, index: 1 });
    expect(bed.store.recentlyPlayedGameList.map((game) => game.game_id)).toEqual([2]);
    await act(settle);
    expect(
      bed.analytics.events.find((event) => event.name === 'search_results_play_FANDROID')?.params,
    ).toMatchObject({
      kw: 'snake',
      from: 'search game list',
    });
  });

  it('Play on a similar game goes through the gate only once the device id is known', async () => {
    const bed = await openResults([], [gameJson(3)]);
    const play = () => fireEvent.click(within(similarList()).getByRole('button', { name: 'Play' }));
    bed.catalogue.deviceId = undefined;
    // An unchanged count of connection checks shows that the click stopped before the gate, not
    // merely that no card opened.
    const checks = bed.connection.checks;
    play();
    await act(settle);
    expect(bed.routeNames()).toEqual(['/mainScreen', '/searchedGameList']);
    expect(bed.connection.checks).toBe(checks);
    bed.catalogue.deviceId = 'device-1';
    play();
    expect(await screen.findByTestId('how-to-play')).toBeTruthy();
    expect(bed.store.recentlyPlayedGameList.map((game) => game.game_id)).toEqual([3]);
  });

  it('clearing the results field goes back', async () => {
    const bed = await openResults([gameJson(1)], []);
    // The field reports an empty text, which the controller takes as going back.
    await userEvent.setup().clear(field());
    expect(bed.routeNames()).toEqual(['/mainScreen']);
  });

  it('submitting searches again without a length rule, then sends the search event, on a further screen', async () => {
    const bed = await openResults([gameJson(1)], []);
    // Four backspaces turn 'snake' into 's', below the three characters of MIN_SEARCH_LENGTH. A
    // fifth would empty the field and leave the screen.
    await userEvent.setup().type(field(), '{Backspace}{Backspace}{Backspace}{Backspace}{Enter}');
    await act(settle);
    expect(bed.bodies(SEARCH).map((body) => body.search_data)).toEqual(['snake', 's']);
    // One event for two searches, since the opening search did not go through submit.
    expect(bed.events().filter((name) => name === 'game_search_FANDROID')).toHaveLength(1);
    expect(bed.routeNames()).toEqual(['/mainScreen', '/searchedGameList', '/searchedGameList']);
  });
});
