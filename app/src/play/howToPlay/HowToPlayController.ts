// One how-to-play card: its description request (made once for the card's life, with a time limit),
// the direct start when there is no description, the way out while it is pending, and the
// confirmation that opens the play screen. The card lives as long as its route: when the route
// leaves the stack the request is cancelled and nothing it started acts any more.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { HowToPlayModel } from '../../data/model/HowToPlayModel';
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { CommonStrings } from '../../i18n/CommonStrings';
import type { RouteName } from '../../navigation/routeNames';
import { log } from '../../base/log';
import { isOnline, type ConnectivityController } from '../../services/connectivity/ConnectivityController';
import { checkConnection } from '../../services/connectivity/checkConnection';
import type { RoutePlace } from '../RoutePlace';
import type { HowToPlayArgs } from './HowToPlayArgs';
import type { HowToPlayApi } from './HowToPlayApi';

export interface HowToPlayServices {
  api: Pick<HowToPlayApi, 'getHowToPlay'>;
  connectivity: Pick<ConnectivityController, 'getConnectivityType' | 'generalList'>;
  store: Pick<AppLocalDataBase, 'setRecentlyPlayedGames'>;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  navigator: { back(): void; push(name: RouteName, args?: unknown): Promise<unknown> };
  toast: { show(text?: string): void };
  /** Where the card stands: only a card on top is closed by one step back. */
  place: Pick<RoutePlace, 'isTop'>;
}

/** pending: the request is out; shown: the card is drawn; none: no description, the game starts directly. */
export type DescriptionState =
  { kind: 'pending' } | { kind: 'shown'; description: HowToPlayModel } | { kind: 'none' };

export class HowToPlayController {
  state: DescriptionState = { kind: 'pending' };
  private isStarted = false;
  private isConfirming = false;
  private isGameOpened = false;

  constructor(
    private readonly args: HowToPlayArgs,
    private readonly services: HowToPlayServices,
    /** Aborts when the card's route leaves the stack. */
    private readonly signal: AbortSignal,
  ) {
    makeObservable(this, { state: observableRef });
  }

  /** Asks for the description; later calls (a rebuilt card) do nothing. */
  async start(): Promise<void> {
    if (this.isStarted) return;
    this.isStarted = true;
    const description = await this.services.api.getHowToPlay(this.args.gameId, this.signal);
    if (this.signal.aborted) {
      log.debug('how to play: the card was closed before its description came');
      return;
    }
    runInAction(() => {
      this.state = description ? { kind: 'shown', description } : { kind: 'none' };
    });
    if (!description) this.openGame();
  }

  /** The close icon and the OK button both confirm. */
  async confirm(): Promise<void> {
    if (this.isConfirming || this.isGameOpened || this.signal.aborted) return;
    this.isConfirming = true;
    try {
      const { connectivity } = this.services;
      const isAnswered = await checkConnection(() => connectivity.getConnectivityType());
      if (!isAnswered || this.signal.aborted) return;
      if (!isOnline(connectivity.generalList)) {
        this.services.toast.show(CommonStrings.noInternetConnectionString);
        return;
      }
      if (this.openGame()) await this.services.analytics.sendEvent('How_To_Play_FANDROID');
    } finally {
      this.isConfirming = false;
    }
  }

  /** A tap beside a card still waiting for its description: the player gives up on the game. */
  dismiss(): void {
    if (this.state.kind !== 'pending' || this.signal.aborted || !this.services.place.isTop()) return;
    this.services.navigator.back();
  }

  /**
   * Closes the card, so leaving the play screen returns to the list the game was tapped in, and opens
   * the play screen, once. True when the play screen was opened.
   */
  private openGame(): boolean {
    if (this.isGameOpened || this.signal.aborted) return false;
    this.isGameOpened = true;
    const { navigator, store, place } = this.services;
    const { game, gameList, index, callFrom } = this.args;
    if (place.isTop()) navigator.back();
    else log.debug('how to play: the card is not on top, it stays');
    store.setRecentlyPlayedGames(game);
    void navigator.push('/gamePlayScreen', {
      webUrl: game.game_url,
      orientation: game.orientation,
      gameList,
      index,
      callFrom,
    });
    return true;
  }
}
