// Every screen of the client at phone size, reached as a player reaches it, checked with axe: no
// serious or critical violation on any of them (the game pages and legal pages inside their frames
// included), and every control a finger can reach offers at least 44×44 points to tap.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMainScreen, startFresh, storedDocument, topRoute } from './journeys';

/** The smallest tap area a control may offer, in CSS pixels. */
const TAP_AREA = 44;

/** Waits until nothing on the page is moving any more (looping spinners aside). */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Runs axe over the page as it stands, or only over the part the selector names (the WCAG 2.2
 * target-size rule added to the defaults), and asserts, softly so every screen of a journey is
 * checked, that nothing serious or critical is found. The failure message names each rule and the
 * elements it failed on.
 */
async function audit(page: Page, screen: string, only?: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: test.info().outputPath(`${screen.replace(/[^a-z0-9]+/gi, '-')}.png`) });
  const axe = new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } });
  const results = await (only ? axe.include(only) : axe).analyze();
  await test.info().attach(`axe-${screen}`, {
    body: JSON.stringify(
      results.violations.map(({ id, impact, nodes }) => ({
        id,
        impact,
        nodes: nodes.map((node) => ({ target: node.target, summary: node.failureSummary })),
      })),
      null,
      2,
    ),
    contentType: 'application/json',
  });
  const blocking = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  const described = blocking.map(
    (violation) =>
      `${violation.id} (${violation.impact}, ${violation.nodes.length}): ${violation.help}\n` +
      violation.nodes
        .map((node) => `    ${node.target.join(' >>> ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`)
        .join('\n'),
  );
  expect.soft(described, `axe on ${screen}`).toEqual([]);
}

/**
 * Axe leaves disabled controls out of its contrast check, so a dimmed one could be unreadable
 * unnoticed. Their look does not depend on the attribute (checked first), so it is taken off for
 * the measure, and the part of the page that holds them is audited.
 */
async function auditDisabled(page: Page, screen: string, scope: string): Promise<void> {
  const restyled = await page.locator(scope).evaluate((root) => {
    const look = (element: Element) => {
      const style = getComputedStyle(element);
      return [style.color, style.backgroundColor, style.opacity].join(' ');
    };
    const disabled = [...root.querySelectorAll('button:disabled')];
    const before = disabled.map(look);
    for (const control of disabled) control.removeAttribute('disabled');
    return {
      count: disabled.length,
      changed: disabled.filter((control, at) => look(control) !== before[at]).length,
    };
  });
  expect(restyled.count, `disabled controls on ${screen}`).toBeGreaterThan(0);
  expect(restyled.changed, `disabled controls on ${screen} that look different enabled`).toBe(0);
  await audit(page, screen, scope);
}

/**
 * The controls on screen smaller than 44×44 whose centred 44×44 square is not theirs to the touch:
 * some point of it hits another element (or nothing); a hit on a control's label counts as its own.
 * Points off the screen are left out.
 */
function smallTapAreas(scope: Locator): Promise<string[]> {
  return scope.evaluate((root, size) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button:not([disabled]), a[href], input, textarea, [role="button"], [role="tab"], [tabindex="0"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A control as large as the square has it whole, whatever lies over its edges.
      if (box.width >= size && box.height >= size) continue;
      const centreX = box.left + box.width / 2;
      const centreY = box.top + box.height / 2;
      if (centreX < 0 || centreY < 0 || centreX > innerWidth || centreY > innerHeight) continue;
      const reach = size / 2 - 0.5;
      const points = [-reach, 0, reach].flatMap((dx) => [-reach, 0, reach].map((dy) => [dx, dy] as const));
      const misses = points.filter(([dx, dy]) => {
        const x = centreX + dx;
        const y = centreY + dy;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        if (hit === null) return true;
        return !(hit === control || control.contains(hit) || hit.closest('label')?.control === control);
      });
      if (misses.length > 0) {
        const name =
          control.getAttribute('aria-label') || control.textContent?.trim() || control.tagName.toLowerCase();
        small.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return small;
  }, TAP_AREA);
}

async function expectTapAreas(page: Page, screen: string): Promise<void> {
  expect
    .soft(await smallTapAreas(topRoute(page)), `controls under ${TAP_AREA}×${TAP_AREA} on ${screen}`)
    .toEqual([]);
}

async function check(page: Page, screen: string): Promise<void> {
  await audit(page, screen);
  await expectTapAreas(page, screen);
}

function tab(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('button', { name: label });
}

test('start-up: splash, both onboarding pages, the legal pages and the default game screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-version')).toBeVisible();
  await audit(page, 'splash');

  await expect(topRoute(page)).toHaveAttribute('data-route', '/onBoardingScreen', { timeout: 15_000 });
  await check(page, 'onboarding, first page');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', '1');
  await check(page, 'onboarding, second page');

  await page.getByRole('button', { name: 'Terms' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/termsOfUse');
  await expect(page.getByTestId('legal-page-progress')).toBeHidden();
  await check(page, 'terms of use');
  await topRoute(page).locator('header button').click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/privacyPolicy');
  await expect(page.getByTestId('legal-page-progress')).toBeHidden();
  await check(page, 'privacy policy');
  await topRoute(page).locator('header button').click();

  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gameScreen');
  await expect(page.frameLocator('[data-testid="game-screen"] iframe').locator('h1')).toHaveText('Jelly');
  await check(page, 'default game screen');
});

test('offline: the full no-connection view, the default game screen and Home without a network', async ({
  page,
  context,
}) => {
  await startFresh(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  await expect.poll(() => storedDocument(page)).toContain('"onboardingSeen":true');
  await context.setOffline(true);
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/noInternetConnection', { timeout: 15_000 });
  await expect(page.getByTestId('no-internet-connection-view').locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  await check(page, 'no-connection view');

  await page.goBack();
  await expect(page.getByTestId('game-screen-offline')).toBeVisible();
  await check(page, 'default game screen offline');

  await page.getByRole('button', { name: 'More Games' }).click();
  await expect(page.getByTestId('home-tab').getByTestId('no-internet-connection')).toBeVisible();
  await check(page, 'home offline');
});

test('the catalogue: four tabs, view-all, search, results, favourites and the remove dialog', async ({
  page,
}) => {
  await openMainScreen(page);
  const home = page.getByTestId('home-tab');
  await expect(home.getByRole('heading', { name: 'All Games' })).toBeVisible();
  await expect(home.locator('section').nth(1).getByRole('button').first()).toBeVisible();
  await check(page, 'home');

  await tab(page, 'Category').click();
  const action = page.getByTestId('category-tile').filter({ hasText: /^Action$/ });
  await expect(action).toBeVisible();
  await check(page, 'categories');
  await action.click();
  const viewAll = page.getByTestId('view-all-screen');
  await expect(viewAll.getByTestId('game-grid').getByRole('button').first()).toBeVisible();
  await check(page, 'view-all');
  await viewAll.getByRole('button', { name: 'Back' }).click();

  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const searchView = page.getByTestId('search-view');
  const field = searchView.getByRole('textbox', { name: 'Search Games' });
  await expect(
    searchView.getByRole('region', { name: 'Search Suggestion' }).getByRole('button').first(),
  ).toBeVisible();
  await check(page, 'search');
  await field.pressSequentially('ab');
  await field.press('Enter');
  await expect(searchView.getByText('Minimum characters should be 3')).toBeVisible();
  await check(page, 'search, too short');

  await field.fill('puzzle');
  await field.press('Enter');
  const results = page.getByTestId('searched-game-list');
  const firstResult = results.getByTestId('searched-game-row').first();
  await expect(firstResult).toBeVisible();
  await check(page, 'results');
  const gameName = (await firstResult.locator('span').first().textContent()) ?? '';
  await firstResult.getByRole('button', { name: /favourites/ }).click();
  await expect(firstResult.getByRole('button', { name: /favourites/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await results.getByRole('button', { name: 'Back' }).click();
  await expect(
    searchView.getByRole('region', { name: 'Recent Searches' }).getByRole('button', { name: 'puzzle' }),
  ).toBeVisible();
  await check(page, 'search with a recent search');
  await searchView.getByRole('button', { name: 'Back' }).click();

  await tab(page, 'Favorite').click();
  const row = page.getByTestId('favorite-row').filter({ hasText: gameName });
  await expect(row).toBeVisible();
  await check(page, 'favourites');
  await row.getByRole('button', { name: `Remove ${gameName} from favourites` }).click();
  await expect(
    page.getByRole('dialog').getByRole('heading', { name: 'Remove from Favorite!' }),
  ).toBeVisible();
  await check(page, 'remove from favourites dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Favorite list feeling empty')).toBeVisible();
  await check(page, 'favourites, empty');

  await tab(page, 'Settings').click();
  await expect(page.getByTestId('setting-view')).toBeVisible();
  await check(page, 'settings');

  await page.getByTestId('setting-view').getByRole('button', { name: 'Login' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  await check(page, 'login');
});

test('play: the how-to-play card waiting and shown, the running game, its menu and the menu at work', async ({
  page,
}) => {
  await openMainScreen(page);
  const firstTile = page.getByTestId('home-tab').locator('section').nth(1).getByRole('button').first();
  const description = '**/v2/get-game-description-mobile**';
  await page.route(description, () => undefined);
  await firstTile.click();
  const pending = page.getByTestId('how-to-play');
  await expect(pending.getByRole('progressbar')).toBeVisible();
  await check(page, 'how-to-play card, waiting');
  await pending.click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('how-to-play')).toHaveCount(0);
  await page.unroute(description);

  await firstTile.click();
  const card = page.getByRole('dialog', { name: 'How to Play:' });
  await expect(card).toBeVisible();
  await check(page, 'how-to-play card');

  await card.getByRole('button', { name: 'Ok' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gamePlayScreen');
  await expect(page.getByTestId('game-loader')).toHaveCount(0, { timeout: 15_000 });
  await check(page, 'play screen');

  await page.getByTestId('floating-button').click();
  const menu = page.getByRole('dialog', { name: 'Game menu' });
  await expect(menu).toBeVisible();
  await check(page, 'play screen, menu open');

  // Home waits two seconds with the other actions dimmed: the menu alone is audited, in that time.
  await menu.getByRole('button', { name: 'Home' }).click();
  await expect(menu.getByRole('button', { name: 'Next' })).toBeDisabled();
  await auditDisabled(page, 'play screen, menu while Home waits', '[data-testid="fav-icon"]');
});

test('a screen that fails shows an error view that passes too', async ({ page }) => {
  // The results screen measures its list with a ResizeObserver; a browser that refuses one makes the
  // screen fail as it opens.
  await page.addInitScript(() => {
    const Native = window.ResizeObserver;
    window.ResizeObserver = class extends Native {
      constructor(callback: ResizeObserverCallback) {
        if ((window as unknown as { refuseResizeObserver?: boolean }).refuseResizeObserver) {
          throw new Error('ResizeObserver refused');
        }
        super(callback);
      }
    };
  });
  await openMainScreen(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByTestId('search-view').getByRole('textbox', { name: 'Search Games' });
  await field.fill('puzzle');
  await page.evaluate(() => {
    (window as unknown as { refuseResizeObserver: boolean }).refuseResizeObserver = true;
  });
  await field.press('Enter');
  await expect(topRoute(page).getByTestId('screen-error')).toBeVisible();
  await check(page, 'error view');
});
