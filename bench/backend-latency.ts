// Serving latency of the reference backend with a large catalogue: seeds 100,000 games into a temporary
// database, starts the API on loopback and prints p50/p95 of a feed page and a search. Bounded in
// request count and time; removes its data when done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../backend/src/db/openDatabase.ts';
import { insertCategories, insertGames, readSeed, type GameRow } from '../backend/src/db/seedDatabase.ts';
import { SEED_DIR, startKivora } from '../backend/src/server.ts';
import { readSettings } from '../backend/src/settings.ts';

const GAMES = 100_000;
const REQUESTS = 2_000;
const WARM_UP = 100;
/** Each measurement stops after this long even when it has not made all its requests. */
const TIME_LIMIT_MS = 40_000;
const WORDS = [
  'Turbo',
  'Puzzle',
  'Quiz',
  'Memory',
  'Space',
  'Jelly',
  'Tower',
  'Maze',
  'Racer',
  'Balloon',
  'Snake',
  'Chess',
  'Merge',
  'Dash',
  'Brick',
  'Colour',
];
const SEARCHES = ['puzzle', 'turbo dash', 'quiz', 'jelly tower', 'zzz no match', 'maze 123', 'colour'];

function pick<T>(items: readonly T[], i: number): T {
  return items[i % items.length]!;
}

function* games(categoryCount: number): Generator<GameRow> {
  for (let id = 1; id <= GAMES; id += 1) {
    const name = `${pick(WORDS, id * 7)} ${pick(WORDS, id * 13 + 3)} ${id}`;
    const slug = `game-${id}`;
    const base = `http://localhost:8090/mini-games/${slug}/`;
    const main = (id % categoryCount) + 1;
    yield {
      game_id: id,
      game_name: name,
      game_slug: slug,
      orientation: id % 5 === 0 ? 1 : 0,
      game_category_id: main,
      game_url: base,
      game_icon: `${base}icon.svg`,
      game_icon_gif: `${base}icon-animated.svg`,
      game_iocn_web: `${base}cover.svg`,
      cover_image: `${base}cover.svg`,
      bundle: `kivora.${slug}`,
      lower_url: slug,
      device_type: 1,
      step_1: 'Tap to start.',
      step_2: 'Play.',
      step_3: 'Score.',
      category_ids: id % 3 === 0 ? [main, ((main + 4) % categoryCount) + 1] : [main],
    };
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function measure(name: string, request: (i: number) => Promise<Response>): Promise<void> {
  const times: number[] = [];
  const deadline = performance.now() + TIME_LIMIT_MS;
  for (let i = 0; i < WARM_UP + REQUESTS && performance.now() < deadline; i += 1) {
    const start = performance.now();
    const response = await request(i);
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`${name}: HTTP ${response.status}`);
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  if (times.length === 0) throw new Error(`${name}: no request finished within ${TIME_LIMIT_MS} ms`);
  console.log(
    `${name.padEnd(26)} n=${times.length}  p50=${percentile(times, 50).toFixed(2)} ms  p95=${percentile(times, 95).toFixed(2)} ms  max=${times[times.length - 1]!.toFixed(2)} ms`,
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'kivora-bench-'));
try {
  const db = openDatabase(join(dataDir, 'kivora.sqlite'));
  const seedStart = performance.now();
  const categories = insertCategories(db, readSeed(SEED_DIR).categories);
  insertGames(db, games(categories.size));
  console.log(`seeded ${GAMES} games in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

  const settings = readSettings({
    ...process.env,
    DATA_DIR: dataDir,
    PORT: '0',
    GAME_SITE_PORT: '0',
    LOCAL_HOST_PORT: '0',
    PAGE_SIZE: '10',
    CLIENT_DIST: join(dataDir, 'no-client'),
    // The limiter still counts every search, but one address may send all of them.
    RATE_LIMIT_SCALE: '1000',
  });
  const running = await startKivora(settings, { db });
  const headers = {
    authorization: settings.apiToken,
    'content-type': 'application/json',
    accept: 'application/json',
  };
  try {
    await measure('feed page (random page)', (i) =>
      fetch(
        `${running.urls.client}/v2/newhomesecreeen-v4?user_id=0&device_id=bench&page_no=${((i * 7919) % (GAMES / 10)) + 1}`,
        { headers },
      ),
    );
    await measure('feed page 1', () =>
      fetch(`${running.urls.client}/v2/newhomesecreeen-v4?user_id=0&device_id=bench&page_no=1`, { headers }),
    );
    await measure('search (name + similar)', (i) =>
      fetch(`${running.urls.client}/v2/search-mini-gamesv2`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          user_id: 0,
          search_data: pick(SEARCHES, i),
          lang_code: 'en',
          appVersion: '1.0.0',
          deviceName: 'bench',
          deviceMake: 'bench',
          sessionCount: 1,
          device_id: 'bench',
        }),
      }),
    );
  } finally {
    await running.close();
    db.close();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
