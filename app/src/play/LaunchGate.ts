// The launch gate: every catalogue list hands a tapped game to it, and it opens the how-to-play card
// only when the device is online. One launch at a time: a tap while an earlier launch still waits for
// its connection check is ignored, so a double tap never opens two cards (once the card is open it
// covers the list).
import type { Games } from '../data/model/Games';
import type { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { CommonStrings } from '../i18n/CommonStrings';
import type { RouteName } from '../navigation/routeNames';
import { log } from '../base/log';
import type { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import {
  isOffline,
  isOnline,
  type ConnectivityController,
} from '../services/connectivity/ConnectivityController';
import { checkConnection } from '../services/connectivity/checkConnection';
import type { HowToPlayArgs } from './howToPlay/HowToPlayArgs';

export interface LaunchGateServices {
  connectivity: Pick<ConnectivityController, 'updateConnectionState' | 'launchList'>;
  navigator: {
    /** The screen on top; the search results screen was opened with the searched text. */
    readonly top?: { readonly args: unknown };
    push(name: RouteName, args?: unknown, options?: { presentation?: 'page' | 'overlay' }): Promise<unknown>;
  };
  store: Pick<AppLocalDataBase, 'setRecentlyPlayedGames' | 'readSessionCount'>;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  toast: { show(text?: string): void };
}

/** Every launch through the gate comes from a catalogue list. */
export const LAUNCH_CALL_FROM = 'home';

interface LaunchRule {
  isRecorded: boolean;
  /** Log line of a search list; only those send the play event. */
  searchList?: 'top' | 'bottom';
}

export class LaunchGate {
  private isLaunching = false;

  constructor(private readonly launch: LaunchGateServices) {}

  /** A game tapped in the search results. */
  handleGameClick(game: Games, list: Games[], index: number): Promise<void> {
    return this.openGame(game, list, index, { isRecorded: true, searchList: 'top' });
  }

  /** A game tapped among the similar games below the search results. */
  handleGameClickForBelowItem(game: Games, list: Games[], index: number): Promise<void> {
    return this.openGame(game, list, index, { isRecorded: true, searchList: 'bottom' });
  }

  handleGameClickForFavorites(game: Games, list: Games[], index: number): Promise<void> {
    return this.openGame(game, list, index, { isRecorded: true });
  }

  /** A game tapped in a grid; it is recorded as played only once its card is confirmed. */
  handleGameClickForGrid(game: Games, list: Games[], index: number): Promise<void> {
    return this.openGame(game, list, index, { isRecorded: false });
  }

  private async openGame(game: Games, list: Games[], index: number, rule: LaunchRule): Promise<void> {
    if (this.isLaunching) {
      log.debug('launch gate: a launch is already waiting, this tap is ignored');
      return;
    }
    this.isLaunching = true;
    // Read before the card opens over the results screen.
    const searchedText = searchTextOf(this.launch.navigator.top?.args);
    let isAnswered: boolean;
    try {
      isAnswered = await checkConnection(() => this.launch.connectivity.updateConnectionState());
    } finally {
      this.isLaunching = false;
    }
    if (isAnswered) await this.afterCheck(game, list, index, rule, searchedText);
  }

  private async afterCheck(
    game: Games,
    list: Games[],
    index: number,
    rule: LaunchRule,
    searchedText: string,
  ): Promise<void> {
    const { connectivity, navigator, store, analytics, toast } = this.launch;
    if (isOnline(connectivity.launchList)) {
      const tapped = list[index] ?? game;
      const args: HowToPlayArgs = {
        game: tapped,
        gameList: list,
        callFrom: LAUNCH_CALL_FROM,
        gameId: tapped.game_id ?? 0,
        index,
      };
      void navigator.push('/howToPlay', args, { presentation: 'overlay' });
      if (rule.isRecorded) store.setRecentlyPlayedGames(game);
      if (rule.searchList) {
        log.debug(`-------search_results_play_FANDROID_${rule.searchList}_list`);
        await analytics.sendEvent('search_results_play_FANDROID', {
          kw: searchedText,
          session: store.readSessionCount(),
          from: 'search game list',
        });
      }
    } else if (isOffline(connectivity.launchList)) {
      toast.show(CommonStrings.noInternetConnectionString);
    }
  }
}

function searchTextOf(args: unknown): string {
  if (typeof args !== 'object' || args === null || !('recentSearchControllerText' in args)) return '';
  const text = args.recentSearchControllerText;
  return typeof text === 'string' ? text : '';
}
