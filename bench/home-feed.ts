// The home feed with 10,000 games in Chromium at phone size: the feed endpoint is routed to pages of
// 500 games drawn with the seeded catalogue's pictures, the page is scrolled until all of them are in
// the feed, then the script prints the element count, the JS heap after a garbage collection and, at
// 1× and 4× CPU, the share of frames within 16.7 ms while a finger flicks through the grid (touch
// events dispatched through DevTools: its synthesized touch gestures do not scroll in this Chromium). BENCH_PROFILE=1 also prints where the main thread spent the 4×
// run, by function. Run: npm run build -w app && flock /tmp/kivora-e2e.lock npx tsx bench/home-feed.ts
import type { CDPSession, Page } from '@playwright/test';
import { BASE, PHONE, median, throttleCpu, withStack } from './launchStack.ts';

const GAMES = 10_000;
const PAGE_SIZE = 500;
const CPU_RATES = [1, 4];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Each flick: a finger moving up the screen by `step` px a frame for `moves` frames, then lifting. */
const FLICK = { fromY: 720, step: 24, moves: 24, frameMs: 16, count: 12, pauseMs: 120 };
const FRAME_BUDGET_MS = 16.7;
/** rAF timestamps of frames on time still scatter around 16.7 ms by a fraction of a millisecond. */
const TIMER_JITTER_MS = 1;
const GOALS = { elements: 1_500, heapMb: 100, framesWithinBudget: 0.95 };
const SCROLLER = '[data-testid="home-tab"] [class*="scroller"]';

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
  await page.goto(BASE);
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'More Games' }).click({ timeout: 20_000 });
  await page.getByTestId('home-tab').waitFor();
}

/** Scrolls to the end of the feed until every game is in it (each end brings one more page). */
async function loadWholeFeed(page: Page): Promise<void> {
  const count = () => page.getByTestId('game-grid').last().getAttribute('data-count');
  for (let round = 0; round < 3 * (GAMES / PAGE_SIZE) && Number(await count()) < GAMES; round++) {
    const before = await count();
    await page.evaluate((selector) => {
      const scroller = document.querySelector(selector)!;
      scroller.scrollTop = scroller.scrollHeight;
    }, SCROLLER);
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

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger put on the grid, moved up the screen a step a frame and lifted: the grid moves and coasts. */
async function flickUp(cdp: CDPSession): Promise<void> {
  const at = (y: number) => [{ x: 195, y, radiusX: 8, radiusY: 8, force: 1, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(FLICK.fromY) });
  for (let move = 1; move <= FLICK.moves; move++) {
    await pause(FLICK.frameMs);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(FLICK.fromY - move * FLICK.step),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await pause(FLICK.pauseMs);
}

/** Frame intervals (rAF to rAF) while a finger flicks down through the grid from its top. */
async function touchScroll(page: Page, cdp: CDPSession): Promise<number[]> {
  // Plain text, so the transpiler adds no helpers the page does not have.
  await page.evaluate(`(() => {
    document.querySelector('${SCROLLER}').scrollTop = 0;
    const state = { intervals: [], running: true };
    window.benchFrames = state;
    let last;
    function tick(now) {
      if (last !== undefined) state.intervals.push(now - last);
      last = now;
      if (state.running) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  await page.waitForTimeout(200);
  for (let flick = 0; flick < FLICK.count; flick++) await flickUp(cdp);
  await page.waitForTimeout(500);
  const { intervals, scrolled } = await page.evaluate((selector) => {
    const state = (window as unknown as { benchFrames: { intervals: number[]; running: boolean } })
      .benchFrames;
    state.running = false;
    return { intervals: state.intervals.slice(1), scrolled: document.querySelector(selector)!.scrollTop };
  }, SCROLLER);
  // A slowed page drops some of the moves; half of the way is still a real scroll through the grid.
  if (scrolled < (FLICK.step * FLICK.moves * FLICK.count) / 2)
    throw new Error(`the flicks moved the grid only ${scrolled} px`);
  return intervals;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** The functions that held the main thread longest, by self time, from a CPU profile. */
function topFunctions(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }): string[] {
  const selfMs = new Map<string, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  profile.samples.forEach((id, at) => {
    const frame = byId.get(id)!.callFrame;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    selfMs.set(name, (selfMs.get(name) ?? 0) + (profile.timeDeltas[at] ?? 0) / 1000);
  });
  return [...selfMs.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([name, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Records the rendering steps of the main thread while `work` runs, and sums them by step. */
async function renderingSteps(
  cdp: CDPSession,
  work: () => Promise<unknown>,
): Promise<{ all: string[]; long: string[] }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await done;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = events.filter(
    (event) => event.ph === 'X' && event.dur !== undefined && mainThreads.has(`${event.pid}:${event.tid}`),
  );
  const sum = (within: TraceEvent[]) => {
    const byStep = new Map<string, { ms: number; count: number }>();
    for (const event of within) {
      const step = byStep.get(event.name) ?? { ms: 0, count: 0 };
      step.ms += event.dur! / 1000;
      step.count += 1;
      byStep.set(event.name, step);
    }
    return [...byStep.entries()]
      .sort((a, b) => b[1].ms - a[1].ms)
      .slice(0, 12)
      .map(
        ([name, step]) => `${step.ms.toFixed(0).padStart(6)} ms  ${String(step.count).padStart(5)}×  ${name}`,
      );
  };
  // The tasks that alone overran a frame, and what ran inside them.
  const longTasks = onMain.filter((event) => event.name === 'RunTask' && event.dur! > FRAME_BUDGET_MS * 1000);
  const insideLong = onMain.filter(
    (event) =>
      event.name !== 'RunTask' &&
      longTasks.some(
        (task) =>
          task.pid === event.pid && event.ts >= task.ts && event.ts + event.dur! <= task.ts + task.dur!,
      ),
  );
  return {
    all: sum(onMain),
    long: [`${longTasks.length} tasks over ${FRAME_BUDGET_MS} ms; inside them:`, ...sum(insideLong)],
  };
}

/** The main thread's time in tasks and in scripts so far, from DevTools' performance metrics. */
async function mainThreadSeconds(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}

/** One more run at the current rate, not counted, with the profiler and the tracer on. */
async function profileOneRun(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const steps = await renderingSteps(cdp, () => touchScroll(page, cdp));
  const { profile } = await cdp.send('Profiler.stop');
  console.log('main thread of the profiled run, by function (self time):');
  for (const row of topFunctions(profile as never)) console.log(`  ${row}`);
  console.log('main thread of the profiled run, by rendering step (a step includes those inside it):');
  for (const row of steps.all) console.log(`  ${row}`);
  console.log('the tasks of the profiled run that overran a frame:');
  for (const row of steps.long) console.log(`  ${row}`);
}

function describeFrames(rate: number, intervals: number[]): number {
  const over = intervals.filter((ms) => ms > FRAME_BUDGET_MS + TIMER_JITTER_MS).length;
  const within = 1 - over / intervals.length;
  const sorted = [...intervals].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!.toFixed(1);
  console.log(
    `${rate}× CPU, touch flicks: ${intervals.length} frames; p50 ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${sorted.at(-1)!.toFixed(1)} ms; ` +
      `within ${FRAME_BUDGET_MS} ms (+${TIMER_JITTER_MS} ms jitter): ${(within * 100).toFixed(1)} % (goal ≥ ${GOALS.framesWithinBudget * 100} %)`,
  );
  return within;
}

await withStack(async (browser) => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await routeFeed(page);
  await openHome(page);
  const loadStart = Date.now();
  await loadWholeFeed(page);
  console.log(`feed of ${GAMES} games loaded in ${((Date.now() - loadStart) / 1000).toFixed(1)} s`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const profiling = process.env.BENCH_PROFILE === '1';

  const shares: number[] = [];
  for (const rate of CPU_RATES) {
    await throttleCpu(cdp, rate);
    // A first flick through the grid decodes its pictures; the measured one is a player's next.
    await touchScroll(page, cdp);
    if (profiling && rate === 4) await profileOneRun(page, cdp);
    const runs: number[] = [];
    const busy: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const before = await mainThreadSeconds(cdp);
      runs.push(describeFrames(rate, await touchScroll(page, cdp)));
      const after = await mainThreadSeconds(cdp);
      busy.push((after.task - before.task) * 1000);
    }
    console.log(
      `${rate}× CPU: main thread busy for a median of ${median(busy).toFixed(0)} ms a run ` +
        `(runs ${busy.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    const middle = median(runs);
    console.log(
      `${rate}× CPU: median of ${RUNS} runs ${(middle * 100).toFixed(1)} % of frames within ${FRAME_BUDGET_MS} ms ` +
        `(runs ${runs.map((share) => (share * 100).toFixed(1)).join(', ')})`,
    );
    shares.push(middle);
  }
  await throttleCpu(cdp, 1);

  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const heapMb = usedSize / 1024 / 1024;
  console.log(`elements in the page: ${elements} (goal ≤ ${GOALS.elements})`);
  console.log(`JS heap after GC: ${heapMb.toFixed(1)} MB (goal < ${GOALS.heapMb} MB)`);
  const isMet =
    elements <= GOALS.elements &&
    heapMb < GOALS.heapMb &&
    shares.every((share) => share >= GOALS.framesWithinBudget);
  console.log(isMet ? 'all goals met' : 'some goals missed');
});
