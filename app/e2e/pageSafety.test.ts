// What a game page can do to the client, tried against the running stack: put the client's pages in
// frames of its own, send its frame to the client's origin or elsewhere, open popups and go full
// screen. And every game of the catalogue still plays under the client's policy, which lets the
// client load only what it needs.
//
// Screenshots are taken at CSS scale (390×844): after one at the device scale, Chromium routes taps
// into a cross-site game frame at coordinates divided by that scale, and over the frame's area.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openMainScreen, openOnboarding, topRoute } from './journeys';

const CLIENT = 'http://localhost:8000';
const GAME_SITE = 'http://127.0.0.1:8090';
const GAMES_DIR = fileURLToPath(new URL('../../games', import.meta.url));

const games = readdirSync(GAMES_DIR)
  .filter((folder) => existsSync(join(GAMES_DIR, folder, 'game.json')))
  .map((folder) => {
    const manifest = JSON.parse(readFileSync(join(GAMES_DIR, folder, 'game.json'), 'utf8')) as {
      slug: string;
      name: string;
    };
    return { slug: manifest.slug, name: manifest.name };
  })
  .sort((a, b) => a.name.localeCompare(b.name));

/** Everything any frame of the page says about a policy it enforced. */
function watchPolicies(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to|sandboxed/i.test(message.text())) refusals.push(message.text());
  });
  return refusals;
}

/** Requests the client makes to its API from any frame but the top one: a client started in a frame. */
function watchFramedClient(page: Page): string[] {
  const framed: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${CLIENT}/v2/`) && request.frame() !== page.mainFrame())
      framed.push(request.url());
  });
  return framed;
}

async function playTile(page: Page, name: string): Promise<void> {
  const home = page.getByTestId('home-tab');
  const tile = home.getByRole('button', { name, exact: true }).first();
  await home.hover();
  // The grid draws only the rows near the screen: look from the top down.
  await page.mouse.wheel(0, -100_000);
  await page.waitForTimeout(200);
  for (let step = 0; step < 40 && (await tile.count()) === 0; step++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  // A row can be redrawn while it scrolls in: the click finds the tile again.
  await tile.click();
  const card = page.getByRole('dialog', { name: 'How to Play:' });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Ok' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gamePlayScreen');
  await expect(page.getByTestId('game-loader')).toHaveCount(0, { timeout: 15_000 });
}

async function gameFrame(page: Page, slug: string): Promise<Frame> {
  const find = () => page.frames().find((f) => f.url().startsWith(`${GAME_SITE}/mini-games/${slug}/`));
  await expect.poll(() => find() !== undefined, { message: `a frame shows ${slug}` }).toBe(true);
  return find()!;
}

test('a game page cannot show the client, its stand-ins or its store page in a frame', async ({ page }) => {
  const framed = watchFramedClient(page);
  const targets = ['/', '/mainScreen', '/dev/identity', '/dev/push', '/store/kivora', '/privacy-policy'];
  // A page of another site on this machine, as a game page is.
  const hostile = createServer((_request, response) =>
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end(
        `<!doctype html><title>hostile</title>${targets
          .map((path) => `<iframe src="${CLIENT}${path}" style="width:390px;height:200px"></iframe>`)
          .join('')}`,
      ),
  );
  await new Promise<void>((listening) => hostile.listen(0, '127.0.0.1', listening));
  try {
    await page.goto(`http://127.0.0.1:${(hostile.address() as AddressInfo).port}/`);
    const frames = () => page.frames().filter((frame) => frame !== page.mainFrame());
    // The browser shows its own "blocked" page in place of each.
    await expect
      .poll(() => frames().map((frame) => frame.url()))
      .toEqual(targets.map(() => 'chrome-error://chromewebdata/'));
    await page.waitForTimeout(1000);
    expect(framed).toEqual([]);
  } finally {
    await new Promise((closed) => hostile.close(closed));
  }
});

test('the client still shows its legal pages in its own frame', async ({ page }) => {
  const refusals = watchPolicies(page);
  await openOnboarding(page);
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/privacyPolicy');
  await expect(topRoute(page).frameLocator('iframe').locator('h1')).toHaveText('Privacy Policy');
  expect(refusals).toEqual([]);
});

test('a game that sends its frame to the client origin or elsewhere loses the frame, and the client does not start in it', async ({
  page,
}, testInfo) => {
  const framed = watchFramedClient(page);
  await openMainScreen(page);
  for (const [name, slug, away] of [
    ['Quiz Quest', 'quiz-quest', `${CLIENT}/`],
    ['Colour Match', 'colour-match', 'http://localhost:8099/elsewhere.html'],
  ] as const) {
    await playTile(page, name);
    const frames = page.locator('[data-testid="game-web-view"] iframe');
    await expect(frames).toHaveCount(1);
    await (
      await gameFrame(page, slug)
    ).evaluate((url) => {
      location.href = url;
    }, away);
    await expect(frames).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`${slug}-left.png`), scale: 'css' });
    // The play screen stays, with its menu, so the player can leave.
    await page.getByTestId('floating-button').click();
    await page.getByRole('dialog', { name: 'Game menu' }).getByRole('button', { name: 'Home' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen', { timeout: 10_000 });
  }
  expect(framed).toEqual([]);
});

test('every game plays in the client under its policy, with no popups and no full screen', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { identityAnswers: seen });
    window.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { source?: string; type?: string } | null;
      if (data?.source === 'kivora-bridge' && data.type === 'identity') seen.push(event.origin);
    });
  });
  const refusals = watchPolicies(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let popups = 0;
  page.on('popup', () => popups++);
  const answers = () =>
    page.evaluate(() => (window as unknown as { identityAnswers: string[] }).identityAnswers.length);

  await openMainScreen(page);
  expect(games.length).toBeGreaterThanOrEqual(20);
  for (const { slug, name } of games) {
    const before = await answers();
    await playTile(page, name);
    // The game's bridge has answered for its page, so the frame stays.
    await expect.poll(answers, { message: name }).toBeGreaterThan(before);
    const frame = await gameFrame(page, slug);
    const reach = await frame.evaluate(() => ({
      popup: window.open('about:blank', '_blank') !== null,
      fullscreen: document.fullscreenEnabled,
    }));
    expect(reach, name).toEqual({ popup: false, fullscreen: false });
    if (slug === games.at(-1)!.slug) {
      // Longer than a page has to answer after its load: an answered frame stays.
      await page.waitForTimeout(3500);
      await expect(page.locator('[data-testid="game-web-view"] iframe')).toHaveCount(1);
    }
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  }
  expect(popups).toBe(0);
  expect(errors).toEqual([]);
  expect(refusals.filter((text) => !/allow-popups/.test(text))).toEqual([]);
});
