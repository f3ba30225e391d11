// What the default game screen does: one of the built-in games in a web view that lives as long as
// the screen, "Next game" through the five of them, "More Games" on to the catalogue, and the
// game's own back control ("onCallbackReceived" on the "android" channel) leaving the screen.
import { action, makeObservable, observable, observableRef } from 'mobx';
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
import type { Navigator } from '../navigation/Navigator';
import { log } from '../base/log';
import type { DefaultGame } from './defaultGameList';
import { requestNotificationPermissions } from './requestNotificationPermissions';

export const ANDROID_CHANNEL = 'android';
export const CALLBACK_RECEIVED = 'onCallbackReceived';

export interface GameScreenServices {
  webView: WebViewService;
  orientation: OrientationService;
  permissions: PermissionService;
  connectivity: Pick<ConnectivityController, 'getConnectivityType'>;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  navigator: Pick<Navigator, 'push' | 'back' | 'isTop'>;
  /** The navigator entry of this screen: only the screen on top is left by the game's back control. */
  entryId: string;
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
  private isClosed = false;

  constructor(
    readonly games: readonly DefaultGame[],
    private readonly initialIndex: number,
    private readonly services: GameScreenServices,
  ) {
    if (games.length === 0) throw new Error('The default game screen needs at least one game');
    this.currentIndex = initialIndex;
    makeObservable<GameScreenController, 'advance'>(this, {
      currentIndex: observable,
      webViewController: observableRef,
      start: action,
      advance: action,
    });
  }

  get currentGame(): DefaultGame {
    return this.games[this.currentIndex]!;
  }

  /** Runs once, when the screen is created. */
  start(): void {
    const { orientation, webView, analytics } = this.services;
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
    controller.loadUrl(this.currentGame.webUrl);
    this.webViewController = controller;
    void analytics.sendEvent(this.currentGame.displayEvent);
  }

  async nextGame(): Promise<void> {
    const kinds = await this.services.connectivity.getConnectivityType();
    if (this.isClosed) return;
    if (!isOnline(kinds)) {
      this.services.showToast(CommonStrings.noInternetConnectionString);
      return;
    }
    this.advance();
    const game = this.currentGame;
    void this.services.orientation.setPreferredOrientations(orientationsFor(game.isLandscape));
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

  /** The screen has gone, whichever way it left. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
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
    if (this.isClosed) return;
    if (!kinds.includes('none')) {
      this.webViewController?.loadUrl(this.currentGame.webUrl);
    } else if (this.isOnTop()) {
      void this.services.navigator.push('/noInternetConnection');
    } else {
      // "More Games" has already put the catalogue over this screen: the view would cover it instead.
      log.debug('default game screen offline at start, but no longer on top: no-connection view not shown');
    }
  }

  private isOnTop(): boolean {
    return this.services.navigator.isTop(this.services.entryId);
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
