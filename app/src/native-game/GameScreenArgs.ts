// The route arguments of the default game screen.
import type { DefaultGame } from './defaultGameList';

export interface GameScreenArgs {
  defaultGames?: readonly DefaultGame[];
  initialIndex?: number;
}
