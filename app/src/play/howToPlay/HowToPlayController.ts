// One how-to-play card: its description request (made once for the card's life), the direct start
// when there is no description, and the confirmation that opens the play screen.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { HowToPlayModel } from '../../data/model/HowToPlayModel';
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { CommonStrings } from '../../i18n/CommonStrings';
import type { RouteName } from '../../navigation/routeNames';
import { log } from '../../base/log';
import type { Navigator } from '../../navigation/Navigator';
import { isOnline, type ConnectivityController } from '../../services/connectivity/ConnectivityController';
import type { HowToPlayArgs } from './HowToPlayArgs';
import type { HowToPlayApi } from './HowToPlayApi';

export interface HowToPlayServices {
  api: Pick<HowToPlayApi, 'getHowToPlay'>;
  connectivity: Pick<ConnectivityController, 'getConnectivityType' | 'generalList'>;
  store: Pick<AppLocalDataBase, 'setRecentlyPlayedGames'>;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  navigator: Pick<Navigator, 'isOpen' | 'isTop' | 'back'> & {
    push(name: RouteName, args?: unknown): Promise<unknown>;
  };
  toast: { show(text?: string): void };
  /** The card's own navigator entry, closed when the game starts. */
  entryId: string;
}

/** pending: the request is out; shown: the card is drawn; none: no description, the game starts directly. */
export type DescriptionState =
  { kind: 'pending' } | { kind: 'shown'; description: HowToPlayModel } | { kind: 'none' };

export class HowToPlayController {
  state: DescriptionState = { kind: 'pending' };
  private isStarted = false;
  private isConfirming = false;
  private isClosed = false;

  constructor(
    private readonly args: HowToPlayArgs,
    private readonly services: HowToPlayServices,
  ) {
    makeObservable(this, { state: observableRef });
  }

  /** Asks for the description; later calls (a rebuilt card) do nothing. */
  async start(): Promise<void> {
    if (this.isStarted) return;
    this.isStarted = true;
    const description = await this.services.api.getHowToPlay(this.args.gameId);
    runInAction(() => {
      this.state = description ? { kind: 'shown', description } : { kind: 'none' };
    });
    if (!description) this.openGame();
  }

  /** The close icon and the OK button both confirm. */
  async confirm(): Promise<void> {
    if (this.isConfirming || this.isClosed) return;
    this.isConfirming = true;
    try {
      await this.services.connectivity.getConnectivityType();
      if (!isOnline(this.services.connectivity.generalList)) {
        this.services.toast.show(CommonStrings.noInternetConnectionString);
        return;
      }
      if (this.openGame()) await this.services.analytics.sendEvent('How_To_Play_FANDROID');
    } finally {
      this.isConfirming = false;
    }
  }

  /**
   * Closes the card, so leaving the play screen returns to the list the game was tapped in. A card
   * the player has already backed out of (while its description or the connection check was still
   * out) starts nothing. True when the play screen was opened.
   */
  private openGame(): boolean {
    if (this.isClosed) return false;
    this.isClosed = true;
    const { navigator, store, entryId } = this.services;
    const { game, gameList, index, callFrom } = this.args;
    if (!navigator.isOpen(entryId)) {
      log.debug('how to play: the card was closed before the game started');
      return false;
    }
    if (navigator.isTop(entryId)) navigator.back();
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
