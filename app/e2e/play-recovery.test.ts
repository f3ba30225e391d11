// How the play screens get a player out of trouble at phone size, against the running stack: a game
// whose address cannot be loaded, a how-to-play description that does not come, the wait of Home in
// the game menu, and the way back from an offline start to a catalogue that reloads by itself once
// the network returns.
import { expect, test, type Page } from '@playwright/test';
import { openMainScreen, startFresh, storedDocument, topRoute } from './journeys';

/** Every `game_url` of a reply, wherever it is nested, replaced. */
function withoutGameUrls(value: unknown): unknown {
  // Arrays have to be caught first: `typeof` reports them as 'object' too, so the last branch
  // would rebuild a list as a plain object with the keys "0", "1" and so on.
  if (Array.isArray(value)) return value.map(withoutGameUrls);
  // `typeof null` is 'object' as well, so null needs its own test; `Object.entries(null)` would
  // throw.
  if (typeof value !== 'object' || value === null) return value;
  // The key is tested before descending, so a `game_url` is replaced whole whatever it holds,
  // while the other values are walked recursively. The result is a new object and the parsed reply
  // stays unchanged.
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, key === 'game_url' ? '' : withoutGameUrls(inner)]),
  );
}

/**
 * Returns as soon as the click is done, without waiting for a route, so each caller asserts the
 * screen it expects next. `nth(1)` counts from zero and picks the second section of the tab.
 */
async function tapFirstGame(page: Page) {
  const home = page.getByTestId('home-tab');
  await expect(home.getByRole('heading', { name: 'All Games' })).toBeVisible();
  await home.locator('section').nth(1).getByRole('button').first().click();
}

test('a game without a loadable address says so, and Home on that screen leaves it', async ({
  page,
}, testInfo) => {
  // Registered before the client starts, because a route only catches requests made after it is
  // set.
  await page.route('**/v2/newhomesecreeen-v4**', async (route) => {
    const reply = await route.fetch();
    // Passing `response` together with `json` keeps the status and headers of the real reply and
    // swaps only its body.
    await route.fulfill({ response: reply, json: withoutGameUrls(await reply.json()) });
  });
  await openMainScreen(page);
  await tapFirstGame(page);
  await page.getByRole('dialog', { name: 'How to Play:' }).getByRole('button', { name: 'Ok' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gamePlayScreen');
  const failed = page.getByTestId('game-load-failed');
  await expect(failed.getByRole('alert')).toHaveText('This game cannot be loaded');
  await expect(page.getByTestId('game-loader')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('This game cannot be loaded');
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('game-load-failed.png') });
  await failed.getByRole('button', { name: 'Home' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
});

test('a description that is still on its way shows the progress indicator; a tap beside it gives up', async ({
  page,
}, testInfo) => {
  // The handler neither fulfils, continues nor aborts, so the request stays pending: the client
  // gets neither a reply nor an error to react to.
  await page.route('**/v2/get-game-description-mobile**', () => undefined);
  await openMainScreen(page);
  await tapFirstGame(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/howToPlay');
  const card = page.getByTestId('how-to-play');
  await expect(card.getByRole('progressbar')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('how-to-play-pending.png') });
  // The position is measured from the top left corner of the `how-to-play` element, not from the
  // page.
  await card.click({ position: { x: 20, y: 20 } });
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(page.getByTestId('how-to-play')).toHaveCount(0);
  // Searches the whole page rather than the top route, so a play screen lying underneath another
  // layer would fail this too.
  await expect(page.locator('[data-route="/gamePlayScreen"]')).toHaveCount(0);
});

test('Home in the game menu shows that it is at work during its wait', async ({ page }, testInfo) => {
  await openMainScreen(page);
  await tapFirstGame(page);
  await page.getByRole('dialog', { name: 'How to Play:' }).getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('game-loader')).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('floating-button').click();
  const menu = page.getByRole('dialog', { name: 'Game menu' });
  await menu.getByRole('button', { name: 'Home' }).click();
  const home = menu.getByTestId('menu-Home');
  // This and the next two checks have to pass while the wait is still running; once the menu has
  // gone there is nothing left for them to match.
  await expect(home).toHaveAttribute('aria-busy', 'true');
  await expect(home.getByRole('progressbar')).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Next' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('home-wait.png') });
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(page.locator('[data-route="/gamePlayScreen"]')).toHaveCount(0);
});

test('back from an offline start shows the message in the game’s place; the catalogue comes back with the network by itself', async ({
  page,
  context,
}, testInfo) => {
  await startFresh(page);
  // Until a worker controls the page, the offline reload below would have nothing to answer it.
  // The `undefined` fills the argument slot, so that the timeout lands in the options.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  // Polled because the stored document may lag behind the screen; reloading before the flag is
  // written could bring onboarding back.
  await expect.poll(() => storedDocument(page)).toContain('"onboardingSeen":true');

  await context.setOffline(true);
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/noInternetConnection', { timeout: 15_000 });
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gameScreen');
  const inPlace = page.getByTestId('game-screen-offline');
  await expect(
    inPlace.getByText('No Internet connection. Please check your connection and try again'),
  ).toBeVisible();
  await expect(page.getByTestId('game-screen').locator('iframe')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('offline-start-back.png') });

  await page.getByRole('button', { name: 'More Games' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  const home = page.getByTestId('home-tab');
  await expect(home.getByTestId('no-internet-connection')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-offline.png') });

  await context.setOffline(false);
  // Nothing is tapped or reloaded after the network returns, so only the client's own reaction can
  // make this pass.
  await expect(home.getByTestId('no-internet-connection')).toHaveCount(0, { timeout: 15_000 });
  await expect(home.getByRole('heading', { name: 'All Games' })).toBeVisible();
  // The message going away does not prove that games arrived, so a tile is required as well.
  await expect(home.locator('section').nth(1).getByRole('button').first()).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('home-network-back.png') });
});
