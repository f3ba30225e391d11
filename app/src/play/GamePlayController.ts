// Over 300 lines: one owner for the observable state of a visit and the operations that change it.
// One visit of the play screen: which page the web view loads for the chosen game, the page's
// messages, the values the screen shows while a page loads, the orientation the screen is turned to,
// and the floating menu's actions (next game, reload, home, the favourite slot). Every load gets a new
// web view controller with its own handlers, so a late report of a dropped page reaches nobody. The
// visit lives as long as its route: when the route leaves the stack (or the registry closes the
// visit) everything it started stops, the local server of an offline visit included. The loading
// analytics, the local server, the offline next steps and the menu's offline slot are their own modules.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { abortableDelay } from '../base/abortableDelay';
import { followPlayOrientation } from './followPlayOrientation';
import { TIMING_MARKS, markTiming } from '../base/timingMarks';
import type { Games } from '../data/model/Games';
import { CommonStrings } from '../i18n/CommonStrings';
import {
  landscapeOrientations,
  portraitOrientations,
  type ScreenOrientation,
} from '../platform/orientation/types';
import type { WebViewController } from '../platform/webView/types';
import { log } from '../base/log';
import type { Lifecycle } from '../base/Lifecycle';
import { isOffline, isOnline } from '../services/connectivity/ConnectivityController';
import { checkConnection } from '../services/connectivity/checkConnection';
import { gamePageAddress, playableUrl } from './gamePageAddress';
import { CallFrom, chosenGame, isOfflineCallFrom, type GamePlayArgs, type VisitStart } from './GamePlayArgs';
import type { GamePlayServices } from './GamePlayServices';
import { LocalGameServing } from './LocalGameServing';
import { MenuOfflineSlot } from './MenuOfflineSlot';
import { nextDownloaded, nextSavedFavourite } from './offlineNextSteps';
import { PageLoadEvents } from './PageLoadEvents';
import { PageMessage, TOAST_CHANNEL } from './pageMessages';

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

export class GamePlayController implements Lifecycle {
  progress = 0;
  /** 0 portrait, 1 landscape; any other value forces nothing. */
  orientation = 0;
  gameName = '';
  gameIcon = '';
  /** The home action is under way: the bottom strip hides and the page takes the full height. */
  isLeaving = false;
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
  /** An add to the favourites is under way: the menu's slot cannot act. */
  isAddingFavourite = false;
  /** The menu's offline slot of a favourite. */
  readonly offlineSlot: MenuOfflineSlot;

  address: string | undefined;
  html: string;
  readonly callFrom: string;
  readonly gameIdText: string;
  /** Aborts when the visit ends: its route left the stack, or the registry closed it. */
  readonly signal: AbortSignal;

  private readonly loadEvents: PageLoadEvents;
  private readonly serving: LocalGameServing;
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
    this.loadEvents = new PageLoadEvents(services.analytics);
    this.serving = new LocalGameServing(services.localServer);
    this.offlineSlot = new MenuOfflineSlot(services);
    makeObservable<GamePlayController, 'startLoad' | 'showGame' | 'failLoad' | 'awaitPage'>(this, {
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
      isAddingFavourite: observable,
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
      awaitPage: action,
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
    return isOfflineCallFrom(this.callFrom);
  }

  /** The load flags of the current page and the visit's game-play flag. */
  get isLoadStartSent(): boolean {
    return this.loadEvents.isLoadStartSent;
  }

  get isLoadCompleteSent(): boolean {
    return this.loadEvents.isLoadCompleteSent;
  }

  get isGamePlaySent(): boolean {
    return this.loadEvents.isGamePlaySent;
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
    if (this.serving.isServing) void this.serving.stop();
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
    await abortableDelay(HOME_WAIT_MS, this.signal);
    if (this.signal.aborted) return;
    if (isOfflineCallFrom(callFrom)) await this.closeHttpServer();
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
    await this.serving.stop();
    const next = nextSavedFavourite(favourites, this.listPosition);
    if (next >= 0) await this.playSaved(favourites[next]!, next, true);
  }

  /** The next game of the downloaded games list, wrapping after the last. */
  async downloadedListNextLogic(): Promise<void> {
    const downloaded = this.services.store.downloadedGameList;
    await this.serving.stop();
    const next = nextDownloaded(downloaded, this.listPosition);
    if (next >= 0) await this.playSaved(downloaded[next]!, next, false);
  }

  /**
   * Serves the current folder and loads its page. Until that page reports, the loader covers the
   * screen: a missing folder loads nothing and the loader stays up, never the previous game's page.
   */
  async createLocalHost(): Promise<void> {
    this.awaitPage();
    const isServing = await this.serving.serve(this.html, this.signal);
    if (!isServing || this.signal.aborted) return;
    log.debug(`Serving at ${this.services.localGameHostUrl}`);
    this.loadWebUrl();
  }

  /** Stops the local server, then takes one step back. */
  async closeHttpServer(): Promise<void> {
    await this.serving.stop();
    this.services.navigator.back();
  }

  /** The menu's favourite slot for a game that is not a favourite yet. */
  async addToFavourites(): Promise<void> {
    const game = this.currentGame;
    if (!game || this.isAddingFavourite) return;
    runInAction(() => (this.isAddingFavourite = true));
    const { catalogue, store, toast, analytics } = this.services;
    try {
      await catalogue.addRemoveApiCall(game.game_id ?? 0);
      store.storeFavouriteGame(game);
      toast.show(`${game.game_name ?? ''} ${CommonStrings.gameAddedFavoriteToast}`);
      await analytics.sendEvent('add_fav_game_FANDROID', { game: game.game_id ?? null });
    } finally {
      runInAction(() => (this.isAddingFavourite = false));
    }
  }

  /** The menu's save of a favourite; true when the play-offline dialog is to be shown now. */
  saveForOffline(): boolean {
    const game = this.currentGame;
    return game ? this.offlineSlot.save(game, this.orientation) : false;
  }

  cancelSave(): void {
    const game = this.currentGame;
    if (game) this.offlineSlot.cancel(game);
  }

  removeOfflineCopy(): void {
    this.offlineSlot.remove(this.currentGame, this.gameList.length === 0);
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
    await abortableDelay(ORIENTATION_REAPPLY_MS, this.signal);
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

  private followOrientation(): void {
    this.disposers.push(
      ...followPlayOrientation(
        this.services.orientation,
        () => [this.orientation, this.deviceOrientation] as const,
        (turned) => runInAction(() => (this.deviceOrientation = turned)),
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

  /** The page shown so far goes; the loader covers the screen until the next page reports. */
  private awaitPage(): void {
    this.progress = 0;
    this.isPageLoaded = false;
    this.isLoadFailed = false;
    this.webViewController?.dispose();
    this.webViewController = undefined;
  }

  private startLoad(url: string | undefined, rule: LoadRule): void {
    this.progress = 0;
    this.loadEvents.newPage();
    this.isPageLoaded = false;
    this.isLoadFailed = false;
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
      onPageRemoved: (removedUrl) => {
        if (controller === this.webViewController) runInAction(() => this.failLoad(removedUrl));
      },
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
    await this.loadEvents.report(
      progress,
      {
        isOffline: this.isOfflineVisit,
        params: () => ({
          gameId: this.currentGame?.game_id ?? null,
          session: this.services.store.readSessionCount(),
        }),
        callFrom: this.callFrom,
        gameIdText: this.gameIdText,
      },
      rule.isGamePlayAlwaysSent,
    );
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
}

function positionOf(list: readonly Games[], game: Games | undefined): number {
  return list.findIndex((entry) => entry.game_id === game?.game_id);
}
