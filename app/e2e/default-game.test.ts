// The default game screen at phone size against the running stack: reached from the first start
// through onboarding, a game that takes taps, "Next game", a start without a network that shows the
// no-connection view until RETRY finds one, and a game's own back control leaving the screen.
//
// Screenshots are taken at CSS scale (390×844): after one at the device scale, Chromium routes taps
// into a cross-site game frame at coordinates divided by that scale, and over the frame's area.
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { startFresh, storedDocument, topRoute } from './journeys';

const GAME_SITE = 'http://127.0.0.1:8090/mini-games/';

/** The game frame of the default game screen on top. */
function gameFrame(page: Page) {
  return topRoute(page).locator('[data-testid="game-screen"] iframe');
}

/**
 * Plays Jelly as a player would: taps a jelly and a neighbour, over and over along the board, until
 * a swap makes a line and uses up a move. Swaps that make no line are undone by the game.
 */
async function playOneMove(page: Page, frame: FrameLocator) {
  const board = frame.locator('canvas#board');
  const moves = frame.locator('#moves');
  await expect(moves).toHaveText('25');
  const box = (await board.boundingBox())!;
  const size = Math.floor(Math.min((box.width - 16) / 7, (box.height - 16) / 10));
  const left = (box.width - size * 7) / 2;
  const top = (box.height - size * 10) / 2;
  // Taps at page coordinates: the board's box is given in them, and the board never moves.
  const tap = (row: number, column: number) =>
    page.mouse.click(box.x + left + (column + 0.5) * size, box.y + top + (row + 0.5) * size);
  for (let attempt = 0; attempt < 60; attempt++) {
    // Down the columns, alternating a swap to the right with a swap downwards.
    const row = Math.floor(attempt / 2) % 9;
    const column = Math.floor(attempt / 18) % 6;
    const isAcross = attempt % 2 === 0;
    await tap(row, column);
    await (isAcross ? tap(row, column + 1) : tap(row + 1, column));
    try {
      await expect(moves).toHaveText('24', { timeout: 700 });
      return;
    } catch {
      // That swap made no line; the game has put the two jellies back.
    }
  }
  throw new Error('no swap on the board made a line');
}

test('first start leads to a default game that plays; "Next game" shows the next one, "More Games" the catalogue', async ({
  page,
}, testInfo) => {
  // Finding a swap that makes a line takes a few tries of a second each.
  test.setTimeout(90_000);
  await startFresh(page);
  const frame = gameFrame(page);
  await expect(frame).toHaveAttribute('src', `${GAME_SITE}Dodav-Iruzo/`);
  const jelly = page.frameLocator('[data-testid="game-screen"] iframe');
  await expect(jelly.locator('h1')).toHaveText('Jelly');
  await expect(page.getByRole('button', { name: 'More Games' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next game' })).toBeVisible();
  await page.waitForTimeout(700); // the slide-in of the screen and the jellies falling into place
  await page.screenshot({ path: testInfo.outputPath('default-game-jelly.png'), scale: 'css' });

  await playOneMove(page, jelly);
  await expect(jelly.locator('#score')).not.toHaveText('0');
  await page.screenshot({ path: testInfo.outputPath('default-game-jelly-played.png'), scale: 'css' });

  await page.getByRole('button', { name: 'Next game' }).click();
  await expect(frame).toHaveAttribute('src', `${GAME_SITE}pubg-mini/`);
  await expect(page.locator('[data-testid="game-screen"] iframe')).toHaveCount(1);
  await expect(page.frameLocator('[data-testid="game-screen"] iframe').locator('body')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('default-game-next.png'), scale: 'css' });

  // "More Games" leads on to the catalogue, with the default game screen left below it.
  await page.getByRole('button', { name: 'More Games' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(page.locator('[data-route="/gameScreen"]')).toHaveCount(1);
});

test('offline at start shows the no-connection view; RETRY online brings a game whose back control leaves it', async ({
  page,
  context,
}, testInfo) => {
  await startFresh(page);
  // The app shell is in the worker's cache once the worker controls the page, and the next start
  // skips onboarding once the store has been written.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  await expect.poll(() => storedDocument(page)).toContain('"onboardingSeen":true');

  await context.setOffline(true);
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/noInternetConnection', { timeout: 15_000 });
  const view = page.getByTestId('no-internet-connection-view');
  await expect(
    view.getByText('No Internet connection. Please check your connection and try again'),
  ).toBeVisible();
  await expect(view.locator('img')).toHaveJSProperty('complete', true);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('no-connection.png'), scale: 'css' });

  await view.getByRole('button', { name: 'RETRY' }).click();
  await expect(topRoute(page).getByRole('status')).toHaveText('No Internet Connection');
  await page.screenshot({ path: testInfo.outputPath('no-connection-retry-offline.png'), scale: 'css' });
  await expect(topRoute(page)).toHaveAttribute('data-route', '/noInternetConnection');

  await context.setOffline(false);
  await view.getByRole('button', { name: 'RETRY' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gameScreen');
  await expect(page.locator('[data-route="/gameScreen"]')).toHaveCount(2);
  await expect(page.locator('[data-route="/noInternetConnection"]')).toHaveCount(0);
  const jelly = topRoute(page).frameLocator('iframe');
  await expect(jelly.locator('h1')).toHaveText('Jelly');
  await page.waitForTimeout(700);
  await page.screenshot({ path: testInfo.outputPath('no-connection-retry-online.png'), scale: 'css' });

  // The game's back control asks the host to leave: the fresh screen goes, the first one is left.
  await jelly.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/gameScreen"]')).toHaveCount(1);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gameScreen');
  await page.screenshot({ path: testInfo.outputPath('back-control-left.png'), scale: 'css' });
});
