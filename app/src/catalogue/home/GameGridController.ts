// What a tap on a tile of a game grid does: without a device identity it only says so, otherwise
// the launch gate takes the game with the whole list the grid shows.
import type { Games } from '../../data/model/Games';
import { log } from '../../base/log';
import type { LaunchGate } from '../../play';
import type { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';

export const DEVICE_ID_MISSING_TEXT = 'Device ID is not available';

export interface GameGridServices {
  catalogue: Pick<HomeGameCategoriesApiController, 'deviceId'>;
  gate: Pick<LaunchGate, 'handleGameClickForGrid'>;
  toast: { show(text?: string): void };
}

export class GameGridController {
  constructor(private readonly services: GameGridServices) {}

  onGameTap(game: Games, games: Games[], index: number): void {
    const { catalogue, gate, toast } = this.services;
    if (catalogue.deviceId === undefined) {
      toast.show(DEVICE_ID_MISSING_TEXT);
      return;
    }
    gate
      .handleGameClickForGrid(game, games, index)
      .catch((error: unknown) => log.debug('game tap failed:', error));
  }
}
