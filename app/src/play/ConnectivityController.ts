// Tells the rest of the client whether the device is online right now. It never subscribes to
// changes: every check asks the platform afresh and the answer stays until the next check. The two
// lists are kept apart on purpose: each caller reads the list of the check it has just waited for.
// The launch gate lives here too: every catalogue list hands a tapped game to it, and it opens the
// how-to-play card only when the device is online.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { Games } from '../data/model/Games';
import type { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import type { FireBaseAnalyticsController } from '../engagement/analytics/FireBaseAnalyticsController';
import { CommonStrings } from '../i18n/CommonStrings';
import type { RouteName } from '../shell/AppPages';
import { log } from '../shell/log';
import type { Lifecycle } from '../shell/ServiceRegistry';
import type { HowToPlayArgs } from './howToPlay/HowToPlayArgs';
import {
  ConnectivityUnavailableError,
  type ConnectionKind,
  type ConnectivityService,
} from '../platform/connectivity/types';

const ONLINE_KINDS: readonly ConnectionKind[] = ['wifi', 'mobile', 'ethernet'];

export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => ONLINE_KINDS.includes(kind));
}

/** Not online and reporting no network. A list that is neither (a VPN alone) is not offline either. */
export function isOffline(kinds: readonly ConnectionKind[]): boolean {
  return !isOnline(kinds) && kinds.includes('none');
}

type ListName = 'generalList' | 'launchList';

export interface LaunchGateServices {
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

export class ConnectivityController implements Lifecycle {
  /** Written by `getConnectivityType`. */
  generalList: readonly ConnectionKind[] = ['none'];
  /** Written by `updateConnectionState`. */
  launchList: readonly ConnectionKind[] = ['none'];

  constructor(
    private readonly connectivity: ConnectivityService,
    private readonly launch: LaunchGateServices,
  ) {
    makeObservable<ConnectivityController>(this, {
      generalList: observableRef,
      launchList: observableRef,
    });
  }

  onInit(): void {
    void this.getConnectivityType();
  }

  async getConnectivityType(): Promise<readonly ConnectionKind[]> {
    await this.check('generalList');
    return this.generalList;
  }

  /** Refreshes the launch list. Answers with the general list, so callers read `launchList` instead. */
  async updateConnectionState(): Promise<readonly ConnectionKind[]> {
    await this.check('launchList');
    return this.generalList;
  }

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
    const { navigator, store, analytics, toast } = this.launch;
    // Read before the card opens over the results screen.
    const searchedText = searchTextOf(navigator.top?.args);
    await this.updateConnectionState();
    if (isOnline(this.launchList)) {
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
    } else if (isOffline(this.launchList)) {
      toast.show(CommonStrings.noInternetConnectionString);
    }
  }

  private async check(list: ListName): Promise<void> {
    let kinds: ConnectionKind[];
    try {
      kinds = await this.connectivity.checkConnectivity();
    } catch (error) {
      if (error instanceof ConnectivityUnavailableError) {
        log.debug('connectivity unavailable ---> ', error.message);
        return;
      }
      throw error;
    }
    runInAction(() => {
      this[list] = kinds;
    });
    log.debug(`connectivityResult ---> [${kinds.join(', ')}]`);
  }
}

function searchTextOf(args: unknown): string {
  if (typeof args !== 'object' || args === null || !('recentSearchControllerText' in args)) return '';
  const text = args.recentSearchControllerText;
  return typeof text === 'string' ? text : '';
}
