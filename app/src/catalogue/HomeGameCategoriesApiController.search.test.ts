/*
 * Checks the catalogue's search from the request body to its effects on lists, recent searches,
 * navigation, toasts and analytics, and then the like toggles on both result lists. Most search
 * cases begin with a filled store and an initialised catalogue, so the user, the session and two
 * recent searches are known. They script the search reply, run one search and compare its outcome
 * with what was changed. A success touches everything in a fixed order, while a refused, failed or
 * dropped search must leave the lists and the screen alone.
 */
import { describe, expect, it } from 'vitest';
import { StoreKey } from '../data/storage/AppLocalDataBase';
import {
  createCatalogue,
  game,
  gameJson,
  ids,
  json,
  loadStore,
  ok,
  settle,
  withWholeBackend,
} from './catalogueTestBed';

describe('search', () => {
  async function searchSetUp() {
    const setUp = withWholeBackend(
      createCatalogue({
        [StoreKey.userId]: 5,
        [StoreKey.sessionCount]: 3,
        [StoreKey.recentSearches]: ['race', 'chess'],
      }),
    );
    // The store is loaded before `onInit`, so the catalogue starts with user 5, session 3 and the
    // two recent searches already in place.
    await loadStore(setUp.store, setUp.keyValueStore);
    setUp.catalogue.onInit();
    // Lets the work started by `onInit` finish; the device values expected in the request body are
    // there only afterwards.
    await settle();
    return setUp;
  }

  it('sends the body keys in their order with the device context', async () => {
    const { catalogue, backend } = await searchSetUp();
    backend.on('search-mini-gamesv2', () => ok({ search_results: [], similar_games: [] }));
    // The leading space is deliberate: the text is sent as typed, not trimmed.
    await catalogue.searchGameApiCall(' ches');
    const body = backend.bodyOf('search-mini-gamesv2');
    // Compared as a list of pairs, because `toEqual` on two objects would ignore the order of the
    // keys.
    expect(Object.entries(body)).toEqual([
      ['user_id', 5],
      ['search_data', ' ches'],
      ['lang_code', 'en'],
      ['appVersion', '1.0.0'],
      ['deviceName', 'Test phone'],
      ['deviceMake', 'Pixel 8'],
      ['sessionCount', 3],
      ['device_id', 'fake-device-id'],
    ]);
  });

  it('before the device context is known sends empty texts for it', async () => {
    // Neither loads the store nor calls `onInit`, so the search runs on the starting values; the
    // session count is then -1, not 0.
    const { catalogue, backend } = createCatalogue();
    backend.on('search-mini-gamesv2', () => ok({ search_results: [], similar_games: [] }));
    await catalogue.searchGameApiCall('abc');
    expect(backend.bodyOf('search-mini-gamesv2')).toMatchObject({
      lang_code: '',
      device_id: '',
      sessionCount: -1,
    });
  });

  it('a success replaces both lists, empties the field, records the search, then opens the results and sends the event', async () => {
    const { catalogue, backend, pushes, store, analytics, hooks } = await searchSetUp();
    backend.on('search-mini-gamesv2', () =>
      ok({ search_results: [gameJson(4), gameJson(5)], similar_games: [gameJson(6)] }),
    );
    // An old result that must be gone afterwards, which tells replacing the list from adding to
    // it.
    catalogue.searchResultsList.push(game(99));
    let stateWhenOpened: unknown;
    // Takes its snapshot at the moment the results screen is opened. Looking only after the search
    // had ended could not show what was done before the push and what after it.
    hooks.onPush = () => {
      stateWhenOpened = {
        results: ids(catalogue.searchResultsList),
        similar: ids(catalogue.similarGamesList),
        recent: [...store.recentSearchList],
        events: analytics.events.length,
      };
    };
    await expect(catalogue.searchGameApiCall('maze')).resolves.toBe('opened');
    // Lists and recent searches are complete at the push, with the new text in front, while zero
    // events show that analytics comes later.
    expect(stateWhenOpened).toEqual({
      results: [4, 5],
      similar: [6],
      recent: ['maze', 'race', 'chess'],
      events: 0,
    });
    // The results screen is handed the results of this search, the same records as the lists.
    expect(pushes).toEqual([
      {
        name: '/searchedGameList',
        args: {
          recentSearchControllerText: 'maze',
          results: [catalogue.searchResultsList[0], catalogue.searchResultsList[1]],
          similar: [catalogue.similarGamesList[0]],
        },
      },
    ]);
    // Gives the event, which is sent after the push, time to arrive.
    await settle();
    expect(analytics.events).toEqual([
      { name: 'search_result_no_play_FANDROID', params: { kw: 'maze', session: 3 } },
    ]);
  });

  it('an empty answer still opens the results; a known text keeps its place among the recent searches', async () => {
    const { catalogue, backend, pushes, store } = await searchSetUp();
    backend.on('search-mini-gamesv2', () => ok({ search_results: [], similar_games: [] }));
    catalogue.searchResultsList.push(game(1));
    await catalogue.searchGameApiCall('chess');
    expect(catalogue.searchResultsList).toHaveLength(0);
    // A new text goes to the front, but `chess` was already stored and stays second.
    expect([...store.recentSearchList]).toEqual(['race', 'chess']);
    expect(pushes).toHaveLength(1);
  });

  // Both replies leave everything as it was and differ in the toast: a refusal shows the backend's
  // text, a missing response shows none.
  it.each([
    [
      'a failure',
      json({ Success: 0, error: { error_code: 9, error_message: 'Search is down' } }),
      ['Search is down'],
    ],
    ['no response', { status: 503, body: '' }, []],
  ])('%s keeps lists and screen', async (_, reply, expectedToasts) => {
    const { catalogue, backend, pushes, store, toasts } = await searchSetUp();
    backend.on('search-mini-gamesv2', () => reply);
    catalogue.searchResultsList.push(game(1));
    // The expected outcome is derived from the toasts: a row with a text is a refusal, one without
    // is a failure.
    await expect(catalogue.searchGameApiCall('maze')).resolves.toBe(
      expectedToasts.length > 0 ? 'refused' : 'failed',
    );
    // The game put in beforehand is still there, so the list was not emptied when the search
    // started or when it ended.
    expect(ids(catalogue.searchResultsList)).toEqual([1]);
    expect([...store.recentSearchList]).toEqual(['race', 'chess']);
    expect(pushes).toEqual([]);
    expect(toasts).toEqual(expectedToasts);
  });

  it('a search whose route left while it waited is cancelled and changes nothing', async () => {
    const { catalogue, backend, pushes, store, analytics } = await searchSetUp();
    const route = new AbortController();
    let requestSignal: AbortSignal | undefined;
    backend.on('search-mini-gamesv2', (request) => {
      requestSignal = request.signal;
      // Aborts while the backend is handling the request, so the route leaves after sending and
      // before the reply is read.
      route.abort();
      // The reply itself is a good one, so the dropped outcome can come only from the abort.
      return ok({ search_results: [gameJson(4)], similar_games: [] });
    });
    await expect(catalogue.searchGameApiCall('maze', route.signal)).resolves.toBe('dropped');
    // The request itself carried the route's signal, so leaving cancels it on the wire too.
    expect(requestSignal).toBe(route.signal);
    expect(catalogue.searchResultsList).toHaveLength(0);
    expect([...store.recentSearchList]).toEqual(['race', 'chess']);
    expect(pushes).toEqual([]);
    // An event sent late would show up only after pending work has run, so the check below waits
    // for it.
    await settle();
    // Looks for the search event by name, so other events would not fail the test.
    expect(analytics.events.map((event) => event.name)).not.toContain('search_result_no_play_FANDROID');
  });
});

describe('like toggles', () => {
  // Only 0 and 1 are swapped; an absent value or any other number, such as 2, stays as it is.
  it.each([
    [1, 0],
    [0, 1],
    [undefined, undefined],
    [2, 2],
  ])('is_fav %s becomes %s and the refresh signal is given', (before, after) => {
    const { catalogue } = createCatalogue();
    catalogue.searchResultsList.push(game(1, { is_fav: before }));
    catalogue.similarGamesList.push(game(2, { is_fav: before }));
    // The argument is the position in the list, not the game's id: position 0 holds game 1 here
    // and game 2 in the similar list.
    catalogue.likeUnlikeSearchResultGame(0);
    catalogue.likeUnLikeSimilarGames(0);
    expect([catalogue.searchResultsList[0]!.is_fav, catalogue.similarGamesList[0]!.is_fav]).toEqual([
      after,
      after,
    ]);
    // One signal for each of the two toggles, given even in the rows where the value does not
    // change.
    expect(catalogue.refreshSignal).toBe(2);
  });
});
