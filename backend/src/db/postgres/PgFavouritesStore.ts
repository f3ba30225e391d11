// Favourites on PostgreSQL.
import type pg from 'pg';
import type { GameJson } from '../CatalogueStore.ts';
import type { FavouritesStore, ToggleResult } from '../FavouritesStore.ts';
import { PG_GAME_COLUMNS, PG_GAME_JOINS } from './PgCatalogueStore.ts';
import { inTransaction, rows, statement, type Queryable } from './pgPool.ts';

/**
 * Keeps favourites as one row per owner and game, and answers with ids or with full game rows. The
 * two writers run in a transaction on a single client, and merge reads the list back on that
 * client so that its reply holds the rows it has just added. Both readers sort by added_at and
 * then game_id, so the ids and the games come in the same order.
 */
const REMOVE = statement('favourites_remove', 'DELETE FROM favourites WHERE owner = $1 AND game_id = $2');
const ADD = statement(
  'favourites_add',
  `INSERT INTO favourites (owner, game_id, added_at) SELECT $1, game_id, $2 FROM games WHERE game_id = $3
   ON CONFLICT (owner, game_id) DO NOTHING`,
);
// Several at once, each a millisecond after the one before, so the list keeps the order they came in.
const ADD_MANY = statement(
  'favourites_add_many',
  `INSERT INTO favourites (owner, game_id, added_at)
   SELECT $1, g.game_id, $2 + MIN(j.position) - 1 FROM unnest($3::integer[]) WITH ORDINALITY AS j (id, position)
   JOIN games g ON g.game_id = j.id GROUP BY g.game_id
   ON CONFLICT (owner, game_id) DO NOTHING`,
);
const LIST = statement(
  'favourites_list',
  'SELECT game_id FROM favourites WHERE owner = $1 ORDER BY added_at, game_id',
);
const LIST_GAMES = statement(
  'favourites_list_games',
  `SELECT ${PG_GAME_COLUMNS} FROM favourites fv JOIN games g ON g.game_id = fv.game_id ${PG_GAME_JOINS}
   WHERE fv.owner = $1 ORDER BY fv.added_at, fv.game_id`,
);

export class PgFavouritesStore implements FavouritesStore {
  private readonly pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.pool = pool;
  }

  async toggle(owner: string, gameId: number): Promise<ToggleResult> {
    return inTransaction(this.pool, async (client) => {
      // The delete doubles as the test: a removed row means the game was a favourite, and the
      // insert runs only when there was none.
      if (((await client.query(REMOVE, [owner, gameId])).rowCount ?? 0) > 0) return 'removed';
      return ((await client.query(ADD, [owner, Date.now(), gameId])).rowCount ?? 0) > 0
        ? 'added'
        : 'unknown-game';
    });
  }

  async merge(owner: string, gameIds: number[]): Promise<GameJson[]> {
    return inTransaction(this.pool, async (client) => {
      // Ids [7, 3, 7] at time 1000 store 7 at 1000 and 3 at 1001: a repeated id counts at its
      // first position. Unknown ids drop out in the join, and games already in the list keep their
      // old time.
      if (gameIds.length > 0) await client.query(ADD_MANY, [owner, Date.now(), gameIds]);
      return this.listed(client, owner);
    });
  }

  async ids(owner: string): Promise<number[]> {
    return (await rows<{ game_id: number }>(this.pool, LIST, [owner])).map((row) => row.game_id);
  }

  async games(owner: string): Promise<GameJson[]> {
    return this.listed(this.pool, owner);
  }

  private listed(db: Queryable, owner: string): Promise<GameJson[]> {
    return rows<GameJson>(db, LIST_GAMES, [owner]);
  }
}
