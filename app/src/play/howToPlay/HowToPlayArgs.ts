// What the launch gate gives the how-to-play card.
import type { Games } from '../../data/model/Games';

export interface HowToPlayArgs {
  game: Games;
  /** The list the game was tapped in, the same object, handed on to the play screen. */
  gameList: Games[];
  callFrom: string;
  /** The game's id, 0 when it has none. */
  gameId: number;
  index: number;
}
