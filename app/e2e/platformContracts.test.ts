// The contract suites of the game file store and the local server, run in Chromium against the web
// implementations as the client has them: the client's page talks to the local game host's hidden
// iframe, whose storage and service worker do the work. Each case gets a fresh browser context.
import { expect, test } from '@playwright/test';
import type { ContractExpect } from '../src/platform/contractHarness';
import { gameFileStoreContract } from '../src/platform/gameFileStore/gameFileStoreContract';
import { localServerContract } from '../src/platform/localServer/localServerContract';
import {
  OFFLINE_CLIENT,
  OFFLINE_HOST,
  hostRequest,
  openHookedClient,
  openHostPage,
  remoteFileStore,
  remoteLocalServers,
} from './offlineStack';

const contractExpect = expect as unknown as ContractExpect;

test.describe('game file store of the local game host', () => {
  gameFileStoreContract((name, body) => {
    test(name, async ({ page }) => {
      await openHookedClient(page);
      await body(remoteFileStore(page));
    });
  }, contractExpect);
});

test.describe('local server of the local game host', () => {
  localServerContract((name, body) => {
    test(name, async ({ page, context }) => {
      await openHookedClient(page);
      const files = remoteFileStore(page);
      // The host's worker is installed by the client's first command; a page of the host's origin
      // opened afterwards is controlled by it.
      await files.usedBytes();
      const host = await openHostPage(context);
      await body({
        servers: remoteLocalServers(page),
        files,
        clientOrigin: OFFLINE_CLIENT,
        request: hostRequest(host),
      });
    });
  }, contractExpect);
});

test('the served folder survives the browser stopping the host’s service worker', async ({
  page,
  context,
}) => {
  await openHookedClient(page);
  const files = remoteFileStore(page);
  await files.writeFiles([{ path: '3/tower/index.html', data: new TextEncoder().encode('<p>tower</p>') }]);
  expect(await remoteLocalServers(page).createServer().start('3/tower')).toBe(true);
  const host = await openHostPage(context);
  const cdp = await context.newCDPSession(host);
  const stopped = new Promise<void>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      if (
        versions.some(
          (version) => version.scriptURL.startsWith(OFFLINE_HOST) && version.runningStatus === 'stopped',
        )
      )
        resolve();
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await stopped;
  const answer = await hostRequest(host)('/index.html');
  expect([answer.status, new TextDecoder().decode(answer.body)]).toEqual([
    200,
    expect.stringMatching(/<p>tower<\/p>$/),
  ]);
});

test('the host answers no page but the client’s', async ({ page }) => {
  // The game site of the same stack: another origin of the same site, the closest a stranger gets.
  await page.goto('http://localhost:8190/');
  const heard = await page.evaluate(
    (hostPage) =>
      new Promise<string[]>((resolve) => {
        const messages: string[] = [];
        window.addEventListener('message', (event) =>
          messages.push(`${event.origin} ${JSON.stringify(event.data)}`),
        );
        const frame = document.createElement('iframe');
        frame.src = hostPage;
        document.body.append(frame);
        frame.addEventListener('load', () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = (event) => messages.push(`reply ${JSON.stringify(event.data)}`);
          frame.contentWindow?.postMessage({ source: 'kivora-client', type: 'connect' }, '*', [
            channel.port2,
          ]);
          channel.port1.postMessage({ id: 1, op: 'usedBytes', args: [] });
          setTimeout(() => resolve(messages), 2000);
        });
      }),
    `${OFFLINE_HOST}/__kivora/index.html`,
  );
  expect(heard).toEqual([]);
});
