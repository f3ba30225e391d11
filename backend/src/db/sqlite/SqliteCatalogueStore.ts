// The catalogue on SQLite. Every statement is prepared once.
import type { Statement, Transaction } from 'better-sqlite3';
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
import type { Db } from './openDatabase.ts';

export const GAME_COLUMNS = `g.game_id, g.game_name, g.game_icon, g.game_icon_gif, g.game_slug, g.cover_image,
  g.orientation, g.bundle, g.lower_url AS lowerUrl, g.device_type, g.game_url, g.game_category_id,
  c.name AS category, (f.game_id IS NOT NULL) AS is_fav, g.game_iocn_web`;
export const GAME_JOINS = `JOIN categories c ON c.category_id = g.game_category_id
  LEFT JOIN favourites f ON f.owner = @owner AND f.game_id = g.game_id`;
const GAME_FROM = `games g ${GAME_JOINS}`;

type OwnerParams = { owner: string };
type TermParams = { term: string; limit: number };
type GameId = { game_id: number };

/** How many names in order the search reads before it asks the trigram index instead. */
const NAME_WALK = 4000;
/** The trigram index holds pieces of three characters: shorter texts cannot be looked up there. */
const TRIGRAM = 3;

/** The text as one FTS5 phrase: quotes doubled, so nothing in it is read as query syntax. */
function phraseOf(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

export class SqliteCatalogueStore implements CatalogueStore {
  private readonly pageSize: number;
  private readonly feed: Statement<OwnerParams & { limit: number; offset: number }, GameJson>;
  private readonly mostPlayed: Statement<OwnerParams & { limit: number }, GameJson>;
  private readonly categoriesWithGames: Statement<[], { category_id: number; name: string; viewall: number }>;
  private readonly categoryById: Statement<[number], { category_id: number; name: string }>;
  private readonly gamesOfCategory: Statement<OwnerParams & { category: number; limit: number }, GameJson>;
  private readonly namesStartingWith: Statement<TermParams, GameId>;
  private readonly namesHoldingWithin: Statement<TermParams, GameId>;
  private readonly namesHoldingByTrigrams: Statement<TermParams & { phrase: string }, GameId>;
  private readonly namesHoldingByScan: Statement<TermParams, GameId>;
  private readonly gamesByIds: Statement<OwnerParams & { ids: string }, GameJson>;
  private readonly version: Statement<[], { version: number }>;
  private readonly similar: Statement<OwnerParams & { ids: string; limit: number }, GameJson>;
  private readonly upsertSearch: Statement<[string, string, number]>;
  private readonly topTerms: Statement<[number], { term: string }>;
  private readonly gameById: Statement<OwnerParams & { id: number }, GameJson>;
  private readonly steps: Statement<[number], HowToPlaySteps>;
  private readonly insertPlay: Statement<[number, string, number]>;
  private readonly renewPlay: Statement<{ game: number; device: string; now: number; since: number }>;
  private readonly countPlay: Transaction<(gameId: number, deviceKey: string, now: number) => void>;
  private readonly recentPlays: Statement<[string, number], { game_id: number }>;
  private readonly suggestions: Statement<
    OwnerParams & { recent: string; last: number; limit: number },
    GameJson
  >;

  constructor(db: Db, pageSize: number) {
    this.pageSize = pageSize;
    // The page's ids are found first (CROSS JOIN keeps that order), so a deep page skips rows without
    // joining them.
    this.feed = db.prepare(`
      WITH page AS (
        SELECT game_id FROM games INDEXED BY games_in_feed_order ORDER BY game_id LIMIT @limit OFFSET @offset)
      SELECT ${GAME_COLUMNS} FROM page p CROSS JOIN games g ON g.game_id = p.game_id ${GAME_JOINS} ORDER BY g.game_id`);
    this.mostPlayed = db.prepare(`
      WITH counts AS (
        SELECT game_id, COUNT(*) AS plays, MAX(played_at) AS last FROM game_plays
        GROUP BY game_id ORDER BY plays DESC, last DESC LIMIT @limit)
      SELECT ${GAME_COLUMNS} FROM counts p CROSS JOIN games g ON g.game_id = p.game_id ${GAME_JOINS}
      ORDER BY p.plays DESC, p.last DESC, g.game_id`);
    this.categoriesWithGames = db.prepare(`
      SELECT c.category_id, c.name, c.viewall FROM categories c
      WHERE EXISTS (SELECT 1 FROM game_categories gc WHERE gc.category_id = c.category_id)
      ORDER BY c.position`);
    this.categoryById = db.prepare('SELECT category_id, name FROM categories WHERE category_id = ?');
    this.gamesOfCategory = db.prepare(`
      SELECT ${GAME_COLUMNS} FROM game_categories gc CROSS JOIN games g ON g.game_id = gc.game_id ${GAME_JOINS}
      WHERE gc.category_id = @category ORDER BY g.game_id LIMIT @limit`);
    // Names that start with the text are a range of the name index, in the order of the reply.
    this.namesStartingWith = db.prepare(`
      SELECT game_id FROM games INDEXED BY games_by_name_search
      WHERE name_search >= @term AND name_search < @term || char(1114111)
      ORDER BY name_search, game_id LIMIT @limit`);
    // The other names that hold it: while they are common, the first ones turn up within a short walk of
    // the name index in order; when that walk finds too few, they are few, and the trigram index finds
    // all of them without reading the other names.
    this.namesHoldingWithin = db.prepare(`
      SELECT game_id FROM (
        SELECT game_id, name_search FROM games INDEXED BY games_by_name_search
        ORDER BY name_search, game_id LIMIT ${NAME_WALK})
      WHERE instr(name_search, @term) > 1 LIMIT @limit`);
    this.namesHoldingByTrigrams = db.prepare(`
      SELECT g.game_id FROM games_name_trigrams t CROSS JOIN games g ON g.game_id = t.rowid
      WHERE games_name_trigrams MATCH @phrase AND instr(g.name_search, @term) > 1
      ORDER BY g.name_search, g.game_id LIMIT @limit`);
    this.namesHoldingByScan = db.prepare(`
      SELECT game_id FROM games INDEXED BY games_by_name_search WHERE instr(name_search, @term) > 1
      ORDER BY name_search, game_id LIMIT @limit`);
    this.gamesByIds = db.prepare(`
      SELECT ${GAME_COLUMNS} FROM json_each(@ids) j CROSS JOIN games g ON g.game_id = j.value ${GAME_JOINS}
      ORDER BY j.key`);
    this.version = db.prepare('SELECT version FROM catalogue_version WHERE id = 1');
    this.similar = db.prepare(`
      SELECT ${GAME_COLUMNS} FROM ${GAME_FROM}
      WHERE EXISTS (
          SELECT 1 FROM game_categories gc WHERE gc.game_id = g.game_id AND gc.category_id IN (
            SELECT DISTINCT category_id FROM game_categories WHERE game_id IN (SELECT value FROM json_each(@ids))))
        AND g.game_id NOT IN (SELECT value FROM json_each(@ids))
      ORDER BY g.game_id LIMIT @limit`);
    this.upsertSearch = db.prepare(`
      INSERT INTO searches (term_key, term, count, last_at) VALUES (?, ?, 1, ?)
      ON CONFLICT (term_key) DO UPDATE SET count = count + 1, term = excluded.term, last_at = excluded.last_at`);
    this.topTerms = db.prepare('SELECT term FROM searches ORDER BY count DESC, last_at DESC LIMIT ?');
    this.gameById = db.prepare(`SELECT ${GAME_COLUMNS} FROM ${GAME_FROM} WHERE g.game_id = @id`);
    this.steps = db.prepare('SELECT step_1, step_2, step_3 FROM games WHERE game_id = ?');
    this.insertPlay = db.prepare('INSERT INTO game_plays (game_id, device_key, played_at) VALUES (?, ?, ?)');
    this.renewPlay = db.prepare(`
      UPDATE game_plays SET played_at = @now WHERE play_id = (
        SELECT play_id FROM game_plays
        WHERE device_key = @device AND game_id = @game AND played_at > @since
        ORDER BY played_at DESC LIMIT 1)`);
    this.countPlay = db.transaction((gameId: number, deviceKey: string, now: number) => {
      const renewed = this.renewPlay.run({
        game: gameId,
        device: deviceKey,
        now,
        since: now - PLAY_WINDOW_MS,
      });
      if (renewed.changes === 0) this.insertPlay.run(gameId, deviceKey, now);
    });
    this.recentPlays = db.prepare(`
      SELECT game_id FROM game_plays WHERE device_key = ?
      GROUP BY game_id ORDER BY MAX(played_at) DESC, MAX(play_id) DESC LIMIT ?`);
    this.suggestions = db.prepare(`
      SELECT ${GAME_COLUMNS} FROM ${GAME_FROM}
      WHERE g.game_id NOT IN (SELECT value FROM json_each(@recent))
      ORDER BY g.game_id IN (
          SELECT gc.game_id FROM game_categories gc WHERE gc.category_id IN (
            SELECT category_id FROM game_categories WHERE game_id = @last)) DESC,
        random()
      LIMIT @limit`);
  }

  /** Page 1 is the first; a page past the end is empty. */
  async feedPage(page: number, owner: string): Promise<GameJson[]> {
    return this.feed.all({ owner, limit: this.pageSize, offset: (page - 1) * this.pageSize });
  }

  async mostPlayedGames(owner: string): Promise<GameJson[]> {
    return this.mostPlayed.all({ owner, limit: this.pageSize });
  }

  async sections(owner: string): Promise<SectionJson[]> {
    return this.categoriesWithGames.all().map((category) => ({
      category: category.name,
      type: CATEGORY_SECTION,
      category_id: category.category_id,
      viewall: category.viewall,
      games: this.gamesOfCategory.all({ owner, category: category.category_id, limit: SECTION_LIMIT }),
    }));
  }

  /** The games of one category, or undefined when there is no such category. */
  async categoryGames(categoryId: number, owner: string): Promise<GameJson[] | undefined> {
    if (!this.categoryById.get(categoryId)) return undefined;
    return this.gamesOfCategory.all({ owner, category: categoryId, limit: SECTION_LIMIT });
  }

  /**
   * Games whose name holds the text (any letter case), and games of the same categories. A search that
   * found something counts towards the top searches; one that found nothing does not.
   */
  async search(text: string, owner: string): Promise<SearchReply> {
    const term = searchForm(text);
    const results = this.gamesByIds.all({ owner, ids: JSON.stringify(this.namesHolding(term)) });
    const ids = JSON.stringify(results.map((game) => game.game_id));
    const similar = results.length > 0 ? this.similar.all({ owner, ids, limit: SIMILAR_LIMIT }) : [];
    if (results.length > 0) this.upsertSearch.run(term, searchTermAsTyped(text), Date.now());
    return { results, similar };
  }

  /** Ids of the games whose name holds the term: those that start with it first, each part by name. */
  private namesHolding(term: string): number[] {
    const ids = this.namesStartingWith.all({ term, limit: SEARCH_LIMIT }).map((row) => row.game_id);
    const limit = SEARCH_LIMIT - ids.length;
    if (limit === 0) return ids;
    let rest = this.namesHoldingWithin.all({ term, limit });
    if (rest.length < limit)
      rest =
        [...term].length >= TRIGRAM
          ? this.namesHoldingByTrigrams.all({ term, limit, phrase: phraseOf(term) })
          : this.namesHoldingByScan.all({ term, limit });
    return [...ids, ...rest.map((row) => row.game_id)];
  }

  /** Moves on every change to games, categories or their links, in any process over the database. */
  async catalogueVersion(): Promise<number> {
    return this.version.get()!.version;
  }

  async topSearches(): Promise<string[]> {
    return this.topTerms.all(TOP_SEARCH_LIMIT).map((row) => row.term);
  }

  async game(id: number, owner: string): Promise<GameJson | undefined> {
    return this.gameById.get({ owner, id });
  }

  async howToPlay(id: number): Promise<HowToPlaySteps | undefined> {
    return this.steps.get(id);
  }

  /** A new play, or the latest one renewed when the device played this game within the window. */
  async recordPlay(gameId: number, deviceKey: string, now = Date.now()): Promise<void> {
    // Immediate: the look-up and the insert hold the write lock together, also against other processes.
    this.countPlay.immediate(gameId, deviceKey, now);
  }

  /** Games the device has not played lately, those of the category it played last first. */
  async nextGames(deviceKey: string, owner: string): Promise<GameJson[]> {
    const recent = this.recentPlays.all(deviceKey, RECENT_PLAYS).map((row) => row.game_id);
    return this.suggestions.all({
      owner,
      recent: JSON.stringify(recent),
      last: recent[0] ?? 0,
      limit: NEXT_LIMIT,
    });
  }
}
