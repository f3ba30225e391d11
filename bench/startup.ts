// How soon a start shows something: the splash painted and the main screen's tiles painted, read from
// the client's own timing marks, on a cold start (a fresh profile: no HTTP cache, no service worker)
// and on the warm start after it (the same profile once its service worker has taken over), under 4×
// CPU throttling and on a slow mobile network (150 ms RTT, 1.6 Mbps down, 750 kbps up). A start of a
// new profile holds the splash for its fixed time and walks through the onboarding, so the tiles are
// also shown from the tap on "More Games" that opens them. Median of BENCH_RUNS (default 5) each.
// Run: npm run build -w app && flock /tmp/kivora-e2e.lock npx tsx bench/startup.ts
import type { Browser, CDPSession, Page } from '@playwright/test';
import { BASE, PHONE, SLOW_NETWORK, median, throttleCpu, withStack } from './launchStack.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SPLASH_PAINTED = 'kivora:splash-painted';
const TILES_PAINTED = 'kivora:tiles-painted';

interface Condition {
  name: string;
  apply(cdp: CDPSession): Promise<void>;
}

const CONDITIONS: Condition[] = [
  { name: '4× CPU', apply: (cdp) => throttleCpu(cdp, 4) },
  {
    name: 'slow network',
    apply: async (cdp) => {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    },
  },
];

interface Start {
  splash: number;
  tiles: number;
  tilesFromTap: number;
}

/** Remembers, in the page's clock, the tap that opens the main screen. */
function recordMoreGamesTap(): void {
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as HTMLElement).closest('button');
      if (button?.textContent?.includes('More Games'))
        (window as unknown as { moreGamesTap: number }).moreGamesTap = performance.now();
    },
    true,
  );
}

async function markAt(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime,
    name,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** One start from the address bar to the main screen's tiles. */
async function start(page: Page): Promise<Start> {
  await page.goto(BASE, { waitUntil: 'commit' });
  const splash = await markAt(page, SPLASH_PAINTED);
  const skip = page.getByRole('button', { name: 'Skip' });
  const moreGames = page.getByRole('button', { name: 'More Games' });
  await skip.or(moreGames).first().waitFor({ timeout: 60_000 });
  if (await skip.isVisible()) await skip.click();
  await moreGames.click({ timeout: 60_000 });
  const tiles = await markAt(page, TILES_PAINTED);
  const tap = await page.evaluate(() => (window as unknown as { moreGamesTap?: number }).moreGamesTap);
  return { splash, tiles, tilesFromTap: tap === undefined ? Number.NaN : tiles - tap };
}

async function coldAndWarm(browser: Browser, condition: Condition): Promise<[Start, Start]> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(recordMoreGamesTap);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await condition.apply(cdp);
    const cold = await start(page);
    // The warm start is the one the installed service worker serves.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 120_000,
    });
    await page.evaluate(() => navigator.serviceWorker.ready);
    const warm = await start(page);
    return [cold, warm];
  } finally {
    await context.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2).padStart(5)} s`;

function line(label: string, values: number[]): string {
  const known = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (known.length === 0) return `  ${label.padEnd(30)} no mark in ${values.length} runs`;
  return `  ${label.padEnd(30)} median ${seconds(median(known))}   min ${seconds(known[0]!)}   max ${seconds(known.at(-1)!)}`;
}

await withStack(async (browser) => {
  for (const condition of CONDITIONS) {
    const cold: Start[] = [];
    const warm: Start[] = [];
    for (let run = 0; run < RUNS; run++) {
      const [first, second] = await coldAndWarm(browser, condition);
      cold.push(first);
      warm.push(second);
    }
    console.log(`Start, ${condition.name}, ${RUNS} runs each:`);
    for (const [kind, starts] of [
      ['cold', cold],
      ['warm', warm],
    ] as const) {
      console.log(
        line(
          `${kind} first paint (splash)`,
          starts.map((s) => s.splash),
        ),
      );
      console.log(
        line(
          `${kind} first tiles`,
          starts.map((s) => s.tiles),
        ),
      );
      console.log(
        line(
          `${kind} tiles from the tap`,
          starts.map((s) => s.tilesFromTap),
        ),
      );
    }
  }
});
