// Accounts against the running stack: an account that already keeps a favourite on the backend signs
// in through the settings tab and the sign-in stand-in's page in a popup; the favourite joins the
// device's; log-out keeps the favourites; deactivation and a later sign-in bring back the same user;
// deletion and a later sign-in make a new user with nothing kept on the backend, through the profile
// step with a photo from the device.
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page, type Response } from '@playwright/test';
import { openMainScreen, topRoute } from './journeys';
import { accountWithFavourite } from './standInAccount';

/**
 * Resolved against this module's own URL, so the path holds whatever directory the runner is
 * started from. The picture is a PNG, which matters later: the profile step is expected to show it
 * as a JPEG.
 */
const PHOTO = fileURLToPath(new URL('../public/icons/icon-192.png', import.meta.url));

/**
 * The search stays inside the navigation landmark, so a button with the same text elsewhere on the
 * screen cannot be hit.
 */
function tab(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('button', { name: label });
}

/** A picture of the settled screen: no entry still sliding out, no transition still running. */
async function shoot(page: Page, name: string): Promise<void> {
  // Waiting for the leaving entry comes first: once it is gone, the animation check below judges
  // only the screen that stays.
  await expect(page.locator('[data-leaving]')).toHaveCount(0);
  // Endless animations are let through, since a spinner never stops running and would hold this
  // wait until it times out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Starts the wait and hands back the promise, so call it before the click that sends the request
 * and await it afterwards; a reply that arrives before the call is missed. The address must end
 * with the path, so one with a query string does not match, and only POST counts.
 */
function response(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((reply) => reply.url().endsWith(path) && reply.request().method() === 'POST');
}

/** Login → the stand-in's page in a popup → the typed account; answers the social-login reply. */
async function signIn(page: Page, account: { name: string; email: string }, shotName?: string) {
  // Needs the settings tab open and nobody signed in: the header button reads "Login" only then,
  // and carries the account's name otherwise.
  await page.getByTestId('setting-header').getByRole('button', { name: 'Login' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  // Both waits are set before the click, because the popup opens at once and the login reply may
  // come before the popup's closing has been noticed.
  const popupOpened = page.waitForEvent('popup');
  const login = response(page, '/v2/social-login');
  await page.getByRole('button', { name: 'Login with Google' }).click();
  const popup = await popupOpened;
  // The popup event can fire before the new page has reached its address, so the address is
  // awaited before anything on it is looked for.
  await popup.waitForURL(/\/dev\/oidc\/authorize\?/);
  await expect(popup.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  if (shotName) await popup.screenshot({ path: test.info().outputPath(`${shotName}.png`) });
  await popup.getByLabel('Name').fill(account.name);
  await popup.getByLabel('E-mail').fill(account.email);
  // Set before the click, since submitting the form closes the popup and the event would otherwise
  // be over before anyone listens.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await closed;
  // The body is returned whether or not the login succeeded, and the cast checks nothing at run
  // time. Callers assert Success themselves: 1 for a known account, 0 for the deleted one.
  return (await (await login).json()) as { Success: number; message: string; data: { user_id: number } };
}

/**
 * Needs a signed-in account and the settings tab in front. The profile's "Delete Account" button
 * only leads to the page that offers both deactivation and deletion; nothing is sent yet.
 */
async function openAccountSettings(page: Page, name: string) {
  await page.getByTestId('setting-header').getByRole('button', { name }).click();
  await expect(page.getByTestId('profile-view')).toBeVisible();
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByTestId('account-setting')).toBeVisible();
}

/**
 * Chooses an option, confirms it in the dialog and returns the status the client sent along with
 * the backend's reply. It ends on the main screen with "Login" back in the header, which is where
 * signIn starts.
 */
async function confirmAccountAction(
  page: Page,
  option: string,
  button: string,
  title: string,
  shots: string,
) {
  const settings = page.getByTestId('account-setting');
  // The caret ties the option to the start of the radio's name, so later words in it cannot match.
  // The option goes into the pattern unescaped: pass plain words only.
  await settings.getByRole('radio', { name: new RegExp(`^${option}`) }).click();
  await settings.getByRole('button', { name: button }).click();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  await shoot(page, shots);
  const disabled = response(page, '/v2/disableAccount');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  const reply = await disabled;
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(page.getByTestId('setting-header').getByRole('button', { name: 'Login' })).toBeVisible();
  // Read from the request itself rather than the screen, so it proves which choice was sent: 1 for
  // deactivation, 2 for deletion.
  return { status: (reply.request().postDataJSON() as { status: number }).status, body: await reply.json() };
}

test('sign in, log out, deactivate and delete an account that keeps a favourite on the backend', async ({
  page,
  request,
}) => {
  // One test walks through four sign-ins, a deactivation and a deletion, so it gets two minutes.
  test.setTimeout(120_000);
  // Four random bytes give eight hex digits, a fresh address for each run, so an account left by
  // an earlier run is not met again.
  const account = { name: 'Jo Journey', email: `jo.${randomBytes(4).toString('hex')}@kivora.test` };
  const prepared = await accountWithFavourite(request, account);

  await openMainScreen(page);
  await tab(page, 'Settings').click();
  const header = page.getByTestId('setting-header');
  await expect(header.getByRole('button', { name: 'Login' })).toBeVisible();
  await shoot(page, 'settings-signed-out');

  // Signed in: the name in the header, the backend's favourite among the device's.
  await header.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('login-view')).toBeVisible();
  await shoot(page, 'login');
  // Turned to landscape only to check that layout, then back to portrait before the journey goes
  // on.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByTestId('login-view')).toHaveAttribute('data-layout', 'landscape');
  await shoot(page, 'login-landscape');
  await page.setViewportSize({ width: 390, height: 844 });
  // signIn opens the login screen itself from the settings header, so this one has to be closed
  // first.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  const first = await signIn(page, account, 'stand-in-page');
  // The same user id as the prepared account shows that the sign-in found it instead of making a
  // new one.
  expect(first).toMatchObject({ Success: 1, data: { user_id: prepared.userId } });
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(page.getByTestId('setting-header-name')).toHaveText(account.name);
  await shoot(page, 'settings-signed-in');
  await tab(page, 'Favorite').click();
  await expect(page.getByTestId('favorite-row').filter({ hasText: prepared.gameName })).toBeVisible();
  await shoot(page, 'favourites-merged');

  // Log-out: the "Login" button is back, the favourites stay.
  await tab(page, 'Settings').click();
  await header.getByRole('button', { name: account.name }).click();
  await expect(page.getByTestId('profile-name')).toHaveText(account.name);
  await shoot(page, 'profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('log-out-dialog')).toBeVisible();
  await shoot(page, 'log-out-dialog');
  await page.getByTestId('log-out-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(header.getByRole('button', { name: 'Login' })).toBeVisible();
  await tab(page, 'Favorite').click();
  await expect(page.getByTestId('favorite-row').filter({ hasText: prepared.gameName })).toBeVisible();
  await tab(page, 'Settings').click();

  // Signed in again, then deactivated; the next sign-in is the same user.
  expect((await signIn(page, account)).data.user_id).toBe(prepared.userId);
  await openAccountSettings(page, account.name);
  await shoot(page, 'account-settings');
  const deactivated = await confirmAccountAction(
    page,
    'Deactivate',
    'DEACTIVATE ACCOUNT',
    'Deactivate Account',
    'deactivate-dialog',
  );
  expect(deactivated).toMatchObject({ status: 1, body: { Success: 1 } });
  // The id is unchanged after deactivation; after the deletion below it must differ.
  expect((await signIn(page, account)).data.user_id).toBe(prepared.userId);

  // Deleted; the favourite leaves the device too, so the next sign-in shows what the backend keeps.
  await openAccountSettings(page, account.name);
  const deleted = await confirmAccountAction(
    page,
    'Delete',
    'Delete Account',
    'Delete Account',
    'delete-dialog',
  );
  expect(deleted).toMatchObject({ status: 2, body: { Success: 1 } });
  await tab(page, 'Favorite').click();
  // Without this removal the game would still be on the device, and an empty list at the end could
  // not be expected.
  await page.getByRole('button', { name: `Remove ${prepared.gameName} from favourites` }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('favorite-row')).toHaveCount(0);
  await tab(page, 'Settings').click();

  // A new account: the profile step, with a photo from the device.
  const registered = response(page, '/v2/social-register');
  // Both waits stand before signIn, because registration and the favourites sync may be answered
  // while it is still running.
  const synced = response(page, '/v2/syncFavGames-v2');
  const again = await signIn(page, account);
  expect(again).toMatchObject({ Success: 0, message: 'User Not register with us' });
  const newUserId = ((await (await registered).json()) as { data: { user_id: number } }).data.user_id;
  expect(newUserId).not.toBe(prepared.userId);
  // An empty list in the sync reply means the backend holds no favourite for the new user.
  expect(((await (await synced).json()) as { data: unknown[] }).data).toEqual([]);
  const step = page.getByTestId('register-profile-view');
  await expect(step).toBeVisible();
  await expect(step.getByRole('textbox', { name: 'Name' })).toHaveValue(account.name);
  const chooser = page.waitForEvent('filechooser');
  // The click needs exactly one match, so last() settles it should several buttons carry this
  // name.
  await step.getByRole('button', { name: 'Choose a photo' }).last().click();
  await (await chooser).setFiles(PHOTO);
  // A PNG was chosen and a JPEG data URL is shown, so the page has converted the picture rather
  // than passed the file on.
  await expect(step.getByTestId('registration-photo')).toHaveAttribute('src', /^data:image\/jpeg/);
  await step.getByRole('textbox', { name: 'Name' }).fill('Jo Again');
  await shoot(page, 'register-profile');
  await step.getByRole('button', { name: 'Continue' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  // The name typed in the profile step wins over the one the sign-in brought.
  await expect(page.getByTestId('setting-header-name')).toHaveText('Jo Again');
  await expect(header.getByTestId('user-avatar')).toHaveAttribute('data-image', 'user');
  await shoot(page, 'settings-new-account');
  await tab(page, 'Favorite').click();
  await expect(page.getByText('Favorite list feeling empty')).toBeVisible();
});
