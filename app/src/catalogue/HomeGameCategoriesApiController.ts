// One file on purpose: the catalogue is one registered type that every browsing screen and other
// features find; its endpoints and reply reading live in CatalogueApi.
// The one long-lived holder of the game catalogue for every browsing screen: the paged home feed,
// the latest games, the category sections, the top searches and the last search with its similar
// games. It also learns the device context once per start-up chain, which its own requests and
// other features put into theirs, and it sends favourite toggles and the sign-in favourites sync.
// It lives for the whole run; work done on behalf of a screen takes that screen's route signal.
import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import type { GameCategoriesData } from '../data/model/GameCategoriesData';
import type { Games } from '../data/model/Games';
import { TopSearch } from '../data/model/TopSearch';
import type { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import type { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import type { DeviceService } from '../platform/device/types';
import type { RouteName } from '../navigation/routeNames';
import { log } from '../base/log';
import type { Lifecycle } from '../base/Lifecycle';
import type { CatalogueApi, Requester } from './CatalogueApi';
import type { SearchedGameListArgs } from './search/SearchedGameListArgs';

export interface CatalogueServices {
  api: CatalogueApi;
  store: AppLocalDataBase;
  device: DeviceService;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  navigator: { push(name: RouteName, args?: unknown): Promise<unknown> };
  toast: { show(text?: string): void };
}

/** Where a scrolling page stands when the paging rule looks at it. */
export interface ScrollExtent {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

/**
 * How a search ended: its results screen opened; the backend refused (toast shown); no usable
 * reply (nothing shown yet: the caller may know why); or the route that asked left meanwhile.
 */
export type SearchOutcome = 'opened' | 'refused' | 'failed' | 'dropped';

const WHOLE_RUN = new AbortController().signal;

export class HomeGameCategoriesApiController implements Lifecycle {
  homeGamesList: IObservableArray<Games> = observable.array([], { deep: false });
  latestGamesList: IObservableArray<Games> = observable.array([], { deep: false });
  gameCategoriesList: IObservableArray<GameCategoriesData> = observable.array([], { deep: false });
  nextGamesList: IObservableArray<Games> = observable.array([], { deep: false });
  topSearchRecord: TopSearch = new TopSearch();
  searchResultsList: IObservableArray<Games> = observable.array([], { deep: false });
  similarGamesList: IObservableArray<Games> = observable.array([], { deep: false });
  isCategoriesLoading = true;
  /** The feed page that arrived last; the paging rule asks for the one after it. */
  pageNumber = 1;
  /** An empty page came: the feed has no more pages until it is refreshed. */
  isFeedAtEnd = false;
  /** The explicit refresh signal: screens built on it redraw whenever it changes. */
  refreshSignal = 0;

  /** A page request started by the paging rule is in flight. */
  isPaginating = false;
  /** Counts refreshes, so a page asked for before one cannot end the refreshed feed. */
  private feedGeneration = 0;
  deviceId: string | undefined = undefined;
  defaultLocale: string | undefined = undefined;
  countryCode: string | undefined = undefined;
  languageCode: string | undefined = undefined;
  appVersion: string | undefined = undefined;
  deviceModel: string | undefined = undefined;
  deviceName: string | undefined = undefined;
  deviceBrand: string | undefined = undefined;
  androidVersion: string | undefined = undefined;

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
      pageNumber: observable,
      isFeedAtEnd: observable,
      refreshSignal: observable,
      update: action,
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

  /** Asks for the feed page `pageNumber` and appends what comes. */
  async updatedHomeApiCall(): Promise<void> {
    await this.appendFeedPage(this.pageNumber);
  }

  /** Appends one feed page; answers whether a page (possibly empty) arrived. */
  private async appendFeedPage(pageNo: number): Promise<{ arrived: boolean; count: number }> {
    const reply = await this.services.api.homeFeedPage(this.requester(), pageNo);
    if (reply.kind === 'refused') this.services.toast.show(reply.message);
    if (reply.kind !== 'ok') return { arrived: false, count: 0 };
    runInAction(() => this.homeGamesList.push(...reply.value));
    log.debug(`home feed page ${pageNo}: ${reply.value.length} games, ${this.homeGamesList.length} in all`);
    return { arrived: true, count: reply.value.length };
  }

  async latestHomeApiCall(): Promise<void> {
    const reply = await this.services.api.latestGames(this.requester(), this.countryCode);
    if (reply.kind === 'ok') runInAction(() => this.latestGamesList.replace(reply.value));
    else if (reply.kind === 'refused') this.services.toast.show(reply.message);
  }

  async gameCategoriesApiCall(): Promise<void> {
    runInAction(() => {
      this.isCategoriesLoading = true;
    });
    const reply = await this.services.api.gameCategories(this.requester());
    runInAction(() => {
      if (reply.kind === 'ok') this.gameCategoriesList.replace(reply.value);
      this.isCategoriesLoading = false;
    });
    if (reply.kind === 'refused') this.services.toast.show(reply.message);
  }

  async topSearchApiCall(): Promise<void> {
    const reply = await this.services.api.topSearches();
    if (reply.kind === 'ok') {
      runInAction(() => {
        this.topSearchRecord = reply.value;
      });
    } else if (reply.kind === 'refused') {
      this.services.toast.show(reply.message);
    }
  }

  async playNextGameApiCall(): Promise<void> {
    const reply = await this.services.api.nextGames(this.requester());
    if (reply.kind === 'ok') runInAction(() => this.nextGamesList.replace(reply.value));
  }

  // Paging.

  /**
   * Run on every scroll notification of the home tab. Past half of the page it asks for the page
   * after the last one that arrived, one request at a time; a failed page is asked for again at the
   * next notification, and after an empty page nothing more is asked until the feed is refreshed.
   */
  pagination(position: ScrollExtent | undefined): void {
    if (
      position &&
      position.offset >= 0.5 * position.maxScrollExtent &&
      !this.isPaginating &&
      !this.isFeedAtEnd
    ) {
      this.isPaginating = true;
      const next = this.pageNumber + 1;
      const generation = this.feedGeneration;
      void this.appendFeedPage(next).then(({ arrived, count }) =>
        runInAction(() => {
          this.isPaginating = false;
          if (!arrived || generation !== this.feedGeneration) return;
          this.pageNumber = next;
          if (count === 0) this.isFeedAtEnd = true;
        }),
      );
    }
    this.update();
  }

  /**
   * Pull-to-refresh: the feed starts again at page 1, whatever the paging rule has in flight, and
   * the categories and top searches are asked for again, so a failure there does not last.
   */
  refreshHomeFeed(): Promise<void> {
    this.homeGamesList.clear();
    this.pageNumber = 1;
    this.isFeedAtEnd = false;
    this.feedGeneration += 1;
    void this.gameCategoriesApiCall();
    void this.topSearchApiCall();
    return this.updatedHomeApiCall();
  }

  // Search and favourites.

  /**
   * Searches and, on success, opens a results screen that holds these results itself. A `signal`
   * of the route that asked drops the request and everything after it once that route has left.
   */
  async searchGameApiCall(text: string, signal: AbortSignal = WHOLE_RUN): Promise<SearchOutcome> {
    const { store, api, toast, navigator, analytics } = this.services;
    const sessionCount = store.readSessionCount();
    const reply = await api.search(
      {
        user_id: this.userId(),
        search_data: text,
        lang_code: this.languageCode ?? '',
        appVersion: this.appVersion ?? '',
        deviceName: this.deviceName ?? '',
        deviceMake: this.deviceModel ?? '',
        sessionCount,
        device_id: this.deviceId ?? '',
      },
      signal,
    );
    if (signal.aborted) return 'dropped';
    if (reply.kind === 'failed') return 'failed';
    if (reply.kind === 'refused') {
      toast.show(reply.message);
      return 'refused';
    }
    const { results, similar } = reply.value;
    runInAction(() => {
      this.searchResultsList.replace(results);
      this.similarGamesList.replace(similar);
    });
    store.setRecentSearch(text);
    const args: SearchedGameListArgs = { recentSearchControllerText: text, results, similar };
    void navigator.push('/searchedGameList', args);
    void analytics.sendEvent('search_result_no_play_FANDROID', { kw: text, session: sessionCount });
    return 'opened';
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
    const reply = await this.services.api.addRemoveFavourite(this.userId(), gameId);
    if (reply.kind === 'ok')
      log.debug(`game ${gameId} ${reply.value} ${reply.value === 'added' ? 'to' : 'from'} the favourites`);
    else if (reply.kind === 'refused') this.services.toast.show(reply.message);
    return false;
  }

  /** After sign-in: sends the local favourites and merges what the backend holds for the user. */
  async syncGamesApiCall(userId: number): Promise<boolean> {
    const { store, api } = this.services;
    const reply = await api.syncFavourites(
      userId,
      store.favouriteGameList.map((game) => game.game_id ?? null),
    );
    if (reply.kind === 'ok') for (const game of reply.value) store.updateFavoriteListWithUserId(game);
    else if (reply.kind === 'refused')
      log.debug(`favourites sync failed: ${JSON.stringify(reply.error ?? null)}`);
    return false;
  }

  async homeScreenLoadEvent(): Promise<void> {
    await this.services.analytics.sendEvent('home_screen_arrival_FANDROID');
  }

  private userId(): number {
    return this.services.store.readUserId();
  }

  private requester(): Requester {
    return { userId: this.userId(), deviceId: this.deviceId };
  }
}

/** A like toggle: 1 becomes 0 and 0 becomes 1; any other value, an absent one too, stays. */
export function toggleLike(game: Games | undefined): void {
  if (!game) return;
  runInAction(() => {
    if (game.is_fav === 1) game.is_fav = 0;
    else if (game.is_fav === 0) game.is_fav = 1;
  });
}
