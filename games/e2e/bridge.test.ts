// The bridge in a real browser: a parent page on one origin embeds the diagnostic page served from
// another origin, with the bridge put first in it as the game site does.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { startStaticServer, type StaticServer } from './staticServer.ts';

/**
 * One message as the parent recorded it; fromGame compares the sending window, which the origin
 * alone cannot identify.
 */
interface Received {
  origin: string;
  fromGame: boolean;
  data: { source?: string; [key: string]: unknown };
}

const HOST_COMMAND = { source: 'kivora-host', type: 'command', command: 'historyBack' };

// The parent records every message it gets, and whether it came from the game frame.
function parentPage(gameUrl: string, siblingUrl?: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body>
<iframe id="game" src="${gameUrl}" style="width:390px;height:600px;border:0"></iframe>
${siblingUrl ? `<iframe id="sibling" src="${siblingUrl}"></iframe>` : ''}
<script>
  window.received = [];
  window.addEventListener('message', function (event) {
    var game = document.getElementById('game');
    window.received.push({ origin: event.origin, fromGame: event.source === game.contentWindow, data: event.data });
  });
</script></body></html>`;
}

/**
 * The servers keep these objects by reference and look a path up on each request, so pages added
 * after startup are still served.
 */
const hostPages: Record<string, string> = {};
const strangerPages: Record<string, string> = {};
let host: StaticServer;
/**
 * Listens on a port of its own, which makes it another origin than the host, the only one the
 * bridge is told about.
 */
let stranger: StaticServer;
let game: StaticServer;

test.beforeAll(async () => {
  // The game server writes the host origin into every page, so the parents listen first and get
  // their pages once the game's origin is known.
  host = await startStaticServer({ pages: hostPages });
  stranger = await startStaticServer({ pages: strangerPages });
  game = await startStaticServer({ bridge: { hostOrigin: host.origin } });
  const diagnostic = `${game.origin}/diagnostic/index.html`;
  // The sibling comes from the host server, so it is a window with the right origin that is still
  // not the game's parent.
  hostPages['/parent.html'] = parentPage(diagnostic, `${host.origin}/sibling.html`);
  hostPages['/sibling.html'] =
    '<!doctype html><html><head><link rel="icon" href="data:,"></head><body>sibling</body></html>';
  strangerPages['/parent.html'] = parentPage(diagnostic);
});
test.afterAll(async () => {
  await Promise.all([game.close(), host.close(), stranger.close()]);
});

/**
 * Opens the parent page and returns the game frame once loaded, so that the buttons and listeners
 * of the diagnostic page exist. page.frame gives null when no frame's URL matches, and the throw
 * reports that at once.
 */
async function openGame(page: Page, parent: StaticServer): Promise<Frame> {
  await page.goto(`${parent.origin}/parent.html`);
  const frame = page.frame({ url: /\/diagnostic\/index\.html/ });
  if (!frame) throw new Error('the game frame did not load');
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * Reads the parent's record afresh on each call, so it can be polled, and drops what the bridge
 * did not send, such as a test's own marker.
 */
async function bridgeMessages(page: Page): Promise<Received[]> {
  const all = await page.evaluate(() => (window as unknown as { received: Received[] }).received);
  return all.filter((m) => m.data?.source === 'kivora-bridge');
}

/**
 * Leads to twelve bridge messages under the host, six from the clicks and six from the console
 * calls, in the fixed order that the first test compares.
 */
async function pressAll(frame: Frame): Promise<void> {
  for (const id of [
    'console-exit',
    'console-exit-space',
    'console-landscape',
    'toast-hello',
    'android-callback',
    'android-other',
  ])
    await frame.click(`#${id}`);
  // The arguments cover the ways a value becomes text: objects turn into JSON, null and undefined
  // into their names, the cyclic object makes JSON.stringify throw and ends as '[object Object]',
  // and the error keeps 'TypeError: boom' where JSON would give '{}'.
  await frame.evaluate(() => {
    console.warn({ level: 'warn' }, 2, null);
    console.error('broken', undefined);
    console.info('info text');
    console.debug('debug text');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    console.log(cyclic);
    console.error(new TypeError('boom'), 'while loading');
  });
}

// Marks where history.back is called, so an ignored command can be told from one still on its way.
async function countBackCalls(frame: Frame): Promise<void> {
  // The bridge looks up window.history.back when a command arrives, so it calls this replacement
  // although it was set up earlier. The original is bound because back throws when called without
  // its History object.
  await frame.evaluate(() => {
    const original = history.back.bind(history);
    Object.assign(window, { backCalls: 0 });
    history.back = () => {
      (window as unknown as { backCalls: number }).backCalls++;
      original();
    };
  });
}

/**
 * Leaves two more history entries, #step1 and #step2, so a single step back stays inside the page
 * and shows as a change of hash.
 */
async function goToStep2(frame: Frame): Promise<void> {
  await frame.click('#push-step1');
  await frame.click('#link-step2');
  await expect.poll(() => frame.evaluate(() => location.hash)).toBe('#step2');
}

/** Sends a message into the game frame from `sender` and waits until the game page has seen it. */
async function sendToGame(frame: Frame, sender: Frame, data: object, sentBy: string): Promise<void> {
  // The count before sending makes a repeat detectable: the sibling's command and the host's later
  // one read the same here, so the count goes from 0 to 1 and then from 1 to 2. The bridge stands
  // first in the page and added its listener first, so it has handled a message by the time it is
  // listed.
  const seen = frame.locator('#received li', { hasText: `message from ${sentBy}: ${JSON.stringify(data)}` });
  const before = await seen.count();
  await sender.evaluate(
    ([message, target]) => {
      // This runs inside the sender, whose window thereby becomes event.source. A top window is
      // its own parent and holds the iframe; a sibling must reach through its parent's document,
      // which the browser permits because both share the host origin.
      const gameFrame = (window.parent === window ? window : window.parent).document.getElementById(
        'game',
      ) as HTMLIFrameElement;
      gameFrame.contentWindow!.postMessage(message, target);
    },
    [data, new URL(frame.url()).origin] as const,
  );
  await expect(seen).toHaveCount(before + 1);
}

test('console text, channel posts and load stages reach a parent of the host origin', async ({ page }) => {
  const frame = await openGame(page, host);
  await expect.poll(async () => (await bridgeMessages(page)).length).toBe(5);
  await pressAll(frame);
  // The 5 load messages (progress 25, started, progress 60, progress 90, finished) plus the 12
  // from pressAll. Polling is needed because postMessage delivers asynchronously.
  await expect.poll(async () => (await bridgeMessages(page)).length).toBe(17);

  const messages = await bridgeMessages(page);
  expect(messages.every((m) => m.origin === game.origin && m.fromGame)).toBe(true);
  const url = `${game.origin}/diagnostic/index.html`;
  expect(messages.map((m) => m.data)).toEqual([
    { source: 'kivora-bridge', type: 'progress', value: 25 },
    { source: 'kivora-bridge', type: 'page', stage: 'started', url },
    { source: 'kivora-bridge', type: 'progress', value: 60 },
    { source: 'kivora-bridge', type: 'progress', value: 90 },
    { source: 'kivora-bridge', type: 'page', stage: 'finished', url },
    { source: 'kivora-bridge', type: 'console', level: 'log', text: 'Exit' },
    { source: 'kivora-bridge', type: 'console', level: 'log', text: 'Exit ' },
    { source: 'kivora-bridge', type: 'console', level: 'log', text: 'Change Orientation Landscape' },
    { source: 'kivora-bridge', type: 'channel', channel: 'toast', text: 'hello' },
    { source: 'kivora-bridge', type: 'channel', channel: 'android', text: 'onCallbackReceived' },
    { source: 'kivora-bridge', type: 'channel', channel: 'android', text: 'other' },
    { source: 'kivora-bridge', type: 'console', level: 'warn', text: '{"level":"warn"} 2 null' },
    { source: 'kivora-bridge', type: 'console', level: 'error', text: 'broken undefined' },
    { source: 'kivora-bridge', type: 'console', level: 'info', text: 'info text' },
    { source: 'kivora-bridge', type: 'console', level: 'debug', text: 'debug text' },
    { source: 'kivora-bridge', type: 'console', level: 'log', text: '[object Object]' },
    { source: 'kivora-bridge', type: 'console', level: 'error', text: 'TypeError: boom while loading' },
  ]);
});

test('nothing reaches a parent of another origin', async ({ page }) => {
  const frame = await openGame(page, stranger);
  // The bridge is active here, framed and with a host origin, so the channels exist. It is the
  // browser that drops its posts, because their target origin is not this parent's.
  expect(
    await frame.evaluate(() => [
      typeof (window as unknown as Record<string, unknown>).toast,
      typeof (window as unknown as Record<string, unknown>).android,
    ]),
  ).toEqual(['object', 'object']);
  await pressAll(frame);
  // Messages from one window arrive in order: once this marker is in, anything the bridge sent would be too.
  await frame.evaluate(() => window.parent.postMessage({ marker: true }, '*'));
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received.length))
    .toBe(1);
  expect(await bridgeMessages(page)).toEqual([]);
});

test('a command from another origin is ignored', async ({ page }) => {
  const frame = await openGame(page, stranger);
  await goToStep2(frame);
  await countBackCalls(frame);
  await sendToGame(frame, page.mainFrame(), HOST_COMMAND, stranger.origin);
  expect(
    await frame.evaluate(() => [(window as unknown as { backCalls: number }).backCalls, location.hash]),
  ).toEqual([0, '#step2']);
});

test('the host runs history back; a sibling frame of the host origin and a foreign message form are ignored', async ({
  page,
}) => {
  const frame = await openGame(page, host);
  const sibling = page.frame({ url: /\/sibling\.html/ });
  if (!sibling) throw new Error('the sibling frame did not load');
  await goToStep2(frame);
  await countBackCalls(frame);

  // Origin and form are right, but event.source is the sibling and not the parent window, so the
  // bridge returns at its first check.
  await sendToGame(frame, sibling, HOST_COMMAND, host.origin);
  await sendToGame(frame, page.mainFrame(), { ...HOST_COMMAND, source: 'someone-else' }, host.origin);
  // Passes the origin, source and type checks but matches no known command, so it falls through
  // without effect.
  await sendToGame(frame, page.mainFrame(), { ...HOST_COMMAND, command: 'reload' }, host.origin);
  expect(await frame.evaluate(() => (window as unknown as { backCalls: number }).backCalls)).toBe(0);

  await sendToGame(frame, page.mainFrame(), HOST_COMMAND, host.origin);
  await expect.poll(() => frame.evaluate(() => location.hash)).toBe('#step1');
  expect(await frame.evaluate(() => (window as unknown as { backCalls: number }).backCalls)).toBe(1);
});

test('the bridge does nothing on a page that is not framed', async ({ page }) => {
  const posted: string[] = [];
  page.on('console', (message) => posted.push(message.text()));
  await page.goto(`${game.origin}/diagnostic/index.html`);
  // At top level window.parent is the window itself, so the bridge returns before defining the
  // channels, although the server still puts its script in the page.
  await expect(page.locator('#channels-present')).toHaveText('toast: absent · android: absent');
  await page.click('#console-exit');
  expect(posted).toEqual(['Exit']);
});

test('the host hears its nonce echoed; a page of another origin never gets the question', async ({
  page,
}) => {
  const ask = (nonce: string) => ({ source: 'kivora-host', type: 'command', command: 'identify', nonce });
  const answers = async () =>
    (await bridgeMessages(page)).filter((m) => m.data.type === 'identity').map((m) => m.data.nonce);
  const frame = await openGame(page, host);
  const nonce = '0123456789abcdef'.repeat(2);
  await page.evaluate(
    ([message, target]) =>
      (document.getElementById('game') as HTMLIFrameElement).contentWindow!.postMessage(message, target),
    [ask(nonce), game.origin] as const,
  );
  await expect.poll(answers).toEqual([nonce]);
  const answer = (await bridgeMessages(page)).find((m) => m.data.type === 'identity')!;
  expect(answer).toMatchObject({ origin: game.origin, fromGame: true });

  // Addressed to another origin than the frame's, the browser does not deliver the question at all.
  const seen = frame.locator('#received li');
  const before = await seen.count();
  await page.evaluate(
    (message) =>
      (document.getElementById('game') as HTMLIFrameElement).contentWindow!.postMessage(
        message,
        'http://127.0.0.1:1',
      ),
    ask('f'.repeat(32)),
  );
  // A later message from the same window acts as a fence: a delivered question would be listed
  // before the marker, and the count would rise by 2 instead of 1.
  await sendToGame(frame, page.mainFrame(), { marker: true }, host.origin);
  expect(await seen.count()).toBe(before + 1);
  expect(await answers()).toEqual([nonce]);
});
