// Favourites per owner ("u:<user_id>" or "d:<device cookie>"): the toggle and the merge of a device's
// list into a signed-in user's.
import type { GameJson } from './CatalogueStore.ts';

export type ToggleResult = 'added' | 'removed' | 'unknown-game';

export function userOwner(userId: number): string {
  return `u:${userId}`;
}

export function deviceOwner(deviceKey: string): string {
  return `d:${deviceKey}`;
}

export interface FavouritesStore {
  toggle(owner: string, gameId: number): Promise<ToggleResult>;
  /** Adds the given games (unknown ids are skipped, known ones kept once) and returns the whole list. */
  merge(owner: string, gameIds: number[]): Promise<GameJson[]>;
  /** The owner's favourite game ids, oldest first. */
  ids(owner: string): Promise<number[]>;
  games(owner: string): Promise<GameJson[]>;
}
