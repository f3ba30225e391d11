// The first starts of the installed client at phone size: splash with its version line, onboarding
// with its two pages, the legal pages on top of it, Skip, a second start that goes straight on, and a
// start with no network once the service worker has the app shell.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openOnboarding, storedDocument, topRoute } from './journeys';

const appVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** A finger swipe across the pager, sent as raw touch events so the browser scrolls and snaps it. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.getByTestId('onboarding-pager').boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const [from, to] =
    direction === 'left' ? [box.width * 0.85, box.width * 0.15] : [box.width * 0.15, box.width * 0.85];
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: Math.round(from), y }],
  });
  for (let step = 1; step <= 12; step++) {
    const x = Math.round(from + ((to - from) * step) / 12);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test('first start, onboarding, restart and an offline start', async ({ page, context }, testInfo) => {
  await page.goto('/');

  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(page.getByTestId('splash-version')).toHaveText(`Version ${appVersion}`);
  await expect(splash.getByText('from NORVALE')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/splash');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('splash.png') });

  // The worker installs during the first visit and takes the page over.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });

  await expect(topRoute(page)).toHaveAttribute('data-route', '/onBoardingScreen');
  const onboarding = page.getByTestId('onboarding-screen');
  await expect(onboarding.getByText('Welcome to')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await page.waitForTimeout(400); // the fade-in of the page
  await page.screenshot({ path: testInfo.outputPath('onboarding-1.png') });

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(onboarding).toHaveAttribute('data-page', '1');
  await expect(
    onboarding.getByText('No internet? No problem! Enjoy our games offline too.'),
  ).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();
  await page.waitForTimeout(400); // the dot's width change
  await page.screenshot({ path: testInfo.outputPath('onboarding-2.png') });

  // The policy line opens the terms on top; back returns to the same page.
  await page.getByRole('button', { name: 'Terms' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/termsOfUse');
  await expect(page.getByTestId('legal-page-progress')).toBeHidden();
  await expect(page.frameLocator('iframe[title="Terms of Use"]').locator('body')).not.toBeEmpty();
  await page.screenshot({ path: testInfo.outputPath('terms.png') });
  await topRoute(page).locator('header button').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/onBoardingScreen');
  await expect(onboarding).toHaveAttribute('data-page', '1');

  await swipe(page, 'right');
  await expect(onboarding).toHaveAttribute('data-page', '0');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();

  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gameScreen');
  await expect.poll(() => storedDocument(page)).toContain('"onboardingSeen":true');

  // A restart shows the splash and then goes straight to the default game screen.
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('splash-version')).toHaveText(`Version ${appVersion}`);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gameScreen');
  await expect(page.locator('[data-route="/onBoardingScreen"]')).toHaveCount(0);

  // Without a network the app shell comes from the worker's cache.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('splash-version')).toHaveText(`Version ${appVersion}`);
  // The default game screen answers a missing connection with its no-connection view.
  await expect(topRoute(page)).toHaveAttribute('data-route', /^\/(gameScreen|noInternetConnection)$/);
  await page.waitForTimeout(400); // the slide-in of the next screen
  await page.screenshot({ path: testInfo.outputPath('offline-start.png') });
  await context.setOffline(false);
});

test('the privacy policy opens from onboarding and hands its mail address to the mail application', async ({
  page,
}) => {
  await openOnboarding(page);
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/privacyPolicy');
  await expect(page.getByTestId('legal-page-progress')).toBeHidden();
  const frameElement = page.locator('iframe[title="Privacy Policy"]');
  const mail = page.frameLocator('iframe[title="Privacy Policy"]').locator('a[href^="mailto:"]').first();
  await expect(mail).toBeVisible();
  const frameUrl = await frameElement.evaluate(
    (element) => (element as HTMLIFrameElement).contentWindow!.location.href,
  );
  expect(frameUrl).toMatch(/\/privacy-policy$/);
  // Notes, after the client's own handling, whether the tap was kept from navigating the page.
  await frameElement.evaluate((element) => {
    const frame = element as HTMLIFrameElement;
    frame.contentDocument!.addEventListener('click', (event) => {
      (window as unknown as { mailTapKept: boolean }).mailTapKept = event.defaultPrevented;
    });
  });
  await mail.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { mailTapKept?: boolean }).mailTapKept))
    .toBe(true);
  expect(
    await frameElement.evaluate((element) => (element as HTMLIFrameElement).contentWindow!.location.href),
  ).toBe(frameUrl);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/privacyPolicy');
  await expect(page).toHaveURL(/localhost:8000\/$/);
});
