// Platform contracts in Chromium, against the web implementations: the web view with real iframes of
// another origin whose pages run the games' bridge script, orientation on a window that really
// resizes, the browser's own notification permission, a browser that really goes offline, and
// notifications shown through a real service worker, whose taps the driver plays in the worker.
// These services answer at once and call back into the page, so their cases cannot be driven from
// here call by call: each case runs whole inside a fresh page (pageContracts/contractPage.ts,
// bundled here), and this side declares the cases and does for the page what only the driver can.
import { test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { ContractExpect } from '../src/platform/contractHarness';
import { browserContracts, type BrowserContract, type ContractPage } from './pageContracts/suites';

const bridgeScript = readFileSync(
  fileURLToPath(new URL('../../games/bridge/kivora-bridge.js', import.meta.url)),
  'utf8',
);
const contractPageEntry = fileURLToPath(new URL('./pageContracts/contractPage.ts', import.meta.url));
const contractWorkerEntry = fileURLToPath(new URL('./pageContracts/contractWorker.ts', import.meta.url));
const WORKER_PATH = '/contract-sw.js';

// A scripted test page: its steps come in its address, and it carries them out as a game page would.
const pageScript = `
(function () {
  var steps = JSON.parse(new URLSearchParams(location.search).get('steps') || '[]');
  steps.forEach(function (step) {
    if (step.do === 'console') console[step.level](step.text);
    if (step.do === 'post') window[step.channel].postMessage(step.text);
    if (step.do === 'keepLogging') {
      console.log(step.text);
      setInterval(function () { console.log(step.text); }, 10);
    }
    if (step.do === 'onBack') {
      history.pushState({ inner: true }, '');
      addEventListener('popstate', function () { console.log(step.text); });
    }
  });
})();`;

interface Site {
  origin: string;
  server: Server;
}

function startSite(answer: (request: IncomingMessage, response: ServerResponse) => void): Promise<Site> {
  const server = createServer(answer);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, server });
    });
  });
}

function send(response: ServerResponse, type: 'text/html' | 'text/javascript', body: string): void {
  response
    .writeHead(200, { 'content-type': `${type}; charset=utf-8`, 'cache-control': 'no-store' })
    .end(body);
}

function answerTestPage(request: IncomingMessage, response: ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://pages');
  if (url.pathname === '/bridge.js') return send(response, 'text/javascript', bridgeScript);
  const host = url.searchParams.get('host') ?? '';
  let isOrigin = false;
  try {
    isOrigin = new URL(host).origin === host;
  } catch {
    // not an address at all
  }
  if (url.pathname !== '/page' || !isOrigin) {
    response.writeHead(404).end();
    return;
  }
  send(
    response,
    'text/html',
    `<!doctype html><html><head><script src="/bridge.js" data-host-origin="${host}"></script>` +
      `<title>test page</title></head><body><script>${pageScript}</script></body></html>`,
  );
}

let host: Site;
let pages: Site;

test.beforeAll(async () => {
  pages = await startSite(answerTestPage);
  const bundled = (entry: string) =>
    build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2022',
      define: { 'import.meta.env': JSON.stringify({ DEV: false, MODE: 'production' }) },
    }).then((bundle) => bundle.outputFiles[0]!.text);
  const [pageBundle, workerBundle] = await Promise.all([
    bundled(contractPageEntry),
    bundled(contractWorkerEntry),
  ]);
  const settings = JSON.stringify({ pageOrigin: pages.origin, workerUrl: WORKER_PATH });
  const hostPage = `<!doctype html><html><head><title>contracts</title></head><body>
<script>window.kivoraContractSettings = ${settings};</script>
<script>${pageBundle}</script></body></html>`;
  host = await startSite((request, response) =>
    request.url === WORKER_PATH
      ? send(response, 'text/javascript', workerBundle)
      : send(response, 'text/html', hostPage),
  );
});

test.afterAll(async () => {
  await Promise.all([host, pages].map((site) => new Promise((done) => site?.server.close(done))));
});

/**
 * Sets the page's notification permission. Playwright only grants, so a refusal goes through the
 * browser's own protocol, on a session that must stay attached: detaching it drops the setting.
 */
async function setNotifications(
  page: Page,
  context: BrowserContext,
  setting: 'granted' | 'denied',
  keep: (session: CDPSession) => void,
): Promise<void> {
  await context.clearPermissions();
  if (setting === 'granted') {
    await context.grantPermissions(['notifications'], { origin: host.origin });
    return;
  }
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  const browserSession = await context.browser()!.newBrowserCDPSession();
  keep(browserSession);
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: host.origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/**
 * The user's tap on the page's notification with the tag, played in its service worker: the
 * worker's own click handler runs. A dispatched event cannot extend its lifetime, so its waitUntil
 * is left out; the handler's work goes on regardless.
 */
async function tapNotification(context: BrowserContext, tag: string, action: string): Promise<void> {
  const worker =
    context.serviceWorkers().find((candidate) => candidate.url().endsWith(WORKER_PATH)) ??
    (await context.waitForEvent('serviceworker'));
  const failure = await worker.evaluate(
    async ([tag, action]) => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications({ tag });
      if (!notification) return `No notification ${tag} shows`;
      const event = new NotificationEvent('notificationclick', { notification, action });
      Object.defineProperty(event, 'waitUntil', { value: () => undefined });
      scope.dispatchEvent(event);
      return undefined;
    },
    [tag, action] as const,
  );
  if (failure) throw new Error(failure);
}

async function runCase(page: Page, context: BrowserContext, contract: BrowserContract, name: string) {
  const sessions: CDPSession[] = [];
  await page.exposeFunction('kivoraResize', (width: number, height: number) =>
    page.setViewportSize({ width, height }),
  );
  await page.exposeFunction('kivoraSetOffline', (offline: boolean) => context.setOffline(offline));
  await page.exposeFunction('kivoraSetNotifications', (setting: 'granted' | 'denied') =>
    setNotifications(page, context, setting, (session) => sessions.push(session)),
  );
  await page.exposeFunction('kivoraTapNotification', (tag: string, action: string) =>
    tapNotification(context, tag, action),
  );
  await page.goto(`${host.origin}/`);
  try {
    const failure = await page.evaluate(
      ([contract, name]) =>
        (window as unknown as { kivoraContracts: ContractPage }).kivoraContracts.run(contract, name),
      [contract, name] as const,
    );
    if (failure !== undefined) throw new Error(failure);
  } finally {
    await Promise.all(sessions.map((session) => session.detach()));
  }
}

const declaredOnly: ContractExpect = () => {
  throw new Error('Contract cases run inside the page');
};

for (const [contract, declare] of Object.entries(browserContracts) as [
  BrowserContract,
  (typeof browserContracts)[BrowserContract],
][]) {
  test.describe(`${contract} contract, web implementation`, () => {
    declare(
      (name) => test(name, ({ page, context }) => runCase(page, context, contract, name)),
      declaredOnly,
    );
  });
}
