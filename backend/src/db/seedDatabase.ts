// First-start content: the categories, the games described by the game folders' manifests, and a few
// searches and plays so that the suggestions and the "Most Played" row have something to show.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { GameManifest } from '../../../games/scripts/catalogue.ts';
import type { Db } from './openDatabase.ts';

export interface SeedData {
  categories: string[];
  searches: { term: string; count: number }[];
  plays: { slug: string; plays: number }[];
}

export interface GameRow {
  game_id: number;
  game_name: string;
  game_slug: string;
  orientation: number;
  game_category_id: number;
  game_url: string;
  game_icon: string;
  game_icon_gif: string;
  game_iocn_web: string;
  cover_image: string;
  bundle: string;
  lower_url: string;
  device_type: number;
  step_1: string;
  step_2: string;
  step_3: string;
  category_ids: number[];
}

/** Device key under which the seeded plays are recorded; no real device cookie has this form. */
export const SEED_DEVICE = 'seed';
/** Games of the catalogue play in a browser; the value is carried for the client, not read by it. */
const WEB_DEVICE_TYPE = 1;

export function readSeed(dir: string): SeedData {
  const read = (name: string): unknown => JSON.parse(readFileSync(join(dir, name), 'utf8'));
  return {
    categories: read('categories.json') as SeedData['categories'],
    searches: read('searches.json') as SeedData['searches'],
    plays: read('plays.json') as SeedData['plays'],
  };
}

type GameAddresses = Pick<
  GameRow,
  'game_url' | 'game_icon' | 'game_icon_gif' | 'game_iocn_web' | 'cover_image'
>;

/** Where a game of the game folders is played and pictured on the game site. */
function gameAddresses(slug: string, gameSiteUrl: string): GameAddresses {
  const base = `${gameSiteUrl}/mini-games/${slug}/`;
  return {
    game_url: base,
    game_icon: `${base}icon.svg`,
    game_icon_gif: `${base}icon-animated.svg`,
    game_iocn_web: `${base}cover.svg`,
    cover_image: `${base}cover.svg`,
  };
}

export function gameRow(game: GameManifest, categoryIds: Map<string, number>, gameSiteUrl: string): GameRow {
  const ids = game.categories.map((name) => {
    const id = categoryIds.get(name);
    if (id === undefined) throw new Error(`Game "${game.slug}" names the unknown category "${name}"`);
    return id;
  });
  const [step1 = '', step2 = '', step3 = ''] = game.steps;
  return {
    game_id: game.id,
    game_name: game.name,
    game_slug: game.slug,
    orientation: game.orientation,
    game_category_id: ids[0]!,
    ...gameAddresses(game.slug, gameSiteUrl),
    bundle: `kivora.${game.slug.toLowerCase()}`,
    lower_url: game.slug.toLowerCase(),
    device_type: WEB_DEVICE_TYPE,
    step_1: step1,
    step_2: step2,
    step_3: step3,
    category_ids: ids,
  };
}

export function insertCategories(db: Db, names: string[]): Map<string, number> {
  const insert = db.prepare(
    'INSERT INTO categories (category_id, name, position, viewall) VALUES (?, ?, ?, 1)',
  );
  const ids = new Map<string, number>();
  for (const name of names) {
    if (ids.has(name)) continue;
    const id = ids.size + 1;
    insert.run(id, name, id);
    ids.set(name, id);
  }
  return ids;
}

/** Inserts many games, with their category membership, in one transaction. */
export function insertGames(db: Db, rows: Iterable<GameRow>): void {
  const insertGame = db.prepare(`
    INSERT INTO games (game_id, game_name, name_search, game_slug, orientation, game_category_id, game_url,
      game_icon, game_icon_gif, game_iocn_web, cover_image, bundle, lower_url, device_type, step_1, step_2, step_3)
    VALUES (@game_id, @game_name, @name_search, @game_slug, @orientation, @game_category_id, @game_url,
      @game_icon, @game_icon_gif, @game_iocn_web, @cover_image, @bundle, @lower_url, @device_type,
      @step_1, @step_2, @step_3)`);
  const insertMembership = db.prepare('INSERT INTO game_categories (category_id, game_id) VALUES (?, ?)');
  db.transaction(() => {
    for (const { category_ids, ...row } of rows) {
      insertGame.run({ ...row, name_search: searchForm(row.game_name) });
      for (const categoryId of category_ids) insertMembership.run(categoryId, row.game_id);
    }
  })();
}

/** The form in which names are compared by the search: lower case, single spaces. */
export function searchForm(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * Points the games of the game folders at the game site where it is now, so a database seeded under
 * another GAME_SITE_URL (the game site once shared the client's host) keeps working. Other rows stay.
 */
export function pointGamesAt(db: Db, games: GameManifest[], gameSiteUrl: string): number {
  const update = db.prepare<GameAddresses & { slug: string }>(`
    UPDATE games SET game_url = @game_url, game_icon = @game_icon, game_icon_gif = @game_icon_gif,
      game_iocn_web = @game_iocn_web, cover_image = @cover_image
    WHERE game_slug = @slug AND game_url != @game_url`);
  return db.transaction(() =>
    games.reduce(
      (moved, game) =>
        moved + update.run({ slug: game.slug, ...gameAddresses(game.slug, gameSiteUrl) }).changes,
      0,
    ),
  )();
}

/** Fills an empty database; a database that already holds games is left as it is. */
export function seedDatabase(db: Db, games: GameManifest[], seed: SeedData, gameSiteUrl: string): boolean {
  const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM games').get()!;
  if (count > 0) return false;
  db.transaction(() => {
    const categoryIds = insertCategories(db, seed.categories);
    insertGames(
      db,
      games.map((game) => gameRow(game, categoryIds, gameSiteUrl)),
    );
    const now = Date.now();
    const insertSearch = db.prepare(
      'INSERT INTO searches (term_key, term, count, last_at) VALUES (?, ?, ?, ?) ON CONFLICT (term_key) DO NOTHING',
    );
    for (const { term, count: times } of seed.searches) insertSearch.run(searchForm(term), term, times, now);
    const slugs = new Map(games.map((game) => [game.slug, game.id]));
    const insertPlay = db.prepare('INSERT INTO game_plays (game_id, device_key, played_at) VALUES (?, ?, ?)');
    for (const { slug, plays } of seed.plays) {
      const id = slugs.get(slug);
      if (id === undefined) continue;
      for (let i = 0; i < plays; i += 1) insertPlay.run(id, SEED_DEVICE, now - i * 60_000);
    }
  })();
  return true;
}
