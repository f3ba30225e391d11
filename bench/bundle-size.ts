// What a first start sends: opens the client in a fresh Chromium profile against the stack on
// http://localhost:8000 (starts one over a temporary data folder when none is running; build the client
// first with `npm run build -w app`; run under the shared e2e lock), goes past the onboarding to the
// main screen's tiles, and counts every script, style sheet and page it loaded, lazily loaded chunks
// included, in bytes as sent (after compression) and as unpacked. The service worker is blocked here, so
// the start is measured alone; its precache of every other chunk is printed apart, from the build's
// brotli copies. Run: flock /tmp/kivora-e2e.lock npx tsx bench/bundle-size.ts
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { BASE, PHONE, withStack } from './launchStack.ts';

const DIST = process.env.CLIENT_DIST ?? join(import.meta.dirname, '..', 'app', 'dist');

interface Loaded {
  url: string;
  kind: string;
  sent: number;
  unpacked: number;
  encoding: string;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;

function kindOf(url: string, mime: string): string {
  if (/javascript/.test(mime) || /\.m?js$/.test(new URL(url).pathname)) return 'script';
  if (/css/.test(mime)) return 'style';
  if (/html/.test(mime)) return 'page';
  if (/json/.test(mime)) return 'data';
  return 'other';
}

/** Every JavaScript file of the build, as the service worker's precache receives it (brotli). */
function precacheScripts(): { sent: number; unpacked: number; files: number } {
  const total = { sent: 0, unpacked: 0, files: 0 };
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js') && entry.name !== 'sw.js' && !path.includes('local-host')) {
        const unpacked = statSync(path).size;
        let sent = unpacked;
        try {
          sent = readFileSync(`${path}.br`).length;
        } catch {
          // too small to have been compressed: sent as it is
        }
        total.sent += sent;
        total.unpacked += unpacked;
        total.files += 1;
      }
    }
  };
  walk(DIST);
  return total;
}

await withStack(async (browser) => {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const responses = new Map<string, { url: string; mime: string; encoding: string }>();
  const loaded: Loaded[] = [];
  cdp.on('Network.responseReceived', (event) => {
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
    );
    responses.set(event.requestId, {
      url: event.response.url,
      mime: event.response.mimeType,
      encoding: headers['content-encoding'] ?? 'none',
    });
  });
  cdp.on('Network.dataReceived', (event) => {
    const response = responses.get(event.requestId);
    if (response)
      (response as { unpacked?: number }).unpacked =
        ((response as { unpacked?: number }).unpacked ?? 0) + event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const response = responses.get(event.requestId) as
      { url: string; mime: string; encoding: string; unpacked?: number } | undefined;
    if (!response || !response.url.startsWith(BASE)) return;
    loaded.push({
      url: response.url,
      kind: kindOf(response.url, response.mime),
      sent: event.encodedDataLength,
      unpacked: response.unpacked ?? 0,
      encoding: response.encoding,
    });
  });

  await page.goto(BASE);
  await page.locator('[data-route="/onBoardingScreen"]').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'More Games' }).click();
  await page.getByTestId('home-tab').getByRole('heading', { name: 'All Games' }).waitFor();
  await page.getByTestId('game-grid').locator('button').first().waitFor();
  await page.waitForLoadState('networkidle');
  const marks = await page.evaluate(() =>
    performance.getEntriesByType('mark').map((mark) => `${mark.name} at ${mark.startTime.toFixed(0)} ms`),
  );

  console.log('A first start, to the main screen’s tiles (service worker blocked):');
  for (const kind of ['page', 'script', 'style', 'data']) {
    const items = loaded.filter((item) => item.kind === kind);
    const sent = items.reduce((sum, item) => sum + item.sent, 0);
    const unpacked = items.reduce((sum, item) => sum + item.unpacked, 0);
    const encodings = [...new Set(items.map((item) => item.encoding))].join(', ');
    console.log(
      `  ${kind.padEnd(7)} ${String(items.length).padStart(3)} files  sent ${kib(sent)}  unpacked ${kib(unpacked)}  (${encodings})`,
    );
  }
  const scripts = loaded.filter((item) => item.kind === 'script').sort((a, b) => b.sent - a.sent);
  for (const item of scripts)
    console.log(`    ${kib(item.sent)} sent  ${kib(item.unpacked)} unpacked  ${new URL(item.url).pathname}`);
  console.log(`Timing marks: ${marks.length > 0 ? marks.join(', ') : 'none in this build'}`);
  const precache = precacheScripts();
  console.log(
    `The service worker's precache of every script of the build (${precache.files} files): sent ${kib(precache.sent)}, unpacked ${kib(precache.unpacked)}`,
  );
});
