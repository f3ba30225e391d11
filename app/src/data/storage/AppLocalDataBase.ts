// The client's local store: identity, counters, dates and the user's game lists, kept in the
// key-value store and mirrored in memory as observable values. The lists hold shared `Games`
// records: an operation that changes a record changes it wherever the record is shown, and the
// affected list is written back at once.
import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import type { JsonValue, KeyValueStore } from '../../platform/keyValueStore/types';
import { log } from '../../base/log';
import { Games } from '../model/Games';
import { readableItems } from '../model/json';
import { formatLocalDateTime, parseLocalDateTime } from './localDateTime';

/**
 * The texts on the right name the data already saved on a device. Changing one makes the old value
 * read as absent, while a property on the left can be renamed freely. `deviceId` is stored as
 * `device_id`, so the two sides are not always equal.
 */
export const StoreKey = {
  gamesFavouriteList: 'gamesFavouriteList',
  recentlyPlayedGame: 'recentlyPlayedGame',
  recentSearches: 'recentSearches',
  userId: 'userId',
  userName: 'userName',
  userImage: 'userImage',
  deviceId: 'device_id',
  fcmToken: 'fcmToken',
  sessionCount: 'sessionCount',
  downloadedCount: 'downloadedCount',
  appInstallDate: 'appInstallDate',
  appStartDate: 'appStartDate',
  onboardingSeen: 'onboardingSeen',
  timerStart: 'timerStart',
  timerDuration: 'timerDuration',
  isTimerActive: 'isTimerActive',
} as const;

/** Deletes the files of a game's offline copy. */
export interface OfflineCopyRemover {
  /**
   * A failure should arrive as a rejected promise, which the store logs. A synchronous throw would
   * leave `removeDownloadedGame` before the record is updated.
   */
  checkAndDeleteFile(gameId: number, gameSlug: string): Promise<void>;
}

/**
 * The `read…` and `get…` methods go to the key-value store, while the fields hold what `init()`
 * loaded and the setters changed since. The key-value store must be ready before `init()`, and
 * `init()` must run before the counters are raised: with 41 sessions stored, an earlier
 * `setSessionCount()` would write 0, because the field still holds -1.
 */
export class AppLocalDataBase {
  /**
   * With `deep: false` a list reports changes in which items it holds. A change inside a record is
   * reported by the record, not by the list.
   */
  favouriteGameList: IObservableArray<Games> = observable.array([], { deep: false });
  recentlyPlayedGameList: IObservableArray<Games> = observable.array([], { deep: false });
  recentSearchList: IObservableArray<string> = observable.array([], { deep: false });
  /** The favourites with an offline copy, same records; rebuilt by `setDownloadedGame`. */
  downloadedGameList: Games[] = [];
  userName = '';
  userImage = '';
  userId = 0;
  fcmToken = '';
  /**
   * One below the first count, so that the first start is stored as session 0.
   */
  sessionCount = -1;
  downloadCount = 0;
  installDate: Date | undefined = undefined;
  startDate: Date | undefined = undefined;
  /** Counts the store's change notifications; screens built on the store as a whole read it. */
  changeSignal = 0;
  private offlineCopyRemover: OfflineCopyRemover | undefined;

  constructor(private readonly keyValueStore: KeyValueStore) {
    // Replacing a list is reported through `observableRef`, changing its items through the
    // observable array itself. `downloadedGameList`, `fcmToken`, `sessionCount` and the two dates
    // are left out, so assigning them redraws nothing by itself. `writeFavourites` is marked false
    // because it only reads state and writes to the key-value store.
    makeObservable<AppLocalDataBase, 'writeFavourites'>(this, {
      favouriteGameList: observableRef,
      recentlyPlayedGameList: observableRef,
      recentSearchList: observableRef,
      userName: observable,
      userImage: observable,
      userId: observable,
      downloadCount: observable,
      changeSignal: observable,
      init: action,
      notifyListeners: action,
      setUserId: action,
      setUserName: action,
      setUserImage: action,
      setFcmToken: action,
      setSessionCount: action,
      setDownloadCount: action,
      setAppInstallDate: action,
      setAppStartDate: action,
      storeFavouriteGame: action,
      removeFavouriteGame: action,
      removeFavoriteGameAtIndex: action,
      updateFavoriteListWithUserId: action,
      setFavouriteDownloadingValueOnRestartToFalse: action,
      setRecentlyPlayedGames: action,
      setRecentSearch: action,
      setDownloadGameOffline: action,
      removeDownloadedGame: action,
      setDownloadedGame: action,
      writeFavourites: false,
    });
  }

  /** The offline-package service, once it exists; the store and it need each other. */
  setOfflineCopyRemover(remover: OfflineCopyRemover): void {
    // While no remover is set, `removeDownloadedGame` still updates the record but deletes no
    // files.
    this.offlineCopyRemover = remover;
  }

  /**
   * Loads memory from the key-value store and writes nothing back. The downloaded list is not
   * built here; that takes a call of `setDownloadedGame`. The device id, the onboarding flag and
   * the timer values have no field and are read on demand.
   */
  init(): void {
    // A new array takes the place of the old one, so code that kept the earlier array no longer
    // follows the store. Read the list through the store each time.
    this.favouriteGameList = observable.array(this.readFavouriteGame(), { deep: false });
    this.recentlyPlayedGameList = observable.array(this.readRecentlyPlayedGame(), { deep: false });
    this.recentSearchList = observable.array(this.readTexts(StoreKey.recentSearches), { deep: false });
    this.userName = this.readString(StoreKey.userName) ?? '';
    this.userImage = this.readString(StoreKey.userImage) ?? '';
    this.userId = this.readInteger(StoreKey.userId) ?? 0;
    this.fcmToken = this.readString(StoreKey.fcmToken) ?? '';
    this.sessionCount = this.readInteger(StoreKey.sessionCount) ?? -1;
    this.downloadCount = this.readInteger(StoreKey.downloadedCount) ?? 0;
    this.installDate = this.readDate(StoreKey.appInstallDate);
    this.startDate = this.readDate(StoreKey.appStartDate);
  }

  notifyListeners(): void {
    // The number only has to differ from the last one, since MobX wakes observers when an
    // observable value changes.
    this.changeSignal += 1;
  }

  // Identity, counters and dates.

  readUserId(): number {
    return this.readInteger(StoreKey.userId) ?? 0;
  }

  setUserId(userId: number): void {
    this.userId = userId;
    this.keyValueStore.write(StoreKey.userId, userId);
  }

  setUserName(userName: string): void {
    this.userName = userName;
    this.keyValueStore.write(StoreKey.userName, userName);
  }

  /** Stores the user image address; without one it clears it (signing out). */
  setUserImage(image = ''): void {
    this.userImage = image;
    this.keyValueStore.write(StoreKey.userImage, image);
  }

  readUserName(): string {
    return this.readString(StoreKey.userName) ?? '';
  }

  readUserImageUrl(): string {
    return this.readString(StoreKey.userImage) ?? '';
  }

  saveDeviceId(deviceId: string): void {
    this.keyValueStore.write(StoreKey.deviceId, deviceId);
  }

  getDeviceId(): string | undefined {
    return this.readString(StoreKey.deviceId);
  }

  setFcmToken(token: string): void {
    this.fcmToken = token;
    this.keyValueStore.write(StoreKey.fcmToken, token);
  }

  readFcmToken(): string {
    return this.readString(StoreKey.fcmToken) ?? '';
  }

  setSessionCount(): void {
    // Counts up from the field, not from the stored value: a loaded 4 is stored as 5, and a fresh
    // -1 as 0.
    this.sessionCount += 1;
    this.keyValueStore.write(StoreKey.sessionCount, this.sessionCount);
  }

  readSessionCount(): number {
    return this.readInteger(StoreKey.sessionCount) ?? -1;
  }

  setDownloadCount(): void {
    this.downloadCount += 1;
    this.keyValueStore.write(StoreKey.downloadedCount, this.downloadCount);
  }

  readDownloadCount(): number {
    return this.readInteger(StoreKey.downloadedCount) ?? 0;
  }

  setAppInstallDate(): void {
    // Replaces any earlier install date, so the caller decides when this is the first start. The
    // field keeps the `Date`, the key its local time as text, such as 2026-05-06T07:08:09.010.
    this.installDate = new Date();
    this.keyValueStore.write(StoreKey.appInstallDate, formatLocalDateTime(this.installDate));
  }

  setAppStartDate(): void {
    this.startDate = new Date();
    this.keyValueStore.write(StoreKey.appStartDate, formatLocalDateTime(this.startDate));
  }

  readAppInstallDate(): Date | undefined {
    return this.readDate(StoreKey.appInstallDate);
  }

  readAppStartDate(): Date | undefined {
    return this.readDate(StoreKey.appStartDate);
  }

  isOnboardingSeen(): boolean {
    // Only a stored true counts. An absent value, a number or the text "true" gives false, without
    // a log entry.
    return this.keyValueStore.read(StoreKey.onboardingSeen) === true;
  }

  setOnboardingSeen(): void {
    this.keyValueStore.write(StoreKey.onboardingSeen, true);
  }

  saveTimerStartTime(start: Date): void {
    this.keyValueStore.write(StoreKey.timerStart, formatLocalDateTime(start));
  }

  /** The duration in whole milliseconds. */
  saveTimerDuration(durationMs: number): void {
    // `getTimerDuration` accepts whole numbers only, so a stored 90000.7 would read as absent and
    // give 0. Cut to 90000, it survives.
    this.keyValueStore.write(StoreKey.timerDuration, Math.trunc(durationMs));
  }

  getTimerStartTime(): Date | undefined {
    return this.readDate(StoreKey.timerStart);
  }

  /** Milliseconds; 0 when none was saved. */
  getTimerDuration(): number {
    return this.readInteger(StoreKey.timerDuration) ?? 0;
  }

  /** The rating card's snooze ends its timer by removing the start. */
  removeTimerStartTime(): void {
    // The saved duration and the active flag stay as they are; only `getTimerStartTime` gives
    // undefined from now on.
    this.keyValueStore.remove(StoreKey.timerStart);
  }

  /** Whether the rating card is snoozed; false when never stored. */
  readIsTimerActive(): boolean {
    return this.keyValueStore.read(StoreKey.isTimerActive) === true;
  }

  setIsTimerActive(isActive: boolean): void {
    this.keyValueStore.write(StoreKey.isTimerActive, isActive);
  }

  // Favourites.

  readFavouriteGame(): Games[] {
    // Parses the stored list again, so the result is not the set of shared records in
    // `favouriteGameList`. Changing these records does not change the favourites on screen.
    return this.readGames(StoreKey.gamesFavouriteList);
  }

  checkIfFavouriteGameInList(game: Games): boolean {
    // Compares ids, because a feed and the stored list can hold different objects for the same
    // game.
    return this.favouriteGameList.some((favourite) => favourite.game_id === game.game_id);
  }

  /** Toggles the game in the favourites and writes the list. */
  storeFavouriteGame(game: Games): void {
    // The list decides the direction of the toggle, not the record's own `is_fav`, which may be
    // out of date on a record from elsewhere.
    if (this.checkIfFavouriteGameInList(game)) {
      this.removeFavouriteGame(game);
      log.debug('unlike button tapped');
    } else {
      this.favouriteGameList.push(game);
      // Set before the write below, so the stored record carries the 1 as well.
      game.is_fav = 1;
      log.debug('like button tapped ');
    }
    this.writeFavourites();
  }

  /** Removes every favourite with the game's id; the caller writes the list. */
  removeFavouriteGame(game: Games): void {
    // The record passed in may be another object than the one in the list, so it is cleared
    // separately from the matches found next.
    game.is_fav = 0;
    // Collected before the list is replaced, since afterwards the removed records could no longer
    // be reached from it.
    const removed = this.favouriteGameList.filter((favourite) => favourite.game_id === game.game_id);
    // A record that stops being a favourite must not go on showing as one wherever it is shown.
    for (const record of removed) record.is_fav = 0;
    this.favouriteGameList.replace(this.favouriteGameList.filter((favourite) => favourite.game_id !== game.game_id));
  }

  removeFavoriteGameAtIndex(index: number): void {
    // `splice` alone would take -1 as the last item and ignore a position past the end. The check
    // turns both into an error, along with fractions and any position in an empty list.
    if (!Number.isInteger(index) || index < 0 || index >= this.favouriteGameList.length) {
      throw new RangeError(`No favourite at position ${index}`);
    }
    const [removed] = this.favouriteGameList.splice(index, 1);
    // A record that stops being a favourite must not go on showing as one wherever it is shown.
    if (removed) removed.is_fav = 0;
    this.writeFavourites();
    // The removed record may also be in the downloaded list, so that list is rebuilt from the
    // remaining favourites. This also sends the change signal.
    this.setDownloadedGame();
  }

  updateFavoriteListWithUserId(game: Games): void {
    // The favourite already in the list wins, and the record passed in is dropped unchanged. A new
    // one is appended with `is_fav` as it came.
    if (this.checkIfFavouriteGameInList(game)) return;
    this.favouriteGameList.push(game);
    this.writeFavourites();
  }

  /** Clears download marks left by an interrupted run; written with the next write of the list. */
  setFavouriteDownloadingValueOnRestartToFalse(): void {
    for (const favourite of this.favouriteGameList) {
      if (favourite.isGameDownloading === true) favourite.isGameDownloading = false;
    }
  }

  // Recently played and recent searches.

  readRecentlyPlayedGame(): Games[] {
    return this.readGames(StoreKey.recentlyPlayedGame);
  }

  /**
   * Moves the game to the front and keeps the record passed in, not the older one with the same
   * id. Playing 1, 2, 1 leaves 1, 2. The list has no length limit.
   */
  setRecentlyPlayedGames(game: Games): void {
    const index = this.recentlyPlayedGameList.findIndex((played) => played.game_id === game.game_id);
    // Without this check a game not yet listed would give `splice(-1, 1)`, which removes the last
    // entry, the one played longest ago.
    if (index !== -1) {
      this.recentlyPlayedGameList.splice(index, 1);
      log.debug('recently set');
    }
    this.recentlyPlayedGameList.unshift(game);
    this.keyValueStore.write(
      StoreKey.recentlyPlayedGame,
      this.recentlyPlayedGameList.map((played) => played.toJson()),
    );
  }

  setRecentSearch(text: string): void {
    // A repeated text keeps its place and is not written again. The comparison is exact, so `car`
    // and `Car` are two entries.
    if (!this.recentSearchList.includes(text)) {
      this.recentSearchList.unshift(text);
      this.keyValueStore.write(StoreKey.recentSearches, [...this.recentSearchList]);
    }
    // Outside the condition on purpose of the rule that every search signals a change, even one
    // that left the list as it was.
    this.notifyListeners();
  }

  // Offline copies.

  setDownloadGameOffline(gameId: number, html: string, isDownloading: boolean, isDownloaded: boolean): void {
    // Finds the first favourite with the id, as `isGameDownloaded` does, so the two agree even
    // when an id is stored twice.
    const favourite = this.favouriteGameList.find((game) => game.game_id === gameId);
    if (!favourite) {
      log.debug(`Game with ID ${gameId} not found in the favourite list.`);
      return;
    }
    favourite.html = html;
    favourite.isDownloaded = isDownloaded;
    favourite.isGameDownloading = isDownloading;
    // Comes after the three fields are set, so the key receives the complete new state.
    // `downloadedGameList` stays as it is until `setDownloadedGame` runs.
    this.writeFavourites();
    this.notifyListeners();
  }

  /**
   * Returns true when the game is a favourite, which does not mean that its files are gone: the
   * deletion runs on its own and a failure is only logged. The favourite itself stays in the list.
   */
  removeDownloadedGame(gameId: number, gameSlug: string): boolean {
    const favourite = this.favouriteGameList.find((game) => game.game_id === gameId);
    if (!favourite) {
      log.debug(`Game with ID ${gameId} not found in the favorite list.`);
      return false;
    }
    if (this.offlineCopyRemover) {
      this.offlineCopyRemover
        .checkAndDeleteFile(gameId, gameSlug)
        .catch((error: unknown) => log.debug(`Deleting the offline copy of game ${gameId} failed:`, error));
    }
    favourite.html = '';
    favourite.isDownloaded = false;
    favourite.isDownloadedFileRemoved = true;
    this.writeFavourites();
    // Must follow the change of `isDownloaded`, or the game would be listed again. This call
    // signals once and the next statement again, so `changeSignal` rises by two.
    this.setDownloadedGame();
    this.notifyListeners();
    return true;
  }

  isGameDownloaded(gameId: number): boolean {
    // False both for a game that is not a favourite and for one whose mark was never set.
    return this.favouriteGameList.find((game) => game.game_id === gameId)?.isDownloaded ?? false;
  }

  setDownloadedGame(): void {
    const downloaded: Games[] = [];
    for (const favourite of this.favouriteGameList) {
      // The first entry with an id wins, so favourites 2, 1, 3, 2 with 2 and 3 downloaded give 2,
      // 3. The same objects are listed, not copies.
      if (favourite.isDownloaded === true && !downloaded.some((game) => game.game_id === favourite.game_id)) {
        downloaded.push(favourite);
      }
    }
    this.downloadedGameList = downloaded;
    // The downloaded list is a plain field, so this signal is what tells observers that it was
    // replaced.
    this.notifyListeners();
    log.debug(`Downloaded games list updated: ${JSON.stringify(downloaded.map((game) => game.toJson()))}`);
  }

  // Reading and writing keys. A value of an unexpected type (a damaged document) reads as absent;
  // a stored game keeps every readable field.

  private writeFavourites(): void {
    // Writes the whole list each time, as plain JSON from `toJson`. Call it after changing the
    // records, since later changes reach the key only with the next write.
    this.keyValueStore.write(
      StoreKey.gamesFavouriteList,
      this.favouriteGameList.map((favourite) => favourite.toJson()),
    );
  }

  private readGames(key: string): Games[] {
    const stored = this.keyValueStore.read(key);
    // Absent is the normal state of a new install and is not logged. A stored null goes on to the
    // next check and is logged as not being a list.
    if (stored === undefined) return [];
    if (!Array.isArray(stored)) {
      log.debug(`Stored ${key} is not a list; reading it as empty`);
      return [];
    }
    // Damage is contained at two levels: an unreadable record is skipped, and an unreadable field
    // is left empty while its record stays. One bad entry among eight therefore costs one game,
    // not the list.
    return readableItems(
      stored,
      (item) =>
        Games.fromStoredJson(item, (problem) =>
          log.debug(`A stored game of ${key} has an unreadable field, read as empty: ${problem.message}`),
        ),
      `game of ${key}`,
    );
  }

  private readTexts(key: string): string[] {
    const stored = this.keyValueStore.read(key);
    if (stored === undefined) return [];
    if (!Array.isArray(stored)) {
      log.debug(`Stored ${key} is not a list; reading it as empty`);
      return [];
    }
    // Items that are not text are dropped without a log entry: a list of `car` and 4 gives `car`.
    return stored.filter((item): item is string => typeof item === 'string');
  }

  private readInteger(key: string): number | undefined {
    // Nothing is converted: 2.5 and the text "77" both read as absent, and the caller supplies the
    // default.
    return this.readTyped(key, (value): value is number => Number.isInteger(value));
  }

  private readString(key: string): string | undefined {
    return this.readTyped(key, (value): value is string => typeof value === 'string');
  }

  private readDate(key: string): Date | undefined {
    // There are two ways to fail: a value that is not text is logged by `readTyped`, and text that
    // is no date-time is logged below. Both give undefined.
    const text = this.readString(key);
    if (text === undefined) return undefined;
    const date = parseLocalDateTime(text);
    if (!date) log.debug(`Stored ${key} "${text}" is not a date-time; reading it as absent`);
    return date;
  }

  /**
   * The shared reader for single values: `isExpected` both checks the value and narrows its type.
   * It gives undefined instead of a default, because defaults differ by key, such as -1 for
   * sessions and 0 for downloads.
   */
  private readTyped<T extends JsonValue>(key: string, isExpected: (value: JsonValue) => value is T): T | undefined {
    const value = this.keyValueStore.read(key);
    // Absent and null are treated alike and not logged; only a value of the wrong type leaves a
    // log entry.
    if (value === undefined || value === null) return undefined;
    if (isExpected(value)) return value;
    log.debug(`Stored ${key} has an unexpected value ${JSON.stringify(value)}; reading it as absent`);
    return undefined;
  }
}
