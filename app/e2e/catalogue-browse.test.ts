// Browsing the catalogue as a player does on a first start: from the default games into the main
// screen, a category and its view-all list, search (a too-short text, then a real one), a favourite
// toggled in the results and removed again in the Favourites tab.
import { expect, test, type Page } from '@playwright/test';
import { openMainScreen, topRoute } from './journeys';

/**
 * Both paths are looked for anywhere in the address, so a query string after them does no harm.
 */
const SEARCH_PATH = '/v2/search-mini-gamesv2';
/**
 * One endpoint both adds and removes. The Success value of its reply tells which happened: 1 after
 * adding, 2 after removing.
 */
const FAVOURITE_PATH = '/v2/add-remove-fav-games';

function tab(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('button', { name: label });
}

/**
 * Takes the picture at once, without waiting for movement to end; callers first wait for what
 * should be seen, or pause where a screen slides in.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('browse a category, search, and keep then drop a favourite', async ({ page }) => {
  // Gathers the body of each search request. The listener is in place before the first page opens,
  // so the later checks can also prove that no search was sent.
  const searches: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().includes(SEARCH_PATH)) searches.push(request.postDataJSON());
  });
  await openMainScreen(page);

  // A category and its view-all list.
  await tab(page, 'Category').click();
  // Anchored at both ends, so only a tile whose whole text is "Action" matches, not one that
  // merely contains the word.
  const action = page.getByTestId('category-tile').filter({ hasText: /^Action$/ });
  await expect(action.locator('img')).toHaveAttribute(
    'src',
    '/assets/images/game_categories/img_action.webp',
  );
  await shoot(page, 'categories');
  await action.click();
  const viewAll = page.getByTestId('view-all-screen');
  await expect(viewAll.getByRole('heading', { name: 'Action' })).toBeVisible();
  await expect(viewAll.getByTestId('game-grid').getByRole('button').first()).toBeVisible();
  await shoot(page, 'view-all');
  await viewAll.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('categories-page')).toBeVisible();

  // Search: too short first, then a real text.
  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const searchView = page.getByTestId('search-view');
  const field = searchView.getByRole('textbox', { name: 'Search Games' });
  // Four keystrokes but only two letters: the spaces around them do not count towards the minimum
  // of 3.
  await field.pressSequentially(' ab ');
  await field.press('Enter');
  await expect(searchView.getByText('Minimum characters should be 3')).toBeVisible();
  await expect(
    searchView.getByRole('region', { name: 'Search Suggestion' }).getByRole('button').first(),
  ).toBeVisible();
  await shoot(page, 'search-too-short');
  // Checked after the message is on screen, when the short text has already been turned down, so
  // an empty list means the client refused it by itself.
  expect(searches).toEqual([]);

  // Emptying the field takes the message away, which leaves a clean start for the next text.
  await field.fill('');
  await expect(searchView.getByText('Minimum characters should be 3')).toBeHidden();
  // Typed key by key, and the exclamation mark does not stay: "puzzle!" becomes "puzzle" in the
  // field, and that is also what the request below carries.
  await field.pressSequentially('puzzle!');
  await expect(field).toHaveValue('puzzle');
  await field.press('Enter');
  const results = page.getByTestId('searched-game-list');
  await expect(results.getByRole('textbox', { name: 'Search Games' })).toHaveValue('puzzle');
  // Exactly one request is allowed; fields other than the text may hold anything.
  expect(searches).toEqual([expect.objectContaining({ search_data: 'puzzle' })]);
  const resultList = results.getByRole('list', { name: 'Search results' });
  const firstResult = resultList.getByTestId('searched-game-row').first();
  await expect(firstResult).toBeVisible();
  await expect(results.getByRole('heading', { name: 'You might like also' })).toBeVisible();
  // The name is taken from the row's first span and used later to find the game among the
  // favourites. An empty name would match any row there, hence the check that follows.
  const gameName = (await firstResult.locator('span').first().textContent()) ?? '';
  expect(gameName).not.toBe('');

  // Favourite the first result: the backend hears of it and the icon turns to "liked".
  const favouriteIcon = firstResult.getByRole('button', { name: /favourites/ });
  // The game must start out unliked, or the click below would remove it instead of adding it.
  await expect(favouriteIcon).toHaveAttribute('aria-pressed', 'false');
  // The wait is set before the click, so a quick reply is not missed.
  const added = page.waitForResponse((response) => response.url().includes(FAVOURITE_PATH));
  await favouriteIcon.click();
  expect((await (await added).json()).Success).toBe(1);
  await expect(favouriteIcon).toHaveAttribute('aria-pressed', 'true');
  await expect(favouriteIcon.locator('img')).toHaveAttribute(
    'src',
    '/assets/images/Favorites/img_like_game.svg',
  );
  await shoot(page, 'results-liked');

  // Back to the search screen: the field is empty and the text is a recent search.
  await results.getByRole('button', { name: 'Back' }).click();
  // The searched text leaves the field and turns up under the recent searches instead.
  await expect(field).toHaveValue('');
  await expect(
    searchView.getByRole('region', { name: 'Recent Searches' }).getByRole('button', { name: 'puzzle' }),
  ).toBeVisible();
  await searchView.getByRole('button', { name: 'Back' }).click();

  // The Favourites tab lists the game; removing it asks first, then empties the list.
  await tab(page, 'Favorite').click();
  const row = page.getByTestId('favorite-row').filter({ hasText: gameName });
  await expect(row).toBeVisible();
  await shoot(page, 'favourites');
  await row.getByRole('button', { name: `Remove ${gameName} from favourites` }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Remove from Favorite!' })).toBeVisible();
  await shoot(page, 'remove-dialog');
  // Set once the dialog is open, so the reply it catches is the one to the confirmed removal.
  const removed = page.waitForResponse((response) => response.url().includes(FAVOURITE_PATH));
  await dialog.getByRole('button', { name: 'Yes' }).click();
  expect((await (await removed).json()).Success).toBe(2);
  await expect(page.getByText('Favorite list feeling empty')).toBeVisible();
  await expect(page.getByTestId('favorite-row')).toHaveCount(0);
  await shoot(page, 'favourites-empty');
});

test('a search without matches says so, and the field stops at 100 characters with a line saying why', async ({
  page,
}) => {
  const searches: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().includes(SEARCH_PATH)) searches.push(request.postDataJSON());
  });
  await openMainScreen(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByTestId('search-view').getByRole('textbox', { name: 'Search Games' });
  // Nine letters, well over the minimum, so the search does reach the backend; this is the 9 in
  // the final check.
  await field.pressSequentially('qqqzzzxxx');
  await field.press('Enter');
  const results = page.getByTestId('searched-game-list');
  await expect(results.getByText('No games match your search')).toBeVisible();
  // With no match the result list is absent, not merely empty, while the suggestions below it are
  // still offered.
  await expect(results.getByRole('list', { name: 'Search results' })).toHaveCount(0);
  await expect(results.getByRole('heading', { name: 'You might like also' })).toBeVisible();
  // The picture is taken without waiting for movement, so half a second lets the screen come to
  // rest.
  await page.waitForTimeout(500);
  await shoot(page, 'results-no-match');

  const resultsField = results.getByRole('textbox', { name: 'Search Games' });
  // Emptying the field on the results screen leads back to the search screen.
  await resultsField.fill('');
  await expect(page.getByTestId('search-view')).toBeVisible();
  await field.click();
  // All 140 characters arrive in one input, as a paste would bring them, so the limit has to cut a
  // long text and not just stop further keys: 100 remain.
  await page.keyboard.insertText('a'.repeat(140));
  await expect(field).toHaveValue('a'.repeat(100));
  await expect(
    page.getByTestId('search-view').getByText('Searches are limited to 100 characters'),
  ).toBeVisible();
  await shoot(page, 'search-too-long');
  // The shortened text is still a valid search, and the second and last one of this test.
  await field.press('Enter');
  // Looked up within the top route, so a results list on another screen cannot be taken for this
  // one.
  const longResults = topRoute(page).getByTestId('searched-game-list');
  await expect(longResults).toBeVisible();
  await expect(longResults.getByText('Searches are limited to 100 characters')).toBeVisible();
  // Past the screen's slide-in.
  await page.waitForTimeout(500);
  await shoot(page, 'results-too-long');
  // The backend took the 100 characters: no refused request, a results screen opened.
  expect(searches.map((body) => (body as { search_data: string }).search_data.length)).toEqual([9, 100]);
});
