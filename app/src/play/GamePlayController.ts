// One visit of the play screen: which page the web view loads for the chosen game, the page's
// messages, the loading and game-play analytics, the values the screen shows while a page loads, the
// orientation the screen is turned to, and the floating menu's actions (next game, reload, home, add
// to favourites). Every load gets a new web view controller with its own handlers, so a late report of
// a dropped page reaches nobody. The visit lives as long as its route: when the route leaves the stack
// (or the registry closes the visit) everything it started stops.
import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { TIMING_MARKS, markTiming } from '../base/timingMarks';
import type { Games } from '../data/model/Games';
import type { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import type { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { CommonStrings } from '../i18n/CommonStrings';
import type { EventParams } from '../platform/analytics/types';
import {
  landscapeOrientations,
  portraitOrientations,
  type OrientationService,
  type ScreenOrientation,
} from '../platform/orientation/types';
import type { WebViewController, WebViewService } from '../platform/webView/types';
import type { RouteName } from '../navigation/routeNames';
import { log } from '../base/log';
import type { LocalGameServer } from '../platform/localServer/types';
import type { Lifecycle } from '../base/Lifecycle';
import {
  isOffline,
  isOnline,
  type ConnectivityController,
} from '../services/connectivity/ConnectivityController';
import { checkConnection } from './checkConnection';
import { gamePageAddress, playableUrl } from './gamePageAddress';
import type { PlayCatalogue } from './PlayCatalogue';
import type { RoutePlace } from './RoutePlace';

/** Where a visit came from, as the callers of the play screen name it. */
export const CallFrom = {
  download: 'download',
  downloadedList: 'downloadedList',
  favourite: 'favourite',
  home: 'home',
} as const;

/** The route arguments of the play screen; `webUrl` and `orientation` travel along unread. */
export interface GamePlayArgs {
  gameList?: readonly Games[];
  index?: number;
  callFrom?: string;
  webUrl?: string;
  orientation?: number;
}

export interface GamePlayServices {
  webView: WebViewService;
  orientation: OrientationService;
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
  catalogue: PlayCatalogue;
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
  /** The play screen's banner unit. */
  bannerAdUnit: string;
  /** Where the visit's screen stands: a game on a covered screen gives no orders. */
  place: RoutePlace;
}

export interface VisitStart {
  /**
   * The game's `game_url` with the user id; replaced by the favourite next step. Undefined when the
   * game has no http(s) address: there is no page to load.
   */
  address: string | undefined;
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

/** The game an opening of the play screen plays; undefined when `index` is not a position of `gameList`. */
export function chosenGame(args: GamePlayArgs): Games | undefined {
  const index = args.index ?? 0;
  if (!Number.isInteger(index) || index < 0) return undefined;
  return args.gameList?.[index];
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
  gameList: readonly Games[] = [];
  index = 0;
  webViewController: WebViewController | undefined = undefined;
  /** The current page has reported 100: later reports of that page never bring the loader back. */
  isPageLoaded = false;
  /** The current game has no page that can be loaded; the screen says so and offers the way out. */
  isLoadFailed = false;
  /** How the screen is turned now, as the platform reports it. */
  deviceOrientation: ScreenOrientation;
  /** The play-offline dialog was shown during this visit. */
  isPlayOfflineDialogShown = false;

  address: string | undefined;
  html: string;
  readonly callFrom: string;
  readonly gameIdText: string;
  /** Aborts when the visit ends: its route left the stack, or the registry closed it. */
  readonly signal: AbortSignal;

  private startTime = 0;
  private gamePlayCount = 0;
  private isServing = false;
  private isAddingFavourite = false;
  private readonly lifetime = new AbortController();
  private readonly disposers: (() => void)[] = [];
  /** The arguments of the opening the visit last took. */
  private openedWith: GamePlayArgs | undefined;

  constructor(
    start: VisitStart,
    private readonly services: GamePlayServices,
    routeSignal: AbortSignal,
  ) {
    this.address = start.address;
    this.html = start.html;
    this.callFrom = start.callFrom;
    this.gameIdText = start.gameIdText;
    this.signal = this.lifetime.signal;
    this.deviceOrientation = services.orientation.currentOrientation();
    makeObservable<GamePlayController, 'startLoad' | 'showGame' | 'failLoad'>(this, {
      progress: observable,
      orientation: observable,
      gameName: observable,
      gameIcon: observable,
      isLeaving: observable,
      listPosition: observable,
      gameList: observableRef,
      index: observable,
      webViewController: observableRef,
      isPageLoaded: observable,
      isLoadFailed: observable,
      deviceOrientation: observable,
      currentGame: computed,
      isCurrentGameFavourite: computed,
      updateGameList: action,
      updateGameIndex: action,
      checkIfGameInFavoriteGame: action,
      applyRouteArgs: action,
      setOrientation: action,
      startLoad: action,
      showGame: action,
      failLoad: action,
      onClose: action,
    });
    if (routeSignal.aborted) this.onClose();
    else routeSignal.addEventListener('abort', () => this.onClose(), { once: true });
  }

  /**
   * The visit of an opening of the play screen, made from the game at `index` (see `chosenGame`,
   * which the screen checks first). Its first page loads once the registry has made it available.
   */
  static forVisit(args: GamePlayArgs, services: GamePlayServices, signal: AbortSignal): GamePlayController {
    const game = chosenGame(args);
    if (!game) throw new Error('A play visit needs a game at its index');
    const visit = new GamePlayController(
      {
        address: gamePageAddress(game.game_url, services.store.readUserId()),
        html: game.html ?? '',
        callFrom: args.callFrom ?? '',
        gameIdText: String(game.game_id ?? ''),
      },
      services,
      signal,
    );
    visit.takeOpening(args);
    return visit;
  }

  /**
   * An opening of the play screen while this visit runs (for instance from a notification) hands the
   * visit its list, index, orientation, name and icon; no page is loaded for it. The opening the visit
   * was made for, or one it already took, changes nothing.
   */
  takeOpening(args: GamePlayArgs): void {
    if (args === this.openedWith) return;
    this.openedWith = args;
    this.applyRouteArgs(args.gameList ?? [], args.index ?? 0, args.callFrom ?? '');
  }

  /** The ad unit of the play screen's banner. */
  get bannerAdUnit(): string {
    return this.services.bannerAdUnit;
  }

  get isOfflineVisit(): boolean {
    return this.callFrom === CallFrom.download || this.callFrom === CallFrom.downloadedList;
  }

  /** The element of the game list at the index. */
  get currentGame(): Games | undefined {
    return this.gameList[this.index];
  }

  /** The current game is among the favourites (the menu's slot then shows it as one). */
  get isCurrentGameFavourite(): boolean {
    const game = this.currentGame;
    return (
      game !== undefined &&
      this.services.store.favouriteGameList.some((favourite) => favourite.game_id === game.game_id)
    );
  }

  onInit(): void {
    if (this.signal.aborted) return;
    this.followOrientation();
    if (this.isOfflineVisit) void this.createLocalHost();
    else this.loadWebUrl();
  }

  /** The visit ends: its timers, page, server and orientation handling stop, and the client is upright. */
  onClose(): void {
    if (this.signal.aborted) return;
    this.lifetime.abort();
    for (const dispose of this.disposers.splice(0)) dispose();
    this.webViewController?.dispose();
    this.webViewController = undefined;
    if (this.isServing) void this.stopServer();
    void this.services.orientation.setPreferredOrientations(portraitOrientations);
  }

  updateGameList(gameList: readonly Games[]): void {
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
  applyRouteArgs(gameList: readonly Games[], index: number, callFrom: string): void {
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
  loadNextGameUrl(url: string | undefined): void {
    this.startLoad(playableUrl(url), NEXT_PAGE);
  }

  async nextPlayButton(): Promise<void> {
    const { connectivity } = this.services;
    switch (this.callFrom) {
      case CallFrom.favourite: {
        const isAnswered = await checkConnection(() => connectivity.updateConnectionState());
        if (isAnswered && !this.signal.aborted && isOnline(connectivity.launchList)) this.favoriteNextLogic();
        break;
      }
      case CallFrom.download:
        await this.downloadedNextLogic();
        break;
      case CallFrom.downloadedList:
        void this.downloadedListNextLogic();
        break;
      default: {
        const isAnswered = await checkConnection(() => connectivity.updateConnectionState());
        if (!isAnswered || this.signal.aborted) break;
        if (isOnline(connectivity.launchList)) await this.backendNextStep();
        else if (isOffline(connectivity.launchList))
          this.services.toast.show(CommonStrings.noInternetConnectionString);
      }
    }
    await this.services.analytics.sendEvent('next_game_button_tap_FANDROID');
  }

  async reloadButton(): Promise<void> {
    const { connectivity } = this.services;
    if (this.isOfflineVisit) {
      this.reloadPage();
    } else {
      const isAnswered = await checkConnection(() => connectivity.updateConnectionState());
      if (isAnswered && !this.signal.aborted) {
        if (isOnline(connectivity.launchList)) this.reloadPage();
        else if (isOffline(connectivity.launchList))
          this.services.toast.show(CommonStrings.noInternetConnectionString);
      }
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
    if (this.signal.aborted) return;
    if (callFrom === CallFrom.download || callFrom === CallFrom.downloadedList) await this.closeHttpServer();
    else this.services.navigator.back();
    this.webViewController?.loadUrl('about:blank');
    await this.services.analytics.sendEvent('home_back_press_FANDROID');
  }

  /**
   * The menu's Home: the home action, then the second step back that closes the play screen (the
   * action's own step has closed the menu). A second tap while the first waits does nothing.
   */
  async goHome(): Promise<void> {
    if (this.isLeaving || this.signal.aborted) return;
    await this.handleHomeButtonLogic(this.callFrom);
    if (!this.signal.aborted && this.services.place.isTop()) this.services.navigator.back();
  }

  /** The way out of a game that could not be loaded. */
  leave(): void {
    if (!this.signal.aborted && this.services.place.isTop()) this.services.navigator.back();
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
    this.address = playableUrl(game.game_url);
    this.loadNextGameUrl(game.game_url);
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
    if (this.signal.aborted) {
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
    if (!game || this.isAddingFavourite) return;
    this.isAddingFavourite = true;
    const { catalogue, store, toast, analytics } = this.services;
    try {
      await catalogue.addRemoveApiCall(game.game_id ?? 0);
      store.storeFavouriteGame(game);
      toast.show(`${game.game_name ?? ''} ${CommonStrings.gameAddedFavoriteToast}`);
      await analytics.sendEvent('add_fav_game_FANDROID', { game: game.game_id ?? null });
    } finally {
      this.isAddingFavourite = false;
    }
  }

  /** The floating button was tapped: the menu opens over the game. */
  async openMenu(): Promise<void> {
    void this.services.navigator.push('/favIcon', this, { presentation: 'overlay' });
    await this.services.analytics.sendEvent('Floating_toggle_FANDROID');
  }

  private async backendNextStep(): Promise<void> {
    const { catalogue, store } = this.services;
    await catalogue.playNextGameApiCall();
    if (this.signal.aborted || catalogue.nextGamesList.length === 0) return;
    this.updateGameList(catalogue.nextGamesList);
    this.updateGameIndex(0);
    this.checkIfGameInFavoriteGame();
    this.applyGameOrientation();
    await this.wait(ORIENTATION_REAPPLY_MS);
    if (this.signal.aborted) return;
    // The screen may have turned the device for the old page in the meantime: the orientation
    // goes in again with the name and icon.
    const game = this.currentGame!;
    this.showGame(game);
    store.setRecentlyPlayedGames(game);
    this.loadNextGameUrl(game.game_url);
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

  /** The orientation rule of the play screen, applied whenever the game's or the device's changes. */
  private followOrientation(): void {
    const { orientation } = this.services;
    this.disposers.push(
      orientation.onOrientationChange((turned) => runInAction(() => (this.deviceOrientation = turned))),
      reaction(
        () => [this.orientation, this.deviceOrientation] as const,
        ([game, device]) => {
          if (game === 0 && device === 'landscape')
            void orientation.setPreferredOrientations(portraitOrientations);
          else if (game === 1 && device === 'portrait') void this.landScapeOrientation();
        },
        { fireImmediately: true },
      ),
    );
  }

  private reloadPage(): void {
    const controller = this.webViewController;
    if (!controller) return;
    runInAction(() => {
      this.isPageLoaded = false;
    });
    controller.reload();
  }

  /** No page can be shown for the current game: the loader gives way to the message and the way out. */
  private failLoad(url: string | undefined): void {
    log.debug(`game page cannot be loaded ---> ${url ?? '(no address)'}`);
    this.isLoadFailed = true;
    this.services.toast.show(CommonStrings.gameCannotLoadString);
  }

  private startLoad(url: string | undefined, rule: LoadRule): void {
    this.progress = 0;
    this.isLoadStartSent = false;
    this.isLoadCompleteSent = false;
    this.isPageLoaded = false;
    this.isLoadFailed = false;
    this.startTime = 0;
    if (url === undefined) {
      this.webViewController?.dispose();
      this.webViewController = undefined;
      this.failLoad(url);
      return;
    }
    const controller = this.services.webView.createController();
    controller.setTitle(this.gameName);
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
    // The web view refuses what it cannot show (an address on the client's own origin, say).
    if (controller.url !== url) this.failLoad(url);
  }

  private async onProgress(controller: WebViewController, progress: number, rule: LoadRule): Promise<void> {
    if (controller !== this.webViewController) return;
    // A page that has loaded may report stages again (a game can post anything): the game stays shown.
    if (this.isPageLoaded && progress < 100) {
      log.debug(`progress ${progress} after the page loaded: ignored`);
      return;
    }
    if (this.progress === 0 && progress > 0) markTiming(TIMING_MARKS.firstGameProgress);
    runInAction(() => {
      this.progress = progress;
      if (progress === 100) this.isPageLoaded = true;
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
    if (this.services.place.isCovered()) {
      // Another page is over the game: a step back would close that page instead.
      if (text === PageMessage.exit || text === PageMessage.landscape || text === PageMessage.portrait)
        log.debug('the play screen is covered: the page message is ignored');
      return;
    }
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

  /** Resolves after the delay, or at once when the visit ends first. */
  private wait(ms: number): Promise<void> {
    const { signal } = this;
    if (signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', wake);
        resolve();
      }, ms);
      signal.addEventListener('abort', wake, { once: true });
    });
  }
}

function positionOf(list: readonly Games[], game: Games | undefined): number {
  return list.findIndex((entry) => entry.game_id === game?.game_id);
}

function hasOfflineCopy(game: Games): boolean {
  return game.html !== undefined && game.html !== '';
}
