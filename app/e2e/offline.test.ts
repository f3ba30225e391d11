// Saving a favourite for offline play and playing it with the network gone, on the offline journeys'
// own stack. The game is made a favourite through the play menu; saving, playing the saved copy and
// removing it go through the e2e build's test hooks, which call the registered downloader, navigator
// and store exactly as the favourites screen's offline controls will.
import { expect, test, type Page, type Request } from '@playwright/test';
import { openMainScreen, topRoute } from './journeys';
import {
  OFFLINE_CLIENT,
  OFFLINE_HOST,
  hostRequest,
  openHostPage,
  storedFavourite,
  storedPaths,
} from './offlineStack';

test.use({ baseURL: OFFLINE_CLIENT });

const SLIDE_PUZZLE = 105;

/** Plays the game from its tile of the home grid, scrolling the feed until it shows. */
async function playFromHome(page: Page, name: string): Promise<void> {
  const home = page.getByTestId('home-tab');
  await expect(home.getByRole('heading', { name: 'All Games' })).toBeVisible();
  const tile = home.getByRole('button', { name, exact: true }).first();
  await home.hover();
  for (let step = 0; step < 30 && (await tile.count()) === 0; step++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const card = page.getByRole('dialog', { name: 'How to Play:' });
  await card.getByRole('button', { name: 'Ok' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gamePlayScreen');
  await expect(page.getByTestId('game-loader')).toHaveCount(0, { timeout: 15_000 });
}

test('a saved favourite plays from the local game host with every server out of reach, and removing it frees its folder', async ({
  page,
  context,
}, testInfo) => {
  await openMainScreen(page);
  await playFromHome(page, 'Slide Puzzle');
  await page.getByTestId('floating-button').click();
  await page.getByRole('dialog', { name: 'Game menu' }).getByRole('button', { name: 'Favorite' }).click();
  await expect(page.getByText('Slide Puzzle is Added to favorite')).toBeVisible();
  await page.getByRole('button', { name: 'Close menu' }).click();
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');

  await page.waitForFunction(() => window.kivoraTestHooks !== undefined);
  await page.evaluate((id) => window.kivoraTestHooks!.saveForOffline(id), SLIDE_PUZZLE);
  // The store reaches its document shortly after each change.
  await expect
    .poll(() => storedFavourite(page, SLIDE_PUZZLE))
    .toEqual({
      html: `${SLIDE_PUZZLE}/slide-puzzle`,
      isDownloaded: true,
      isGameDownloading: false,
    });
  const host = await openHostPage(context);
  // Every file of the game's folder, but the scripts of the platform's own offline mode.
  expect(await storedPaths(host, String(SLIDE_PUZZLE))).toEqual([
    '105/slide-puzzle/cover.svg',
    '105/slide-puzzle/game.json',
    '105/slide-puzzle/icon-animated.svg',
    '105/slide-puzzle/icon.svg',
    '105/slide-puzzle/index.html',
  ]);
  await host.close();
  // The client's own worker has the app shell once it is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // From here on nothing leaves the browser.
  const reachedNetwork: string[] = [];
  await context.route('**/*', (route) => {
    reachedNetwork.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await context.setOffline(true);
  const hostRequests: Request[] = [];
  context.on('request', (request) => {
    if (request.url().startsWith(OFFLINE_HOST)) hostRequests.push(request);
  });

  await page.reload();
  await page.waitForFunction(() => window.kivoraTestHooks !== undefined);
  await expect(topRoute(page)).not.toHaveAttribute('data-route', '/splash', { timeout: 15_000 });
  await page.evaluate((id) => window.kivoraTestHooks!.playSaved(id), SLIDE_PUZZLE);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gamePlayScreen');
  const frame = page.locator('[data-testid="game-web-view"] iframe');
  await expect(frame).toHaveAttribute('src', /^http:\/\/localhost:8180\/index\.html\?timestamp=\d+$/);
  const game = page.frameLocator('[data-testid="game-web-view"] iframe');
  await expect(page.getByTestId('game-loader')).toHaveCount(0);
  // The page's own scripts came along: its Play starts a board of tiles.
  await game.getByRole('button', { name: 'Play' }).click();
  await expect(game.locator('#board .tile').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('saved-game-offline.png') });

  expect(reachedNetwork.filter((url) => url.startsWith(OFFLINE_HOST))).toEqual([]);
  expect(hostRequests.length).toBeGreaterThan(0);
  for (const request of hostRequests) {
    expect(`${request.url()} ${(await request.response())?.fromServiceWorker()}`).toBe(
      `${request.url()} true`,
    );
  }

  await page.goBack();
  await expect(topRoute(page)).not.toHaveAttribute('data-route', '/gamePlayScreen');
  expect(await page.evaluate((id) => window.kivoraTestHooks!.removeSaved(id), SLIDE_PUZZLE)).toBe(true);
  const hostAgain = await openHostPage(context);
  await expect.poll(() => storedPaths(hostAgain, String(SLIDE_PUZZLE))).toEqual([]);
  expect((await hostRequest(hostAgain)('/index.html')).status).toBe(404);
  await expect
    .poll(() => storedFavourite(page, SLIDE_PUZZLE))
    .toEqual({ html: '', isDownloaded: false, isGameDownloading: false });
});
