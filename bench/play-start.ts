// Time from the tap on "Ok" of the how-to-play card to the play screen's first load report, to the
// first stage reported by the game page itself, and to 100, over several runs of one game. Runs
// against the stack on http://localhost:8000 (starts one with a temporary data folder when none is
// running; build the client first: `npm run build -w app`). Prints median and spread per figure.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BASE = 'http://localhost:8000';
const GAME = process.env.BENCH_GAME ?? 'Quiz Quest';
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** One run gives up after this long. */
const RUN_LIMIT_MS = 20_000;

interface Run {
  firstReport: number;
  firstPageStage: number;
  complete: number;
}

async function isRunning(): Promise<boolean> {
  try {
    return (await fetch(`${BASE}/health`)).ok;
  } catch {
    return false;
  }
}

async function startStack(): Promise<() => Promise<void>> {
  if (await isRunning()) return async () => undefined;
  const dataDir = mkdtempSync(join(tmpdir(), 'kivora-bench-play-'));
  process.env.DATA_DIR = dataDir;
  const { readSettings } = await import('../backend/src/settings.ts');
  const { startKivora } = await import('../backend/src/server.ts');
  const running = await startKivora(readSettings());
  return async () => {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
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
  reports: { at: number; value: number }[];
}

/** Records, in the page's own clock, the tap on "Ok" and every progress value the play screen shows. */
async function watchProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks: Marks = { reports: [] };
    (window as unknown as { playMarks: Marks }).playMarks = marks;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as HTMLElement;
        if (target.closest('button')?.textContent?.trim() === 'Ok') marks.tap = performance.now();
      },
      true,
    );
    let last: string | null = null;
    new MutationObserver(() => {
      const layer = document.querySelector('[data-testid="game-play-screen"]:not([data-leaving] *)');
      const value = layer?.getAttribute('data-progress') ?? null;
      if (value !== null && value !== last)
        marks.reports.push({ at: performance.now(), value: Number(value) });
      last = value;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-progress'],
    });
  });
}

async function oneRun(page: Page): Promise<Run> {
  await page.evaluate(() => {
    const marks = (window as unknown as { playMarks: Marks }).playMarks;
    marks.tap = undefined;
    marks.reports = [];
  });
  await page.getByTestId('home-tab').getByRole('button', { name: GAME, exact: true }).first().click();
  await page.getByRole('dialog', { name: 'How to Play:' }).getByRole('button', { name: 'Ok' }).click();
  await page.waitForFunction(
    () => (window as unknown as { playMarks: Marks }).playMarks.reports.some((r) => r.value === 100),
    undefined,
    { timeout: RUN_LIMIT_MS },
  );
  const marks = await page.evaluate(() => (window as unknown as { playMarks: Marks }).playMarks);
  const since = (report: { at: number } | undefined) =>
    report && marks.tap !== undefined ? report.at - marks.tap : Number.NaN;
  const run = {
    firstReport: since(marks.reports[0]),
    firstPageStage: since(marks.reports.find((r) => r.value > 0 && r.value < 100)),
    complete: since(marks.reports.find((r) => r.value === 100)),
  };
  // Leave with the system back, as a player would, and wait for the home tab.
  await page.goBack();
  await topRoute(page).and(page.locator('[data-route="/mainScreen"]')).waitFor();
  await page.waitForTimeout(400);
  return run;
}

function summary(label: string, values: number[]): string {
  const known = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (known.length === 0) return `${label.padEnd(34)} no report in ${values.length} runs`;
  const median = known[Math.floor(known.length / 2)]!;
  const fmt = (ms: number) => `${ms.toFixed(0).padStart(5)} ms`;
  return `${label.padEnd(34)} median ${fmt(median)}   min ${fmt(known[0]!)}   max ${fmt(known.at(-1)!)}   (${known.length}/${values.length} runs)`;
}

const stop = await startStack();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await openHome(page);
  await watchProgress(page);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(page));
  // The first play loads the play screen's code; later plays find it loaded, so they are shown apart.
  const [first, ...rest] = runs;
  const figures: [string, (run: Run) => number][] = [
    ['first load report (0)', (run) => run.firstReport],
    ['first stage from the game page', (run) => run.firstPageStage],
    ['page loaded (100)', (run) => run.complete],
  ];
  console.log(`Play start of "${GAME}", ${RUNS} runs, from the tap on "Ok":`);
  for (const [label, figure] of figures) console.log(summary(`first play: ${label}`, [figure(first!)]));
  for (const [label, figure] of figures) console.log(summary(`later plays: ${label}`, rest.map(figure)));
} finally {
  await browser.close();
  await stop();
}
