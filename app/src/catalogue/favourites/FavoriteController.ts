// The Favourites tab's decisions: which way a tapped favourite is played (the launch gate online,
// the saved copy offline), the removal of a favourite the user confirmed, and each row's offline
// control: save with a connection, cancel a running save, remove a saved copy.
import type { Games } from '../../data/model/Games';
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { CommonStrings } from '../../i18n/CommonStrings';
import type { RouteName } from '../../navigation/routeNames';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import {
  isOffline,
  isOnline,
  type ConnectivityController,
} from '../../services/connectivity/ConnectivityController';
import { CallFrom, type ExtractDownloadGame, type GamePlayArgs, type LaunchGate } from '../../play';
import type { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';

export interface FavoriteServices {
  store: Pick<
    AppLocalDataBase,
    | 'favouriteGameList'
    | 'isGameDownloaded'
    | 'setRecentlyPlayedGames'
    | 'removeFavoriteGameAtIndex'
    | 'removeDownloadedGame'
  >;
  downloader: Pick<ExtractDownloadGame, 'extractZipFile' | 'cancelDownload' | 'progress'>;
  catalogue: Pick<HomeGameCategoriesApiController, 'deviceId' | 'addRemoveApiCall'>;
  connectivity: Pick<ConnectivityController, 'updateConnectionState' | 'launchList'>;
  gate: Pick<LaunchGate, 'handleGameClickForFavorites'>;
  navigator: { push(name: RouteName, args?: unknown): Promise<unknown> };
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  toast: { show(text?: string): void };
}

export class FavoriteController {
  /** The device identity as it was when the tab was built. */
  private deviceId: string | undefined;

  constructor(
    private readonly services: FavoriteServices,
    /** The main screen's lifetime: a tap whose screen has gone opens nothing. */
    private readonly signal: AbortSignal,
  ) {
    this.deviceId = services.catalogue.deviceId;
  }

  get favourites(): Games[] {
    return this.services.store.favouriteGameList;
  }

  /** The tab was built (again). */
  start(): void {
    this.deviceId = this.services.catalogue.deviceId;
  }

  async play(game: Games, index: number): Promise<void> {
    const { connectivity, gate, store, navigator, toast } = this.services;
    await connectivity.updateConnectionState();
    if (this.signal.aborted) return;
    const favourites = this.favourites;
    if (isOnline(connectivity.launchList)) {
      if (this.deviceId === undefined) return;
      await gate.handleGameClickForFavorites(game, favourites, index);
    } else if (isOffline(connectivity.launchList)) {
      if (!store.isGameDownloaded(game.game_id ?? 0)) {
        toast.show(CommonStrings.noInternetConnectionString);
        return;
      }
      store.setRecentlyPlayedGames(game);
      const args: GamePlayArgs = {
        webUrl: game.game_url,
        orientation: game.orientation,
        gameList: favourites,
        index,
        callFrom: CallFrom.download,
      };
      void navigator.push('/gamePlayScreen', args);
    }
  }

  /**
   * "Yes" in the remove dialog. The removal is the user's change, so it is made even when the tab
   * has gone by the time the backend answers.
   */
  async remove(game: Games, index: number): Promise<void> {
    const { catalogue, store, analytics } = this.services;
    await catalogue.addRemoveApiCall(game.game_id ?? 0);
    // The list may have changed while the backend answered; never remove another game.
    const list = store.favouriteGameList;
    const at = list[index] === game ? index : list.indexOf(game);
    if (at === -1) return;
    store.removeFavoriteGameAtIndex(at);
    void analytics.sendEvent('remove_fav_game_FANDROID', { game: game.game_id ?? 0 });
  }

  /** The downloader's one progress value, shown by the ring of the row being saved. */
  get saveProgress(): number {
    return this.services.downloader.progress;
  }

  /** The save picture of a row: with a connection the download starts; without, the user is told. */
  async saveOffline(game: Games): Promise<void> {
    const { connectivity, downloader, analytics, toast } = this.services;
    await connectivity.updateConnectionState();
    if (this.signal.aborted) return;
    if (isOnline(connectivity.launchList)) {
      void downloader.extractZipFile(game.game_slug ?? '', game.game_id ?? 0, 0);
      await analytics.sendEvent('download_game_FANDROID', {
        gameId: game.game_id ?? null,
        callFrom: 'favoriteScreen',
      });
    } else if (isOffline(connectivity.launchList)) {
      toast.show(CommonStrings.noInternetConnectionString);
    }
  }

  /** The progress ring of a row: the running save stops and the record is reset at once. */
  cancelSave(game: Games): void {
    this.services.downloader.cancelDownload(game);
  }

  /** "Yes" in the remove-offline dialog. */
  async removeOffline(game: Games): Promise<void> {
    const { store, analytics } = this.services;
    store.removeDownloadedGame(game.game_id ?? 0, game.game_slug ?? '');
    await analytics.sendEvent('game_removed_offline_FANDROID', {
      gameId: game.game_id ?? null,
      callFrom: 'favorite',
    });
  }
}
