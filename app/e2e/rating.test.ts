// The rating card as a player meets it, with the device's clock moved between starts: closed, it
// stays away for an hour across a restart; two faces lead to the feedback screen, which refuses an
// empty message and snoozes the card for a day once one is sent; five faces on a fresh installation
// open the store page and the card is gone for good. On the way: the card in each screen that shows it, and the feedback
// screen scrolled above the keyboard.
import { expect, test, type Page } from '@playwright/test';
import { openMainScreen, storedDocument, topRoute } from './journeys';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const T0 = new Date('2026-03-04T10:00:00').getTime();
const RATING_PATH = '/v2/user-feedback-rating';

test.setTimeout(180_000);

function tab(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('button', { name: label });
}

function card(page: Page) {
  return topRoute(page).getByTestId('rating-card');
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** What the client stored for the card. */
async function storedSnooze(page: Page) {
  const document = JSON.parse((await storedDocument(page)) || '{}') as Record<string, unknown>;
  return { isTimerActive: document.isTimerActive, timerDuration: document.timerDuration };
}

/** Closes the client and starts it again at the given moment, up to the main screen's Home tab. */
async function restartAt(page: Page, time: number): Promise<void> {
  await page.clock.setSystemTime(time);
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gameScreen', { timeout: 15_000 });
  await page.getByRole('button', { name: 'More Games' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(page.getByTestId('home-tab')).toBeVisible();
}

test('the rating card: an hour away after its close mark across restarts, feedback for a low rating and a day away once it is sent', async ({
  page,
}) => {
  const ratings: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(RATING_PATH)) ratings.push(JSON.parse(request.postData() ?? 'null'));
  });
  await page.clock.install({ time: T0 });
  await openMainScreen(page);

  // The card in each screen that shows it.
  await expect(card(page)).toBeVisible();
  await shoot(page, 'rating-home');
  await tab(page, 'Category').click();
  await expect(card(page)).toBeVisible();
  await shoot(page, 'rating-categories');
  await page.getByTestId('category-tile').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/viewAll');
  await expect(card(page)).toBeVisible();
  await shoot(page, 'rating-view-all');
  await topRoute(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/viewAll"]')).toHaveCount(0);
  await tab(page, 'Favorite').click();
  await expect(page.getByTestId('empty-favorite-list')).toBeVisible();
  await expect(card(page)).toBeVisible();
  await shoot(page, 'rating-favourites');
  await tab(page, 'Settings').click();
  await expect(page.getByTestId('setting-view')).toBeVisible();
  await expect(card(page)).toBeVisible();
  await shoot(page, 'rating-settings');
  await tab(page, 'Home').click();

  // Closed, then a start 59 minutes later: hidden until the last minute has passed.
  await card(page).getByRole('button', { name: 'Close' }).click();
  await expect(card(page)).toHaveCount(0);
  await expect.poll(() => storedSnooze(page)).toEqual({ isTimerActive: true, timerDuration: HOUR });
  await restartAt(page, T0 + 59 * MINUTE);
  await expect(card(page)).toHaveCount(0);
  await page.clock.fastForward('00:30');
  await expect(card(page)).toHaveCount(0);
  await page.clock.fastForward('00:31');
  await expect(card(page)).toBeVisible();

  // Closed again, then a start 61 minutes later: shown at once.
  await card(page).getByRole('button', { name: 'Close' }).click();
  await expect(card(page)).toHaveCount(0);
  const closedAt = await page.evaluate(() => Date.now());
  await expect.poll(() => storedSnooze(page)).toEqual({ isTimerActive: true, timerDuration: HOUR });
  await restartAt(page, closedAt + 61 * MINUTE);
  await expect(card(page)).toBeVisible();

  // Two faces: the feedback screen, which refuses an empty message.
  await card(page).getByRole('button', { name: 'Rate 2 of 5' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/ratingFeedback');
  const feedback = page.getByTestId('feedback-screen');
  const submit = feedback.getByRole('button', { name: 'SUBMIT' });
  await submit.click();
  await expect(page.getByText('Please add the message.')).toBeVisible();
  const field = feedback.getByRole('textbox', { name: 'Tell us what we can improve.' });
  await field.fill('   ');
  await page.clock.fastForward('00:04');
  await submit.click();
  await expect(page.getByText('Please add the message.')).toBeVisible();
  expect(ratings).toEqual([]);

  // The field with the keyboard up: the page leaves the keyboard's room below SUBMIT, which stays
  // in sight above it. The keyboard is drawn in, as the browser here has none.
  const showKeyboard = (height: number) =>
    page.evaluate((height) => {
      const viewport = window.visualViewport!;
      Object.defineProperty(viewport, 'height', {
        configurable: true,
        get: () => window.innerHeight - height,
      });
      viewport.dispatchEvent(new Event('resize'));
      document.getElementById('drawn-keyboard')?.remove();
      const keyboard = document.createElement('div');
      keyboard.id = 'drawn-keyboard';
      keyboard.textContent = 'on-screen keyboard';
      keyboard.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${height}px;background:#3b4046;color:#fff;display:flex;align-items:center;justify-content:center;font:14px sans-serif;pointer-events:none;z-index:99`;
      document.body.append(keyboard);
    }, height);
  await page.clock.fastForward('00:04');
  await expect(page.getByText('Please add the message.')).toHaveCount(0);
  await showKeyboard(380);
  await field.fill('More puzzle games, please');
  await field.blur();
  await field.focus();
  await page.clock.fastForward('00:01');
  const box = (await submit.boundingBox())!;
  expect(box.y + box.height).toBeLessThan(844 - 380);
  await shoot(page, 'feedback-keyboard');
  // A keyboard that would cover SUBMIT: the page scrolls it up to 40 % of the screen's height.
  await showKeyboard(500);
  await field.blur();
  await field.focus();
  await page.clock.fastForward('00:01');
  await expect.poll(async () => Math.round((await submit.boundingBox())!.y)).toBe(Math.round(844 * 0.4));
  await page.evaluate(() => document.getElementById('drawn-keyboard')?.remove());

  // Sent: the card snoozes for a day.
  await submit.click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(page.getByText('Feedback submitted successfully!')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  expect(ratings).toMatchObject([{ rating: 2, message: 'More puzzle games, please', dev_type: 'android' }]);
  await expect.poll(() => storedSnooze(page)).toEqual({ isTimerActive: true, timerDuration: 24 * HOUR });
  const sentAt = await page.evaluate(() => Date.now());
  await restartAt(page, sentAt + 23 * HOUR);
  await expect(card(page)).toHaveCount(0);
  await restartAt(page, sentAt + 24 * HOUR + MINUTE);
  await expect(card(page)).toBeVisible();
});

test('five faces on a fresh installation: the store page opens, the rating is sent and the card is gone for good', async ({
  page,
  context,
}) => {
  const ratings: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(RATING_PATH)) ratings.push(JSON.parse(request.postData() ?? 'null'));
  });
  await page.clock.install({ time: T0 });
  await openMainScreen(page);
  const storePage = context.waitForEvent('page');
  await card(page).getByRole('button', { name: 'Rate 5 of 5' }).click();
  expect((await storePage).url()).toBe('http://localhost:8000/store/kivora');
  await expect(page.getByText('Feedback submitted successfully!')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await expect.poll(() => ratings).toMatchObject([{ rating: 5, message: '', dev_type: 'android' }]);
  await expect.poll(() => storedSnooze(page)).toEqual({ isTimerActive: true, timerDuration: undefined });
  await restartAt(page, T0 + 365 * 24 * HOUR);
  await expect(card(page)).toHaveCount(0);
  await tab(page, 'Settings').click();
  await expect(page.getByTestId('setting-view')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
});
