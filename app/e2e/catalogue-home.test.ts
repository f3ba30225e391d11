// The home tab at phone size against the running stack: reached from the first start as a player
// would (onboarding, the default game, "More Games"), scrolled until the feed's second page
// arrives, a tap that reaches the how-to-play card, and a tap without a network that only says so.
import { expect, test, type Page } from '@playwright/test';
import { openMainScreen, topRoute } from './journeys';

async function openHome(page: Page) {
  await openMainScreen(page);
  const home = page.getByTestId('home-tab');
  await expect(home.getByRole('heading', { name: 'Most Played' })).toBeVisible();
  await expect(home.getByRole('heading', { name: 'All Games' })).toBeVisible();
  return home;
}

function allGamesGrid(page: Page) {
  return page.getByTestId('home-tab').locator('section').nth(1).getByTestId('game-grid');
}

test('scrolling the home feed past half of it brings the next page', async ({ page }, testInfo) => {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/newhomesecreeen-v4')) pages.push(url.searchParams.get('page_no') ?? '');
  });
  await openHome(page);
  const grid = allGamesGrid(page);
  await expect(grid).toHaveAttribute('data-count', '10');
  expect(pages).toEqual(['1']);
  await page.screenshot({ path: testInfo.outputPath('home-top.png') });

  const feed = page.getByTestId('home-tab');
  await feed.hover();
  for (let step = 0; step < 20 && (await grid.getAttribute('data-count')) === '10'; step++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await expect(grid).toHaveAttribute('data-count', '20');
  expect(pages.slice(0, 2)).toEqual(['1', '2']);
  await page.screenshot({ path: testInfo.outputPath('home-page-2.png') });
});

test('a tapped game opens its how-to-play card over the home tab', async ({ page }, testInfo) => {
  const latest = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/latest-games'),
  );
  const described: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/get-game-description-mobile'))
      described.push(url.searchParams.get('game_id') ?? '');
  });
  const home = await openHome(page);
  const games = ((await (await latest).json()) as { data: { game_id: number; game_name: string }[] }).data;
  const firstTile = home.locator('section').first().getByRole('button').first();
  const name = await firstTile.getAttribute('aria-label');
  // The first tile is the first of the latest games, and the card is asked for that game.
  expect(name).toBe(games[0]!.game_name);
  await firstTile.click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/howToPlay');
  const card = page.getByRole('dialog', { name: 'How to Play:' });
  await expect(card).toBeVisible();
  await expect(card.getByText('Step 1:')).toBeVisible();
  await expect(card.getByText('Step 3:')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Ok' })).toBeVisible();
  expect(described).toEqual([String(games[0]!.game_id)]);
  // The tab stays drawn under the card, blurred.
  await expect(home).toBeVisible();
  await expect(page.getByTestId('how-to-play')).toHaveCSS('backdrop-filter', 'blur(6px)');
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('how-to-play.png') });
});

test('without a network a tapped game only shows "No Internet Connection"', async ({
  page,
  context,
}, testInfo) => {
  const home = await openHome(page);
  await context.setOffline(true);
  await home.locator('section').nth(1).getByRole('button').first().click();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('offline-tap.png') });
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(page.getByTestId('how-to-play')).toHaveCount(0);
  await context.setOffline(false);
});
