/*
 * Runs the catalogue controller against a fake backend, device, key-value store and toast, and
 * checks what it sends, what it keeps and what it shows. A test builds its set-up with
 * `createCatalogue`, wraps it in `withWholeBackend` when the start-up chain has to get through,
 * and replaces single routes with `backend.on`. `onInit` returns before its requests are done, so
 * `settle` has to run before the results are read, while the single API calls are awaited
 * directly. `backend.paths` keeps the order of the requests, so equality checks on it prove
 * sequence as well as content. `log.history` belongs to the imported log, not to the set-up a test
 * creates.
 */
import { describe, expect, it } from 'vitest';
import { StoreKey } from '../data/storage/AppLocalDataBase';
import type { FakeReply } from '../platform/http/fake';
import type { JsonValue } from '../platform/keyValueStore/types';
import { log } from '../base/log';
import {
  createCatalogue,
  deferred,
  game,
  gameJson,
  ids,
  json,
  loadStore,
  ok,
  page,
  settle,
  withWholeBackend,
  type Route,
} from './catalogueTestBed';

describe('start-up chain', () => {
  it('asks for top searches at once, then the feed page, the categories and the latest games with the device context', async () => {
    const { catalogue, backend, keyValueStore } = withWholeBackend(createCatalogue());
    catalogue.onInit();
    // Checked before `settle` on purpose: the locale chain is still waiting for the device, while
    // the top searches need nothing from it and go out within `onInit` itself.
    expect(backend.paths).toEqual(['top-searches']);
    await settle();
    // The feed and categories go out from `_getDeviceId`, and the latest games follow once it
    // returns true. By then the locale `en-US` has given `cc_code=US`.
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
    // This takes the place of the feed route set by `withWholeBackend`. Its promise stays open
    // until the test resolves it, which holds the chain at the feed request.
    setUp.backend.on('newhomesecreeen-v4', () => feed.promise);
    setUp.catalogue.onInit();
    await settle();
    // Even after `settle` the categories must not have been asked for, because `_getDeviceId`
    // awaits the feed first.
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
    // The id 42 is only seeded in the key-value store, so the store has to be loaded before
    // `onInit` for the requests to carry it.
    await loadStore(setUp.store, setUp.keyValueStore);
    // A space and an ampersand show that the value is encoded: a raw `&` would end the `device_id`
    // parameter early. `a b&c` must arrive as `a%20b%26c`.
    setUp.device.identifier = 'a b&c';
    setUp.device.languageTag = 'pt-BR';
    setUp.catalogue.onInit();
    await settle();
    expect(setUp.backend.paths).toContain('newhomesecreeen-v4?user_id=42&device_id=a%20b%26c&page_no=1');
    expect(setUp.backend.paths).toContain('latest-games?user_id=42&device_id=a%20b%26c&cc_code=BR');
  });

  // The locale is split at the hyphens; the first piece becomes the language and the last the
  // country. `zh-Hant-TW` gives `zh` and `TW`, skipping the script in the middle, and a lone `en`
  // is first and last at once, so it fills both.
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
      // The row's name is the device method that gets replaced by a rejecting one, so each run
      // breaks the chain at a different await.
      Object.assign(setUp.device, { [failing]: () => Promise.reject(new Error(`${failing} unavailable`)) });
      setUp.catalogue.onInit();
      await settle();
      expect(setUp.backend.paths).toEqual(['top-searches']);
      expect(setUp.catalogue.topSearchRecord.data).toEqual(['chess', 'race']);
      // Info and id are both awaited before `setDeviceContext` runs, so a failure of either leaves
      // the whole device context unset.
      expect(setUp.catalogue.deviceId).toBeUndefined();
      // The flag starts as true and only `gameCategoriesApiCall` clears it, a step this chain
      // never reaches.
      expect(setUp.catalogue.isCategoriesLoading).toBe(true);
      expect(log.history.join('\n')).toContain(`${failing} unavailable`);
    },
  );

  it('an empty device identifier is logged, stored and used', async () => {
    const setUp = withWholeBackend(createCatalogue());
    setUp.device.identifier = '';
    setUp.catalogue.onInit();
    await settle();
    // An empty identifier does not throw, so unlike a rejected request it lets the chain go on,
    // with `device_id=` left empty in the query.
    expect(setUp.keyValueStore.read(StoreKey.deviceId)).toBe('');
    expect(setUp.backend.paths).toContain('newhomesecreeen-v4?user_id=0&device_id=&page_no=1');
    expect(log.history.some((line) => line.startsWith('Failed to get the device id'))).toBe(true);
  });

  it('running again appends the current page to the feed and replaces the other lists', async () => {
    const setUp = withWholeBackend(createCatalogue());
    setUp.catalogue.onInit();
    await settle();
    // `pageNumber` is still 1, since only paging and refreshing change it. The second pass
    // therefore fetches page 1 again and pushes it behind the first copy: 1, 2, 1, 2.
    setUp.catalogue.onInit();
    await settle();
    expect(ids(setUp.catalogue.homeGamesList)).toEqual([1, 2, 1, 2]);
    expect(ids(setUp.catalogue.latestGamesList)).toEqual([7]);
    expect(setUp.catalogue.gameCategoriesList).toHaveLength(1);
  });
});

describe('catalogue request failures', () => {
  // The last column holds the toasts of one call. The 500 row carries a body that claims success,
  // so the status alone must make it fail. In the final row the toast is called with undefined,
  // because these endpoints do not fall back to the inner error message.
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
    // The routes turn bad only after a good first pass, so the lists hold games that a failed
    // reply could wrongly clear.
    setUp.backend.on('newhomesecreeen-v4', () => reply).on('latest-games', () => reply);
    await setUp.catalogue.updatedHomeApiCall();
    await setUp.catalogue.latestHomeApiCall();
    expect(ids(setUp.catalogue.homeGamesList)).toEqual([1, 2]);
    expect(ids(setUp.catalogue.latestGamesList)).toEqual([7]);
    // Two calls were made, one for the feed and one for the latest games, so the expected toasts
    // appear twice.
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
    // `onInit` never ran here, so no device id is known and the body carries null for it.
    expect(setUp.backend.bodyOf('playing-games-categories-v2')).toEqual({
      platform: 'kv_android',
      user_id: 0,
      device_id: null,
    });
  });

  it('an unreadable record is left out of its list and the rest stays: a page of 8 with one bad game shows 7', async () => {
    const eight = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => gameJson(id));
    // A numeric `game_url` makes this one record unreadable, while its seven neighbours stay
    // valid.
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
    // The start-up chain does not include the favourites sync, so it is called by hand.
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
    // Five skips: game 4 once each in the feed, the latest games, the Puzzle section and the sync,
    // plus the section whose category is a number. The Race section is kept although its games
    // list is empty.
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
    // The record is still the initial one, whose `Success` was never set; the refused reply must
    // not replace it.
    expect(setUp.catalogue.topSearchRecord.Success).toBeUndefined();
  });
});

describe('favourites on the backend', () => {
  // `Success` tells the outcome: 1 means added, 2 removed and 0 refused.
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
    // The call resolves to false whatever the backend answers, so callers cannot read the outcome
    // from it.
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
    // Game 2 is held on both sides and game 3 only by the backend, so local 1, 2 merged with 2, 3
    // must give 1, 2, 3.
    setUp.backend.on('syncFavGames-v2', () =>
      ok([gameJson(2), gameJson(3, { game_iocn_web: 'http://img.test/3.webp' })]),
    );
    await expect(setUp.catalogue.syncGamesApiCall(42)).resolves.toBe(false);
    expect(setUp.backend.bodyOf('syncFavGames-v2')).toEqual({ user_id: 42, games_id: [1, 2] });
    expect(ids(setUp.store.favouriteGameList)).toEqual([1, 2, 3]);
    expect(setUp.store.favouriteGameList[2]!.game_iocn_web).toBe('http://img.test/3.webp');
    // The merge has to reach the key-value store too, not just the list in memory.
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
    // Unlike the other favourites call, a refused sync is only logged, even when the reply has a
    // message.
    expect(setUp.toasts).toEqual([]);
  });

  it('an empty local list sends an empty list', async () => {
    const setUp = createCatalogue();
    setUp.backend.on('syncFavGames-v2', () => ok([]));
    await setUp.catalogue.syncGamesApiCall(7);
    // Having no local favourites does not skip the request, since the user's games on the backend
    // still have to come back.
    expect(setUp.backend.bodyOf('syncFavGames-v2')).toEqual({ user_id: 7, games_id: [] });
  });
});

describe('next games and events', () => {
  it('next games replace the list on success and stay on any failure', async () => {
    const { catalogue, backend } = createCatalogue();
    backend.on('nextplay_games', () => page(5, 6));
    await catalogue.playNextGameApiCall();
    // An unknown device id becomes an empty query value here, whereas the categories body sends
    // null.
    expect(backend.paths).toEqual(['nextplay_games?user_id=0&device_id=']);
    expect(ids(catalogue.nextGamesList)).toEqual([5, 6]);
    backend.on('nextplay_games', () => ({ Success: 0 }));
    await catalogue.playNextGameApiCall();
    // `Success` is 1 but the data is not a list, so this must count as a failure and leave games 5
    // and 6 in place.
    backend.on('nextplay_games', () => ({ Success: 1, data: 'nothing' }));
    await catalogue.playNextGameApiCall();
    expect(ids(catalogue.nextGamesList)).toEqual([5, 6]);
    expect(log.history.some((line) => line.startsWith('next play issue ---> '))).toBe(true);
  });

  it('the arrival event goes out without parameters', async () => {
    const { catalogue, analytics } = createCatalogue();
    await catalogue.homeScreenLoadEvent();
    // `toEqual` ignores keys whose value is undefined, so this rules out real parameters but not
    // an undefined one.
    expect(analytics.events).toEqual([{ name: 'home_screen_arrival_FANDROID' }]);
  });
});
