// Reads the manifests (game.json) of every game folder, so the backend seed and the packer agree on
// what a game is. A malformed manifest stops the caller with the file and the field at fault.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CATEGORY_NAMES = [
  'Quiz games',
  'Action',
  'Puzzle',
  'Adventure',
  'Board',
  'Car Games',
  'Cards',
  'Learning',
  'Sports',
  'Arcade',
  'Casual',
  'Brain games',
  'Kids',
  'Colour Games',
  'Multiplayer',
] as const;

export type CategoryName = (typeof CATEGORY_NAMES)[number];

export interface GameManifest {
  id: number;
  slug: string;
  name: string;
  /** 0 portrait, 1 landscape */
  orientation: 0 | 1;
  /** the first one is the game's main category */
  categories: CategoryName[];
  steps: string[];
  /** absolute path of the game's folder */
  dir: string;
}

export const GAMES_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A slug names one path component: it may never hold a slash, a backslash or dots. */
export const SLUG_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;
const STEP_COUNT = 3;

function fail(file: string, problem: string): never {
  throw new Error(`Malformed game manifest ${file}: ${problem}`);
}

function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function parseManifest(text: string, file: string, dir: string): GameManifest {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    fail(file, `not valid JSON (${(error as Error).message})`);
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) fail(file, 'expected a JSON object');
  const m = raw as Record<string, unknown>;

  if (typeof m.id !== 'number' || !Number.isSafeInteger(m.id) || m.id <= 0)
    fail(file, '"id" must be a positive integer');
  if (typeof m.slug !== 'string' || !SLUG_PATTERN.test(m.slug))
    fail(file, '"slug" must be letters, digits, "-" or "_" (one path component)');
  if (!isNonEmptyString(m.name)) fail(file, '"name" must be a non-empty string');
  if (m.orientation !== 0 && m.orientation !== 1)
    fail(file, '"orientation" must be 0 (portrait) or 1 (landscape)');
  if (!Array.isArray(m.categories) || m.categories.length === 0)
    fail(file, '"categories" must be a non-empty array');
  for (const category of m.categories) {
    if (!(CATEGORY_NAMES as readonly unknown[]).includes(category))
      fail(file, `unknown category ${JSON.stringify(category)}`);
  }
  if (new Set(m.categories).size !== m.categories.length) fail(file, '"categories" holds a name twice');
  if (!Array.isArray(m.steps) || m.steps.length !== STEP_COUNT || !m.steps.every(isNonEmptyString))
    fail(file, `"steps" must be ${STEP_COUNT} non-empty strings`);

  return {
    id: m.id,
    slug: m.slug,
    name: m.name,
    orientation: m.orientation,
    categories: m.categories as CategoryName[],
    steps: m.steps as string[],
    dir,
  };
}

/** Every game folder (one holding a game.json) under gamesDir, sorted by slug. */
export function listGames(gamesDir: string = GAMES_DIR): GameManifest[] {
  const games: GameManifest[] = [];
  const entries = readdirSync(gamesDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  for (const folder of entries) {
    const dir = join(gamesDir, folder);
    const file = join(dir, 'game.json');
    if (!existsSync(file)) continue;
    const game = parseManifest(readFileSync(file, 'utf8'), file, dir);
    if (game.slug !== folder)
      fail(file, `"slug" ${JSON.stringify(game.slug)} differs from its folder "${folder}"`);
    if (!existsSync(join(dir, 'index.html'))) fail(file, 'the folder has no index.html');
    games.push(game);
  }
  const seen = new Map<number, string>();
  for (const game of games) {
    const other = seen.get(game.id);
    if (other !== undefined)
      throw new Error(`Game id ${game.id} is used by both "${other}" and "${game.slug}"`);
    seen.set(game.id, game.slug);
  }
  return games;
}
