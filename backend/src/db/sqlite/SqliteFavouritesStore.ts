// Favourites on SQLite.
import type { Statement } from 'better-sqlite3';
import type { GameJson } from '../CatalogueStore.ts';
import type { FavouritesStore, ToggleResult } from '../FavouritesStore.ts';
import type { Db } from './openDatabase.ts';
import { GAME_COLUMNS, GAME_JOINS } from './SqliteCatalogueStore.ts';

/**
 * Keeps one row per owner and favourite game, through statements prepared once in the constructor.
 * toggle and merge write inside a transaction, while ids and games only read; both lists come back
 * oldest first, with game_id settling equal times.
 */
export class SqliteFavouritesStore implements FavouritesStore {
  private readonly db: Db;
  private readonly remove: Statement<[string, number]>;
  private readonly add: Statement<[string, number, number]>;
  private readonly list: Statement<[string], { game_id: number }>;
  private readonly listGames: Statement<{ owner: string }, GameJson>;

  constructor(db: Db) {
    this.db = db;
    this.remove = db.prepare<[string, number]>('DELETE FROM favourites WHERE owner = ? AND game_id = ?');
    // Selecting from games yields no row for an unknown id, so nothing is inserted and no foreign
    // key fails.
    this.add = db.prepare<[string, number, number]>(
      `INSERT INTO favourites (owner, game_id, added_at) SELECT ?, game_id, ? FROM games WHERE game_id = ?
       ON CONFLICT (owner, game_id) DO NOTHING`,
    );
    this.list = db.prepare<[string], { game_id: number }>(
      'SELECT game_id FROM favourites WHERE owner = ? ORDER BY added_at, game_id',
    );
    this.listGames = db.prepare(`
      SELECT ${GAME_COLUMNS} FROM favourites fv CROSS JOIN games g ON g.game_id = fv.game_id ${GAME_JOINS}
      WHERE fv.owner = @owner ORDER BY fv.added_at, fv.game_id`);
  }

  async toggle(owner: string, gameId: number): Promise<ToggleResult> {
    return this.db.transaction((): ToggleResult => {
      // The delete doubles as the test for an existing favourite. Once it has removed nothing, the
      // add cannot meet a conflict, so zero changes there mean the game is unknown.
      if (this.remove.run(owner, gameId).changes > 0) return 'removed';
      return this.add.run(owner, Date.now(), gameId).changes > 0 ? 'added' : 'unknown-game';
    })();
  }

  async merge(owner: string, gameIds: number[]): Promise<GameJson[]> {
    return this.db.transaction(() => {
      const now = Date.now();
      // Adding the index keeps the order of the list: ids at positions 0 and 3 get now and now +
      // 3. A favourite already there keeps its old time.
      gameIds.forEach((id, index) => this.add.run(owner, now + index, id));
      return this.listGames.all({ owner });
    })();
  }

  async ids(owner: string): Promise<number[]> {
    return this.list.all(owner).map((row) => row.game_id);
  }

  async games(owner: string): Promise<GameJson[]> {
    return this.listGames.all({ owner });
  }
}
