// Serving latency of the reference backend with a large catalogue: seeds GAMES games (default 100,000)
// into a temporary database, starts the backend in a process of its own (as it runs in production:
// `WORKERS` API processes, default 1) and prints p50/p95/p99 and the bytes sent (compressed as a browser
// asks) of a random feed page, the first and the last page, a search and the categories reply, one
// client at a time, then the throughput of 1 and of 20 concurrent clients. Bounded in request count and
// time; removes its data when done. The database is a SQLite file, or, with DATABASE_URL naming a
// PostgreSQL server, a database made on that server for the run and dropped after it.
// Run: npx tsx bench/backend-latency.ts   (GAMES=1000000 WORKERS=2 DATABASE_URL=postgres://… npx tsx …)
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { openStore } from '../backend/src/db/openStore.ts';
import { categoryIds, readSeed, type GameRow } from '../backend/src/db/seedDatabase.ts';
import { SEED_DIR } from '../backend/src/server.ts';
import { REPO_DIR } from '../backend/src/settings.ts';

const GAMES = Number(process.env.GAMES ?? 100_000);
const PAGE_SIZE = 10;
const REQUESTS = 1_000;
/** Many clients finish their requests quickly: more of them, so the figure covers a few seconds. */
const CONCURRENT_REQUESTS = 5_000;
const WARM_UP = 50;
const CLIENTS = 20;
/** Each measurement stops after this long even when it has not made all its requests. */
const TIME_LIMIT_MS = 20_000;
const TOKEN = 'bench-token';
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

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

interface Answer {
  ms: number;
  bytes: number;
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

function send(port: number, call: Call): Promise<Answer> {
  const body = call.body === undefined ? undefined : JSON.stringify(call.body);
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: call.path,
        method: call.method,
        agent,
        headers: {
          authorization: TOKEN,
          accept: 'application/json',
          'accept-encoding': 'br, gzip',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${call.path}: HTTP ${res.statusCode}`));
          else resolve({ ms: performance.now() - start, bytes });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** `clients` loops sending calls back to back; prints latency percentiles, bytes and requests per second. */
async function measure(
  port: number,
  name: string,
  clients: number,
  call: (i: number) => Call,
): Promise<void> {
  let next = 0;
  for (let i = 0; i < WARM_UP; i += 1) await send(port, call(next++));
  const times: number[] = [];
  let bytes = 0;
  const started = performance.now();
  const deadline = started + TIME_LIMIT_MS;
  const loop = async () => {
    while (times.length < (clients > 1 ? CONCURRENT_REQUESTS : REQUESTS) && performance.now() < deadline) {
      const answer = await send(port, call(next++));
      times.push(answer.ms);
      bytes = answer.bytes;
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  console.log(
    `${name.padEnd(34)} clients=${String(clients).padStart(2)} n=${String(times.length).padStart(4)}  ` +
      `p50=${ms(percentile(times, 50))}  p95=${ms(percentile(times, 95))}  p99=${ms(percentile(times, 99))}  ` +
      `${(times.length / seconds).toFixed(0)} req/s  ${(bytes / 1024).toFixed(1)} KiB sent`,
  );
}

async function waitForHealth(port: number, server: ChildProcess): Promise<void> {
  const deadline = performance.now() + 60_000;
  while (performance.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the backend exited with ${server.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('the backend did not answer /health within 60 s');
}

/** A database of its own on the server DATABASE_URL names, and the URL to reach it. */
async function throwAwayDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `kivora_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const again = new pg.Client({ connectionString: serverUrl });
      await again.connect();
      await again.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await again.end();
    },
  };
}

if (!Number.isInteger(GAMES) || GAMES < PAGE_SIZE)
  throw new Error(`GAMES must be a whole number of at least ${PAGE_SIZE}`);
const dataDir = mkdtempSync(join(tmpdir(), 'kivora-bench-'));
const database = process.env.DATABASE_URL ? await throwAwayDatabase(process.env.DATABASE_URL) : undefined;
let server: ChildProcess | undefined;
try {
  const store = await openStore({ dataDir, databaseUrl: database?.url, pageSize: PAGE_SIZE });
  const seedStart = performance.now();
  const categories = categoryIds(readSeed(SEED_DIR).categories);
  await store.insertCategories(categories);
  await store.insertGames(games(categories.size));
  await store.analyse();
  await store.close();
  console.log(
    `seeded ${GAMES} games into ${store.engine === 'postgres' ? 'PostgreSQL' : 'SQLite'} in ` +
      `${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );

  const [port, gameSitePort, localHostPort] = [await freePort(), await freePort(), await freePort()];
  server = spawn(process.execPath, ['--import', 'tsx', join(REPO_DIR, 'backend', 'src', 'main.ts')], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      GAME_SITE_PORT: String(gameSitePort),
      LOCAL_HOST_PORT: String(localHostPort),
      PAGE_SIZE: String(PAGE_SIZE),
      API_TOKEN: TOKEN,
      CLIENT_DIST: join(dataDir, 'no-client'),
      DATABASE_URL: database?.url ?? '',
      // The limiter still counts every request, but one address may send all of them.
      RATE_LIMIT_SCALE: '1000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForHealth(port, server);
  console.log(
    `backend in its own process over ${database ? 'PostgreSQL' : 'SQLite'}, WORKERS=${process.env.WORKERS ?? '1'}`,
  );

  const lastPage = Math.ceil(GAMES / PAGE_SIZE);
  const feed = (page: number): Call => ({
    method: 'GET',
    path: `/v2/newhomesecreeen-v4?user_id=0&device_id=bench&page_no=${page}`,
  });
  const randomPage = (i: number) => feed(((i * 7919) % lastPage) + 1);
  const categoriesCall = (): Call => ({
    method: 'POST',
    path: '/v2/playing-games-categories-v2',
    body: { platform: 'web', user_id: 0, device_id: 'bench' },
  });
  const searchCall = (i: number): Call => ({
    method: 'POST',
    path: '/v2/search-mini-gamesv2',
    body: {
      user_id: 0,
      search_data: pick(SEARCHES, i),
      lang_code: 'en',
      appVersion: '1.0.0',
      deviceName: 'bench',
      deviceMake: 'bench',
      sessionCount: 1,
      device_id: 'bench',
    },
  });

  await measure(port, 'feed page (random page)', 1, randomPage);
  await measure(port, 'feed page 1', 1, () => feed(1));
  await measure(port, `feed page ${lastPage} (last)`, 1, () => feed(lastPage));
  await measure(port, 'search (name + similar)', 1, searchCall);
  await measure(port, 'categories', 1, categoriesCall);
  await measure(port, 'categories', CLIENTS, categoriesCall);
  await measure(port, 'feed page (random page)', CLIENTS, randomPage);
  await measure(port, 'search (name + similar)', CLIENTS, searchCall);
} finally {
  agent.destroy();
  if (server && server.exitCode === null) {
    const exited = new Promise((done) => server!.once('exit', done));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
  await database?.drop();
}
