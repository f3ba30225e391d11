// What a play visit needs of the catalogue: the backend's next-game suggestions and the favourite
// toggle. The app layer hands the catalogue controller in, so play never depends on the catalogue.
import type { Games } from '../data/model/Games';

export interface PlayCatalogue {
  /** Replaces `nextGamesList` with the backend's suggestions; a failure keeps the previous list. */
  playNextGameApiCall(): Promise<void>;
  readonly nextGamesList: readonly Games[];
  /** Sends the favourite toggle of a game to the backend; reports its own failures. */
  addRemoveApiCall(gameId: number): Promise<unknown>;
}
