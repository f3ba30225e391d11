// One opening of the tic-tac-toe screen: a new game on the shared board, the remote setting that
// decides whether "More Games" shows, the game-over notice, and the way to the catalogue.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../base/log';
import { CommonStrings } from '../../i18n/CommonStrings';
import type { RouteName } from '../../navigation/routeNames';
import type { RemoteConfigService } from '../../platform/remoteConfig/types';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import type { LogicController } from './LogicController';

export const MORE_GAMES_KEY = 'More_games';
export const REMOTE_SETTINGS = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 60_000 } as const;

export interface AppViewServices {
  logic: LogicController;
  remoteConfig: RemoteConfigService;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  navigator: { push(name: RouteName, args?: unknown): Promise<unknown> };
  toast: { show(text?: string): void };
}

export class AppViewController {
  /** False until the remote setting has been read, and after a failed fetch. */
  showMoreGames = false;

  constructor(
    private readonly services: AppViewServices,
    private readonly signal: AbortSignal,
  ) {
    makeObservable(this, { showMoreGames: observable, tap: action });
  }

  get logic(): LogicController {
    return this.services.logic;
  }

  /** The screen opened: a new game, and the remote setting read alongside it. */
  start(): void {
    this.logic.initializeGame();
    void this.readMoreGames();
  }

  tap(row: number, column: number): void {
    if (this.logic.tap(row, column) === 'over')
      this.services.toast.show(`${CommonStrings.gamesAlreadyOver}\n${CommonStrings.tapPlayAgainToPlay}`);
  }

  playAgain(): void {
    this.logic.initializeGame();
  }

  /** "More Games": the catalogue opens; coming back from it starts a new game. */
  async moreGames(): Promise<void> {
    const back = this.services.navigator.push('/mainScreen');
    await this.services.analytics.sendEvent('more_games_FANDROID');
    await back;
    if (!this.signal.aborted) this.logic.initializeGame();
  }

  private async readMoreGames(): Promise<void> {
    const { remoteConfig } = this.services;
    try {
      remoteConfig.setConfigSettings(REMOTE_SETTINGS);
      remoteConfig.setDefaults({ [MORE_GAMES_KEY]: true });
      await remoteConfig.fetchAndActivate();
    } catch (error) {
      log.debug('remote configuration fetch failed:', error);
      return;
    }
    if (this.signal.aborted) return;
    runInAction(() => (this.showMoreGames = remoteConfig.getBoolean(MORE_GAMES_KEY)));
  }
}
