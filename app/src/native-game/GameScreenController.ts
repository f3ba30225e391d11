// What the default game screen does: one of the built-in games in a web view that lives as long as
// the screen, "Next game" through the five of them, "More Games" on to the catalogue, and the
// game's own back control ("onCallbackReceived" on the "android" channel) leaving the screen. A
// screen that started without a connection shows the no-connection message in the game's place
// (never the browser's own error page) until a connection is found. The controller lives as long as
// the screen's route.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { CommonStrings } from '../i18n/CommonStrings';
import {
  landscapeOrientations,
  portraitOrientations,
  type DeviceOrientation,
  type OrientationService,
} from '../platform/orientation/types';
import type { PermissionService } from '../platform/permissions/types';
import type { WebViewController, WebViewService } from '../platform/webView/types';
import { isOnline, type ConnectivityController } from '../services/connectivity/ConnectivityController';
import type { RouteName } from '../navigation/routeNames';
import { log } from '../base/log';
import { checkConnection } from '../services/connectivity/checkConnection';
import { type RoutePlace } from '../play';
import type { DefaultGame } from './defaultGameList';
import type { NoConnectionController } from './NoConnectionController';
import { requestNotificationPermissions } from './requestNotificationPermissions';

export const ANDROID_CHANNEL = 'android';
export const CALLBACK_RECEIVED = 'onCallbackReceived';

export interface GameScreenServices {
  webView: WebViewService;
  orientation: OrientationService;
  permissions: PermissionService;
  connectivity: Pick<ConnectivityController, 'getConnectivityType' | 'generalList'>;
  /** The check of the no-connection views and the platform's change reports. */
  noConnection: Pick<NoConnectionController, 'check' | 'onConnectionChange'>;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  navigator: { push(name: RouteName, args?: unknown): Promise<unknown>; back(): void };
  /** Where this screen stands: only the screen on top is left by the game's back control. */
  place: RoutePlace;
  /** The overlay toast over this screen. */
  showToast(text: string): void;
}

function orientationsFor(isLandscape: boolean): readonly DeviceOrientation[] {
  return isLandscape ? landscapeOrientations : portraitOrientations;
}

export class GameScreenController {
  currentIndex: number;
  /** Made when the screen starts; the same one for the screen's whole life. */
  webViewController: WebViewController | undefined = undefined;
  /** The start found no connection and none has been found since: the game's place shows the message. */
  isOffline = false;
  private isStarted = false;

  constructor(
    readonly games: readonly DefaultGame[],
    private readonly initialIndex: number,
    private readonly services: GameScreenServices,
    /** Aborts when the screen's route leaves the stack. */
    private readonly signal: AbortSignal,
  ) {
    if (games.length === 0) throw new Error('The default game screen needs at least one game');
    this.currentIndex = initialIndex;
    makeObservable<GameScreenController, 'advance'>(this, {
      currentIndex: observable,
      webViewController: observableRef,
      isOffline: observable,
      start: action,
      advance: action,
    });
  }

  get currentGame(): DefaultGame {
    return this.games[this.currentIndex]!;
  }

  /** Runs once, when the screen is created; later calls do nothing. */
  start(): void {
    if (this.isStarted || this.signal.aborted) return;
    this.isStarted = true;
    this.signal.addEventListener('abort', () => this.close(), { once: true });
    const { orientation, webView, analytics, noConnection } = this.services;
    noConnection.onConnectionChange(() => {
      if (this.isOffline) void this.reconnect(false);
    }, this.signal);
    void requestNotificationPermissions(this.services.permissions);
    this.currentIndex = this.initialIndex;
    void orientation.setPreferredOrientations(
      orientationsFor(orientation.currentOrientation() === 'landscape'),
    );
    void this.checkConnection();
    const controller = webView.createController();
    controller.setJavaScriptMode('unrestricted');
    controller.addJavaScriptChannel(ANDROID_CHANNEL, (message) => this.onAndroidMessage(message));
    controller.setNavigationDelegate({
      onPageStarted: () => void analytics.sendEvent('game_play_FANDROID'),
    });
    controller.setTitle(this.currentGame.name);
    controller.loadUrl(this.currentGame.webUrl);
    this.webViewController = controller;
    void analytics.sendEvent(this.currentGame.displayEvent);
  }

  async nextGame(): Promise<void> {
    const { connectivity } = this.services;
    const isAnswered = await checkConnection(() => connectivity.getConnectivityType());
    if (!isAnswered || this.signal.aborted) return;
    if (!isOnline(connectivity.generalList)) {
      this.services.showToast(CommonStrings.noInternetConnectionString);
      return;
    }
    this.advance();
    const game = this.currentGame;
    void this.services.orientation.setPreferredOrientations(orientationsFor(game.isLandscape));
    this.webViewController?.setTitle(game.name);
    this.webViewController?.loadUrl(game.webUrl);
    void this.services.analytics.sendEvent('next_game_FANDROID');
    void this.services.analytics.sendEvent(game.displayEvent);
  }

  async moreGames(): Promise<void> {
    const { navigator, orientation, analytics } = this.services;
    void navigator.push('/mainScreen', { initialIndex: 0, isLandscape: this.currentGame.isLandscape });
    await orientation.setPreferredOrientations(portraitOrientations);
    await analytics.sendEvent('more_games_FANDROID');
  }

  /** The system back: keeps the way the device is held now, then lets the screen close (false). */
  onSystemBack(): boolean {
    const { orientation } = this.services;
    void orientation.setPreferredOrientations(
      orientationsFor(orientation.currentOrientation() === 'landscape'),
    );
    return false;
  }

  /**
   * RETRY in the game's place, or the platform reporting a change: with a connection the message
   * goes and the game loads; a RETRY without one says so.
   */
  async reconnect(isManual: boolean): Promise<void> {
    const outcome = await this.services.noConnection.check();
    if (this.signal.aborted || !this.isOffline) return;
    if (outcome === 'online') {
      runInAction(() => {
        this.isOffline = false;
      });
      this.webViewController?.loadUrl(this.currentGame.webUrl);
    } else if (outcome === 'offline' && isManual) {
      this.services.showToast(CommonStrings.noInternetConnectionString);
    }
  }

  /** The screen has gone, whichever way it left. */
  private close(): void {
    void this.services.orientation.setPreferredOrientations(portraitOrientations);
    this.webViewController?.dispose();
  }

  private advance(): void {
    this.currentIndex = (this.currentIndex + 1) % this.games.length;
  }

  private async checkConnection(): Promise<void> {
    let kinds;
    try {
      kinds = await this.services.connectivity.getConnectivityType();
    } catch (error) {
      log.debug('default game connection check failed ---> ', error);
      return;
    }
    if (this.signal.aborted) return;
    if (!kinds.includes('none')) {
      this.webViewController?.loadUrl(this.currentGame.webUrl);
      return;
    }
    runInAction(() => {
      this.isOffline = true;
    });
    if (this.isOnTop()) {
      void this.services.navigator.push('/noInternetConnection');
    } else {
      // "More Games" has already put the catalogue over this screen: the view would cover it instead.
      log.debug('default game screen offline at start, but no longer on top: no-connection view not shown');
    }
  }

  private isOnTop(): boolean {
    return this.services.place.isTop();
  }

  private onAndroidMessage(message: string): void {
    if (message !== CALLBACK_RECEIVED) return;
    // A covered screen cannot be left with one step back: that step would close the screen above.
    if (!this.isOnTop()) {
      log.debug('onCallbackReceived from a default game that is not on top: ignored');
      return;
    }
    this.webViewController?.goBack();
    this.services.navigator.back();
  }
}
