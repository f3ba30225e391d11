// The tic-tac-toe fallback, opened by its name in the route table (no screen leads to it), played
// to a win at phone size and laid out at tablet size.
import { expect, test, type Page } from '@playwright/test';
import { openMainScreen, topRoute } from './journeys';
import { OFFLINE_CLIENT } from './offlineStack';

test.use({ baseURL: OFFLINE_CLIENT });

const square = (page: Page, row: number, column: number) =>
  page.getByRole('gridcell', { name: new RegExp(`^Row ${row} column ${column}`) });

async function openTicTacToe(page: Page): Promise<void> {
  // After the start-up, so no step of it lands on top of the game.
  await openMainScreen(page);
  await page.waitForFunction(() => window.kivoraTestHooks !== undefined);
  await page.evaluate(() => window.kivoraTestHooks!.openRoute('/ticTacToe'));
  await expect(topRoute(page)).toHaveAttribute('data-route', '/ticTacToe');
}

test('two players on one device: X wins, Play again, and More Games from the remote setting', async ({
  page,
}) => {
  await openTicTacToe(page);
  const status = page.getByRole('status');
  await expect(status).toHaveText("Player X's turn");
  await expect(page.getByRole('button', { name: 'More Games' })).toBeVisible();
  for (const [row, column] of [
    [3, 1],
    [1, 1],
    [2, 2],
  ] as const)
    await square(page, row, column).click();
  await expect(status).toHaveText("Player O's turn");
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('tic-tac-toe-mid-game.png') });
  await square(page, 1, 2).click();
  await square(page, 1, 3).click();
  await expect(status).toHaveText('X is the winner');
  await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('tic-tac-toe-won.png') });
  await page.getByRole('button', { name: 'Play again' }).click();
  await expect(status).toHaveText("Player X's turn");

  await page.setViewportSize({ width: 820, height: 1180 });
  await page.waitForTimeout(300);
  const board = await page.getByRole('grid', { name: 'Board' }).boundingBox();
  expect(board!.x).toBeGreaterThanOrEqual(0);
  expect(board!.x + board!.width).toBeLessThanOrEqual(820);
  await page.screenshot({ path: test.info().outputPath('tic-tac-toe-tablet.png') });
});
