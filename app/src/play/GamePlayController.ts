// One visit of the play screen: which page the web view loads for the chosen game, the page's
// messages, the loading and game-play analytics, the values the screen shows while a page loads, and
// the floating menu's actions (next game, reload, home, add to favourites). Every load gets a new web
// view controller with its own handlers, so a late report of a dropped page reaches nobody.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Games } from '../data/model/Games';
import type { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import type { FireBaseAnalyticsController } from '../engagement/analytics/FireBaseAnalyticsController';
import type { HomeGameCategoriesApiController } from '../catalogue/HomeGameCategoriesApiController';
import { CommonStrings } from '../i18n/CommonStrings';
import type { EventParams } from '../platform/analytics/types';
import type { LocalGameServer } from '../platform/localServer/types';
import { landscapeOrientations, type OrientationService } from '../platform/orientation/types';
import type { WebViewController, WebViewService } from '../platform/webView/types';
import type { RouteName } from '../shell/AppPages';
import { log } from '../shell/log';
import type { Lifecycle, ServiceRegistry } from '../shell/ServiceRegistry';
import { isOffline, isOnline, type ConnectivityController } from './ConnectivityController';

/** Where a visit came from, as the callers of the play screen name it. */
export const CallFrom = {
  download: 'download',
  downloadedList: 'downloadedList',
  favourite: 'favourite',
  home: 'home',
} as const;

/** The route arguments of the play screen; `webUrl` and `orientation` travel along unread. */
export interface GamePlayArgs {
  gameList?: Games[];
  index?: number;
  callFrom?: string;
  webUrl?: string;
  orientation?: number;
}

export interface GamePlayServices {
  webView: WebViewService;
  orientation: Pick<OrientationService, 'setPreferredOrientations'>;
  store: Pick<
    AppLocalDataBase,
    | 'favouriteGameList'
    | 'downloadedGameList'
    | 'readUserId'
    | 'readSessionCount'
    | 'setRecentlyPlayedGames'
    | 'storeFavouriteGame'
    | 'notifyListeners'
  >;
  catalogue: Pick<
    HomeGameCategoriesApiController,
    'playNextGameApiCall' | 'nextGamesList' | 'addRemoveApiCall'
  >;
  connectivity: Pick<ConnectivityController, 'updateConnectionState' | 'launchList'>;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  navigator: {
    back(): void;
    push(name: RouteName, args?: unknown, options?: { presentation?: 'page' | 'overlay' }): Promise<unknown>;
  };
  toast: { show(text?: string): void };
  /** Root of the local game host; offline pages are its "index.html". */
  localGameHostUrl: string;
  /** This visit's own server of saved games; absent where this build has no local server. */
  localServer: LocalGameServer | undefined;
}

export interface VisitStart {
  /** The game's `game_url` with the user id; replaced by the favourite next step. */
  address: string;
  /** Folder of the game's offline copy; replaced by the offline next steps. */
  html: string;
  callFrom: string;
  /** The visit's first game's `game_id` in decimal, sent with every game-play event. */
  gameIdText: string;
}

/** The console texts a game page may write. */
export const PageMessage = {
  exit: 'Exit',
  landscape: 'Change Orientation Landscape',
  portrait: 'Change Orientation Portrait',
} as const;

export const TOAST_CHANNEL = 'toast';
export const HOME_WAIT_MS = 2000;
export const ORIENTATION_REAPPLY_MS = 100;

type ConsoleRule = 'firstPage' | 'exitOnly';

interface LoadRule {
  console: ConsoleRule;
  /** A page reached by a next step counts as a new game played, whatever came before. */
  isGamePlayAlwaysSent: boolean;
}

const FIRST_PAGE: LoadRule = { console: 'firstPage', isGamePlayAlwaysSent: false };
const NEXT_PAGE: LoadRule = { console: 'exitOnly', isGamePlayAlwaysSent: true };

function nowMicros(): number {
  return Date.now() * 1000;
}

export class GamePlayController implements Lifecycle {
  progress = 0;
  /** 0 portrait, 1 landscape; any other value forces nothing. */
  orientation = 0;
  gameName = '';
  gameIcon = '';
  /** The home action is under way: the bottom strip hides and the page takes the full height. */
  isLeaving = false;
  isLoadStartSent = false;
  isLoadCompleteSent = false;
  isGamePlaySent = false;
  /** Position of the current game in the favourites or downloaded games list. */
  listPosition = 0;
  gameList: Games[] = [];
  index = 0;
  webViewController: WebViewController | undefined = undefined;
  /** The play-offline dialog was shown during this visit. */
  isPlayOfflineDialogShown = false;
  /** True once the visit has ended; nothing it started may act afterwards. */
  isClosed = false;

  address: string;
  html: string;
  readonly callFrom: string;
  readonly gameIdText: string;

  private startTime = 0;
  private gamePlayCount = 0;
  private isServing = false;
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor(
    start: VisitStart,
    private readonly services: GamePlayServices,
  ) {
    this.address = start.address;
    this.html = start.html;
    this.callFrom = start.callFrom;
    this.gameIdText = start.gameIdText;
    makeObservable<GamePlayController, 'startLoad' | 'showGame'>(this, {
      progress: observable,
      orientation: observable,
      gameName: observable,
      gameIcon: observable,
      isLeaving: observable,
      listPosition: observable,
      gameList: observableRef,
      index: observable,
      webViewController: observableRef,
      isClosed: observable,
      updateGameList: action,
      updateGameIndex: action,
      checkIfGameInFavoriteGame: action,
      applyRouteArgs: action,
      setOrientation: action,
      startLoad: action,
      showGame: action,
      onClose: action,
    });
  }

  /**
   * Starts a visit of the play screen, or hands an opening the visit that is already running: the
   * registry keeps a registered controller, which then takes the new list, index, orientation, name
   * and icon without loading a page. Undefined when `index` is not a position of `gameList`.
   */
  static startVisit(
    registry: ServiceRegistry,
    args: GamePlayArgs,
    services: GamePlayServices,
  ): GamePlayController | undefined {
    const gameList = args.gameList ?? [];
    const index = args.index ?? 0;
    const game = gameList[index];
    if (!Number.isInteger(index) || index < 0 || !game) return undefined;
    const callFrom = args.callFrom ?? '';
    const created = new GamePlayController(
      {
        address: `${game.game_url ?? ''}?user_id=${services.store.readUserId()}`,
        html: game.html ?? '',
        callFrom,
        gameIdText: String(game.game_id ?? ''),
      },
      services,
    );
    const visit = registry.put(created);
    visit.applyRouteArgs(gameList, index, callFrom);
    return visit;
  }

  get isOfflineVisit(): boolean {
    return this.callFrom === CallFrom.download || this.callFrom === CallFrom.downloadedList;
  }

  /** The element of the game list at the index. */
  get currentGame(): Games | undefined {
    return this.gameList[this.index];
  }

  onInit(): void {
    // The first load starts once the opening has applied its list, so the first report already
    // refers to the chosen game.
    queueMicrotask(() => {
      if (this.isClosed) return;
      if (this.isOfflineVisit) void this.createLocalHost();
      else this.loadWebUrl();
    });
  }

  onClose(): void {
    this.isClosed = true;
    for (const [timer, wake] of this.timers) {
      clearTimeout(timer);
      wake();
    }
    this.timers.clear();
    this.webViewController?.dispose();
    this.webViewController = undefined;
    if (this.isServing) void this.stopServer();
  }

  updateGameList(gameList: Games[]): void {
    this.gameList = gameList;
  }

  updateGameIndex(index: number): void {
    this.index = index;
  }

  /** Continues the visit on the favourites list when the current game is a favourite. */
  checkIfGameInFavoriteGame(): void {
    const favourites = this.services.store.favouriteGameList;
    const id = this.currentGame?.game_id;
    const position = favourites.findIndex((favourite) => favourite.game_id === id);
    if (position < 0) return;
    this.updateGameList(favourites);
    this.updateGameIndex(position);
  }

  /** The list, index and what the loader shows, from an opening of the play screen. */
  applyRouteArgs(gameList: Games[], index: number, callFrom: string): void {
    if (gameList.length > 0) {
      this.updateGameList(gameList);
      this.updateGameIndex(index);
      this.checkIfGameInFavoriteGame();
      const game = this.currentGame;
      if (game) this.showGame(game);
    }
    const chosen = gameList[index];
    const { favouriteGameList, downloadedGameList } = this.services.store;
    if (callFrom === CallFrom.favourite || callFrom === CallFrom.download) {
      this.listPosition = positionOf(favouriteGameList, chosen);
    } else if (callFrom === CallFrom.downloadedList) {
      this.listPosition = positionOf(downloadedGameList, chosen);
    } else {
      this.listPosition = 0;
    }
  }

  setOrientation(orientation: number): void {
    this.orientation = orientation;
  }

  /** Loads the visit's first page, or the local server's page of an offline visit. */
  loadWebUrl(): void {
    const url = this.isOfflineVisit
      ? `${this.services.localGameHostUrl}index.html?timestamp=${Date.now()}`
      : this.address;
    this.startLoad(url, FIRST_PAGE);
  }

  /** Loads the page of a game reached by a next step, as given. */
  loadNextGameUrl(url: string): void {
    this.startLoad(url, NEXT_PAGE);
  }

  async nextPlayButton(): Promise<void> {
    const { connectivity } = this.services;
    switch (this.callFrom) {
      case CallFrom.favourite:
        await connectivity.updateConnectionState();
        if (!this.isClosed && isOnline(connectivity.launchList)) this.favoriteNextLogic();
        break;
      case CallFrom.download:
        await this.downloadedNextLogic();
        break;
      case CallFrom.downloadedList:
        void this.downloadedListNextLogic();
        break;
      default:
        await connectivity.updateConnectionState();
        if (isOnline(connectivity.launchList)) await this.backendNextStep();
        else if (isOffline(connectivity.launchList))
          this.services.toast.show(CommonStrings.noInternetConnectionString);
    }
    await this.services.analytics.sendEvent('next_game_button_tap_FANDROID');
  }

  async reloadButton(): Promise<void> {
    const { connectivity } = this.services;
    if (this.isOfflineVisit) {
      this.webViewController?.reload();
    } else {
      await connectivity.updateConnectionState();
      if (isOnline(connectivity.launchList)) this.webViewController?.reload();
      else if (isOffline(connectivity.launchList))
        this.services.toast.show(CommonStrings.noInternetConnectionString);
    }
    await this.services.analytics.sendEvent('reload_game_FANDROID');
  }

  /** Leaves the game; the caller takes the second step back that closes the play screen. */
  async handleHomeButtonLogic(callFrom: string): Promise<void> {
    runInAction(() => {
      this.isLeaving = true;
      this.orientation = 0;
    });
    this.services.store.notifyListeners();
    await this.wait(HOME_WAIT_MS);
    if (this.isClosed) return;
    if (callFrom === CallFrom.download || callFrom === CallFrom.downloadedList) await this.closeHttpServer();
    else this.services.navigator.back();
    this.webViewController?.loadUrl('about:blank');
    await this.services.analytics.sendEvent('home_back_press_FANDROID');
  }

  landScapeOrientation(): Promise<void> {
    return this.services.orientation.setPreferredOrientations(landscapeOrientations);
  }

  /** The next game of the favourites list, wrapping after the last. */
  favoriteNextLogic(): void {
    const favourites = this.services.store.favouriteGameList;
    if (favourites.length === 0) return;
    runInAction(() => {
      this.progress = 0;
    });
    let next = this.listPosition + 1;
    if (next >= favourites.length) next = 0;
    const game = favourites[next]!;
    this.updateGameList(favourites);
    this.updateGameIndex(next);
    this.showGame(game);
    this.address = game.game_url ?? '';
    this.loadNextGameUrl(game.game_url ?? '');
    this.services.store.setRecentlyPlayedGames(game);
    runInAction(() => {
      this.listPosition = next;
    });
  }

  /** The next favourite that has an offline copy, wrapping to the first one that has one. */
  async downloadedNextLogic(): Promise<void> {
    const favourites = this.services.store.favouriteGameList;
    await this.stopServer();
    let position = this.listPosition;
    while (position < favourites.length - 1) {
      const candidate = position + 1;
      if (hasOfflineCopy(favourites[candidate]!)) {
        await this.playSaved(favourites[candidate]!, candidate, true);
        return;
      }
      position = candidate;
      runInAction(() => {
        this.listPosition = candidate;
      });
    }
    const first = favourites.findIndex(hasOfflineCopy);
    if (first >= 0) await this.playSaved(favourites[first]!, first, true);
  }

  /** The next game of the downloaded games list, wrapping after the last. */
  async downloadedListNextLogic(): Promise<void> {
    const downloaded = this.services.store.downloadedGameList;
    await this.stopServer();
    if (downloaded.length === 0) return;
    const next = this.listPosition < downloaded.length - 1 ? this.listPosition + 1 : 0;
    await this.playSaved(downloaded[next]!, next, false);
  }

  /** Serves the current folder and loads its page; a missing folder loads nothing. */
  async createLocalHost(): Promise<void> {
    const server = this.services.localServer;
    if (!server) {
      log.debug('local game server: none in this build, the saved game cannot be served');
      return;
    }
    // The folder served before stops first, and has stopped before the next one starts.
    if (this.isServing) {
      await this.stopServer();
      log.debug('Server stopped');
    }
    let isServing: boolean;
    try {
      isServing = await server.start(this.html);
    } catch (error) {
      log.debug(`local game server: could not serve ${this.html}:`, error);
      return;
    }
    if (this.isClosed) {
      // The visit ended while the server was starting: nothing may go on serving for it.
      if (isServing)
        await server.stop().catch((error: unknown) => log.debug('local game server: stop failed:', error));
      return;
    }
    this.isServing = isServing;
    if (!isServing) {
      log.debug(`Directory does not exist: ${this.html}`);
      return;
    }
    log.debug(`Serving at ${this.services.localGameHostUrl}`);
    this.loadWebUrl();
  }

  /** Stops the local server, then takes one step back. */
  async closeHttpServer(): Promise<void> {
    await this.stopServer();
    this.services.navigator.back();
  }

  /** The menu's favourite slot for a game that is not a favourite yet. */
  async addToFavourites(): Promise<void> {
    const game = this.currentGame;
    if (!game) return;
    const { catalogue, store, toast, analytics } = this.services;
    await catalogue.addRemoveApiCall(game.game_id ?? 0);
    store.storeFavouriteGame(game);
    toast.show(`${game.game_name ?? ''} ${CommonStrings.gameAddedFavoriteToast}`);
    await analytics.sendEvent('add_fav_game_FANDROID', { game: game.game_id ?? null });
  }

  /** The floating button was tapped: the menu opens over the game. */
  async openMenu(): Promise<void> {
    void this.services.navigator.push('/favIcon', this, { presentation: 'overlay' });
    await this.services.analytics.sendEvent('Floating_toggle_FANDROID');
  }

  private async backendNextStep(): Promise<void> {
    const { catalogue, store } = this.services;
    await catalogue.playNextGameApiCall();
    if (this.isClosed || catalogue.nextGamesList.length === 0) return;
    this.updateGameList(catalogue.nextGamesList);
    this.updateGameIndex(0);
    this.checkIfGameInFavoriteGame();
    this.applyGameOrientation();
    await this.wait(ORIENTATION_REAPPLY_MS);
    if (this.isClosed) return;
    // The screen may have turned the device for the old page in the meantime: the orientation
    // goes in again with the name and icon.
    const game = this.currentGame!;
    this.showGame(game);
    store.setRecentlyPlayedGames(game);
    this.loadNextGameUrl(game.game_url ?? '');
  }

  private applyGameOrientation(): void {
    const orientation = this.currentGame?.orientation;
    if (orientation !== undefined) this.setOrientation(orientation);
  }

  /** Orientation, name and icon of a game; a missing value leaves the orientation as it is. */
  private showGame(game: Games): void {
    if (game.orientation !== undefined) this.orientation = game.orientation;
    this.gameName = game.game_name ?? '';
    this.gameIcon = game.game_icon ?? '';
  }

  private async playSaved(game: Games, position: number, isRecorded: boolean): Promise<void> {
    runInAction(() => {
      this.showGame(game);
      this.html = game.html ?? '';
    });
    const serving = this.createLocalHost();
    if (isRecorded) this.services.store.setRecentlyPlayedGames(game);
    runInAction(() => {
      this.listPosition = position;
    });
    await serving;
  }

  private async stopServer(): Promise<void> {
    const server = this.services.localServer;
    if (!server || !this.isServing) return;
    this.isServing = false;
    try {
      await server.stop();
    } catch (error) {
      log.debug('local game server: stop failed:', error);
    }
  }

  private startLoad(url: string, rule: LoadRule): void {
    this.progress = 0;
    this.isLoadStartSent = false;
    this.isLoadCompleteSent = false;
    this.startTime = 0;
    const controller = this.services.webView.createController();
    controller.clearCache();
    controller.setJavaScriptMode('unrestricted');
    controller.setNavigationDelegate({
      onProgress: (progress) => void this.onProgress(controller, progress, rule),
    });
    controller.setOnConsoleMessage((text) => this.onConsoleMessage(text, rule.console));
    controller.addJavaScriptChannel(TOAST_CHANNEL, (text) => log.debug(`toast ----> ${text}`));
    const previous = this.webViewController;
    this.webViewController = controller;
    previous?.dispose();
    controller.loadUrl(url);
  }

  private async onProgress(controller: WebViewController, progress: number, rule: LoadRule): Promise<void> {
    if (controller !== this.webViewController) return;
    runInAction(() => {
      this.progress = progress;
    });
    const offline = this.isOfflineVisit;
    if (progress <= 10 && !this.isLoadStartSent) {
      this.isLoadStartSent = true;
      this.startTime = nowMicros();
      await this.services.analytics.sendEvent(
        offline ? 'game_loading_start_offline_FANDROID' : 'game_loading_start_FANDROID',
        { ...this.loadingParams(), startTime: this.startTime },
      );
    }
    if (progress === 100 && !this.isLoadCompleteSent) {
      this.isLoadCompleteSent = true;
      const finishedTime = nowMicros();
      await this.services.analytics.sendEvent(
        offline ? 'game_loading_completed_offline_FANDROID' : 'game_loading_completed_FANDROID',
        { ...this.loadingParams(), finishedTime, startTime: this.startTime },
      );
      if (rule.isGamePlayAlwaysSent || !this.isGamePlaySent) await this.sendGamePlay();
    }
  }

  private loadingParams(): EventParams {
    return { gameId: this.currentGame?.game_id ?? null, session: this.services.store.readSessionCount() };
  }

  private async sendGamePlay(): Promise<void> {
    this.gamePlayCount += 1;
    log.debug(`game_play triggered ${this.gamePlayCount} times`);
    this.isGamePlaySent = true;
    await this.services.analytics.sendEvent('game_play_FANDROID', {
      callFrom: this.callFrom,
      gameId: this.gameIdText,
    });
  }

  private onConsoleMessage(text: string, rule: ConsoleRule): void {
    log.debug(`onMessageReceived ---> ${text}`);
    if (text === PageMessage.exit) {
      if (this.isOfflineVisit) void this.closeHttpServer();
      else this.services.navigator.back();
      this.setOrientation(0);
    } else if (rule === 'firstPage' && text === PageMessage.landscape) {
      this.setOrientation(1);
    } else if (rule === 'firstPage' && text === PageMessage.portrait) {
      this.setOrientation(0);
    }
  }

  /** Resolves after the delay, or at once when the visit closes first. */
  private wait(ms: number): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.set(timer, resolve);
    });
  }
}

function positionOf(list: readonly Games[], game: Games | undefined): number {
  return list.findIndex((entry) => entry.game_id === game?.game_id);
}

function hasOfflineCopy(game: Games): boolean {
  return game.html !== undefined && game.html !== '';
}
