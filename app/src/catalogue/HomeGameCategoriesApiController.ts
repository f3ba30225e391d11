// The one long-lived holder of the game catalogue for every browsing screen: the paged home feed,
// the latest games, the category sections, the top searches and the last search with its similar
// games. It also learns the device context once per start-up chain, which its own requests and
// other features put into theirs, and it sends favourite toggles and the sign-in favourites sync.
import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { GameCategoriesData } from '../data/model/GameCategoriesData';
import { Games } from '../data/model/Games';
import { asJsonObject, readableItems, type JsonObject } from '../data/model/json';
import { TopSearch } from '../data/model/TopSearch';
import type { ApiCalls, ApiResult } from '../data/network/ApiCalls';
import type { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import type { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import type { DeviceService } from '../platform/device/types';
import type { RouteName } from '../navigation/routeNames';
import { log } from '../base/log';
import type { Lifecycle } from '../base/Lifecycle';
import type { ScrollPosition } from './ScrollPosition';
import { TextFieldState } from './TextFieldState';

export interface CatalogueServices {
  api: ApiCalls;
  /** Every POST goes to the backend base URL setting. */
  apiBaseUrl: string;
  store: AppLocalDataBase;
  device: DeviceService;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  navigator: { push(name: RouteName, args?: unknown): Promise<unknown> };
  toast: { show(text?: string): void };
}

/** The platform string the category sections are asked for. */
export const CATEGORIES_PLATFORM = 'kv_android';

export class HomeGameCategoriesApiController implements Lifecycle {
  homeGamesList: IObservableArray<Games> = observable.array([], { deep: false });
  latestGamesList: IObservableArray<Games> = observable.array([], { deep: false });
  gameCategoriesList: IObservableArray<GameCategoriesData> = observable.array([], { deep: false });
  nextGamesList: IObservableArray<Games> = observable.array([], { deep: false });
  topSearchRecord: TopSearch = new TopSearch();
  searchResultsList: IObservableArray<Games> = observable.array([], { deep: false });
  similarGamesList: IObservableArray<Games> = observable.array([], { deep: false });
  isCategoriesLoading = true;
  showSearchValidation = false;
  pageNumber = 1;
  /** The explicit refresh signal: screens built on it redraw whenever it changes. */
  refreshSignal = 0;

  /** A page request started by the paging rule is in flight. */
  isPaginating = false;
  deviceId: string | undefined = undefined;
  defaultLocale: string | undefined = undefined;
  countryCode: string | undefined = undefined;
  languageCode: string | undefined = undefined;
  appVersion: string | undefined = undefined;
  deviceModel: string | undefined = undefined;
  deviceName: string | undefined = undefined;
  deviceBrand: string | undefined = undefined;
  androidVersion: string | undefined = undefined;
  readonly searchTextController = new TextFieldState();
  readonly resultsTextController = new TextFieldState();
  /** The home tab puts a fresh one here each time it is created. */
  homeScrollController: ScrollPosition | undefined = undefined;

  constructor(private readonly services: CatalogueServices) {
    makeObservable<HomeGameCategoriesApiController, 'setDeviceContext'>(this, {
      homeGamesList: observableRef,
      latestGamesList: observableRef,
      gameCategoriesList: observableRef,
      nextGamesList: observableRef,
      topSearchRecord: observableRef,
      searchResultsList: observableRef,
      similarGamesList: observableRef,
      isCategoriesLoading: observable,
      showSearchValidation: observable,
      pageNumber: observable,
      refreshSignal: observable,
      update: action,
      setShowSearchValidation: action,
      pagination: action,
      refreshHomeFeed: action,
      likeUnlikeSearchResultGame: action,
      likeUnLikeSimilarGames: action,
      setDeviceContext: action,
    });
  }

  onInit(): void {
    void this.getDefaultLocale();
    void this.topSearchApiCall();
  }

  /** Gives the refresh signal. */
  update(): void {
    this.refreshSignal += 1;
  }

  setShowSearchValidation(isShown: boolean): void {
    this.showSearchValidation = isShown;
  }

  // The start-up chain: locale, then device identity, then the feed page, categories and latest
  // games. A platform failure ends this pass; only another `onInit` runs it again.

  async getDefaultLocale(): Promise<void> {
    try {
      const locale = await this.services.device.locale();
      const pieces = locale.split('-');
      runInAction(() => {
        this.defaultLocale = locale;
        this.countryCode = pieces[pieces.length - 1] ?? locale;
        this.languageCode = pieces[0] ?? locale;
      });
      log.debug(`default locale ---> ${locale}`);
    } catch (error) {
      log.debug('Failed to get the default locale:', error);
      return;
    }
    if (!(await this._getDeviceId())) return;
    await this.latestHomeApiCall();
  }

  /** True when the device identity is known and the chain may go on. */
  async _getDeviceId(): Promise<boolean> {
    try {
      const info = await this.services.device.info();
      const identifier = await this.services.device.id();
      this.setDeviceContext(identifier, info);
      if (identifier === '') log.debug('Failed to get the device id: the platform gave an empty identifier');
      this.services.store.saveDeviceId(identifier);
    } catch (error) {
      log.debug('Failed to get the device id:', error);
      return false;
    }
    await this.updatedHomeApiCall();
    await this.gameCategoriesApiCall();
    return true;
  }

  private setDeviceContext(identifier: string, info: Awaited<ReturnType<DeviceService['info']>>): void {
    this.deviceId = identifier;
    this.appVersion = info.appVersion;
    this.deviceModel = info.model;
    this.deviceName = info.name;
    this.deviceBrand = info.brand;
    this.androidVersion = info.osRelease;
    // The splash shows the version once it is known.
    this.update();
  }

  // Catalogue requests.

  async updatedHomeApiCall(): Promise<void> {
    const path = withQuery('newhomesecreeen-v4', {
      user_id: this.userId(),
      device_id: this.deviceId,
      page_no: this.pageNumber,
    });
    await this.get('home feed', path, (reply) => {
      if (reply.Success === 1) {
        const games = gamesOf(reply.data);
        runInAction(() => this.homeGamesList.push(...games));
        log.debug(`home feed page: ${games.length} games, ${this.homeGamesList.length} in all`);
      } else {
        this.services.toast.show(topLevelErrorMessage(reply));
      }
    });
  }

  async latestHomeApiCall(): Promise<void> {
    const path = withQuery('latest-games', {
      user_id: this.userId(),
      device_id: this.deviceId,
      cc_code: this.countryCode,
    });
    await this.get('latest games', path, (reply) => {
      if (reply.Success === 1) {
        const games = gamesOf(reply.data);
        runInAction(() => this.latestGamesList.replace(games));
      } else {
        this.services.toast.show(topLevelErrorMessage(reply));
      }
    });
  }

  async gameCategoriesApiCall(): Promise<void> {
    runInAction(() => {
      this.isCategoriesLoading = true;
    });
    const body: JsonObject = {
      platform: CATEGORIES_PLATFORM,
      user_id: this.userId(),
      device_id: this.deviceId ?? null,
    };
    try {
      await this.post('game categories', body, 'playing-games-categories-v2', (reply) => {
        if (reply.Success === 1) {
          const sections = readableItems(
            listOf(reply.data),
            (section) => GameCategoriesData.fromJson(section),
            'section',
          );
          runInAction(() => this.gameCategoriesList.replace(sections));
        } else {
          this.services.toast.show(topLevelErrorMessage(reply));
        }
      });
    } finally {
      runInAction(() => {
        this.isCategoriesLoading = false;
      });
    }
  }

  async topSearchApiCall(): Promise<void> {
    await this.get('top searches', 'top-searches', (reply) => {
      if (reply.Success === 1) {
        const record = TopSearch.fromJson(reply);
        runInAction(() => {
          this.topSearchRecord = record;
        });
      } else {
        this.services.toast.show(errorMessage(reply));
      }
    });
  }

  async playNextGameApiCall(): Promise<void> {
    const path = withQuery('nextplay_games', { user_id: this.userId(), device_id: this.deviceId });
    try {
      const reply = envelopeOf(await this.services.api.callGetApi(path));
      log.debug(`next play response ---> ${JSON.stringify(reply)}`);
      if (reply.Success !== 1) return;
      const games = gamesOf(reply.data);
      runInAction(() => this.nextGamesList.replace(games));
    } catch (error) {
      log.debug('next play issue ---> ', error);
    }
  }

  // Paging.

  /** Run on every scroll notification of the home tab. */
  pagination(): void {
    const position = this.homeScrollController;
    if (position && position.offset >= 0.5 * position.maxScrollExtent && !this.isPaginating) {
      this.isPaginating = true;
      this.pageNumber += 1;
      void this.updatedHomeApiCall().finally(() => {
        this.isPaginating = false;
      });
    }
    this.update();
  }

  /** Pull-to-refresh: the feed starts again at page 1, whatever the paging rule has in flight. */
  refreshHomeFeed(): Promise<void> {
    this.homeGamesList.clear();
    this.pageNumber = 1;
    return this.updatedHomeApiCall();
  }

  // Search and favourites.

  async searchGameApiCall(text: string): Promise<void> {
    const { store } = this.services;
    const sessionCount = store.readSessionCount();
    const body: JsonObject = {
      user_id: this.userId(),
      search_data: text,
      lang_code: this.languageCode ?? '',
      appVersion: this.appVersion ?? '',
      deviceName: this.deviceName ?? '',
      deviceMake: this.deviceModel ?? '',
      sessionCount,
      device_id: this.deviceId ?? '',
    };
    await this.post('search', body, 'search-mini-gamesv2', (reply) => {
      if (reply.Success !== 1) {
        this.services.toast.show(errorMessage(reply));
        return;
      }
      const data = asJsonObject(reply.data, 'search data');
      const results = gamesOf(data.search_results);
      const similar = gamesOf(data.similar_games);
      runInAction(() => {
        this.searchResultsList.replace(results);
        this.similarGamesList.replace(similar);
      });
      this.searchTextController.clear();
      store.setRecentSearch(text);
      void this.services.navigator.push('/searchedGameList', { recentSearchControllerText: text });
      void this.services.analytics.sendEvent('search_result_no_play_FANDROID', {
        kw: text,
        session: sessionCount,
      });
    });
  }

  likeUnlikeSearchResultGame(index: number): void {
    toggleLike(this.searchResultsList[index]);
    this.update();
  }

  likeUnLikeSimilarGames(index: number): void {
    toggleLike(this.similarGamesList[index]);
    this.update();
  }

  /** The backend decides whether this adds or removes; callers toggle the local list themselves. */
  async addRemoveApiCall(gameId: number): Promise<boolean> {
    const body: JsonObject = { user_id: this.userId(), game_id: gameId };
    await this.post('favourite toggle', body, 'add-remove-fav-games', (reply) => {
      if (reply.Success === 1) log.debug(`game ${gameId} added to the favourites`);
      else if (reply.Success === 2) log.debug(`game ${gameId} removed from the favourites`);
      else this.services.toast.show(errorMessage(reply));
    });
    return false;
  }

  /** After sign-in: sends the local favourites and merges what the backend holds for the user. */
  async syncGamesApiCall(userId: number): Promise<boolean> {
    const { store } = this.services;
    const body: JsonObject = {
      user_id: userId,
      games_id: store.favouriteGameList.map((game) => game.game_id ?? null),
    };
    await this.post('favourites sync', body, 'syncFavGames-v2', (reply) => {
      if (reply.Success !== 1) {
        log.debug(`favourites sync failed: ${JSON.stringify(reply.error ?? null)}`);
        return;
      }
      for (const game of gamesOf(reply.data)) store.updateFavoriteListWithUserId(game);
    });
    return false;
  }

  async homeScreenLoadEvent(): Promise<void> {
    await this.services.analytics.sendEvent('home_screen_arrival_FANDROID');
  }

  // Plumbing.

  private userId(): number {
    return this.services.store.readUserId();
  }

  private async get(what: string, path: string, handle: (reply: JsonObject) => void): Promise<void> {
    await this.exchange(what, () => this.services.api.callGetApi(path), handle);
  }

  private async post(
    what: string,
    body: JsonObject,
    path: string,
    handle: (reply: JsonObject) => void,
  ): Promise<void> {
    await this.exchange(
      what,
      () => this.services.api.callPostApi(body, path, this.services.apiBaseUrl),
      handle,
    );
  }

  /** A missing or malformed reply is logged and leaves every list as it was. */
  private async exchange(
    what: string,
    send: () => Promise<ApiResult>,
    handle: (reply: JsonObject) => void,
  ): Promise<void> {
    try {
      const reply = envelopeOf(await send());
      log.debug(`${what} response ---> ${JSON.stringify(reply)}`);
      handle(reply);
    } catch (error) {
      log.debug(`${what} request failed:`, error);
    }
  }
}

function toggleLike(game: Games | undefined): void {
  if (!game) return;
  if (game.is_fav === 1) game.is_fav = 0;
  else if (game.is_fav === 0) game.is_fav = 1;
}

/** Path with its query: each value as text, encoded as a query component. */
export function withQuery(path: string, query: Record<string, string | number | undefined>): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`,
  );
  return `${path}?${pairs.join('&')}`;
}

function envelopeOf(result: ApiResult): JsonObject {
  if (result === undefined) throw new Error('no response');
  if (typeof result === 'string') throw new Error(`the reply is not JSON: ${result.slice(0, 80)}`);
  return asJsonObject(result, 'reply');
}

/** Game records of a list of game objects, in their order; an unreadable one is left out. */
function gamesOf(value: unknown): Games[] {
  return readableItems(listOf(value), (game) => Games.fromJson(game), 'game');
}

function listOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value ?? null)}`);
  return value;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function topLevelErrorMessage(reply: JsonObject): string | undefined {
  return textOf(reply.error_message);
}

function errorMessage(reply: JsonObject): string | undefined {
  const error = reply.error;
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return undefined;
  return textOf(error.error_message);
}
