// The play menu's favourite slot once the game is a favourite: save it for offline play (the
// play-offline dialog follows the first save ever, once per visit), cancel a running save, or remove
// the saved copy. Each action names the game it acted on in a toast.
import type { Games } from '../data/model/Games';
import { CommonStrings } from '../i18n/CommonStrings';
import type { GamePlayServices } from './GamePlayServices';

const CALL_FROM = 'gamePlayScreen';

export class MenuOfflineSlot {
  /** The play-offline dialog was shown during this visit. */
  isPlayOfflineDialogShown = false;

  constructor(
    private readonly services: Pick<GamePlayServices, 'downloader' | 'store' | 'toast' | 'analytics'>,
  ) {}

  get progress(): number {
    return this.services.downloader.progress;
  }

  /** Starts the save; true when the play-offline dialog is to be shown now. */
  save(game: Games, orientation: number): boolean {
    const { downloader, toast, analytics, store } = this.services;
    void downloader.extractZipFile(game.game_slug ?? '', game.game_id ?? 0, orientation);
    toast.show(`${game.game_name ?? ''} ${CommonStrings.gameAddedOfflineToast}`);
    void analytics.sendEvent('download_game_FANDROID', { gameId: game.game_id ?? null, callFrom: CALL_FROM });
    if (store.readDownloadCount() !== 0 || this.isPlayOfflineDialogShown) return false;
    this.isPlayOfflineDialogShown = true;
    return true;
  }

  cancel(game: Games): void {
    this.services.downloader.cancelDownload(game);
    this.services.toast.show(`${game.game_name ?? ''} ${CommonStrings.gameRemovedOfflineToast}`);
  }

  /** No confirmation is asked here; with an empty game list there is nothing to remove. */
  remove(game: Games | undefined, isListEmpty: boolean): void {
    const { store, toast, analytics } = this.services;
    if (!isListEmpty && game) {
      store.removeDownloadedGame(game.game_id ?? 0, game.game_slug ?? '');
      toast.show(`${game.game_name ?? ''} ${CommonStrings.gameRemovedOfflineToast}`);
    }
    void analytics.sendEvent('game_removed_offline_FANDROID', {
      gameId: game?.game_id ?? null,
      callFrom: CALL_FROM,
    });
  }
}
