// Time from the tap on "Ok" of the how-to-play card to the play screen's first load report, to the
// first stage reported by the game page itself, and to 100, over several starts of the client with
// several plays of one game each. Runs against the stack on http://localhost:8000 (starts one with a
// temporary data folder when none is running; build the client first: `npm run build -w app`).
// Prints median and spread per figure, the first play of each start apart from the later ones, and
// where the time to the first stage goes. Run: flock /tmp/kivora-e2e.lock npx tsx bench/play-start.ts
import type { Page } from '@playwright/test';
import { BASE, PHONE, median, withStack } from './launchStack.ts';

const GAME = process.env.BENCH_GAME ?? 'Quiz Quest';
/** Fresh starts of the client, each with its first play and later ones. */
const STARTS = Number(process.env.BENCH_STARTS ?? 5);
const PLAYS = Number(process.env.BENCH_PLAYS ?? 4);
/** One run gives up after this long. */
const RUN_LIMIT_MS = 20_000;

interface Run {
  firstReport: number;
  firstPageStage: number;
  complete: number;
  /** Where the time to the first stage went: the play screen drawn, the frame made, the page's own load. */
  screenShown: number;
  frameCreated: number;
  pageRequested: number;
  pageResponded: number;
  pageParsed: number;
}

function topRoute(page: Page) {
  return page.locator('[data-route]:not([data-leaving])').last();
}

async function openHome(page: Page): Promise<void> {
  await page.goto(BASE);
  await topRoute(page).and(page.locator('[data-route="/onBoardingScreen"]')).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'More Games' }).click();
  await page.getByTestId('home-tab').getByRole('heading', { name: 'All Games' }).waitFor();
}

interface Marks {
  tap?: number;
  screen?: number;
  frame?: number;
  reports: { at: number; value: number }[];
}

/**
 * Records, in the page's own clock, the tap on "Ok", when the play screen and its game frame appear,
 * and every progress value the play screen shows. Plain text, so the transpiler adds no helpers.
 */
async function watchProgress(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const marks = { reports: [] };
    window.playMarks = marks;
    document.addEventListener('click', (event) => {
      if (event.target.closest('button')?.textContent?.trim() === 'Ok') marks.tap = performance.now();
    }, true);
    let last = null;
    new MutationObserver(() => {
      const layer = document.querySelector('[data-testid="game-play-screen"]:not([data-leaving] *)');
      if (layer && marks.screen === undefined) marks.screen = performance.now();
      if (layer?.querySelector('iframe') && marks.frame === undefined) marks.frame = performance.now();
      const value = layer?.getAttribute('data-progress') ?? null;
      if (value !== null && value !== last) marks.reports.push({ at: performance.now(), value: Number(value) });
      last = value;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-progress'] });
  })()`);
}

/** The game page's own navigation timing, in the client page's clock. */
async function pageTiming(page: Page): Promise<{ requested: number; responded: number; parsed: number }> {
  const clientOrigin = await page.evaluate(() => performance.timeOrigin);
  const element = await page
    .locator('[data-testid="game-play-screen"]:not([data-leaving] *) iframe')
    .last()
    .elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) return { requested: Number.NaN, responded: Number.NaN, parsed: Number.NaN };
  const timing = await frame.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      origin: performance.timeOrigin,
      requested: navigation.requestStart,
      responded: navigation.responseEnd,
      parsed: navigation.domInteractive,
    };
  });
  const shift = timing.origin - clientOrigin;
  return {
    requested: timing.requested + shift,
    responded: timing.responded + shift,
    parsed: timing.parsed + shift,
  };
}

async function oneRun(page: Page): Promise<Run> {
  await page.evaluate(`(() => {
    const marks = window.playMarks;
    marks.tap = marks.screen = marks.frame = undefined;
    marks.reports = [];
  })()`);
  await page.getByTestId('home-tab').getByRole('button', { name: GAME, exact: true }).first().click();
  await page.getByRole('dialog', { name: 'How to Play:' }).getByRole('button', { name: 'Ok' }).click();
  await page.waitForFunction(
    () => (window as unknown as { playMarks: Marks }).playMarks.reports.some((r) => r.value === 100),
    undefined,
    { timeout: RUN_LIMIT_MS },
  );
  const marks = await page.evaluate(() => (window as unknown as { playMarks: Marks }).playMarks);
  const timing = await pageTiming(page);
  const since = (at: number | undefined) =>
    at !== undefined && marks.tap !== undefined ? at - marks.tap : Number.NaN;
  const run = {
    firstReport: since(marks.reports[0]?.at),
    firstPageStage: since(marks.reports.find((r) => r.value > 0 && r.value < 100)?.at),
    complete: since(marks.reports.find((r) => r.value === 100)?.at),
    screenShown: since(marks.screen),
    frameCreated: since(marks.frame),
    pageRequested: since(timing.requested),
    pageResponded: since(timing.responded),
    pageParsed: since(timing.parsed),
  };
  // Leave with the system back, as a player would, and wait for the home tab.
  await page.goBack();
  await topRoute(page).and(page.locator('[data-route="/mainScreen"]')).waitFor();
  await page.waitForTimeout(400);
  return run;
}

function summary(label: string, values: number[]): string {
  const known = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (known.length === 0) return `${label.padEnd(44)} no report in ${values.length} runs`;
  const fmt = (ms: number) => `${ms.toFixed(0).padStart(5)} ms`;
  if (known.length === 1) return `${label.padEnd(44)} ${fmt(known[0]!)}`;
  return `${label.padEnd(44)} median ${fmt(median(known))}   min ${fmt(known[0]!)}   max ${fmt(known.at(-1)!)}   (${known.length}/${values.length} runs)`;
}

await withStack(async (browser) => {
  const firsts: Run[] = [];
  const rest: Run[] = [];
  for (let start = 0; start < STARTS; start++) {
    // A fresh profile each time: the first play of a start is the one that may still fetch code.
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await openHome(page);
      await watchProgress(page);
      for (let i = 0; i < PLAYS; i++) (i === 0 ? firsts : rest).push(await oneRun(page));
    } finally {
      await context.close();
    }
  }
  const figures: [string, (run: Run) => number][] = [
    ['play screen drawn', (run) => run.screenShown],
    ['game frame created', (run) => run.frameCreated],
    ['game page requested', (run) => run.pageRequested],
    ['game page received', (run) => run.pageResponded],
    ['game page parsed', (run) => run.pageParsed],
    ['first load report (0)', (run) => run.firstReport],
    ['first stage from the game page', (run) => run.firstPageStage],
    ['page loaded (100)', (run) => run.complete],
  ];
  console.log(`Play start of "${GAME}", ${STARTS} starts of ${PLAYS} plays each, from the tap on "Ok":`);
  for (const [label, figure] of figures) console.log(summary(`first play: ${label}`, firsts.map(figure)));
  for (const [label, figure] of figures) console.log(summary(`later plays: ${label}`, rest.map(figure)));
});
