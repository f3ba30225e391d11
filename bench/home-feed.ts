// The home feed with 10,000 games in Chromium at phone size: the feed endpoint is routed to pages of
// 500 games, the page is scrolled until all of them are in the feed, then the script prints the DOM
// node count, the JS heap after a garbage collection and the share of frames over 16.7 ms during a
// scripted scroll through the grid. Uses the stack on :8000 when it runs, else starts one on
// loopback with a temporary database (the client must be built: npm run build -w app).
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startKivora, type RunningKivora } from '../backend/src/server.ts';
import { readSettings } from '../backend/src/settings.ts';

const CLIENT = 'http://localhost:8000';
const GAMES = 10_000;
const PAGE_SIZE = 500;
const SCROLL_FRAMES = 600;
const SCROLL_PX_PER_FRAME = 60;
const FRAME_BUDGET_MS = 16.7;
/** rAF timestamps of frames on time still scatter around 16.7 ms by a fraction of a millisecond. */
const TIMER_JITTER_MS = 1;
const GOALS = { domNodes: 1_500, heapMb: 100, framesWithinBudget: 0.95 };

async function isRunning(): Promise<boolean> {
  try {
    return (await fetch(`${CLIENT}/health`)).ok;
  } catch {
    return false;
  }
}

async function startStack(): Promise<{ stack: RunningKivora; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivora-home-feed-'));
  const settings = readSettings({ ...process.env, DATA_DIR: dataDir, LOCAL_HOST_PORT: '0' });
  return { stack: await startKivora(settings), dataDir };
}

/** Feed pages of fake games drawn with the real catalogue's pictures; past the last page, empty pages. */
async function routeFeed(page: Page): Promise<void> {
  let pictures: string[] = [];
  await page.route('**/v2/newhomesecreeen-v4?*', async (route) => {
    if (pictures.length === 0) {
      const real = (await (await route.fetch()).json()) as { data: { game_iocn_web?: string }[] };
      pictures = real.data.map((game) => game.game_iocn_web ?? '').filter(Boolean);
    }
    const pageNo = Number(new URL(route.request().url()).searchParams.get('page_no'));
    const first = (pageNo - 1) * PAGE_SIZE;
    const count = Math.max(0, Math.min(PAGE_SIZE, GAMES - first));
    const data = Array.from({ length: count }, (_, i) => {
      const id = first + i + 1;
      return {
        game_id: id,
        game_name: `Bench game ${id}`,
        game_url: `http://localhost:8090/mini-games/bench-${id}/`,
        orientation: 0,
        is_fav: 0,
        game_iocn_web: pictures[id % pictures.length] ?? '',
      };
    });
    await route.fulfill({ json: { Success: 1, message: 'Home games', data } });
  });
}

async function openHome(page: Page): Promise<void> {
  await page.goto(CLIENT);
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'More Games' }).click({ timeout: 20_000 });
  await page.getByTestId('home-tab').waitFor();
}

/** Scrolls to the end of the feed until every game is in it (each end brings one more page). */
async function loadWholeFeed(page: Page): Promise<void> {
  const count = () => page.getByTestId('game-grid').last().getAttribute('data-count');
  for (let round = 0; round < 3 * (GAMES / PAGE_SIZE) && Number(await count()) < GAMES; round++) {
    const before = await count();
    await page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="home-tab"] [class*="scroller"]')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page
      .waitForFunction(
        (seen) =>
          document.querySelectorAll('[data-testid="game-grid"]')[1]?.getAttribute('data-count') !== seen,
        before,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
  }
  const loaded = Number(await count());
  if (loaded < GAMES) throw new Error(`only ${loaded} games reached the feed`);
}

/** Frame intervals while the grid scrolls down by a fixed step every frame, from the top. */
function scriptedScroll(page: Page): Promise<number[]> {
  // Plain text, so the transpiler adds no helpers the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('[data-testid="home-tab"] [class*="scroller"]');
    scroller.scrollTop = 0;
    const intervals = [];
    let last;
    function tick(now) {
      if (last !== undefined) intervals.push(now - last);
      last = now;
      scroller.scrollTop += ${SCROLL_PX_PER_FRAME};
      if (intervals.length < ${SCROLL_FRAMES}) requestAnimationFrame(tick);
      else resolve(intervals);
    }
    requestAnimationFrame(() => requestAnimationFrame(tick));
  })`);
}

async function run(): Promise<void> {
  const started = (await isRunning()) ? undefined : await startStack();
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await routeFeed(page);
    await openHome(page);
    const loadStart = Date.now();
    await loadWholeFeed(page);
    console.log(`feed of ${GAMES} games loaded in ${((Date.now() - loadStart) / 1000).toFixed(1)} s`);

    const intervals = await scriptedScroll(page);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const heapMb = usedSize / 1024 / 1024;
    const rawOver = intervals.filter((ms) => ms > FRAME_BUDGET_MS).length;
    const over = intervals.filter((ms) => ms > FRAME_BUDGET_MS + TIMER_JITTER_MS).length;
    const within = 1 - over / intervals.length;
    const sorted = [...intervals].sort((a, b) => a - b);
    const at = (share: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!.toFixed(1);

    console.log(`DOM nodes: ${domNodes} (goal ≤ ${GOALS.domNodes})`);
    console.log(`JS heap after GC: ${heapMb.toFixed(1)} MB (goal < ${GOALS.heapMb} MB)`);
    console.log(
      `scripted scroll: ${intervals.length} frames, ${SCROLL_PX_PER_FRAME} px each; frame p50 ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`,
    );
    const share = (count: number) => `${((count / intervals.length) * 100).toFixed(1)} %`;
    console.log(
      `frames over ${FRAME_BUDGET_MS} ms: ${over} (${share(over)}) beyond ${TIMER_JITTER_MS} ms of timer jitter; ${rawOver} (${share(rawOver)}) counting the jitter`,
    );
    console.log(
      `frames within ${FRAME_BUDGET_MS} ms: ${(within * 100).toFixed(1)} % (goal ≥ ${GOALS.framesWithinBudget * 100} %)`,
    );
    const isMet = domNodes <= GOALS.domNodes && heapMb < GOALS.heapMb && within >= GOALS.framesWithinBudget;
    console.log(isMet ? 'all goals met' : 'some goals missed');
  } finally {
    await browser.close();
    if (started) {
      await started.stack.close();
      rmSync(started.dataDir, { recursive: true, force: true });
    }
  }
}

await run();
