// Playing games at phone size against the running stack, reached as a player would: onboarding,
// the default game, "More Games", a tile of the home grid and its how-to-play card. The game pages
// come from the game site on their own origin and talk back through the bridge.
//
// Screenshots are taken at CSS scale (390×844): after one at the device scale, Chromium routes taps
// into a cross-site game frame at coordinates divided by that scale, and over the frame's area.
import { expect, test, type Page } from '@playwright/test';
import { openMainScreen, topRoute } from './journeys';

async function openHome(page: Page) {
  await openMainScreen(page);
  const home = page.getByTestId('home-tab');
  await expect(home.getByRole('heading', { name: 'All Games' })).toBeVisible();
  return home;
}

/** On a first start, opens the home tab and plays the game from its tile. */
async function playFromHome(page: Page, name: string) {
  await openHome(page);
  return playTile(page, name);
}

/** Taps the game's tile in the home grid, scrolling the feed until it shows, and confirms its card. */
async function playTile(page: Page, name: string) {
  const home = page.getByTestId('home-tab');
  const tile = home.getByRole('button', { name, exact: true }).first();
  await home.hover();
  for (let step = 0; step < 30 && (await tile.count()) === 0; step++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const card = page.getByRole('dialog', { name: 'How to Play:' });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Ok' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gamePlayScreen');
  await expect(page.getByTestId('game-loader')).toHaveCount(0, { timeout: 15_000 });
  return page.frameLocator('[data-testid="game-web-view"] iframe');
}

function gameFrame(page: Page) {
  return page.locator('[data-testid="game-web-view"] iframe');
}

async function openMenu(page: Page) {
  await page.getByTestId('floating-button').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/favIcon');
  const menu = page.getByRole('dialog', { name: 'Game menu' });
  await expect(menu).toBeVisible();
  return menu;
}

test('a game from the home grid plays, and its own exit control closes the screen', async ({
  page,
}, testInfo) => {
  const game = await playFromHome(page, 'Quiz Quest');
  await expect(gameFrame(page)).toHaveAttribute(
    'src',
    /^http:\/\/127\.0\.0\.1:8090\/mini-games\/quiz-quest\/\?user_id=0$/,
  );
  await expect(game.locator('#exitBtn')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('portrait-game.png'), scale: 'css' });
  await game.locator('#exitBtn').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(gameFrame(page)).toHaveCount(0);
});

test('leaving by the system back, and by Home after its wait, removes the game page', async ({
  page,
}, testInfo) => {
  await playFromHome(page, 'Colour Match');
  const colourMatch = page.locator('iframe[src*="/mini-games/colour-match/"]');
  await expect(colourMatch).toHaveCount(1);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(page.getByTestId('game-play-screen')).toHaveCount(0);
  await expect(colourMatch).toHaveCount(0);

  await playTile(page, 'Colour Match');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Home' }).click();
  // During the wait the strip goes and the page takes the whole height.
  await expect(page.getByTestId('bottom-strip')).toHaveCount(0);
  expect((await gameFrame(page).boundingBox())!.height).toBeCloseTo(844, 0);
  await page.screenshot({ path: testInfo.outputPath('home-wait.png'), scale: 'css' });
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen', { timeout: 10_000 });
  await expect(page.getByTestId('game-play-screen')).toHaveCount(0);
  await expect(colourMatch).toHaveCount(0);
});

test('a portrait game shows the banner under the page once loaded', async ({ page }, testInfo) => {
  await playFromHome(page, 'Snake Trail');
  const strip = page.getByTestId('bottom-strip');
  await expect(strip.getByTestId('house-ad')).toContainText('House ad');
  const stripBox = (await strip.boundingBox())!;
  expect(stripBox.width).toBe(390);
  expect(stripBox.height).toBeCloseTo(0.07 * 844, 0);
  expect(stripBox.y + stripBox.height).toBeCloseTo(844, 0);
  const frameBox = (await gameFrame(page).boundingBox())!;
  expect(frameBox.height).toBeCloseTo(0.93 * 844, 0);
  await page.screenshot({ path: testInfo.outputPath('banner.png'), scale: 'css' });
});

test('a landscape game turns the layout and has no banner', async ({ page }, testInfo) => {
  await playFromHome(page, 'Turbo Lanes');
  const layer = page.getByTestId('game-play-screen');
  await expect(layer).toHaveAttribute('data-orientation', '1');
  await expect(layer).toHaveAttribute('data-rotated', 'true');
  const frameBox = (await gameFrame(page).boundingBox())!;
  // Turned a quarter: the page is as wide as the screen and 99% of its height high, on screen.
  expect(frameBox.width).toBeCloseTo(390, 0);
  expect(frameBox.height).toBeCloseTo(0.99 * 844, 0);
  await expect(page.getByTestId('house-ad')).toHaveCount(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('landscape-game.png'), scale: 'css' });
});

test('the menu opens and closes over the running game without reloading it', async ({ page }, testInfo) => {
  const game = await playFromHome(page, 'Memory Cards');
  const frame = await gameFrame(page).elementHandle();
  await game.locator('body').evaluate(() => {
    (window as unknown as { keptAcrossTheMenu: number }).keptAcrossTheMenu = 42;
  });
  await openMenu(page);
  // The game behind the menu is blurred: the blur is in force, and once the menu has faded in
  // nothing of its fade stays on the layer to cut the blur off from the play screen.
  await expect(page.getByTestId('fav-icon')).toHaveCSS('backdrop-filter', 'blur(6px)');
  await expect.poll(() => topRoute(page).evaluate((layer) => layer.getAnimations().length)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('menu.png'), scale: 'css' });
  await page.getByRole('button', { name: 'Close menu' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gamePlayScreen');
  expect(await gameFrame(page).evaluate((element, kept) => element === kept, frame)).toBe(true);
  expect(
    await game
      .locator('body')
      .evaluate(() => (window as unknown as { keptAcrossTheMenu?: number }).keptAcrossTheMenu),
  ).toBe(42);
  await openMenu(page);
  await page.mouse.click(20, 20);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gamePlayScreen');
  expect(
    await game
      .locator('body')
      .evaluate(() => (window as unknown as { keptAcrossTheMenu?: number }).keptAcrossTheMenu),
  ).toBe(42);
});

test('next game from the menu loads another game', async ({ page }, testInfo) => {
  await playFromHome(page, 'Balloon Pop');
  const first = await gameFrame(page).getAttribute('src');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Next' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gamePlayScreen');
  await expect(gameFrame(page)).not.toHaveAttribute('src', first!);
  await expect(gameFrame(page)).toHaveAttribute(
    'src',
    /^http:\/\/127\.0\.0\.1:8090\/mini-games\/[A-Za-z0-9-]+\/$/,
  );
  await expect(page.getByTestId('game-loader')).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('next-game.png'), scale: 'css' });
});

test('a game added to the favourites from the menu is in the favourites tab', async ({ page }, testInfo) => {
  await playFromHome(page, 'Spell It');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Favorite' }).click();
  await expect(page.getByText('Spell It is Added to favorite')).toBeVisible();
  // A favourite's slot turns into its offline control, at "save".
  await expect(menu.getByTestId('menu-Favorite')).toHaveAttribute('data-offline-state', 'notSaved');
  await expect(menu.getByRole('button', { name: 'Save Spell It for offline play' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('added-favourite.png'), scale: 'css' });
  await menu.getByRole('button', { name: 'Home' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen', { timeout: 10_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'Favorite' }).click();
  const favourites = page.getByTestId('favorite-screen');
  await expect(favourites.getByTestId('favorite-row')).toHaveCount(1);
  await expect(favourites.getByRole('button', { name: 'Play Spell It' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('favourites-tab.png'), scale: 'css' });
});
