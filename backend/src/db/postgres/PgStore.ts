// The engine for deployments with several API processes (on several machines) over one PostgreSQL
// database. Nothing a request needs is kept in a process: sessions, used tokens, rate-limit counters and
// the catalogue version are rows, so any process can answer any request.
import type pg from 'pg';
import {
  SEED_DEVICE,
  searchForm,
  type GameAddresses,
  type GameRow,
  type SeedContent,
} from '../seedDatabase.ts';
import type { Store } from '../Store.ts';
import { PgAccountStore } from './PgAccountStore.ts';
import { PgCatalogueStore } from './PgCatalogueStore.ts';
import { PgFavouritesStore } from './PgFavouritesStore.ts';
import { PgFeedbackStore } from './PgFeedbackStore.ts';
import { PG_MIGRATIONS } from './pgMigrations.ts';
import { PgRateLimitCounters } from './PgRateLimitCounters.ts';
import { PgUsedTokenStore } from './PgUsedTokenStore.ts';
import { createPool, inTransaction, type PoolOptions } from './pgPool.ts';

/** Games per INSERT of a bulk load: one round trip carries this many rows as arrays. */
const BATCH = 5_000;
/**
 * Gap between the seeded plays of one game: three plays land at now, now - 60000 and now - 120000.
 */
const PLAY_SPACING_MS = 60_000;

/**
 * Each parameter is a whole column. unnest pairs the arrays by index and SELECT * fills the
 * columns by position, so the column list, the casts and GAME_FIELDS must keep one order.
 */
const INSERT_GAMES = `
  INSERT INTO games (game_id, game_name, name_search, game_slug, orientation, game_category_id, game_url,
    game_icon, game_icon_gif, game_iocn_web, cover_image, bundle, lower_url, device_type, step_1, step_2, step_3)
  SELECT * FROM unnest($1::integer[], $2::text[], $3::text[], $4::text[], $5::integer[], $6::integer[],
    $7::text[], $8::text[], $9::text[], $10::text[], $11::text[], $12::text[], $13::text[], $14::integer[],
    $15::text[], $16::text[], $17::text[])`;
const INSERT_MEMBERSHIPS = `
  INSERT INTO game_categories (category_id, game_id) SELECT * FROM unnest($1::integer[], $2::integer[])`;
/**
 * Entry n becomes parameter n + 1 of INSERT_GAMES, counting from 0. name_search is the one entry
 * that GameRow lacks; writeGames derives it from the name.
 */
const GAME_FIELDS = [
  'game_id',
  'game_name',
  'name_search',
  'game_slug',
  'orientation',
  'game_category_id',
  'game_url',
  'game_icon',
  'game_icon_gif',
  'game_iocn_web',
  'cover_image',
  'bundle',
  'lower_url',
  'device_type',
  'step_1',
  'step_2',
  'step_3',
] as const;

/** Lock keys of work that one process at a time does to the database. */
const MIGRATION_LOCK = 'kivora migrations';
/**
 * Separate from the migration key, so that seeding and migrating do not queue for the same lock.
 */
const SEED_LOCK = 'kivora seed';

export interface PgStoreOptions extends PoolOptions {
  pageSize: number;
}

/**
 * Instances come from open, as the constructor is private, so a store exists only after its
 * migrations have run. The stores in its fields share one pool, and close ends it for them all.
 */
export class PgStore implements Store {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  readonly catalogue: PgCatalogueStore;
  readonly favourites: PgFavouritesStore;
  readonly accounts: PgAccountStore;
  readonly feedback: PgFeedbackStore;
  readonly usedTokens: PgUsedTokenStore;
  readonly rateLimits: PgRateLimitCounters;

  /** Connects and brings the schema up to date (processes starting together wait for one another). */
  static async open(url: string, options: PgStoreOptions): Promise<PgStore> {
    const pool = createPool(url, options);
    // An idle connection that the server dropped is taken out of the pool; it must not stop the process.
    pool.on('error', () => undefined);
    try {
      await migrate(pool);
    } catch (error) {
      // Without this the connections of a failed start would stay open with nobody holding the
      // pool.
      await pool.end();
      throw error;
    }
    return new PgStore(pool, options.pageSize);
  }

  private constructor(pool: pg.Pool, pageSize: number) {
    this.pool = pool;
    this.catalogue = new PgCatalogueStore(pool, pageSize);
    this.favourites = new PgFavouritesStore(pool);
    this.accounts = new PgAccountStore(pool);
    this.feedback = new PgFeedbackStore(pool);
    this.usedTokens = new PgUsedTokenStore(pool);
    this.rateLimits = new PgRateLimitCounters(pool);
  }

  /**
   * True when the content was written, false when the games table already had a row. It is all one
   * transaction, so a failure part way leaves no games behind and the next start can seed again.
   */
  async seed(content: SeedContent): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      // Must come before the check below: a second process waits here until the first commits,
      // then finds its games and returns false. The lock ends with the transaction, so there is no
      // unlock.
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [SEED_LOCK]);
      const { rows } = await client.query<{ found: boolean }>('SELECT EXISTS (SELECT 1 FROM games) AS found');
      if (rows[0]!.found) return false;
      await writeCategories(client, content.categories);
      await writeGames(client, content.games);
      for (const search of content.searches)
        await client.query(
          `INSERT INTO searches (term_key, term, count, last_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (term_key) DO NOTHING`,
          [search.term_key, search.term, search.count, content.now],
        );
      // The series runs from 0 to plays - 1, so a count of 0 inserts nothing.
      for (const { game_id, plays } of content.plays)
        await client.query(
          `INSERT INTO game_plays (game_id, device_key, played_at)
           SELECT $1, $2, $3::bigint - i * $4::bigint FROM generate_series(0, $5::integer - 1) AS i ORDER BY i`,
          [game_id, SEED_DEVICE, content.now, PLAY_SPACING_MS, plays],
        );
      return true;
    });
  }

  /**
   * Matches rows by slug and returns how many changed. Rows that already have the given game_url
   * are left out, so a second run with the same addresses writes nothing.
   */
  async pointGamesAt(games: (GameAddresses & { slug: string })[]): Promise<number> {
    const column = (key: keyof GameAddresses | 'slug') => games.map((game) => game[key]);
    const result = await this.pool.query(
      `UPDATE games g SET game_url = n.game_url, game_icon = n.game_icon, game_icon_gif = n.game_icon_gif,
         game_iocn_web = n.game_iocn_web, cover_image = n.cover_image
       FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[])
         AS n (slug, game_url, game_icon, game_icon_gif, game_iocn_web, cover_image)
       WHERE g.game_slug = n.slug AND g.game_url <> n.game_url`,
      [
        column('slug'),
        column('game_url'),
        column('game_icon'),
        column('game_icon_gif'),
        column('game_iocn_web'),
        column('cover_image'),
      ],
    );
    return result.rowCount ?? 0;
  }

  async insertCategories(ids: Map<string, number>): Promise<void> {
    await inTransaction(this.pool, (client) => writeCategories(client, ids));
  }

  /**
   * One transaction spans all batches, so an error in a late batch, or in the iterable itself,
   * undoes the earlier ones.
   */
  async insertGames(rows: Iterable<GameRow>): Promise<void> {
    await inTransaction(this.pool, (client) => writeGames(client, rows));
  }

  /**
   * PostgreSQL refuses VACUUM inside a transaction block, so this goes straight to the pool and
   * not through inTransaction.
   */
  async analyse(): Promise<void> {
    // Also marks the pages all-visible, so the feed's deep pages skip entries of the index alone.
    await this.pool.query('VACUUM (ANALYZE) games, game_categories, categories, favourites, game_plays');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/**
 * Works on one client throughout, because the advisory lock belongs to its connection. Each
 * migration commits together with its version row, so after a failure the earlier ones stay and
 * the next start resumes at the one that failed.
 */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    // A session lock, since it has to outlast the COMMIT of each migration; a transaction lock
    // would be gone after the first.
    await client.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [MIGRATION_LOCK]);
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
      );
      // Read under the lock, so a process that had to wait sees what the other one applied.
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
      const applied = new Set(rows.map((row) => row.version));
      for (const [index, sql] of PG_MIGRATIONS.entries()) {
        // The version is the place in the list, so new migrations go at the end: inserting or
        // reordering entries would shift the numbers already recorded.
        const version = index + 1;
        if (applied.has(version)) continue;
        await client.query('BEGIN');
        try {
          await client.query(sql);
          await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
            version,
            Date.now(),
          ]);
          await client.query('COMMIT');
        } catch (error) {
          // Has to precede the unlock below: PostgreSQL rejects further queries in a failed
          // transaction until it is rolled back.
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      // Release only returns the connection to the pool, still open, so the lock would stay held
      // without this.
      await client.query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}

/**
 * A Map yields keys and values in the same order, so the two arrays match by index. The id also
 * serves as the position.
 */
async function writeCategories(client: pg.PoolClient, ids: Map<string, number>): Promise<void> {
  const names = [...ids.keys()];
  const numbers = [...ids.values()];
  await client.query(
    `INSERT INTO categories (category_id, name, position, viewall)
     SELECT id, name, id, 1 FROM unnest($1::integer[], $2::text[]) AS n (id, name)`,
    [numbers, names],
  );
}

/**
 * Sends the rows in batches, so 12,000 games go as 5,000, 5,000 and 2,000. The transaction is the
 * caller's.
 */
async function writeGames(client: pg.PoolClient, rows: Iterable<GameRow>): Promise<void> {
  let batch: GameRow[] = [];
  const flush = async () => {
    // Reached by the last flush when there were no rows or their number was an exact multiple of
    // BATCH.
    if (batch.length === 0) return;
    // Turns the batch from rows into columns, one array per field.
    const values = GAME_FIELDS.map((field) =>
      batch.map((row) => (field === 'name_search' ? searchForm(row.game_name) : row[field])),
    );
    await client.query(INSERT_GAMES, values);
    // One pair per category of a game: a game in two categories gives two links.
    const links = batch.flatMap((row) =>
      row.category_ids.map((category) => [category, row.game_id] as const),
    );
    await client.query(INSERT_MEMBERSHIPS, [
      links.map(([category]) => category),
      links.map(([, game]) => game),
    ]);
    batch = [];
  };
  for (const row of rows) {
    batch.push(row);
    if (batch.length === BATCH) await flush();
  }
  await flush();
}
