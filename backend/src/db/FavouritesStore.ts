// Favourites per owner ("u:<user_id>" or "d:<device cookie>"): the toggle and the merge of a device's
// list into a signed-in user's.
import type { Statement } from 'better-sqlite3';
import type { Db } from './openDatabase.ts';
import type { CatalogueStore, GameJson } from './CatalogueStore.ts';

export type ToggleResult = 'added' | 'removed' | 'unknown-game';

export function userOwner(userId: number): string {
  return `u:${userId}`;
}

export function deviceOwner(deviceKey: string): string {
  return `d:${deviceKey}`;
}

export class FavouritesStore {
  private readonly db: Db;
  private readonly catalogue: CatalogueStore;
  private readonly remove: Statement<[string, number]>;
  private readonly add: Statement<[string, number, number]>;
  private readonly list: Statement<[string], { game_id: number }>;

  constructor(db: Db, catalogue: CatalogueStore) {
    this.db = db;
    this.catalogue = catalogue;
    this.remove = db.prepare<[string, number]>('DELETE FROM favourites WHERE owner = ? AND game_id = ?');
    this.add = db.prepare<[string, number, number]>(
      `INSERT INTO favourites (owner, game_id, added_at) SELECT ?, game_id, ? FROM games WHERE game_id = ?
       ON CONFLICT (owner, game_id) DO NOTHING`,
    );
    this.list = db.prepare<[string], { game_id: number }>(
      'SELECT game_id FROM favourites WHERE owner = ? ORDER BY added_at, game_id',
    );
  }

  toggle(owner: string, gameId: number): ToggleResult {
    return this.db.transaction((): ToggleResult => {
      if (this.remove.run(owner, gameId).changes > 0) return 'removed';
      return this.add.run(owner, Date.now(), gameId).changes > 0 ? 'added' : 'unknown-game';
    })();
  }

  /** Adds the given games (unknown ids are skipped, known ones kept once) and returns the whole list. */
  merge(owner: string, gameIds: number[]): GameJson[] {
    return this.db.transaction(() => {
      const now = Date.now();
      gameIds.forEach((id, index) => this.add.run(owner, now + index, id));
      return this.games(owner);
    })();
  }

  ids(owner: string): number[] {
    return this.list.all(owner).map((row) => row.game_id);
  }

  games(owner: string): GameJson[] {
    return this.list
      .all(owner)
      .map((row) => this.catalogue.game(row.game_id, owner))
      .filter((game): game is GameJson => game !== undefined);
  }
}
