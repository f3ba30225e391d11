import { describe, expect, it } from 'vitest';
import { StoreKey } from '../data/storage/AppLocalDataBase';
import type { FakeReply } from '../platform/http/fake';
import type { JsonValue } from '../platform/keyValueStore/types';
import { log } from '../base/log';
import { withQuery } from './HomeGameCategoriesApiController';
import { ScrollPosition } from './ScrollPosition';
import {
  createCatalogue,
  deferred,
  game,
  gameJson,
  json,
  loadStore,
  ok,
  settle,
  type Route,
} from './catalogueTestBed';

const page = (...ids: number[]) => ok(ids.map((id) => gameJson(id)));

function withWholeBackend(setUp: ReturnType<typeof createCatalogue>) {
  setUp.backend
    .on('top-searches', () => ({ Success: 1, message: 'ok', data: ['chess', 'race'] }))
    .on('newhomesecreeen-v4', () => page(1, 2))
    .on('playing-games-categories-v2', () =>
      ok([{ category: 'Puzzle', type: 1, category_id: 4, viewall: 1, games: [gameJson(9)] }]),
    )
    .on('latest-games', () => page(7));
  return setUp;
}

const ids = (list: readonly { game_id?: number }[]) => list.map((item) => item.game_id);

describe('start-up chain', () => {
  it('asks for top searches at once, then the feed page, the categories and the latest games with the device context', async () => {
    const { catalogue, backend, keyValueStore } = withWholeBackend(createCatalogue());
    catalogue.onInit();
    expect(backend.paths).toEqual(['top-searches']);
    await settle();
    expect(backend.paths).toEqual([
      'top-searches',
      'newhomesecreeen-v4?user_id=0&device_id=fake-device-id&page_no=1',
      'playing-games-categories-v2',
      'latest-games?user_id=0&device_id=fake-device-id&cc_code=US',
    ]);
    expect(backend.bodyOf('playing-games-categories-v2')).toEqual({
      platform: 'kv_android',
      user_id: 0,
      device_id: 'fake-device-id',
    });
    expect(catalogue).toMatchObject({
      defaultLocale: 'en-US',
      countryCode: 'US',
      languageCode: 'en',
      deviceId: 'fake-device-id',
      appVersion: '1.0.0',
      deviceModel: 'Pixel 8',
      deviceName: 'Test phone',
      deviceBrand: 'Google',
      androidVersion: '14',
      isCategoriesLoading: false,
    });
    expect(keyValueStore.read(StoreKey.deviceId)).toBe('fake-device-id');
    expect(ids(catalogue.homeGamesList)).toEqual([1, 2]);
    expect(ids(catalogue.latestGamesList)).toEqual([7]);
    expect(
      catalogue.gameCategoriesList.map((section) => [section.category, ids(section.games ?? [])]),
    ).toEqual([['Puzzle', [9]]]);
    expect(catalogue.topSearchRecord.data).toEqual(['chess', 'race']);
  });

  it('waits for each reply before the next request of the chain', async () => {
    const setUp = withWholeBackend(createCatalogue());
    const feed = deferred<JsonValue | FakeReply>();
    setUp.backend.on('newhomesecreeen-v4', () => feed.promise);
    setUp.catalogue.onInit();
    await settle();
    expect(setUp.backend.paths).toEqual(['top-searches', expect.stringMatching(/^newhomesecreeen-v4/)]);
    feed.resolve(page(3));
    await settle();
    expect(setUp.backend.paths.slice(2)).toEqual([
      'playing-games-categories-v2',
      expect.stringMatching(/^latest-games/),
    ]);
  });

  it('puts the stored user id and the encoded values into the query', async () => {
    const setUp = withWholeBackend(createCatalogue({ [StoreKey.userId]: 42 }));
    await loadStore(setUp.store, setUp.keyValueStore);
    setUp.device.identifier = 'a b&c';
    setUp.device.languageTag = 'pt-BR';
    setUp.catalogue.onInit();
    await settle();
    expect(setUp.backend.paths).toContain('newhomesecreeen-v4?user_id=42&device_id=a%20b%26c&page_no=1');
    expect(setUp.backend.paths).toContain('latest-games?user_id=42&device_id=a%20b%26c&cc_code=BR');
  });

  it.each([
    ['en', 'en', 'en'],
    ['zh-Hant-TW', 'TW', 'zh'],
    ['es-419', '419', 'es'],
  ])('locale %s gives country %s and language %s', async (locale, country, language) => {
    const setUp = withWholeBackend(createCatalogue());
    setUp.device.languageTag = locale;
    setUp.catalogue.onInit();
    await settle();
    expect([setUp.catalogue.countryCode, setUp.catalogue.languageCode]).toEqual([country, language]);
  });

  it.each(['locale', 'info', 'id'] as const)(
    'a failing platform %s request ends the chain; top searches still load',
    async (failing) => {
      const setUp = withWholeBackend(createCatalogue());
      Object.assign(setUp.device, { [failing]: () => Promise.reject(new Error(`${failing} unavailable`)) });
      setUp.catalogue.onInit();
      await settle();
      expect(setUp.backend.paths).toEqual(['top-searches']);
      expect(setUp.catalogue.topSearchRecord.data).toEqual(['chess', 'race']);
      expect(setUp.catalogue.deviceId).toBeUndefined();
      expect(setUp.catalogue.isCategoriesLoading).toBe(true);
      expect(log.history.join('\n')).toContain(`${failing} unavailable`);
    },
  );

  it('an empty device identifier is logged, stored and used', async () => {
    const setUp = withWholeBackend(createCatalogue());
    setUp.device.identifier = '';
    setUp.catalogue.onInit();
    await settle();
    expect(setUp.keyValueStore.read(StoreKey.deviceId)).toBe('');
    expect(setUp.backend.paths).toContain('newhomesecreeen-v4?user_id=0&device_id=&page_no=1');
    expect(log.history.some((line) => line.startsWith('Failed to get the device id'))).toBe(true);
  });

  it('running again appends the current page to the feed and replaces the other lists', async () => {
    const setUp = withWholeBackend(createCatalogue());
    setUp.catalogue.onInit();
    await settle();
    setUp.catalogue.onInit();
    await settle();
    expect(ids(setUp.catalogue.homeGamesList)).toEqual([1, 2, 1, 2]);
    expect(ids(setUp.catalogue.latestGamesList)).toEqual([7]);
    expect(setUp.catalogue.gameCategoriesList).toHaveLength(1);
  });
});

describe('catalogue request failures', () => {
  it.each([
    [
      'no response',
      { status: 500, headers: { 'content-type': 'application/json' }, body: '{"Success":1,"data":[]}' },
      [],
    ],
    [
      'a reply that is not JSON',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' },
      [],
    ],
    [
      'a failure with a top-level message',
      json({ Success: 0, error_message: 'Feed closed' }),
      ['Feed closed'],
    ],
    [
      'a failure without a top-level message',
      json({ Success: 0, error: { error_code: 1, error_message: 'inner' } }),
      [undefined],
    ],
  ])('%s leaves the feed and latest games as they were', async (_, reply, expectedToasts) => {
    const setUp = withWholeBackend(createCatalogue());
    setUp.catalogue.onInit();
    await settle();
    setUp.backend.on('newhomesecreeen-v4', () => reply).on('latest-games', () => reply);
    await setUp.catalogue.updatedHomeApiCall();
    await setUp.catalogue.latestHomeApiCall();
    expect(ids(setUp.catalogue.homeGamesList)).toEqual([1, 2]);
    expect(ids(setUp.catalogue.latestGamesList)).toEqual([7]);
    expect(setUp.toasts).toEqual([...expectedToasts, ...expectedToasts]);
  });

  it.each([
    ['no response', () => ({ status: 404, body: '' })],
    ['Success 0', () => ({ Success: 0, error_message: 'No sections' })],
  ])('categories: %s still ends the loading state', async (_, route: Route) => {
    const setUp = createCatalogue();
    setUp.backend.on('playing-games-categories-v2', route);
    await setUp.catalogue.gameCategoriesApiCall();
    expect(setUp.catalogue.isCategoriesLoading).toBe(false);
    expect(setUp.catalogue.gameCategoriesList).toHaveLength(0);
    expect(setUp.backend.bodyOf('playing-games-categories-v2')).toEqual({
      platform: 'kv_android',
      user_id: 0,
      device_id: null,
    });
  });

  it('an unreadable record is left out of its list and the rest stays: a page of 8 with one bad game shows 7', async () => {
    const eight = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => gameJson(id));
    eight[3] = gameJson(4, { game_url: 44 });
    const setUp = withWholeBackend(createCatalogue());
    setUp.backend
      .on('newhomesecreeen-v4', () => ok(eight))
      .on('latest-games', () => ok(eight))
      .on('playing-games-categories-v2', () =>
        ok([
          { category: 'Puzzle', games: eight },
          { category: 5, games: [] },
          { category: 'Race', games: [] },
        ]),
      )
      .on('syncFavGames-v2', () => ok(eight));
    setUp.catalogue.onInit();
    await settle();
    await setUp.catalogue.syncGamesApiCall(42);
    const seven = [1, 2, 3, 5, 6, 7, 8];
    expect(ids(setUp.catalogue.homeGamesList)).toEqual(seven);
    expect(ids(setUp.catalogue.latestGamesList)).toEqual(seven);
    expect(
      setUp.catalogue.gameCategoriesList.map((section) => [section.category, ids(section.games ?? [])]),
    ).toEqual([
      ['Puzzle', seven],
      ['Race', []],
    ]);
    expect(ids(setUp.store.favouriteGameList)).toEqual(seven);
    expect(log.history.filter((line) => line.startsWith('Skipping unreadable'))).toHaveLength(5);
  });

  it('top searches failing show the inner error message and keep the record', async () => {
    const setUp = createCatalogue();
    setUp.backend.on('top-searches', () => ({
      Success: 0,
      error: { error_code: 3, error_message: 'Nothing searched yet' },
    }));
    await setUp.catalogue.topSearchApiCall();
    expect(setUp.toasts).toEqual(['Nothing searched yet']);
    expect(setUp.catalogue.topSearchRecord.Success).toBeUndefined();
  });
});

describe('paging rule', () => {
  function pagingSetUp() {
    const setUp = createCatalogue();
    const pages: number[] = [];
    const replies = new Map<number, ReturnType<typeof deferred<JsonValue | FakeReply>>>();
    setUp.backend.on('newhomesecreeen-v4', (request) => {
      const pageNo = Number(new URL(request.url).searchParams.get('page_no'));
      pages.push(pageNo);
      const reply = deferred<JsonValue | FakeReply>();
      replies.set(pageNo, reply);
      return reply.promise;
    });
    const position = new ScrollPosition();
    setUp.catalogue.homeScrollController = position;
    const scrollTo = (offset: number, max: number) => {
      position.update(offset, max);
      setUp.catalogue.pagination();
    };
    const answer = async (pageNo: number, ...gameIds: number[]) => {
      await settle();
      replies.get(pageNo)!.resolve(page(...gameIds));
      await settle();
    };
    return { ...setUp, pages, scrollTo, answer };
  }

  it.each([
    [0, 1000, false],
    [499, 1000, false],
    [500, 1000, true],
    [900, 1000, true],
    [0, 0, true],
  ])('offset %d of %d asks for the next page: %s', async (offset, max, isRequested) => {
    const { catalogue, pages, scrollTo } = pagingSetUp();
    scrollTo(offset, max);
    await settle();
    expect(pages).toEqual(isRequested ? [2] : []);
    expect(catalogue.pageNumber).toBe(isRequested ? 2 : 1);
    expect(catalogue.isPaginating).toBe(isRequested);
    expect(catalogue.refreshSignal).toBe(1);
  });

  it('keeps one request in flight; notifications meanwhile only give the refresh signal', async () => {
    const { catalogue, pages, scrollTo, answer } = pagingSetUp();
    scrollTo(600, 1000);
    scrollTo(700, 1000);
    scrollTo(990, 1000);
    await settle();
    expect(pages).toEqual([2]);
    expect(catalogue.refreshSignal).toBe(3);
    await answer(2, 21, 22);
    expect(catalogue.isPaginating).toBe(false);
    expect(ids(catalogue.homeGamesList)).toEqual([21, 22]);
    scrollTo(1600, 2000);
    await settle();
    expect(pages).toEqual([2, 3]);
  });

  it('an empty page appends nothing and the next notification asks for the following page', async () => {
    const { catalogue, pages, scrollTo, answer } = pagingSetUp();
    scrollTo(500, 1000);
    await answer(2);
    expect(catalogue.homeGamesList).toHaveLength(0);
    scrollTo(500, 1000);
    await answer(3, 31);
    expect(pages).toEqual([2, 3]);
    expect(ids(catalogue.homeGamesList)).toEqual([31]);
  });

  it('a failed page request frees the rule for the next page', async () => {
    const { catalogue, backend, scrollTo } = pagingSetUp();
    backend.on('newhomesecreeen-v4', () => ({ status: 502, body: '' }));
    scrollTo(800, 1000);
    await settle();
    expect(catalogue.isPaginating).toBe(false);
    scrollTo(800, 1000);
    await settle();
    expect(catalogue.pageNumber).toBe(3);
  });

  it('pull-to-refresh during a scroll request empties the feed, asks for page 1, and the older page still arrives', async () => {
    const { catalogue, pages, scrollTo, answer } = pagingSetUp();
    catalogue.homeGamesList.push(game(1), game(2));
    scrollTo(700, 1000);
    const refreshed = catalogue.refreshHomeFeed();
    expect(catalogue.homeGamesList).toHaveLength(0);
    expect(catalogue.pageNumber).toBe(1);
    await settle();
    expect(pages).toEqual([2, 1]);
    expect(catalogue.isPaginating).toBe(true);
    await answer(1, 11, 12);
    await refreshed;
    await answer(2, 21);
    expect(ids(catalogue.homeGamesList)).toEqual([11, 12, 21]);
    expect(catalogue.isPaginating).toBe(false);
  });

  it('without a scroll position only the refresh signal is given', () => {
    const { catalogue, pages } = pagingSetUp();
    catalogue.homeScrollController = undefined;
    catalogue.pagination();
    expect(pages).toEqual([]);
    expect(catalogue.refreshSignal).toBe(1);
  });
});

describe('search', () => {
  async function searchSetUp() {
    const setUp = withWholeBackend(
      createCatalogue({
        [StoreKey.userId]: 5,
        [StoreKey.sessionCount]: 3,
        [StoreKey.recentSearches]: ['race', 'chess'],
      }),
    );
    await loadStore(setUp.store, setUp.keyValueStore);
    setUp.catalogue.onInit();
    await settle();
    return setUp;
  }

  it('sends the body keys in their order with the device context', async () => {
    const { catalogue, backend } = await searchSetUp();
    backend.on('search-mini-gamesv2', () => ok({ search_results: [], similar_games: [] }));
    await catalogue.searchGameApiCall(' ches');
    const body = backend.bodyOf('search-mini-gamesv2');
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
    catalogue.searchResultsList.push(game(99));
    catalogue.searchTextController.setText('maze');
    let stateWhenOpened: unknown;
    hooks.onPush = () => {
      stateWhenOpened = {
        results: ids(catalogue.searchResultsList),
        similar: ids(catalogue.similarGamesList),
        field: catalogue.searchTextController.text,
        recent: [...store.recentSearchList],
        events: analytics.events.length,
      };
    };
    await catalogue.searchGameApiCall('maze');
    expect(stateWhenOpened).toEqual({
      results: [4, 5],
      similar: [6],
      field: '',
      recent: ['maze', 'race', 'chess'],
      events: 0,
    });
    expect(pushes).toEqual([{ name: '/searchedGameList', args: { recentSearchControllerText: 'maze' } }]);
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
    expect([...store.recentSearchList]).toEqual(['race', 'chess']);
    expect(pushes).toHaveLength(1);
  });

  it.each([
    [
      'a failure',
      json({ Success: 0, error: { error_code: 9, error_message: 'Search is down' } }),
      ['Search is down'],
    ],
    ['no response', { status: 503, body: '' }, []],
  ])('%s keeps lists, field and screen', async (_, reply, expectedToasts) => {
    const { catalogue, backend, pushes, store, toasts } = await searchSetUp();
    backend.on('search-mini-gamesv2', () => reply);
    catalogue.searchResultsList.push(game(1));
    catalogue.searchTextController.setText('maze');
    await catalogue.searchGameApiCall('maze');
    expect(ids(catalogue.searchResultsList)).toEqual([1]);
    expect(catalogue.searchTextController.text).toBe('maze');
    expect([...store.recentSearchList]).toEqual(['race', 'chess']);
    expect(pushes).toEqual([]);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('like toggles', () => {
  it.each([
    [1, 0],
    [0, 1],
    [undefined, undefined],
    [2, 2],
  ])('is_fav %s becomes %s and the refresh signal is given', (before, after) => {
    const { catalogue } = createCatalogue();
    catalogue.searchResultsList.push(game(1, { is_fav: before }));
    catalogue.similarGamesList.push(game(2, { is_fav: before }));
    catalogue.likeUnlikeSearchResultGame(0);
    catalogue.likeUnLikeSimilarGames(0);
    expect([catalogue.searchResultsList[0]!.is_fav, catalogue.similarGamesList[0]!.is_fav]).toEqual([
      after,
      after,
    ]);
    expect(catalogue.refreshSignal).toBe(2);
  });
});

describe('favourites on the backend', () => {
  it.each([
    ['added', { Success: 1, data: { game_id: 8, is_fav: 1 } }, [], 'game 8 added to the favourites'],
    ['removed', { Success: 2, data: { game_id: 8, is_fav: 0 } }, [], 'game 8 removed from the favourites'],
    [
      'refused',
      { Success: 0, error: { error_code: 404, error_message: 'There is no game 8' } },
      ['There is no game 8'],
      undefined,
    ],
  ])('a toggle answered %s', async (_, reply, expectedToasts, logLine) => {
    const { catalogue, backend, toasts } = createCatalogue();
    backend.on('add-remove-fav-games', () => reply);
    await expect(catalogue.addRemoveApiCall(8)).resolves.toBe(false);
    expect(backend.bodyOf('add-remove-fav-games')).toEqual({ user_id: 0, game_id: 8 });
    expect(toasts).toEqual(expectedToasts);
    if (logLine) expect(log.history).toContain(logLine);
  });

  it('a toggle without an answer is only logged', async () => {
    const { catalogue, toasts } = createCatalogue();
    await expect(catalogue.addRemoveApiCall(8)).resolves.toBe(false);
    expect(toasts).toEqual([]);
    expect(log.history.some((line) => line.startsWith('favourite toggle request failed'))).toBe(true);
  });

  it('the sign-in sync sends the local favourites in order and merges what comes back without duplicates', async () => {
    const setUp = createCatalogue();
    await loadStore(setUp.store, setUp.keyValueStore);
    setUp.store.favouriteGameList.push(game(1), game(2));
    setUp.backend.on('syncFavGames-v2', () =>
      ok([gameJson(2), gameJson(3, { game_iocn_web: 'http://img.test/3.webp' })]),
    );
    await expect(setUp.catalogue.syncGamesApiCall(42)).resolves.toBe(false);
    expect(setUp.backend.bodyOf('syncFavGames-v2')).toEqual({ user_id: 42, games_id: [1, 2] });
    expect(ids(setUp.store.favouriteGameList)).toEqual([1, 2, 3]);
    expect(setUp.store.favouriteGameList[2]!.game_iocn_web).toBe('http://img.test/3.webp');
    const stored = setUp.keyValueStore.read(StoreKey.gamesFavouriteList) as { game_id: number }[];
    expect(stored.map((item) => item.game_id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['a refusal', () => ({ Success: 0, error: { error_code: 1, error_message: 'no' } })],
    ['no response', () => ({ status: 500, body: '' })],
  ])('a sync met with %s changes nothing and shows nothing', async (_, route: Route) => {
    const setUp = createCatalogue();
    setUp.store.favouriteGameList.push(game(1));
    setUp.backend.on('syncFavGames-v2', route);
    await setUp.catalogue.syncGamesApiCall(42);
    expect(ids(setUp.store.favouriteGameList)).toEqual([1]);
    expect(setUp.toasts).toEqual([]);
  });

  it('an empty local list sends an empty list', async () => {
    const setUp = createCatalogue();
    setUp.backend.on('syncFavGames-v2', () => ok([]));
    await setUp.catalogue.syncGamesApiCall(7);
    expect(setUp.backend.bodyOf('syncFavGames-v2')).toEqual({ user_id: 7, games_id: [] });
  });
});

describe('next games and events', () => {
  it('next games replace the list on success and stay on any failure', async () => {
    const { catalogue, backend } = createCatalogue();
    backend.on('nextplay_games', () => page(5, 6));
    await catalogue.playNextGameApiCall();
    expect(backend.paths).toEqual(['nextplay_games?user_id=0&device_id=']);
    expect(ids(catalogue.nextGamesList)).toEqual([5, 6]);
    backend.on('nextplay_games', () => ({ Success: 0 }));
    await catalogue.playNextGameApiCall();
    backend.on('nextplay_games', () => ({ Success: 1, data: 'nothing' }));
    await catalogue.playNextGameApiCall();
    expect(ids(catalogue.nextGamesList)).toEqual([5, 6]);
    expect(log.history.some((line) => line.startsWith('next play issue ---> '))).toBe(true);
  });

  it('the arrival event goes out without parameters', async () => {
    const { catalogue, analytics } = createCatalogue();
    await catalogue.homeScreenLoadEvent();
    expect(analytics.events).toEqual([{ name: 'home_screen_arrival_FANDROID' }]);
  });

  it('builds queries with each value encoded and an absent value empty', () => {
    expect(withQuery('x', { a: 1, b: 'é ?', c: undefined })).toBe('x?a=1&b=%C3%A9%20%3F&c=');
  });
});
