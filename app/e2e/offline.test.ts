// Saving favourites for offline play and playing them with the network gone, on the offline journeys'
// own stack, through the screens a player uses: the search results' like, the favourites rows'
// offline control, the no-connection view's "Offline Play" row and the play menu.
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

// `openMainScreen` goes to the relative address `/`, so this base is what points the shared
// journey at the offline stack's client.
test.use({ baseURL: OFFLINE_CLIENT });

/**
 * Used in two ways: as the `game_id` looked up in the persisted favourites and, turned into a
 * string, as the top-level folder of the files kept for the host.
 */
const SLIDE_PUZZLE = 105;

function tab(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('button', { name: label });
}

/**
 * Works only inside a running test, since `test.info()` supplies the output folder. The pause
 * gives a transition that has just begun time to finish before the picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Likes the game in the search results, and comes back to the home tab. */
async function favourite(page: Page, name: string): Promise<void> {
  await tab(page, 'Home').click();
  // Without `exact`, Playwright would accept any button whose name merely contains "Search".
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByTestId('search-view').getByRole('textbox', { name: 'Search Games' });
  await field.fill(name);
  await field.press('Enter');
  const results = page.getByTestId('searched-game-list');
  // Locators are looked up again at each use, so the loose name pattern must still find this
  // button after the click, when `aria-pressed` is checked.
  const like = results
    .getByTestId('searched-game-row')
    .filter({ hasText: name })
    .first()
    .getByRole('button', { name: /favourites/ });
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // Two layers are open by now, the results over the search view, so it takes two Backs to uncover
  // the main screen.
  await results.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('search-view').getByRole('button', { name: 'Back' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
}

/**
 * Matches on the presence of the attribute, not on its value, so the same locator follows the
 * control through `notSaved`, `saving` and `saved`.
 */
function offlineControl(page: Page, name: string) {
  return page.getByTestId('favorite-row').filter({ hasText: name }).locator('[data-offline-state]');
}

function menuSlot(page: Page) {
  return page.getByRole('dialog', { name: 'Game menu' }).getByTestId('menu-Favorite');
}

async function openMenu(page: Page) {
  await page.getByTestId('floating-button').click();
  await expect(page.getByRole('dialog', { name: 'Game menu' })).toBeVisible();
}

/** Holds every archive request until the returned function lets them through. */
async function holdArchives(page: Page): Promise<() => Promise<void>> {
  // The promise's executor runs synchronously, so `release` is assigned before the route is
  // registered, which the `!` tells the compiler.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/kvofflinezip/*.zip', async (route) => {
    await gate;
    // A save cancelled while its request is held can leave nothing to continue; the rejection is
    // swallowed so that it does not fail the test.
    await route.continue().catch(() => undefined);
  });
  // Opening the gate comes first, for the requests already waiting at it; dropping the route then
  // lets later archives through untouched. Another hold needs a new call, because an opened gate
  // stays open.
  return async () => {
    release();
    await page.unroute('**/kvofflinezip/*.zip');
  };
}

test('offline from the second step: two saved favourites play from the local host, Next moves between them, Home returns, and removing a copy takes it out of the row', async ({
  page,
  context,
}) => {
  await openMainScreen(page);
  await favourite(page, 'Slide Puzzle');
  await favourite(page, 'Snake Trail');
  await tab(page, 'Favorite').click();
  for (const name of ['Slide Puzzle', 'Snake Trail']) {
    // One control both saves and removes, so the starting state is checked first: only from
    // `notSaved` does the click mean a save.
    await expect(offlineControl(page, name)).toHaveAttribute('data-offline-state', 'notSaved');
    await offlineControl(page, name).click();
    await expect(offlineControl(page, name)).toHaveAttribute('data-offline-state', 'saved', {
      timeout: 20_000,
    });
  }
  await shoot(page, 'favourites-saved');
  // The store reaches its document shortly after each change.
  await expect
    .poll(() => storedFavourite(page, SLIDE_PUZZLE))
    .toEqual({ html: `${SLIDE_PUZZLE}/slide-puzzle`, isDownloaded: true, isGameDownloading: false });
  // IndexedDB is separate for each origin, so the saved files can only be read from a page of the
  // host's origin, not from the client's.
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
  // The offline reload needs an active worker to answer it. The registration that `ready` yields
  // cannot be passed out of the page, hence the `undefined`.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // From here on nothing leaves the browser.
  const reachedNetwork: string[] = [];
  // Notes each request that gets as far as the route before failing it; the list is later checked
  // for addresses of the host.
  await context.route('**/*', (route) => {
    reachedNetwork.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await context.setOffline(true);
  const hostRequests: Request[] = [];
  // Listens on the whole context before the reload, so requests from game frames count too. The
  // request objects are kept because their responses are examined at the end.
  context.on('request', (request) => {
    if (request.url().startsWith(OFFLINE_HOST)) hostRequests.push(request);
  });

  // A start without a connection lands on the default games' full-screen notice; back from it, the
  // default games' "More Games" leads to the home tab.
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/noInternetConnection', { timeout: 15_000 });
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gameScreen');
  await page.getByRole('button', { name: 'More Games' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  const offlineRow = page.getByTestId('no-internet-connection').getByTestId('offline-play-row');
  // A list given to `toHaveText` fixes number and order: exactly these two buttons, in the order
  // in which they were liked.
  await expect(offlineRow.getByRole('button')).toHaveText(['Slide Puzzle', 'Snake Trail']);
  await shoot(page, 'no-connection-offline-row');

  await offlineRow.getByRole('button', { name: 'Slide Puzzle' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gamePlayScreen');
  const frame = page.locator('[data-testid="game-web-view"] iframe');
  await expect(frame).toHaveAttribute('src', new RegExp(`^${OFFLINE_HOST}/index\\.html\\?timestamp=\\d+$`));
  const game = page.frameLocator('[data-testid="game-web-view"] iframe');
  await expect(page.getByTestId('game-loader')).toHaveCount(0);
  // The page's own scripts came along: its Play starts a board of tiles.
  await game.getByRole('button', { name: 'Play' }).click();
  await expect(game.locator('#board .tile').first()).toBeVisible();
  await shoot(page, 'saved-game-offline');

  await openMenu(page);
  await page.getByTestId('menu-Next').click();
  await expect(page.getByTestId('game-loader')).toHaveCount(0, { timeout: 15_000 });
  // `game` is resolved anew and now looks into the second game. The missing loader alone would not
  // prove the switch; `#stage` appearing and `#board` being gone does.
  await expect(game.locator('#stage')).toBeVisible();
  await expect(game.locator('#board')).toHaveCount(0);
  await shoot(page, 'next-saved-game-offline');

  await openMenu(page);
  await page.getByTestId('menu-Home').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen', { timeout: 10_000 });

  expect(reachedNetwork.filter((url) => url.startsWith(OFFLINE_HOST))).toEqual([]);
  // Guards the loop below, which would pass without checking anything if the host had never been
  // asked.
  expect(hostRequests.length).toBeGreaterThan(0);
  for (const request of hostRequests) {
    // The address stands on both sides so that a failure names the request. A request without a
    // response reads "undefined" and fails as well.
    expect(`${request.url()} ${(await request.response())?.fromServiceWorker()}`).toBe(
      `${request.url()} true`,
    );
  }

  await tab(page, 'Favorite').click();
  await offlineControl(page, 'Slide Puzzle').click();
  const dialog = page.getByRole('dialog', { name: 'Remove Offline Access!' });
  await expect(dialog).toBeVisible();
  await shoot(page, 'remove-from-download-dialog');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(offlineControl(page, 'Slide Puzzle')).toHaveAttribute('data-offline-state', 'notSaved');
  // Polled because the store is written after the control has changed.
  await expect
    .poll(() => storedFavourite(page, SLIDE_PUZZLE))
    .toMatchObject({ html: '', isDownloaded: false });
  await tab(page, 'Home').click();
  await expect(offlineRow.getByRole('button')).toHaveText(['Snake Trail']);
  // The context is still offline and its route still aborts, so this page can open only if the
  // host's own worker answers it.
  const hostAgain = await openHostPage(context);
  await expect.poll(() => storedPaths(hostAgain, String(SLIDE_PUZZLE))).toEqual([]);
  // A fetch that went to the network would reject here, so receiving a status at all shows that
  // the worker answered.
  expect((await hostRequest(hostAgain)('/index.html')).status).toBe(404);
});

test('a save cancelled from the favourites row and from the menu leaves the record reset and the control at save', async ({
  page,
}) => {
  await openMainScreen(page);
  await favourite(page, 'Slide Puzzle');
  await tab(page, 'Favorite').click();
  const row = offlineControl(page, 'Slide Puzzle');
  await shoot(page, 'favourites-not-saved');

  // Holding the archive keeps the save in `saving` for as long as the test needs; otherwise it
  // could finish before the second click cancels it.
  let release = await holdArchives(page);
  await row.click();
  await expect(row).toHaveAttribute('data-offline-state', 'saving');
  await shoot(page, 'favourites-saving');
  await row.click();
  await expect(row).toHaveAttribute('data-offline-state', 'notSaved');
  await expect
    .poll(() => storedFavourite(page, SLIDE_PUZZLE))
    .toEqual({ html: '', isDownloaded: false, isGameDownloading: false });
  // Released only after the record was seen reset, so that reset cannot be the work of a download
  // that ran to its end.
  await release();

  // Online, the row plays through the how-to-play card; the menu then shows the offline slot.
  await page.getByRole('button', { name: 'Play Slide Puzzle' }).click();
  await page.getByRole('dialog', { name: 'How to Play:' }).getByRole('button', { name: 'Ok' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gamePlayScreen');
  await expect(page.getByTestId('game-loader')).toHaveCount(0, { timeout: 15_000 });
  await openMenu(page);
  await expect(menuSlot(page)).toHaveAttribute('data-offline-state', 'notSaved');
  await shoot(page, 'menu-save');

  release = await holdArchives(page);
  // The first save from the menu asks before it starts: `saving` is expected only after the
  // dialog's Ok. The later cancelling click meets no dialog.
  await menuSlot(page).click();
  const playOffline = page.getByRole('dialog', { name: 'Play Offline!' });
  await expect(playOffline).toBeVisible();
  await shoot(page, 'play-offline-dialog');
  await playOffline.getByRole('button', { name: 'Ok' }).click();
  await expect(menuSlot(page)).toHaveAttribute('data-offline-state', 'saving');
  await shoot(page, 'menu-saving');
  await menuSlot(page).click();
  await expect(menuSlot(page)).toHaveAttribute('data-offline-state', 'notSaved');
  await expect
    .poll(() => storedFavourite(page, SLIDE_PUZZLE))
    .toEqual({ html: '', isDownloaded: false, isGameDownloading: false });
  // Has to be awaited before the next click, or the real save's archive could still be caught by
  // the route.
  await release();

  // Saved for real this time; the dialog does not come again in this visit.
  await menuSlot(page).click();
  await expect(menuSlot(page)).toHaveAttribute('data-offline-state', 'saved', { timeout: 20_000 });
  // Checked once the copy is saved, when a dialog raised by the click would have had time to
  // appear.
  await expect(page.getByRole('dialog', { name: 'Play Offline!' })).toHaveCount(0);
  await shoot(page, 'menu-saved');
  // From the menu one click removes the copy, whereas the favourites row asks for a Yes first.
  await menuSlot(page).click();
  await expect(menuSlot(page)).toHaveAttribute('data-offline-state', 'notSaved');
});
