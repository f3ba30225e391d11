// Compiled only into the browser journeys' own build (mode "e2e"), never into a release: lets a
// journey reach what the running client has for saving games offline, whose screens come later.
// Each hook does what such a screen will do, through the same registered controllers.
import { Games } from '../data/model/Games';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import type { Platform } from '../platform';
import { CallFrom } from '../play';
import { ExtractDownloadGame } from '../play/offline/ExtractDownloadGame';
import type { Navigator } from '../navigation/Navigator';
import type { ServiceRegistry } from '../navigation/ServiceRegistry';

export interface TestHooks {
  /** Makes the game a favourite without a backend round trip. */
  addFavourite(fields: { game_id: number; game_slug: string; game_name: string }): void;
  /** Saves the favourite for offline play; resolves when the downloader is done with it. */
  saveForOffline(gameId: number): Promise<void>;
  /** Plays the saved favourite from the local game host, as the favourites screen's offline entry does. */
  playSaved(gameId: number): void;
  /** Removes the favourite's offline copy, as the favourites screen's remove does. */
  removeSaved(gameId: number): boolean;
  /** Cancels the running download of the favourite, as the menu's and favourites screen's cancel do. */
  cancelSave(gameId: number): void;
  /** The downloader's one progress value. */
  saveProgress(): number;
  /** The favourite's offline fields as the store holds them now. */
  savedState(gameId: number): { html: string; isDownloaded: boolean; isGameDownloading: boolean };
  /** The platform services the contract suites run against in the browser. */
  platform: Pick<Platform, 'gameFileStore' | 'localServer'>;
}

declare global {
  interface Window {
    kivoraTestHooks?: TestHooks;
  }
}

export function installTestHooks(platform: Platform, registry: ServiceRegistry, navigator: Navigator): void {
  const store = () => registry.find(AppLocalDataBase);
  const favourite = (gameId: number) => {
    const game = store().favouriteGameList.find((entry) => entry.game_id === gameId);
    if (!game) throw new Error(`Game ${gameId} is not a favourite`);
    return game;
  };
  const downloader = () => registry.find(ExtractDownloadGame);
  // The hooks appear once the root has registered the controllers they use.
  if (!registry.isRegistered(ExtractDownloadGame)) {
    setTimeout(() => installTestHooks(platform, registry, navigator), 20);
    return;
  }
  window.kivoraTestHooks = {
    addFavourite: (fields) => {
      const game = new Games(fields);
      if (!store().checkIfFavouriteGameInList(game)) store().storeFavouriteGame(game);
    },
    saveForOffline: (gameId) =>
      registry
        .find(ExtractDownloadGame)
        .extractZipFile(favourite(gameId).game_slug ?? '', gameId, favourite(gameId).orientation),
    playSaved: (gameId) => {
      const gameList = store().favouriteGameList;
      void navigator.push('/gamePlayScreen', {
        gameList,
        index: gameList.indexOf(favourite(gameId)),
        callFrom: CallFrom.download,
      });
    },
    removeSaved: (gameId) => store().removeDownloadedGame(gameId, favourite(gameId).game_slug ?? ''),
    cancelSave: (gameId) => downloader().cancelDownload(favourite(gameId)),
    saveProgress: () => downloader().progress,
    savedState: (gameId) => {
      const game = favourite(gameId);
      return {
        html: game.html ?? '',
        isDownloaded: game.isDownloaded === true,
        isGameDownloading: game.isGameDownloading === true,
      };
    },
    platform: { gameFileStore: platform.gameFileStore, localServer: platform.localServer },
  };
}
