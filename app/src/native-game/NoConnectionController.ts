// What the no-connection views do: RETRY asks for the connection and, with one, hands over to the
// view's host; an embedded view also retries by itself whenever the platform reports that the
// connection changed, so it goes away as soon as the network is back; the home tab's view plays the
// saved games. Nothing acts for a view whose route has left the stack.
import type { Games } from '../data/model/Games';
import type { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import type { RouteName } from '../navigation/routeNames';
import type { ConnectivityService } from '../platform/connectivity/types';
import { CallFrom, type GamePlayArgs } from '../play';
import type { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { defaultGameList } from './defaultGameList';
import type { GameScreenArgs } from './GameScreenArgs';
import { retryOutcome, type RetryOutcome } from './retryOutcome';

export interface NoConnectionServices {
  connectivity: Pick<ConnectivityController, 'getConnectivityType' | 'generalList'>;
  changes: Pick<ConnectivityService, 'onChange'>;
  store: Pick<AppLocalDataBase, 'downloadedGameList' | 'changeSignal'>;
  navigator: {
    push(name: RouteName, args?: unknown): Promise<unknown>;
    replace(name: RouteName, args?: unknown): void;
  };
}

/** A view that shows the no-connection message. */
export interface NoConnectionHost {
  /** Aborts when the view's route leaves the stack. */
  readonly signal: AbortSignal;
  /** A connection was found. */
  onConnected(): void;
  /** A RETRY tapped without a connection says so. */
  showOffline(): void;
}

export class NoConnectionController {
  constructor(private readonly services: NoConnectionServices) {}

  /** The games saved for offline play (the list is replaced, not changed, and the store signals it). */
  get savedGames(): readonly Games[] {
    void this.services.store.changeSignal;
    return this.services.store.downloadedGameList;
  }

  /** A saved game tapped in the home tab's view plays from the saved list. */
  playSaved(index: number): void {
    const gameList = this.savedGames;
    const game = gameList[index];
    if (!game) return;
    const args: GamePlayArgs = {
      webUrl: game.game_url,
      orientation: game.orientation,
      gameList,
      index,
      callFrom: CallFrom.downloadedList,
    };
    void this.services.navigator.push('/gamePlayScreen', args);
  }

  /** The full-screen view found a connection: a fresh default game screen takes its place. */
  replaceWithDefaultGames(host: Pick<NoConnectionHost, 'signal'>): void {
    if (host.signal.aborted) return;
    const args: GameScreenArgs = { defaultGames: defaultGameList, initialIndex: 0 };
    this.services.navigator.replace('/gameScreen', args);
  }

  /** What a check finds now; never raises. */
  check(): Promise<RetryOutcome> {
    return retryOutcome(this.services.connectivity);
  }

  /** The RETRY button. */
  async retry(host: NoConnectionHost): Promise<void> {
    const outcome = await this.check();
    if (host.signal.aborted) return;
    if (outcome === 'online') host.onConnected();
    else if (outcome === 'offline') host.showOffline();
  }

  /** Retries quietly on every reported change while the view is shown; returns the removal. */
  retryOnChange(host: Omit<NoConnectionHost, 'showOffline'>): () => void {
    const remove = this.services.changes.onChange(() => {
      void this.check().then((outcome) => {
        if (outcome === 'online' && !host.signal.aborted) host.onConnected();
      });
    });
    host.signal.addEventListener('abort', remove, { once: true });
    return () => {
      host.signal.removeEventListener('abort', remove);
      remove();
    };
  }

  /** Runs the listener on every reported change until the signal aborts. */
  onConnectionChange(listener: () => void, signal: AbortSignal): void {
    if (signal.aborted) return;
    const remove = this.services.changes.onChange(listener);
    signal.addEventListener('abort', remove, { once: true });
  }
}
