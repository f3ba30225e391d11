// Saving games for offline play in Chromium, with the real downloader, unpacking worker and local game
// host of the e2e build. Prints, for (a) an archive of large entries (about 20 MB) and (b) one of
// 2,000 files of 2 KB, the time from the start of `extractZipFile` to "saved" next to the system's
// `unzip` into a temporary folder on the same archive; (c) the time from a cancel during unpacking to
// the record's reset (and to the end of the clean-up); (d) p50/p95 of 200 sequential fetches of a
// saved game's files through the local server; and, for the record, how long a batch of 2,000 small
// files takes in each storage the host's origin offers.
//
// Needs `npm run build:e2e` and binds the e2e stack's ports (8100, 8190, 8180), so run it under the
// journeys' lock: `flock /tmp/kivora-e2e.lock npx tsx bench/offline-save.ts`.
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The e2e build's test hooks (app/src/testHooks.ts), as far as this bench uses them.
declare global {
  interface Window {
    kivoraTestHooks?: {
      addFavourite(fields: { game_id: number; game_slug: string; game_name: string }): void;
      saveForOffline(gameId: number): Promise<void>;
      removeSaved(gameId: number): boolean;
      cancelSave(gameId: number): void;
      saveProgress(): number;
      savedState(gameId: number): { html: string; isDownloaded: boolean; isGameDownloading: boolean };
      platform: { localServer: { createServer(): { start(folder: string): Promise<boolean> } } };
    };
  }
}

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));
const CLIENT = 'http://localhost:8100';
const HOST = 'http://localhost:8180';
/**
 * Repeat count for the saves, the native unzips and the cancels. The serving figure has its own
 * fixed count of 200, and the storage batch runs once.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

interface BenchGame {
  id: number;
  slug: string;
  files: Record<string, Uint8Array>;
}

/**
 * The slug doubles as the display name, so the one string from `BenchGame` identifies the game in
 * its folder, its manifest and its favourite.
 */
function manifest(game: BenchGame): string {
  return JSON.stringify({
    id: game.id,
    slug: game.slug,
    name: game.slug,
    orientation: 0,
    categories: ['Puzzle'],
    steps: ['One.', 'Two.', 'Three.'],
  });
}

/** Text that deflate shrinks about as much as a game's scripts. */
function scriptLike(bytes: number, seed: number): Uint8Array {
  const words = ['tile', 'score', 'level', 'jump', 'sprite', 'frame', 'player', 'board', 'move', 'draw'];
  let text = '';
  // The generator below multiplies its state, so a state of zero would stay zero for good; adding
  // 1 keeps seed 0 usable.
  let x = seed + 1;
  while (text.length < bytes) {
    // The product stays below 2^53, so the arithmetic is exact and a seed gives the same text on
    // each run. Seed 0 starts at 1 and steps to 48271, which picks word 1 and remainder 271:
    // "score 271 ".
    x = (x * 48271) % 2147483647;
    text += `${words[x % words.length]}${x % 7 === 0 ? ';\n' : ' '}${x % 1000} `;
  }
  // The loop overshoots by part of a word, so the text is cut to length. It is plain ASCII, which
  // makes one character one byte and the result exactly `bytes` long.
  return new TextEncoder().encode(text.slice(0, bytes));
}

const PAGE = new TextEncoder().encode(
  '<!doctype html><html><head><title>bench</title></head><body>bench</body></html>',
);

/**
 * Five random pictures of 4 MiB give 20,971,520 bytes. Random data hardly deflates, so the archive
 * stays about that size and the run measures moving bytes rather than handling entries.
 */
const LARGE: BenchGame = {
  id: 9001,
  slug: 'bench-large',
  files: {
    'index.html': PAGE,
    ...Object.fromEntries(
      Array.from({ length: 5 }, (_, i) => [`assets/picture${i}.bin`, randomBytes(4 * 1024 * 1024)]),
    ),
  },
};

/**
 * Spreads the scripts over 20 folders of 100: file 250 becomes `js/part2/f250.js`. With the index
 * page the game has 2,001 entries. Each script has its own seed, so the contents differ.
 */
const MANY: BenchGame = {
  id: 9002,
  slug: 'bench-many',
  files: {
    'index.html': PAGE,
    ...Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [`js/part${Math.floor(i / 100)}/f${i}.js`, scriptLike(2048, i)]),
    ),
  },
};

/** The repository's games plus the two bench games, as the backend reads a games folder. */
function gamesFolder(root: string): string {
  const dir = join(root, 'games');
  cpSync(join(REPO, 'games'), dir, {
    recursive: true,
    // Matches whole path segments only, so a folder such as `e2e-tools` is still copied. Rejecting
    // a folder also skips everything below it.
    filter: (source) => !/[\\/](node_modules|e2e)([\\/]|$)/.test(source),
  });
  for (const game of [LARGE, MANY]) {
    const folder = join(dir, game.slug);
    for (const [name, data] of Object.entries(game.files)) {
      // Joining with `..` yields the file's parent folder, for example `js/part2` for
      // `js/part2/f250.js`. The recursive option also lets the call pass when an earlier file
      // already created that folder.
      mkdirSync(join(folder, name, '..'), { recursive: true });
      writeFileSync(join(folder, name), data);
    }
    writeFileSync(join(folder, 'game.json'), manifest(game));
  }
  return dir;
}

/**
 * Sorts a copy, by number since the default sort compares as text. For an even count it takes the
 * upper of the two middle values instead of averaging: four values give index 2.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Nearest-rank percentile, so the result is a time that was really measured. With 200 values, 0.95
 * gives index 189, the 190th smallest, and 0.5 gives index 99.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

/**
 * Downloads the archive once and keeps that outside the timing. Each run unpacks into a new empty
 * folder, and the figure includes starting the `unzip` process. The synchronous spawn also blocks
 * the stack, which lives in this process, so nothing may depend on it meanwhile.
 */
async function nativeUnzipMs(slug: string, root: string): Promise<{ median: number; bytes: number }> {
  const archive = new Uint8Array(await (await fetch(`${CLIENT}/kvofflinezip/${slug}.zip`)).arrayBuffer());
  const file = join(root, `${slug}.zip`);
  writeFileSync(file, archive);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const out = mkdtempSync(join(tmpdir(), 'kivora-bench-unzip-'));
    const start = performance.now();
    const result = spawnSync('unzip', ['-q', '-o', file, '-d', out]);
    times.push(performance.now() - start);
    // Removed after the clock is read and before the status check, so neither the timing nor a
    // failed unzip is affected by, or leaves behind, the folder.
    rmSync(out, { recursive: true, force: true });
    if (result.status !== 0) throw new Error(`unzip failed: ${result.stderr.toString()}`);
  }
  return { median: median(times), bytes: archive.byteLength };
}

/** Time in the page from the call of the downloader to the favourite marked saved. */
async function saveMs(page: Page, game: BenchGame): Promise<number> {
  // The callback runs inside the page and cannot see this module's variables, hence the id as an
  // argument. Reading both times there keeps the driver's round trip out of the figure.
  return page.evaluate(async (id) => {
    const hooks = window.kivoraTestHooks!;
    const start = performance.now();
    await hooks.saveForOffline(id);
    const elapsed = performance.now() - start;
    if (!hooks.savedState(id).isDownloaded) throw new Error(`game ${id} was not saved`);
    // Forgets the game once the time is taken, so that the next run starts from an unsaved game
    // again.
    hooks.removeSaved(id);
    return elapsed;
  }, game.id);
}

async function cancelFigures(page: Page): Promise<{ reset: number; cleanedUp: number }> {
  return page.evaluate(async (id) => {
    const hooks = window.kivoraTestHooks!;
    // Deliberately not awaited yet: the save has to be in progress while the loop below watches
    // it.
    const saving = hooks.saveForOffline(id);
    // Each zero timeout hands the thread back to the page so the save can advance; a loop without
    // it would block the very progress it waits for.
    while (hooks.saveProgress() < 0.6) await new Promise((next) => setTimeout(next, 0));
    const start = performance.now();
    hooks.cancelSave(id);
    // Read straight after the cancel with no await between, so the check passes only if the record
    // is reset before `cancelSave` returns.
    const state = hooks.savedState(id);
    const reset = performance.now() - start;
    if (state.isGameDownloading || state.isDownloaded) throw new Error('the record was not reset');
    // Waits for the cancelled save to settle, which ends the clean-up figure and keeps the next
    // run from overlapping it. Both figures count from the same start, so the second includes the
    // first.
    await saving;
    return { reset, cleanedUp: performance.now() - start };
  }, LARGE.id);
}

/**
 * Works across two pages: the client page saves the game and starts the server, then the host page
 * fetches from its own origin. The game stays saved afterwards because the fetches need its files.
 */
async function servingTimes(page: Page, host: Page): Promise<number[]> {
  await page.evaluate(async (id) => {
    const hooks = window.kivoraTestHooks!;
    await hooks.saveForOffline(id);
    const server = hooks.platform.localServer.createServer();
    if (!(await server.start(hooks.savedState(id).html))) throw new Error('the saved game is not served');
  }, MANY.id);
  return host.evaluate(async (names) => {
    const times: number[] = [];
    for (let i = 0; i < 200; i++) {
      const start = performance.now();
      // `no-store` bypasses the HTTP cache. The names come in insertion order, so the 200 requests
      // cover the index page and scripts 0 to 198, each once.
      const response = await fetch(`/${names[i % names.length]}`, { cache: 'no-store' });
      await response.arrayBuffer();
      times.push(performance.now() - start);
      if (response.status !== 200) throw new Error(`${names[i % names.length]} answered ${response.status}`);
    }
    return times;
  }, Object.keys(MANY.files));
}

/** One batch of 2,000 files of 2 KB in each storage of the host's origin. */
async function storageFigures(host: Page): Promise<Record<string, number>> {
  return host.evaluate(async () => {
    const files = Array.from(
      { length: 2000 },
      (_, i) => [`f${i}.js`, crypto.getRandomValues(new Uint8Array(2048))] as const,
    );
    const figures: Record<string, number> = {};
    // This clock also covers opening the cache, whereas the folder and the database further down
    // are opened before theirs start.
    let start = performance.now();
    const cache = await caches.open(`bench-${Date.now()}`);
    await Promise.all(
      files.map(([name, data]) => cache.put(new Request(`/bench/${name}`), new Response(data))),
    );
    figures['Cache Storage'] = performance.now() - start;
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(`bench-${Date.now()}`, { create: true });
    start = performance.now();
    await Promise.all(
      files.map(async ([name, data]) => {
        // Data written to the stream reaches the file only when it is closed, so the close belongs
        // to the measured work.
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data);
        await writable.close();
      }),
    );
    figures['origin private file system'] = performance.now() - start;
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const open = indexedDB.open(`bench-${Date.now()}`, 1);
      // The timestamped name makes the database new, so this handler runs and creates the store.
      // The store has no key path, which is why each put passes the file name as its key.
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    start = performance.now();
    await new Promise<void>((done, fail) => {
      const transaction = db.transaction('files', 'readwrite');
      // All puts are queued in one go, since a transaction commits by itself once it has no
      // requests pending. Each array owns its whole buffer, so `data.buffer` is exactly the 2,048
      // bytes.
      for (const [name, data] of files) transaction.objectStore('files').put(data.buffer, name);
      transaction.oncomplete = () => done();
      transaction.onabort = () => fail(transaction.error);
    });
    figures['IndexedDB, one transaction'] = performance.now() - start;
    return figures;
  });
}

async function main(): Promise<void> {
  if (!existsSync(join(REPO, 'app/dist-e2e/local-host/__kivora/sw.js'))) {
    console.error('The e2e build is missing: run `npm run build:e2e` first.');
    process.exitCode = 1;
    return;
  }
  const root = mkdtempSync(join(tmpdir(), 'kivora-bench-offline-'));
  // Must come before the settings are read below. Evaluating `GAMES_DIR` also writes the games
  // folder, so both bench games exist before the stack starts.
  Object.assign(process.env, {
    DATA_DIR: join(root, 'data'),
    GAMES_DIR: gamesFolder(root),
    PORT: '8100',
    GAME_SITE_PORT: '8190',
    LOCAL_HOST_PORT: '8180',
    CLIENT_DIST: join(REPO, 'app/dist-e2e'),
    CLIENT_ORIGINS: CLIENT,
    PUBLIC_BASE_URL: CLIENT,
    GAME_SITE_URL: 'http://localhost:8190',
  });
  const { readSettings } = await import('../backend/src/settings.ts');
  const { startKivora } = await import('../backend/src/server.ts');
  const stack = await startKivora(readSettings());
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One context for both pages, so the host page sees the storage and service worker that the
    // client page's saves set up.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${CLIENT}/`);
    await page.waitForFunction(() => window.kivoraTestHooks !== undefined);
    for (const game of [LARGE, MANY]) {
      await page.evaluate((fields) => window.kivoraTestHooks!.addFavourite(fields), {
        game_id: game.id,
        game_slug: game.slug,
        game_name: game.slug,
      });
    }
    // A first save installs the local game host; it is not counted.
    await saveMs(page, MANY);

    console.log(
      `offline saves in Chromium, median of ${RUNS} runs (goals: (a) at least half of unzip's throughput, (b) within 1.0 s, (c) under 200 ms, (d) p95 under 20 ms)`,
    );
    for (const [label, game] of [
      ['(a) large entries', LARGE],
      ['(b) 2,000 files of 2 KB', MANY],
    ] as const) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await saveMs(page, game));
      const unzip = await nativeUnzipMs(game.slug, root);
      // Both sides unpack the same archive, so the throughput ratio reduces to unzip time over
      // save time: 300 ms against 600 ms prints 0.50, just meeting goal (a).
      const ours = median(times);
      console.log(
        `${label}: archive ${(unzip.bytes / 1024 / 1024).toFixed(1)} MB; extractZipFile to saved ${ms(ours)}; ` +
          `unzip ${ms(unzip.median)}; throughput against unzip ${(unzip.median / ours).toFixed(2)}`,
      );
    }

    const cancels: { reset: number; cleanedUp: number }[] = [];
    for (let run = 0; run < RUNS; run++) cancels.push(await cancelFigures(page));
    console.log(
      `(c) cancel during unpacking: record reset after ${ms(median(cancels.map((c) => c.reset)))}, ` +
        `download ended and staging removed after ${ms(median(cancels.map((c) => c.cleanedUp)))}`,
    );

    const host = await context.newPage();
    await host.goto(`${HOST}/__kivora/index.html`);
    // Until a service worker controls this page, its fetches would go to the network instead of
    // the local server.
    await host.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const fetches = await servingTimes(page, host);
    console.log(
      `(d) 200 sequential fetches through the local server: p50 ${ms(percentile(fetches, 0.5))}, p95 ${ms(percentile(fetches, 0.95))}`,
    );

    const storage = await storageFigures(host);
    console.log(
      `storage of the host's origin, one batch of 2,000 files of 2 KB: ${Object.entries(storage)
        .map(([name, time]) => `${name} ${ms(time)}`)
        .join(', ')}`,
    );
  } finally {
    // The browser goes first, then the stack it talks to, and last the folder holding the stack's
    // data and games.
    await browser.close();
    await stack.close();
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
