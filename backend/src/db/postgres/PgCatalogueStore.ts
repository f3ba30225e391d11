// The catalogue on PostgreSQL. The queries answer what the SQLite engine answers for the same data;
// names are compared byte by byte on both, so the orders agree.
import type pg from 'pg';
import {
  CATEGORY_SECTION,
  NEXT_LIMIT,
  PLAY_WINDOW_MS,
  RECENT_PLAYS,
  SEARCH_LIMIT,
  SECTION_LIMIT,
  SIMILAR_LIMIT,
  TOP_SEARCH_LIMIT,
  searchTermAsTyped,
  type CatalogueStore,
  type GameJson,
  type HowToPlaySteps,
  type SearchReply,
  type SectionJson,
} from '../CatalogueStore.ts';
import { searchForm } from '../seedDatabase.ts';
import { inTransaction, rows, statement } from './pgPool.ts';

/** The game columns in the client's order; `$1` is the owner whose favourites are marked. */
export const PG_GAME_COLUMNS = `g.game_id, g.game_name, g.game_icon, g.game_icon_gif, g.game_slug, g.cover_image,
  g.orientation, g.bundle, g.lower_url AS "lowerUrl", g.device_type, g.game_url, g.game_category_id,
  c.name AS category, CASE WHEN f.game_id IS NULL THEN 0 ELSE 1 END AS is_fav, g.game_iocn_web`;
export const PG_GAME_JOINS = `JOIN categories c ON c.category_id = g.game_category_id
  LEFT JOIN favourites f ON f.owner = $1 AND f.game_id = g.game_id`;

/** LIKE reads these three as patterns; escaped, the text is matched as it stands. */
function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (special) => `\\${special}`)}%`;
}

const FEED = statement(
  'catalogue_feed',
  `SELECT ${PG_GAME_COLUMNS}
   FROM (SELECT game_id FROM games ORDER BY game_id LIMIT $2 OFFSET $3) p
   JOIN games g ON g.game_id = p.game_id ${PG_GAME_JOINS} ORDER BY g.game_id`,
);
/** Every this many games in feed order one id is kept, so a deep page starts from the nearest one. */
const ANCHOR_EVERY = 1000;
const FEED_FROM = statement(
  'catalogue_feed_from',
  `SELECT ${PG_GAME_COLUMNS}
   FROM (SELECT game_id FROM games WHERE game_id >= $4 ORDER BY game_id LIMIT $2 OFFSET $3) p
   JOIN games g ON g.game_id = p.game_id ${PG_GAME_JOINS} ORDER BY g.game_id`,
);
const FEED_ANCHORS = statement(
  'catalogue_feed_anchors',
  `SELECT game_id FROM (SELECT game_id, row_number() OVER (ORDER BY game_id) - 1 AS position FROM games) n
   WHERE position % $1 = 0 ORDER BY game_id`,
);
const MOST_PLAYED = statement(
  'catalogue_most_played',
  `WITH counts AS (
     SELECT game_id, COUNT(*) AS plays, MAX(played_at) AS last FROM game_plays
     GROUP BY game_id ORDER BY plays DESC, last DESC LIMIT $2)
   SELECT ${PG_GAME_COLUMNS} FROM counts p JOIN games g ON g.game_id = p.game_id ${PG_GAME_JOINS}
   ORDER BY p.plays DESC, p.last DESC, g.game_id`,
);
const CATEGORIES_WITH_GAMES = statement(
  'catalogue_categories_with_games',
  `SELECT c.category_id, c.name, c.viewall FROM categories c
   WHERE EXISTS (SELECT 1 FROM game_categories gc WHERE gc.category_id = c.category_id)
   ORDER BY c.position`,
);
const CATEGORY_BY_ID = statement(
  'catalogue_category_by_id',
  'SELECT category_id FROM categories WHERE category_id = $1',
);
const GAMES_OF_CATEGORY = statement(
  'catalogue_games_of_category',
  `SELECT ${PG_GAME_COLUMNS} FROM game_categories gc JOIN games g ON g.game_id = gc.game_id ${PG_GAME_JOINS}
   WHERE gc.category_id = $2 ORDER BY gc.game_id LIMIT $3`,
);
// The upper end: no name holding the text at its start sorts at or after the text and U+10FFFF.
const NAMES_STARTING_WITH = statement(
  'catalogue_names_starting_with',
  `SELECT game_id FROM games WHERE name_search >= $1 AND name_search < $1 || chr(1114111)
   ORDER BY name_search, game_id LIMIT $2`,
);
/** How many names in order the search reads before it asks the trigram index instead. */
const NAME_WALK = 4000;
// The other names that hold the text: while they are common, the first ones turn up within a short walk
// of the name index in order (a walk that would otherwise read most of the index for a text that only
// starts names); when the walk finds too few, they are few, and the trigram index finds all of them.
const NAMES_HOLDING_WITHIN = statement(
  'catalogue_names_holding_within',
  `SELECT game_id FROM (SELECT game_id, name_search FROM games ORDER BY name_search, game_id LIMIT ${NAME_WALK}) w
   WHERE strpos(name_search, $1) > 1 ORDER BY name_search, game_id LIMIT $2`,
);
// Through the trigram index of the narrow copy of the names. Unnamed, so it is planned for each
// pattern; strpos keeps the names that hold the text past their start.
const NAMES_HOLDING_BY_TRIGRAMS = `
  WITH found AS (SELECT game_id, name_search FROM game_names WHERE name_search LIKE $2)
  SELECT game_id FROM found WHERE strpos(name_search, $1) > 1 ORDER BY name_search, game_id LIMIT $3`;

const GAMES_BY_IDS = statement(
  'catalogue_games_by_ids',
  `SELECT ${PG_GAME_COLUMNS} FROM unnest($2::integer[]) WITH ORDINALITY AS j (id, position)
   JOIN games g ON g.game_id = j.id ${PG_GAME_JOINS} ORDER BY j.position`,
);
const SIMILAR = statement(
  'catalogue_similar',
  `SELECT ${PG_GAME_COLUMNS} FROM games g ${PG_GAME_JOINS}
   WHERE EXISTS (
       SELECT 1 FROM game_categories gc WHERE gc.game_id = g.game_id AND gc.category_id IN (
         SELECT category_id FROM game_categories WHERE game_id = ANY ($2::integer[])))
     AND g.game_id <> ALL ($2::integer[])
   ORDER BY g.game_id LIMIT $3`,
);
const VERSION = statement('catalogue_version', 'SELECT version FROM catalogue_version WHERE id = 1');
const UPSERT_SEARCH = statement(
  'catalogue_upsert_search',
  `INSERT INTO searches (term_key, term, count, last_at) VALUES ($1, $2, 1, $3)
   ON CONFLICT (term_key) DO UPDATE SET count = searches.count + 1, term = excluded.term, last_at = excluded.last_at`,
);
const TOP_TERMS = statement(
  'catalogue_top_terms',
  'SELECT term FROM searches ORDER BY count DESC, last_at DESC LIMIT $1',
);
const GAME_BY_ID = statement(
  'catalogue_game_by_id',
  `SELECT ${PG_GAME_COLUMNS} FROM games g ${PG_GAME_JOINS} WHERE g.game_id = $2`,
);
const STEPS = statement('catalogue_steps', 'SELECT step_1, step_2, step_3 FROM games WHERE game_id = $1');
// Held until the transaction ends: two processes counting the same device and game wait for each other.
const LOCK_PLAY = statement('catalogue_lock_play', 'SELECT pg_advisory_xact_lock(hashtextextended($1, 0))');
const RENEW_PLAY = statement(
  'catalogue_renew_play',
  `UPDATE game_plays SET played_at = $1 WHERE play_id = (
     SELECT play_id FROM game_plays WHERE device_key = $2 AND game_id = $3 AND played_at > $4
     ORDER BY played_at DESC LIMIT 1)`,
);
const INSERT_PLAY = statement(
  'catalogue_insert_play',
  'INSERT INTO game_plays (game_id, device_key, played_at) VALUES ($1, $2, $3)',
);
const RECENT = statement(
  'catalogue_recent_plays',
  `SELECT game_id FROM game_plays WHERE device_key = $1
   GROUP BY game_id ORDER BY MAX(played_at) DESC, MAX(play_id) DESC LIMIT $2`,
);
const SUGGESTIONS = statement(
  'catalogue_suggestions',
  `SELECT ${PG_GAME_COLUMNS} FROM games g ${PG_GAME_JOINS}
   WHERE g.game_id <> ALL ($2::integer[])
   ORDER BY g.game_id IN (
       SELECT gc.game_id FROM game_categories gc WHERE gc.category_id IN (
         SELECT category_id FROM game_categories WHERE game_id = $3)) DESC,
     random()
   LIMIT $4`,
);

type GameId = { game_id: number };

interface FeedAnchors {
  version: number;
  /** The game id at every ANCHOR_EVERY-th place of the feed, the first first. */
  ids: Promise<number[]>;
}

export class PgCatalogueStore implements CatalogueStore {
  private readonly pool: pg.Pool;
  private readonly pageSize: number;
  // Derived from the catalogue and rebuilt when its version moves, so another process's change is seen
  // at the next deep page; nothing is lost when the process goes.
  private anchors: FeedAnchors | undefined;

  constructor(pool: pg.Pool, pageSize: number) {
    this.pool = pool;
    this.pageSize = pageSize;
  }

  // OFFSET reads every entry it skips; from the nearest anchor a deep page skips fewer than ANCHOR_EVERY.
  async feedPage(page: number, owner: string): Promise<GameJson[]> {
    const offset = (page - 1) * this.pageSize;
    if (offset < ANCHOR_EVERY) return rows<GameJson>(this.pool, FEED, [owner, this.pageSize, offset]);
    const anchor = (await this.feedAnchors())[Math.floor(offset / ANCHOR_EVERY)];
    if (anchor === undefined) return [];
    return rows<GameJson>(this.pool, FEED_FROM, [owner, this.pageSize, offset % ANCHOR_EVERY, anchor]);
  }

  /** Built once per catalogue version, however many pages ask for them at once. */
  private async feedAnchors(): Promise<number[]> {
    const version = await this.catalogueVersion();
    if (this.anchors?.version !== version) {
      // Read after the version: a change in between moves it again, and the next page builds once more.
      const ids = rows<GameId>(this.pool, FEED_ANCHORS, [ANCHOR_EVERY]).then((found) =>
        found.map((row) => row.game_id),
      );
      const entry = { version, ids };
      this.anchors = entry;
      ids.catch(() => {
        if (this.anchors === entry) this.anchors = undefined;
      });
      return ids;
    }
    return this.anchors.ids;
  }

  async mostPlayedGames(owner: string): Promise<GameJson[]> {
    return rows<GameJson>(this.pool, MOST_PLAYED, [owner, this.pageSize]);
  }

  async sections(owner: string): Promise<SectionJson[]> {
    const categories = await rows<{ category_id: number; name: string; viewall: number }>(
      this.pool,
      CATEGORIES_WITH_GAMES,
    );
    return Promise.all(
      categories.map(async (category) => ({
        category: category.name,
        type: CATEGORY_SECTION,
        category_id: category.category_id,
        viewall: category.viewall,
        games: await rows<GameJson>(this.pool, GAMES_OF_CATEGORY, [
          owner,
          category.category_id,
          SECTION_LIMIT,
        ]),
      })),
    );
  }

  async categoryGames(categoryId: number, owner: string): Promise<GameJson[] | undefined> {
    if ((await rows(this.pool, CATEGORY_BY_ID, [categoryId])).length === 0) return undefined;
    return rows<GameJson>(this.pool, GAMES_OF_CATEGORY, [owner, categoryId, SECTION_LIMIT]);
  }

  async search(text: string, owner: string): Promise<SearchReply> {
    const term = searchForm(text);
    const results = await rows<GameJson>(this.pool, GAMES_BY_IDS, [owner, await this.namesHolding(term)]);
    const ids = results.map((game) => game.game_id);
    const similar =
      ids.length > 0 ? await rows<GameJson>(this.pool, SIMILAR, [owner, ids, SIMILAR_LIMIT]) : [];
    if (results.length > 0) await this.pool.query(UPSERT_SEARCH, [term, searchTermAsTyped(text), Date.now()]);
    return { results, similar };
  }

  private async namesHolding(term: string): Promise<number[]> {
    const starting = await rows<GameId>(this.pool, NAMES_STARTING_WITH, [term, SEARCH_LIMIT]);
    const limit = SEARCH_LIMIT - starting.length;
    if (limit === 0) return starting.map((row) => row.game_id);
    let rest = await rows<GameId>(this.pool, NAMES_HOLDING_WITHIN, [term, limit]);
    if (rest.length < limit)
      rest = (await this.pool.query<GameId>(NAMES_HOLDING_BY_TRIGRAMS, [term, likePattern(term), limit]))
        .rows;
    return [...starting, ...rest].map((row) => row.game_id);
  }

  async catalogueVersion(): Promise<number> {
    return (await rows<{ version: number }>(this.pool, VERSION))[0]!.version;
  }

  async topSearches(): Promise<string[]> {
    return (await rows<{ term: string }>(this.pool, TOP_TERMS, [TOP_SEARCH_LIMIT])).map((row) => row.term);
  }

  async game(id: number, owner: string): Promise<GameJson | undefined> {
    return (await rows<GameJson>(this.pool, GAME_BY_ID, [owner, id]))[0];
  }

  async howToPlay(id: number): Promise<HowToPlaySteps | undefined> {
    return (await rows<HowToPlaySteps>(this.pool, STEPS, [id]))[0];
  }

  async recordPlay(gameId: number, deviceKey: string, now = Date.now()): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await client.query(LOCK_PLAY, [`play\n${gameId}\n${deviceKey}`]);
      const renewed = await client.query(RENEW_PLAY, [now, deviceKey, gameId, now - PLAY_WINDOW_MS]);
      if (renewed.rowCount === 0) await client.query(INSERT_PLAY, [gameId, deviceKey, now]);
    });
  }

  async nextGames(deviceKey: string, owner: string): Promise<GameJson[]> {
    const recent = (await rows<GameId>(this.pool, RECENT, [deviceKey, RECENT_PLAYS])).map(
      (row) => row.game_id,
    );
    return rows<GameJson>(this.pool, SUGGESTIONS, [owner, recent, recent[0] ?? 0, NEXT_LIMIT]);
  }
}
