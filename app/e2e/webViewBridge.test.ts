// The web view and the games' bridge script together, in a real browser: a host page on one origin
// runs the client's web view code, the game page on a second origin runs the bridge, and a third
// origin plays an intruder. Only the game frame's own posts may reach the host, and a frame that
// leaves the game's origin is removed.
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

type Routes = Record<string, string>;

/**
 * One local server. `routes` is the same object its request handler reads, so a page added after
 * the server has started is served from then on.
 */
interface Site {
  origin: string;
  routes: Routes;
  server: Server;
}

const bridgeScript = readFileSync(
  fileURLToPath(new URL('../../games/bridge/kivora-bridge.js', import.meta.url)),
  'utf8',
);
/**
 * The folder from which esbuild resolves the `./web.ts` import in `hostEntry`, since code passed
 * through stdin has no folder of its own.
 */
const webViewDir = fileURLToPath(new URL('../src/platform/webView', import.meta.url));

// The host page's code: the real web view controller, recording everything it reports.
const hostEntry = `
import { IframeWebViewService } from './web.ts';
const events = [];
const signals = [];
window.events = events;
window.signals = signals;
addEventListener('message', (event) => {
  if (event.data && event.data.signal) signals.push(event.data.signal);
});
const controller = new IframeWebViewService().createController();
controller.setJavaScriptMode('unrestricted');
controller.setNavigationDelegate({
  onProgress: (p) => events.push('progress ' + p),
  onPageStarted: (url) => events.push('started ' + url),
  onPageFinished: (url) => events.push('finished ' + url),
  onPageRemoved: (url) => events.push('removed ' + url),
});
controller.setOnConsoleMessage((text, level) => events.push('console ' + level + ' ' + text));
controller.addJavaScriptChannel('toast', (text) => events.push('toast ' + text));
controller.addJavaScriptChannel('android', (text) => events.push('android ' + text));
document.getElementById('view').append(controller.element);
window.controller = controller;
`;

/**
 * Assigned in `beforeAll`. `gamePage` reads `host.origin`, so it can be called only after that
 * assignment.
 */
let host: Site;
let game: Site;
let other: Site;

function startSite(): Promise<Site> {
  const routes: Routes = {};
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    // Looked up by path alone, so a query string makes no difference. A path without a route, such
    // as a browser's own request for an icon, gets a 404.
    const body = routes[path];
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    const type = path.endsWith('.js') ? 'text/javascript' : 'text/html';
    response
      .writeHead(200, { 'content-type': `${type}; charset=utf-8`, 'cache-control': 'no-store' })
      .end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, routes, server });
    });
  });
}

/**
 * The bridge comes first in the head as a blocking script, so `toast` and `android` exist before
 * inline scripts in the body use them.
 */
function gamePage(title: string, body: string): string {
  return `<!doctype html><html><head>
<script src="/__kivora/bridge.js" data-host-origin="${host.origin}"></script>
<title>${title}</title></head><body>${body}</body></html>`;
}

/** Posts shaped like the bridge's, from a window that is not the game frame; then a signal. */
function intruderScript(target: string, signal: string): string {
  // The posts go out with `'*'`, so the browser delivers them whatever the receiver's origin, and
  // ignoring them is left to the host's code. Their contents can be told apart later: the word
  // "intruder", and the value 99. The signal is sent last, so a window that gets both the posts
  // and the signal has been handed the posts by then.
  return `
${target}.postMessage({ source: 'kivora-bridge', type: 'console', level: 'log', text: 'intruder ${signal}' }, '*');
${target}.postMessage({ source: 'kivora-bridge', type: 'channel', channel: 'android', text: 'onCallbackReceived' }, '*');
${target}.postMessage({ source: 'kivora-bridge', type: 'progress', value: 99 }, '*');
parent.postMessage({ signal: '${signal}' }, '*');`;
}

test.beforeAll(async () => {
  // The servers must be up before any page is written, because the pages contain each other's
  // origins and the ports are known only now.
  [host, game, other] = await Promise.all([startSite(), startSite(), startSite()]);
  // The host page inlines the result, so it is built as one classic script and kept in memory.
  // `import.meta` is not allowed in such a script, hence the fixed object put in place of
  // `import.meta.env`.
  const bundle = await build({
    stdin: { contents: hostEntry, resolveDir: webViewDir, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    define: { 'import.meta.env': JSON.stringify({ DEV: false, MODE: 'production' }) },
  });
  const hostCode = bundle.outputFiles[0]!.text;
  // The `view` element stands before the script because the host code looks it up and appends the
  // controller's frame as soon as it runs.
  host.routes['/'] = `<!doctype html><html><body>
<div id="view" style="width:390px;height:500px"></div>
<iframe id="sibling" src="${game.origin}/sibling.html"></iframe>
<script>${hostCode}</script></body></html>`;
  host.routes['/inside.html'] = '<!doctype html><p>client page</p>';

  game.routes['/__kivora/bridge.js'] = bridgeScript;
  // The page each test starts from; its links and buttons are the ways out of it. `next` and
  // `bare` stay on the game's origin, with and without the bridge, `away` and `pretend` go to the
  // third origin, and `leave` goes to the client's. In `pretendAndLeave` the nonces are one hex
  // digit repeated 32 times, from all "0" to all "f": for `i` = 10 it is 32 times "a".
  game.routes['/game.html'] = gamePage(
    'first',
    `<a id="next" href="second.html">next</a>
<button id="back" onclick="android.postMessage('onCallbackReceived')">back</button>
<a id="away" href="${other.origin}/away.html">away</a>
<button id="leave" onclick="location.href='${host.origin}/inside.html'">leave</button>
<button id="pretend" onclick="pretendAndLeave()">pretend</button>
<a id="bare" href="bare.html">bare</a>
<iframe src="${other.origin}/nested.html"></iframe>
<script>
addEventListener('message', (event) => {
  if (event.data && event.data.signal === 'nested') console.log('nested frame has posted');
});
console.log('first page', { level: 1 });
toast.postMessage('toasted');
// Says ahead, in every form a bridge answer can take, that the next page is of this origin; then leaves.
function pretendAndLeave() {
  for (let i = 0; i < 16; i++) {
    const nonce = i.toString(16).repeat(32);
    parent.postMessage({ source: 'kivora-bridge', type: 'identity', nonce }, '${host.origin}');
  }
  parent.postMessage({ source: 'kivora-bridge', type: 'progress', value: 25 }, '${host.origin}');
  parent.postMessage({ source: 'kivora-bridge', type: 'page', stage: 'started', url: location.href }, '${host.origin}');
  location.href = '${other.origin}/away.html';
}
</script>`,
  );
  // A page of the game's origin that has no bridge, so it cannot answer.
  game.routes['/bare.html'] = '<!doctype html><title>bare</title><p>no bridge here</p>';
  game.routes['/second.html'] = gamePage('second', `<script>console.warn('second page');</script>`);
  // Same origin as the game, but another frame: it posts when the host pokes it, while the game shows.
  game.routes['/sibling.html'] = `<!doctype html><script>
addEventListener('message', () => {${intruderScript('parent', 'sibling')}
});
parent.postMessage({ signal: 'sibling ready' }, '*');
</script>`;
  // This page takes the game's place in the frame, so its `parent` is the host. The nested page
  // below sits one level deeper: it aims its forged posts at `top` to reach the host, while its
  // signal goes to the game page.
  other.routes['/away.html'] = `<!doctype html><script>${intruderScript('parent', 'away')}</script>`;
  other.routes['/nested.html'] = `<!doctype html><script>${intruderScript('top', 'nested')}</script>`;
});

test.afterAll(async () => {
  await Promise.all([host, game, other].map((site) => new Promise((done) => site?.server.close(done))));
});

/**
 * Waits for the sibling first: it signals after adding its message listener, so a later poke
 * cannot be missed. The game is only started here, so tests wait for its `finished` event
 * themselves.
 */
async function openHost(page: Page): Promise<void> {
  await page.goto(`${host.origin}/`);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { signals: string[] }).signals))
    .toContain('sibling ready');
  await page.evaluate(
    (url) => (window as unknown as { controller: { loadUrl(u: string): void } }).controller.loadUrl(url),
    `${game.origin}/game.html`,
  );
}

/**
 * Returns a copy as of this moment. Later events need another call, which is why the tests poll
 * it.
 */
function events(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { events: string[] }).events]);
}

/** The frame is gone and the host was told, so it can say so in the game's place. */
async function expectFrameRemoved(page: Page): Promise<void> {
  await expect(page.locator('#view iframe')).toHaveCount(0);
  // Read once, without retrying, so the host must have reported the removal by the time the frame
  // is seen to be gone. Exactly one report is accepted.
  expect((await events(page)).filter((event) => event.startsWith('removed '))).toHaveLength(1);
}

test('console text, channel posts and load stages of the game reach the host; other frames are ignored', async ({
  page,
}) => {
  await openHost(page);
  const gameUrl = `${game.origin}/game.html`;
  // The nested frame signals the game page, which logs this line, and the bridge carries it to the
  // host. Seeing it shows that the nested frame has run its forged posts.
  await expect.poll(() => events(page)).toContain('console log nested frame has posted');
  await expect.poll(() => events(page)).toContain(`finished ${gameUrl}`);
  await page.evaluate(() =>
    document.querySelector<HTMLIFrameElement>('#sibling')!.contentWindow!.postMessage('poke', '*'),
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { signals: string[] }).signals))
    .toContain('sibling');
  // A real post of the same text the intruders used, made after theirs. Had one of the forged
  // posts been accepted as well, the count checked below would exceed one.
  await page.frameLocator('#view iframe').locator('#back').click();
  await expect.poll(() => events(page)).toContain('android onCallbackReceived');

  const seen = await events(page);
  expect(seen).toContain('console log first page {"level":1}');
  expect(seen).toContain('toast toasted');
  expect(seen.filter((e) => e.includes('intruder'))).toEqual([]);
  expect(seen.filter((e) => e === 'android onCallbackReceived')).toHaveLength(1);
  // "progress " is nine characters long, so `slice(9)` turns "progress 25" into 25.
  const progress = seen.filter((e) => e.startsWith('progress ')).map((e) => Number(e.slice(9)));
  expect(progress[0]).toBe(0);
  expect(progress.at(-1)).toBe(100);
  expect(progress).toContain(25);
  expect(progress).not.toContain(99);
  // Progress may repeat a value but never fall: 0, 25, 100 equals its sorted copy, while 0, 100,
  // 25 would not. The copy is needed because `sort` reorders in place.
  expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  expect(seen.filter((e) => e.startsWith('started '))).toEqual([`started ${gameUrl}`]);
});

test('historyBack takes the game one page back without moving the client page', async ({ page }) => {
  await openHost(page);
  await expect.poll(() => events(page)).toContain(`finished ${game.origin}/game.html`);
  const clientHistory = await page.evaluate(() => history.length);
  await page.frameLocator('#view iframe').locator('#next').click();
  await expect.poll(() => events(page)).toContain(`finished ${game.origin}/second.html`);
  expect(await events(page)).toContain('console warn second page');
  expect(await events(page)).toContain(`started ${game.origin}/second.html`);

  await page.evaluate(() => (window as unknown as { controller: { goBack(): void } }).controller.goBack());
  // Going back loads the first page again and runs its script anew, so its line must appear a
  // second time.
  await expect
    .poll(async () => (await events(page)).filter((e) => e === 'console log first page {"level":1}').length)
    .toBe(2);
  expect(page.url()).toBe(`${host.origin}/`);
  // Moving to the second page added one entry to the history that the frame and the client page
  // share, and going back does not shorten it. From a length of 2 it becomes 3 and stays 3.
  expect(await page.evaluate(() => history.length)).toBe(clientHistory + 1);
});

test('a page of another origin inside the game frame is not heard, and its frame goes', async ({ page }) => {
  await openHost(page);
  await expect.poll(() => events(page)).toContain(`finished ${game.origin}/game.html`);
  await page.frameLocator('#view iframe').locator('#away').click();
  // This signal shows that the other origin's page really loaded and ran in the game's frame, so
  // the checks below are not met merely because nothing was posted.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { signals: string[] }).signals))
    .toContain('away');
  await expectFrameRemoved(page);
  expect((await events(page)).filter((e) => e.includes('intruder') || e.startsWith('android'))).toEqual([]);
});

test('a game that vouches ahead for the next page and then leaves its origin loses the frame', async ({
  page,
}) => {
  await openHost(page);
  await expect.poll(() => events(page)).toContain(`finished ${game.origin}/game.html`);
  await page.frameLocator('#view iframe').locator('#pretend').click();
  // The forged answers were posted before the move. Waiting for `away` makes sure the frame has
  // truly left the origin before its removal is checked.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { signals: string[] }).signals))
    .toContain('away');
  await expectFrameRemoved(page);
});

test('a page of the game origin without the bridge cannot answer for itself and loses the frame', async ({
  page,
}) => {
  await openHost(page);
  await expect.poll(() => events(page)).toContain(`finished ${game.origin}/game.html`);
  await page.frameLocator('#view iframe').locator('#bare').click();
  // The page is seen in the frame before the removal is awaited, so it did load, and the frame
  // goes because no answer came rather than because of a failed load.
  await expect(page.frameLocator('#view iframe').locator('p')).toHaveText('no bridge here');
  await expectFrameRemoved(page);
});

test('a game that moves on inside its own origin keeps its frame past the question', async ({ page }) => {
  await openHost(page);
  await expect.poll(() => events(page)).toContain(`finished ${game.origin}/game.html`);
  await page.frameLocator('#view iframe').locator('#next').click();
  await expect.poll(() => events(page)).toContain(`finished ${game.origin}/second.html`);
  // Longer than a page has to answer after its load (IDENTIFY_TIMEOUT_MS).
  await page.waitForTimeout(3500);
  await expect(page.locator('#view iframe')).toHaveCount(1);
  // Asks the browser for the frames' current addresses, because the element's `src` attribute does
  // not follow a link clicked inside the frame.
  expect(page.frames().map((frame) => frame.url())).toContain(`${game.origin}/second.html`);
});

test('about:blank replaces the game in the same element and finishes at once', async ({ page }) => {
  await openHost(page);
  await expect.poll(() => events(page)).toContain(`finished ${game.origin}/game.html`);
  // Events so far are counted so that `slice(before)` leaves just those of the blank page. The
  // whole list is compared, so an extra event or a different order fails.
  const before = (await events(page)).length;
  await page.evaluate(() =>
    (window as unknown as { controller: { loadUrl(u: string): void } }).controller.loadUrl('about:blank'),
  );
  await expect
    .poll(async () => (await events(page)).slice(before))
    .toEqual(['progress 0', 'started about:blank', 'progress 100', 'finished about:blank']);
  await expect(page.locator('#view iframe')).toHaveCount(1);
  await expect(page.locator('#view iframe')).toHaveAttribute('src', 'about:blank');
});

// The target page has the client's own origin, where a framed page could reach into the client
// page directly. It posts no signal, so the frame's removal is the only thing to wait for.
test('a game that sends its frame to the client origin loses the frame', async ({ page }) => {
  await openHost(page);
  await expect.poll(() => events(page)).toContain(`finished ${game.origin}/game.html`);
  await page.frameLocator('#view iframe').locator('#leave').click();
  await expectFrameRemoved(page);
});
