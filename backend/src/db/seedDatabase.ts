// First-start content: the categories, the games described by the game folders' manifests, and a few
// searches and plays so that the suggestions and the "Most Played" row have something to show.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { GameManifest } from '../../../games/scripts/catalogue.ts';
import type { Store } from './Store.ts';

export interface SeedData {
  categories: string[];
  searches: { term: string; count: number }[];
  plays: { slug: string; plays: number }[];
}

/** What a first start writes, in one transaction. */
export interface SeedContent {
  categories: Map<string, number>;
  games: GameRow[];
  /** Kept once per term_key: the first wins. */
  searches: { term_key: string; term: string; count: number }[];
  /** Recorded under SEED_DEVICE, a minute apart, the latest at `now`. */
  plays: { game_id: number; plays: number }[];
  now: number;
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

export type GameAddresses = Pick<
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

/** Ids of the categories in the order given (1 first), each name once. */
export function categoryIds(names: string[]): Map<string, number> {
  const ids = new Map<string, number>();
  for (const name of names) if (!ids.has(name)) ids.set(name, ids.size + 1);
  return ids;
}

/** The form in which names are compared by the search: lower case, single spaces. */
export function searchForm(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * Points the games of the game folders at the game site where it is now, so a database seeded under
 * another GAME_SITE_URL (the game site once shared the client's host) keeps working. Other rows stay.
 */
export function pointGamesAt(store: Store, games: GameManifest[], gameSiteUrl: string): Promise<number> {
  return store.pointGamesAt(
    games.map((game) => ({ slug: game.slug, ...gameAddresses(game.slug, gameSiteUrl) })),
  );
}

/** Fills an empty database; a database that already holds games is left as it is. */
export function seedDatabase(
  store: Store,
  games: GameManifest[],
  seed: SeedData,
  gameSiteUrl: string,
): Promise<boolean> {
  const categories = categoryIds(seed.categories);
  const ids = new Map(games.map((game) => [game.slug, game.id]));
  return store.seed({
    categories,
    games: games.map((game) => gameRow(game, categories, gameSiteUrl)),
    searches: seed.searches.map(({ term, count }) => ({ term_key: searchForm(term), term, count })),
    plays: seed.plays.flatMap(({ slug, plays }) => {
      const id = ids.get(slug);
      return id === undefined ? [] : [{ game_id: id, plays }];
    }),
    now: Date.now(),
  });
}
