// The embedded engine: one SQLite file (WAL mode lets worker processes on this machine read while one
// writes). Its calls finish before they return; they answer promises to fit the common interface.
import {
  SEED_DEVICE,
  searchForm,
  type GameAddresses,
  type GameRow,
  type SeedContent,
} from '../seedDatabase.ts';
import type { Store } from '../Store.ts';
import { openDatabase, type Db } from './openDatabase.ts';
import { SqliteAccountStore } from './SqliteAccountStore.ts';
import { SqliteCatalogueStore } from './SqliteCatalogueStore.ts';
import { SqliteFavouritesStore } from './SqliteFavouritesStore.ts';
import { SqliteFeedbackStore } from './SqliteFeedbackStore.ts';
import { SqliteRateLimitCounters } from './SqliteRateLimitCounters.ts';
import { SqliteUsedTokenStore } from './SqliteUsedTokenStore.ts';

/**
 * Joins the separate SQLite stores over one shared connection and adds the bulk work: seeding,
 * loading categories and games, and moving game addresses. open prepares the file and its schema
 * before the constructor runs, since the stores prepare statements against existing tables. The
 * public insert methods and seed share the same private writers, which open no transaction and
 * rely on the caller's. Closing the store closes the connection for every part of it.
 */
const PLAY_SPACING_MS = 60_000;

export class SqliteStore implements Store {
  readonly engine = 'sqlite';
  readonly db: Db;
  readonly catalogue: SqliteCatalogueStore;
  readonly favourites: SqliteFavouritesStore;
  readonly accounts: SqliteAccountStore;
  readonly feedback: SqliteFeedbackStore;
  readonly usedTokens: SqliteUsedTokenStore;
  readonly rateLimits: SqliteRateLimitCounters;

  static open(file: string, pageSize: number): SqliteStore {
    return new SqliteStore(openDatabase(file), pageSize);
  }

  constructor(db: Db, pageSize: number) {
    this.db = db;
    this.catalogue = new SqliteCatalogueStore(db, pageSize);
    this.favourites = new SqliteFavouritesStore(db);
    this.accounts = new SqliteAccountStore(db);
    this.feedback = new SqliteFeedbackStore(db);
    this.usedTokens = new SqliteUsedTokenStore(db);
    this.rateLimits = new SqliteRateLimitCounters(db);
  }

  async seed(content: SeedContent): Promise<boolean> {
    const { db } = this;
    return db.transaction(() => {
      const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM games').get()!;
      // Any game at all counts as seeded, so a second call writes nothing and answers false.
      if (count > 0) return false;
      // Categories go in before games, because games and memberships refer to them and foreign
      // keys are enforced.
      this.writeCategories(content.categories);
      this.writeGames(content.games);
      // The first entry for a term_key wins; a later duplicate is dropped and its count is not
      // added.
      const insertSearch = db.prepare(
        'INSERT INTO searches (term_key, term, count, last_at) VALUES (?, ?, ?, ?) ON CONFLICT (term_key) DO NOTHING',
      );
      for (const search of content.searches)
        insertSearch.run(search.term_key, search.term, search.count, content.now);
      const insertPlay = db.prepare(
        'INSERT INTO game_plays (game_id, device_key, played_at) VALUES (?, ?, ?)',
      );
      // Plays run backwards from content.now, one minute apart: three plays land at now, now -
      // 60000 and now - 120000.
      for (const { game_id, plays } of content.plays)
        for (let i = 0; i < plays; i += 1)
          insertPlay.run(game_id, SEED_DEVICE, content.now - i * PLAY_SPACING_MS);
      return true;
    })();
  }

  async pointGamesAt(games: (GameAddresses & { slug: string })[]): Promise<number> {
    // Only a differing game_url selects a row, so a game whose other addresses alone changed is
    // left as it is. That test also makes a repeated call answer 0.
    const update = this.db.prepare<GameAddresses & { slug: string }>(`
      UPDATE games SET game_url = @game_url, game_icon = @game_icon, game_icon_gif = @game_icon_gif,
        game_iocn_web = @game_iocn_web, cover_image = @cover_image
      WHERE game_slug = @slug AND game_url != @game_url`);
    return this.db.transaction(() => games.reduce((moved, game) => moved + update.run(game).changes, 0))();
  }

  async insertCategories(ids: Map<string, number>): Promise<void> {
    this.db.transaction(() => this.writeCategories(ids))();
  }

  async insertGames(rows: Iterable<GameRow>): Promise<void> {
    this.db.transaction(() => this.writeGames(rows))();
  }

  async analyse(): Promise<void> {
    // Lets SQLite refresh the planner's statistics where it finds that useful, which matters most
    // after a bulk load.
    this.db.pragma('optimize');
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private writeCategories(ids: Map<string, number>): void {
    const insert = this.db.prepare(
      'INSERT INTO categories (category_id, name, position, viewall) VALUES (?, ?, ?, 1)',
    );
    // The id serves as the position too, so categories are ordered by id.
    for (const [name, id] of ids) insert.run(id, name, id);
  }

  private writeGames(rows: Iterable<GameRow>): void {
    const insertGame = this.db.prepare(`
      INSERT INTO games (game_id, game_name, name_search, game_slug, orientation, game_category_id, game_url,
        game_icon, game_icon_gif, game_iocn_web, cover_image, bundle, lower_url, device_type, step_1, step_2, step_3)
      VALUES (@game_id, @game_name, @name_search, @game_slug, @orientation, @game_category_id, @game_url,
        @game_icon, @game_icon_gif, @game_iocn_web, @cover_image, @bundle, @lower_url, @device_type,
        @step_1, @step_2, @step_3)`);
    const insertMembership = this.db.prepare(
      'INSERT INTO game_categories (category_id, game_id) VALUES (?, ?)',
    );
    // category_ids is split off because it has no column in games; it becomes rows of
    // game_categories. The rows are read one at a time, so a generator works as well as an array.
    for (const { category_ids, ...row } of rows) {
      insertGame.run({ ...row, name_search: searchForm(row.game_name) });
      // A category listed twice for one game breaks the primary key, and the caller's transaction
      // then undoes the whole batch.
      for (const categoryId of category_ids) insertMembership.run(categoryId, row.game_id);
    }
  }
}
