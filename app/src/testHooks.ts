// Compiled only into the browser journeys' own build (mode "e2e"), never into a release: lets a
// journey reach what the running client has for saving games offline, whose screens come later.
// Each hook does what such a screen will do, through the same registered controllers.
import { AppLocalDataBase } from './data/storage/AppLocalDataBase';
import type { Platform } from './platform';
import { CallFrom } from './play/GamePlayController';
import { ExtractDownloadGame } from './play/offline/ExtractDownloadGame';
import type { Navigator } from './shell/Navigator';
import type { ServiceRegistry } from './shell/ServiceRegistry';

export interface TestHooks {
  /** Saves the favourite for offline play; resolves when the downloader is done with it. */
  saveForOffline(gameId: number): Promise<void>;
  /** Plays the saved favourite from the local game host, as the favourites screen's offline entry does. */
  playSaved(gameId: number): void;
  /** Removes the favourite's offline copy, as the favourites screen's remove does. */
  removeSaved(gameId: number): boolean;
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
  window.kivoraTestHooks = {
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
    platform: { gameFileStore: platform.gameFileStore, localServer: platform.localServer },
  };
}
