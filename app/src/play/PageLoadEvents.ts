// The loading and game-play events of a visit's pages: a start event on the first report of at most
// 10, a completion event on the first report of 100, then the game-play event. The load flags and the
// start time belong to the page being loaded; "game-play sent" belongs to the visit.
import { log } from '../base/log';
import type { EventParams } from '../platform/analytics/types';
import type { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';

export interface PageLoadContext {
  isOffline: boolean;
  /** `gameId` and `session` as they are at the moment of the report. */
  params(): EventParams;
  callFrom: string;
  gameIdText: string;
}

function nowMicros(): number {
  return Date.now() * 1000;
}

export class PageLoadEvents {
  isLoadStartSent = false;
  isLoadCompleteSent = false;
  isGamePlaySent = false;
  private startTime = 0;
  private gamePlayCount = 0;

  constructor(private readonly analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>) {}

  /** A new page starts loading. */
  newPage(): void {
    this.isLoadStartSent = false;
    this.isLoadCompleteSent = false;
    this.startTime = 0;
  }

  /**
   * One progress report of the current page. A page reached by a next step counts as a new game
   * played, whatever came before (`isGamePlayAlwaysSent`).
   */
  async report(progress: number, context: PageLoadContext, isGamePlayAlwaysSent: boolean): Promise<void> {
    const { isOffline } = context;
    if (progress <= 10 && !this.isLoadStartSent) {
      this.isLoadStartSent = true;
      this.startTime = nowMicros();
      await this.analytics.sendEvent(
        isOffline ? 'game_loading_start_offline_FANDROID' : 'game_loading_start_FANDROID',
        { ...context.params(), startTime: this.startTime },
      );
    }
    if (progress === 100 && !this.isLoadCompleteSent) {
      this.isLoadCompleteSent = true;
      const finishedTime = nowMicros();
      await this.analytics.sendEvent(
        isOffline ? 'game_loading_completed_offline_FANDROID' : 'game_loading_completed_FANDROID',
        { ...context.params(), finishedTime, startTime: this.startTime },
      );
      if (isGamePlayAlwaysSent || !this.isGamePlaySent) await this.sendGamePlay(context);
    }
  }

  private async sendGamePlay(context: PageLoadContext): Promise<void> {
    this.gamePlayCount += 1;
    log.debug(`game_play triggered ${this.gamePlayCount} times`);
    this.isGamePlaySent = true;
    await this.analytics.sendEvent('game_play_FANDROID', {
      callFrom: context.callFrom,
      gameId: context.gameIdText,
    });
  }
}
