/*
 * Checks the local store from two sides at once: the values it holds in memory and the values it
 * leaves in the key-value store. Cases start from `openStore`, which hands back both sides, except
 * the one that has to watch the store before `init()`. A restart is played by feeding the
 * persisted entries of one fake store into a second one. Records are compared by identity where
 * sharing matters, since a change to a favourite must show on the same object elsewhere. Log
 * assertions look for a contained or a last entry in `log.history`, so unrelated entries do not
 * disturb them.
 */
import { autorun, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import type { JsonValue } from '../../platform/keyValueStore/types';
import { log } from '../../base/log';
import { Games } from '../model/Games';
import { AppLocalDataBase, StoreKey } from './AppLocalDataBase';

/**
 * The fake is initialised before `store.init()`, because the store reads its keys synchronously
 * while loading. Both objects are returned so that a case can compare a field in memory with the
 * value written under its key.
 */
async function openStore(stored: Record<string, JsonValue> = {}) {
  const keyValueStore = new FakeKeyValueStore(stored);
  await keyValueStore.init();
  const store = new AppLocalDataBase(keyValueStore);
  store.init();
  return { store, keyValueStore };
}

/**
 * `extra` is spread last, so it can add fields such as `is_fav` or override the generated id and
 * name.
 */
const game = (id: number, extra: Partial<Games> = {}) => new Games({ game_id: id, game_name: `Game ${id}`, ...extra });
const ids = (games: readonly Games[]) => games.map((g) => g.game_id);

describe('AppLocalDataBase scalars', () => {
  it('gives every default on a fresh install', async () => {
    const { store } = await openStore();
    expect({
      userId: store.readUserId(),
      userName: store.readUserName(),
      image: store.readUserImageUrl(),
      deviceId: store.getDeviceId(),
      token: store.readFcmToken(),
      sessions: store.readSessionCount(),
      downloads: store.readDownloadCount(),
      install: store.readAppInstallDate(),
      start: store.readAppStartDate(),
      onboarding: store.isOnboardingSeen(),
      timerStart: store.getTimerStartTime(),
      timerDuration: store.getTimerDuration(),
    }).toEqual({
      userId: 0,
      userName: '',
      image: '',
      deviceId: undefined,
      token: '',
      sessions: -1,
      downloads: 0,
      install: undefined,
      start: undefined,
      onboarding: false,
      timerStart: undefined,
      timerDuration: 0,
    });
    // The reads above go to the key-value store; the checks from here on look at the fields that
    // `init()` filled, which must fall back to the same defaults.
    expect([store.favouriteGameList.length, store.recentlyPlayedGameList.length, store.recentSearchList.length]).toEqual([0, 0, 0]);
    expect([store.userId, store.sessionCount, store.installDate]).toEqual([0, -1, undefined]);
  });

  // The counter's default is -1, so the first call stores -1 + 1 = 0 and the second stores 1. A
  // default of 0 would shift every count by one.
  it('counts sessions from -1: the first start stores 0', async () => {
    const { store, keyValueStore } = await openStore();
    store.setSessionCount();
    expect(keyValueStore.read(StoreKey.sessionCount)).toBe(0);
    store.setSessionCount();
    expect(store.readSessionCount()).toBe(1);
  });

  it('writes each scalar to its key and loads it on the next start', async () => {
    const { store, keyValueStore } = await openStore();
    store.setUserId(77);
    store.setUserName('Ana');
    store.saveDeviceId('dev-1');
    store.setFcmToken('push-token');
    store.setDownloadCount();
    store.setOnboardingSeen();
    store.saveTimerDuration(90_000.7);
    await keyValueStore.flush();
    // The second store gets only what the first one left in `persisted`, read after the flush, so
    // a value that lived in memory alone would come back as its default here.
    const next = await openStore(Object.fromEntries(keyValueStore.persisted));
    expect([next.store.userId, next.store.userName, next.store.fcmToken, next.store.downloadCount]).toEqual([77, 'Ana', 'push-token', 1]);
    expect([next.store.readUserId(), next.store.getDeviceId(), next.store.isOnboardingSeen()]).toEqual([77, 'dev-1', true]);
    // The fraction is cut, not rounded: 90000.7 becomes 90000. A stored fraction would fail the
    // integer check on reading and come back as 0.
    expect(keyValueStore.read(StoreKey.timerDuration)).toBe(90_000);
    expect(next.store.getTimerDuration()).toBe(90_000);
  });

  it('signing out leaves user id 0 and empty name and image', async () => {
    const { store } = await openStore({ userId: 5, userName: 'Ana', userImage: 'http://pic' });
    expect(store.userImage).toBe('http://pic');
    store.setUserId(0);
    store.setUserName('');
    // Called without an argument, the setter falls back to an empty text, which clears both the
    // field and the stored value.
    store.setUserImage();
    expect([store.readUserId(), store.readUserName(), store.readUserImageUrl(), store.userImage]).toEqual([0, '', '', '']);
  });

  describe('dates', () => {
    // The date setters take the current time themselves, so the clock has to be fixed for the
    // stored text to be predictable.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    // Restores the real clock, so that the frozen time does not reach the cases that follow.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('stores a start date with zero microseconds as milliseconds only, and reads back the same instant', async () => {
      // Months count from 0 in this constructor, so 4 is May and the expected text has `05`. The
      // parts are local time, as is the stored text, so the case does not depend on the machine's
      // time zone.
      const now = new Date(2026, 4, 6, 7, 8, 9, 10);
      vi.setSystemTime(now);
      const { store, keyValueStore } = await openStore();
      store.setAppStartDate();
      store.setAppInstallDate();
      expect(keyValueStore.read(StoreKey.appStartDate)).toBe('2026-05-06T07:08:09.010');
      expect(store.readAppStartDate()?.getTime()).toBe(now.getTime());
      expect(store.startDate?.getTime()).toBe(now.getTime());
      store.saveTimerStartTime(now);
      expect(store.getTimerStartTime()?.getTime()).toBe(now.getTime());
      // Only the install date is handed to the next store, which shows that `init()` parses the
      // text back into the same instant.
      const next = await openStore({ appInstallDate: keyValueStore.read(StoreKey.appInstallDate)! });
      expect(next.store.installDate?.getTime()).toBe(now.getTime());
    });
  });

  // Each stored value breaks a different rule: text for an integer, a fraction for an integer, a
  // number for text, text that is no date, a list with bad items, and an object where a list
  // belongs.
  it('reads values of the wrong type, or unreadable games, as absent instead of failing the start', async () => {
    const { store } = await openStore({
      userId: 'seven',
      sessionCount: 2.5,
      userName: 12,
      appStartDate: 'not a date',
      gamesFavouriteList: [{ game_id: 1 }, { game_id: 'x' }, 'junk', { game_id: 3 }],
      recentlyPlayedGame: { game_id: 1 },
      recentSearches: ['car', 4],
    });
    expect([store.userId, store.sessionCount, store.userName, store.startDate]).toEqual([0, -1, '', undefined]);
    // Items are judged one by one: the record with a text id and the bare text are dropped, and
    // the records around them stay in order.
    expect(ids(store.favouriteGameList)).toEqual([1, 3]);
    expect(store.recentlyPlayedGameList).toHaveLength(0);
    // The number 4 is dropped, not turned into text.
    expect([...store.recentSearchList]).toEqual(['car']);
    expect(log.history.some((line) => line.startsWith('Stored userId has an unexpected value'))).toBe(true);
  });
});

describe('AppLocalDataBase over a damaged document', () => {
  // Covers the JSON types, empty and nested lists, and a text of 400 digits, which would overflow
  // to Infinity if anything converted it to a number.
  const hostile: JsonValue[] = [5, -1.5, 'text', '', true, null, {}, { game_id: 1 }, [], [1, 'x', null], [[[]]], '9'.repeat(400)];

  // Runs once per stored key. Taking the keys from `StoreKey` means a key added there is covered
  // without a change here.
  it.each(Object.values(StoreKey))('starts whatever %s holds, with the default where it is unusable', async (key) => {
    for (const value of hostile) {
      // One key is damaged at a time, in a new store for each value, so a failure points to a
      // single pair of key and value.
      const { store } = await openStore({ [key]: value });
      expect(() => {
        store.readUserId();
        store.getDeviceId();
        store.readAppInstallDate();
        store.getTimerStartTime();
        store.getTimerDuration();
        store.isOnboardingSeen();
        store.setDownloadedGame();
      }).not.toThrow();
      expect(store.favouriteGameList.every((game) => game instanceof Games)).toBe(true);
      expect(store.recentSearchList.every((text) => typeof text === 'string')).toBe(true);
      // The defaults 0 and -1 are integers too, so this holds whether the stored value was usable
      // or replaced.
      expect(Number.isInteger(store.userId) && Number.isInteger(store.sessionCount)).toBe(true);
    }
  });

  it('keeps a home-sized list when one stored record is bad, and a favourite with one wrong-typed field', async () => {
    const favourites: JsonValue[] = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => game(id).toJson());
    // A text id makes the whole record unreadable, so it is dropped. The wrong types placed in the
    // sixth record cost it only those fields.
    favourites[2] = { game_id: 'three' };
    favourites[5] = { ...game(6).toJson(), game_name: 66, html: ['x'], isDownloaded: true };
    const { store } = await openStore({ gamesFavouriteList: favourites, recentlyPlayedGame: favourites });
    expect(ids(store.favouriteGameList)).toEqual([1, 2, 4, 5, 6, 7, 8]);
    expect(ids(store.recentlyPlayedGameList)).toEqual([1, 2, 4, 5, 6, 7, 8]);
    // With the third of eight records gone, game 6 moves from index 5 to index 4.
    const sixth = store.favouriteGameList[4]!;
    expect([sixth.game_name, sixth.html, sixth.isDownloaded]).toEqual([undefined, undefined, true]);
    // The position in the message is the index in the stored list, 2, not a position in the list
    // that was loaded.
    expect(log.history).toContain(
      'Skipping unreadable game of gamesFavouriteList at 2: JsonTypeError: "game_id" should be integer, got text',
    );
    expect(log.history).toContain(
      'A stored game of gamesFavouriteList has an unreadable field, read as empty: "game_name" should be text, got integer',
    );
  });
});

describe('AppLocalDataBase favourites', () => {
  it('toggles the caller’s own record: off leaves is_fav 0 on it, on again puts it last with is_fav 1', async () => {
    const stored = game(1, { is_fav: 1 });
    const { store, keyValueStore } = await openStore({ gamesFavouriteList: [stored.toJson(), game(2).toJson()] });
    // The feed's record of the same game is another object than the favourite loaded from storage.
    const fromFeed = game(1, { is_fav: 1 });
    // Kept before the toggle, because afterwards the list no longer holds this record and its
    // `is_fav` could not be checked.
    const inList = store.favouriteGameList[0]!;
    store.storeFavouriteGame(fromFeed);
    expect(fromFeed.is_fav).toBe(0);
    expect(inList.is_fav).toBe(0);
    expect(ids(store.favouriteGameList)).toEqual([2]);
    expect(log.history).toContain('unlike button tapped');
    store.storeFavouriteGame(fromFeed);
    expect(fromFeed.is_fav).toBe(1);
    // The list now holds the very object passed in, not a copy, so later changes to the favourite
    // show on the feed's record as well.
    expect(store.favouriteGameList.at(-1)).toBe(fromFeed);
    expect(log.history).toContain('like button tapped ');
    expect((keyValueStore.read(StoreKey.gamesFavouriteList) as { game_id: number }[]).map((g) => g.game_id)).toEqual([2, 1]);
  });

  it('removes every favourite with the id on a toggle', async () => {
    const { store } = await openStore({ gamesFavouriteList: [{ game_id: 1 }, { game_id: 2 }, { game_id: 1 }] });
    // Game 1 is stored twice. Matching by id removes both entries, so the toggle does not leave a
    // second one behind that still marks the game as a favourite.
    store.storeFavouriteGame(game(1));
    expect(ids(store.favouriteGameList)).toEqual([2]);
  });

  it('writes records back without game_iocn_web', async () => {
    const { store, keyValueStore } = await openStore();
    const withWebIcon = Games.fromJson({ game_id: 4, game_iocn_web: 'https://cdn/web.png' });
    store.storeFavouriteGame(withWebIcon);
    await keyValueStore.flush();
    const next = await openStore(Object.fromEntries(keyValueStore.persisted));
    expect(next.store.favouriteGameList[0]?.game_id).toBe(4);
    expect(next.store.favouriteGameList[0]?.game_iocn_web).toBeUndefined();
    // The rest of the record is written as `toJson` gives it, with `is_fav` set to 1 by the toggle
    // before the write.
    expect(keyValueStore.read(StoreKey.gamesFavouriteList)).toEqual([{ ...withWebIcon.toJson(), is_fav: 1 }]);
    expect(JSON.stringify(keyValueStore.persisted.get(StoreKey.gamesFavouriteList))).not.toContain('game_iocn_web');
  });

  it('removes by position, clearing that record’s is_fav as the toggle does, and rebuilds the downloaded list', async () => {
    const { store, keyValueStore } = await openStore({
      gamesFavouriteList: [{ game_id: 1, is_fav: 1, isDownloaded: true }, { game_id: 2, isDownloaded: true }],
    });
    const removed = store.favouriteGameList[0]!;
    // Fills the downloaded list with games 1 and 2 first, so that the check below proves the
    // removal rebuilt it.
    store.setDownloadedGame();
    store.removeFavoriteGameAtIndex(0);
    expect(removed.is_fav).toBe(0);
    expect(ids(store.downloadedGameList)).toEqual([2]);
    expect(keyValueStore.read(StoreKey.gamesFavouriteList)).toHaveLength(1);
    // One favourite is left, so 0 is the only valid position. Position 5 must throw, not pass
    // without effect.
    expect(() => store.removeFavoriteGameAtIndex(5)).toThrow(RangeError);
  });

  it('merges a signed-in user’s favourite only when it is new', async () => {
    const { store, keyValueStore } = await openStore({ gamesFavouriteList: [{ game_id: 1 }] });
    // Game 1 is already stored, so this call changes nothing; game 9 in the next call is appended.
    // The result is 1, 9 and not 1, 1, 9.
    store.updateFavoriteListWithUserId(game(1));
    store.updateFavoriteListWithUserId(game(9));
    expect(ids(store.favouriteGameList)).toEqual([1, 9]);
    expect(keyValueStore.read(StoreKey.gamesFavouriteList)).toHaveLength(2);
  });

  it('clears interrupted download marks in memory only', async () => {
    const { store, keyValueStore } = await openStore({
      gamesFavouriteList: [{ game_id: 1, isGameDownloading: true }, { game_id: 2, isGameDownloading: false }, { game_id: 3 }],
    });
    store.setFavouriteDownloadingValueOnRestartToFalse();
    // Only a mark that was true changes: false stays false, and a record without the field keeps
    // undefined.
    expect(store.favouriteGameList.map((g) => g.isGameDownloading)).toEqual([false, false, undefined]);
    // The key still holds the old mark, because this method does not write; the cleared value is
    // stored with the next write of the list.
    expect((keyValueStore.read(StoreKey.gamesFavouriteList) as { isGameDownloading: boolean }[])[0]?.isGameDownloading).toBe(true);
  });

  it('replaces the observable lists on init, so observers of the old list see the new one', async () => {
    const keyValueStore = new FakeKeyValueStore({ gamesFavouriteList: [{ game_id: 1 }] });
    await keyValueStore.init();
    const store = new AppLocalDataBase(keyValueStore);
    const before = store.favouriteGameList;
    const seen: number[] = [];
    // `autorun` runs at once and records 0 for the list that exists before `init()`. It reads the
    // list through the store, so replacing the list makes it run again.
    const stop = autorun(() => seen.push(store.favouriteGameList.length));
    store.init();
    expect(store.favouriteGameList).not.toBe(before);
    // The push goes to the new list. The observer sees it only because its last run tracked that
    // list, giving 0, 1, 2.
    store.storeFavouriteGame(game(2));
    stop();
    expect(seen).toEqual([0, 1, 2]);
  });
});

describe('AppLocalDataBase recently played and searches', () => {
  it('plays A, B, A as A, B, and keeps the newest record object', async () => {
    const { store, keyValueStore } = await openStore();
    const a = game(1);
    store.setRecentlyPlayedGames(a);
    store.setRecentlyPlayedGames(game(2));
    const aAgain = game(1);
    // The list goes 1, then 2, 1, then 1, 2: the old entry for game 1 is taken out before the new
    // one goes to the front.
    store.setRecentlyPlayedGames(aAgain);
    expect(ids(store.recentlyPlayedGameList)).toEqual([1, 2]);
    expect(store.recentlyPlayedGameList[0]).toBe(aAgain);
    expect(log.history).toContain('recently set');
    expect((keyValueStore.read(StoreKey.recentlyPlayedGame) as { game_id: number }[]).map((g) => g.game_id)).toEqual([1, 2]);
  });

  it('has no length limit', async () => {
    const { store } = await openStore();
    // Sixty different ids, so no entry replaces another and the length equals the number of plays.
    for (let id = 1; id <= 60; id += 1) store.setRecentlyPlayedGames(game(id));
    expect(store.recentlyPlayedGameList).toHaveLength(60);
  });

  it('searches car, bike, car leave bike, car and signal a change each time', async () => {
    const { store, keyValueStore } = await openStore();
    // The second `car` is already listed, so the order stays bike, car. `Car` counts as a new text
    // because the comparison respects case. The signal still rises on all four calls.
    for (const text of ['car', 'bike', 'car', 'Car']) store.setRecentSearch(text);
    expect([...store.recentSearchList]).toEqual(['Car', 'bike', 'car']);
    expect(keyValueStore.read(StoreKey.recentSearches)).toEqual(['Car', 'bike', 'car']);
    expect(store.changeSignal).toBe(4);
  });
});

describe('AppLocalDataBase offline copies', () => {
  it('saves a favourite for offline play through its states and writes each one', async () => {
    const { store, keyValueStore } = await openStore({ gamesFavouriteList: [{ game_id: 5, game_slug: 'tower' }] });
    const favourite = store.favouriteGameList[0]!;
    // First state: the download is running and there is no path yet. The second call stores the
    // path and swaps the two flags.
    store.setDownloadGameOffline(5, '', true, false);
    expect([favourite.html, favourite.isGameDownloading, favourite.isDownloaded]).toEqual(['', true, false]);
    store.setDownloadGameOffline(5, '/games/5', false, true);
    expect(store.isGameDownloaded(5)).toBe(true);
    expect((keyValueStore.read(StoreKey.gamesFavouriteList) as { html: string }[])[0]?.html).toBe('/games/5');
    expect(store.changeSignal).toBe(2);
  });

  it('changes nothing for a game that is not a favourite', async () => {
    const { store, keyValueStore } = await openStore({ gamesFavouriteList: [{ game_id: 5 }] });
    store.setDownloadGameOffline(6, '/games/6', false, true);
    expect(log.history).toContain('Game with ID 6 not found in the favourite list.');
    // The stored value is still the bare object given at the start, without anything a new write
    // could have added.
    expect(keyValueStore.read(StoreKey.gamesFavouriteList)).toEqual([{ game_id: 5 }]);
    expect(store.removeDownloadedGame(6, 'x')).toBe(false);
    expect(log.history).toContain('Game with ID 6 not found in the favorite list.');
    // The signal stays at 0, since both methods return before notifying when the id is unknown.
    expect([store.isGameDownloaded(6), store.changeSignal]).toEqual([false, 0]);
  });

  it('removing the saved copy keeps the favourite, deletes the files and leaves the downloaded list', async () => {
    const { store, keyValueStore } = await openStore({
      gamesFavouriteList: [{ game_id: 5, html: '/games/5', isDownloaded: true }, { game_id: 6, html: '/games/6', isDownloaded: true }],
    });
    const deleted: [number, string][] = [];
    store.setOfflineCopyRemover({
      checkAndDeleteFile: (id, slug) => {
        deleted.push([id, slug]);
        // The rejection shows that failing to delete the files neither stops the record from being
        // updated nor reaches the caller.
        return Promise.reject(new Error('already gone'));
      },
    });
    store.setDownloadedGame();
    expect(store.downloadedGameList).toEqual([store.favouriteGameList[0], store.favouriteGameList[1]]);
    expect(store.removeDownloadedGame(5, 'tower')).toBe(true);
    // The store does not wait for the deletion. One turn of the microtask queue lets its rejection
    // handler run, so the failure is the last log entry.
    await Promise.resolve();
    expect(deleted).toEqual([[5, 'tower']]);
    const favourite = store.favouriteGameList[0]!;
    expect([favourite.html, favourite.isDownloaded, favourite.isDownloadedFileRemoved]).toEqual(['', false, true]);
    expect(ids(store.favouriteGameList)).toEqual([5, 6]);
    expect(ids(store.downloadedGameList)).toEqual([6]);
    expect((keyValueStore.read(StoreKey.gamesFavouriteList) as { isDownloadedFileRemoved: boolean }[])[0]?.isDownloadedFileRemoved).toBe(true);
    expect(log.history.at(-1)).toMatch(/^Deleting the offline copy of game 5 failed:/);
  });

  it('lists each downloaded favourite once, in favourites order, as the same records', async () => {
    const { store } = await openStore({
      gamesFavouriteList: [{ game_id: 2, isDownloaded: true }, { game_id: 1 }, { game_id: 3, isDownloaded: true }, { game_id: 2, isDownloaded: true }],
    });
    store.setDownloadedGame();
    // Game 2 is a downloaded favourite twice, yet only its first entry is listed. Game 1 has no
    // downloaded mark and is left out.
    expect(ids(store.downloadedGameList)).toEqual([2, 3]);
    expect(store.downloadedGameList[0]).toBe(store.favouriteGameList[0]);
    expect(log.history.at(-1)).toMatch(/^Downloaded games list updated: \[\{"game_id":2/);
  });

  it('an in-place change of a stored record redraws its observers', async () => {
    const { store } = await openStore({ gamesFavouriteList: [{ game_id: 5 }] });
    const seen: (boolean | undefined)[] = [];
    // Reads a field of the record itself, so it runs again when that field changes although the
    // list keeps the same items.
    const stop = autorun(() => seen.push(store.favouriteGameList[0]?.isGameDownloading));
    store.setDownloadGameOffline(5, '', true, false);
    runInAction(() => store.setFavouriteDownloadingValueOnRestartToFalse());
    stop();
    expect(seen).toEqual([undefined, true, false]);
  });
});
