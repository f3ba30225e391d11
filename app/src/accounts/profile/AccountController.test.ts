/*
 * Runs the account controller against a test bed that records requests, toasts, analytics events
 * and the route stack. The deactivate and delete cases open the account settings as a signed-in
 * user, register the backend's reply, select an action and confirm it, then check what was sent,
 * stored and left on the stack. The reply and the selection must come before the confirmation,
 * because that is when the request goes out. Log-out is checked separately, since it sends nothing
 * to the backend.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localizationService } from '../../i18n/LocalizationService';
import { DIALOG_ROUTE } from '../../navigation/Navigator';
import { createAccountsBed, json, type AccountsBed } from '../accountsTestBed';
import { capitalizeWords } from './AccountController';

const SIGNED_IN = { userId: 12, userName: 'Ada Player', userImage: 'data:image/jpeg;base64,AAAA' };
const initialLocale = localizationService.locale;

// The localization service is shared by the whole module, so a locale left behind by one case
// would change the English labels and toasts that later cases compare with.
afterEach(() => {
  localizationService.setLocale(initialLocale);
});

/** Signed in, on the account settings opened from the profile, with the confirmation showing. */
async function onAccountSettings() {
  const bed = await createAccountsBed({ stored: SIGNED_IN });
  void bed.navigator.push('/profileScreen');
  bed.account.openAccountSettings();
  return bed;
}

/**
 * The dialog opened here takes the place of the confirmation. The call then puts the progress
 * indicator above it and closes that once a reply is in, so the confirmation is the dialog that a
 * refusal leaves on the stack.
 */
async function confirm(bed: AccountsBed) {
  void bed.navigator.showDialog(() => null);
  await bed.account.deleteAccountApiCall();
}

const accepted = (status: number) => ({ Success: 1, message: 'done', data: { status } });

describe('capitalizeWords', () => {
  it.each([
    ['DELETE ACCOUNT', 'Delete Account'],
    ['delete account', 'Delete Account'],
    ['excluir CONTA', 'Excluir Conta'],
    ['খাতা মুছুন', 'খাতা মুছুন'],
  ])('%s → %s', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});

describe('the selected account action', () => {
  it('starts empty when the settings open, and its label follows the choice', async () => {
    const bed = await onAccountSettings();
    expect(bed.account.selectedAccountAction).toBe('');
    bed.account.selectDelete();
    expect(bed.account.selectedAccountAction).toBe('Delete Account');
    bed.account.selectDeactivate();
    // The deactivate label is used as the locale has it, while the delete label goes through
    // capitalizeWords; hence the different letter case.
    expect(bed.account.selectedAccountAction).toBe('DEACTIVATE ACCOUNT');
    expect(bed.account.isDeleteSelected).toBe(false);
  });

  it.each<[string, 'selectDelete' | 'selectDeactivate', number]>([
    ['delete', 'selectDelete', 2],
    ['deactivate', 'selectDeactivate', 1],
  ])('sends %s as status %i with the stored user id', async (_case, select, status) => {
    const bed = await onAccountSettings();
    bed.on('disableAccount', () => accepted(status));
    bed.account[select]();
    await confirm(bed);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(bed.backend.bodiesOf('disableAccount')).toEqual([{ user_id: 12, status }]);
  });

  it('selects and confirms deletion in a locale whose texts have no letter case', async () => {
    // Set before anything is selected: the choice is held as label text and compared with a label
    // built from the current locale.
    localizationService.setLocale('bn_BN');
    const bed = await onAccountSettings();
    bed.on('disableAccount', () => accepted(2));
    bed.account.selectDelete();
    expect(bed.account.isDeleteSelected).toBe(true);
    expect(bed.account.isDeactivateSelected).toBe(false);
    await confirm(bed);
    expect(bed.backend.bodyOf('disableAccount').status).toBe(2);
    expect(bed.store.readUserId()).toBe(0);
  });
});

describe('deactivating or deleting', () => {
  // Before the reply the stack is main screen, profile, settings, confirmation, progress. Four
  // closings from the top down leave the main screen; each one acts only if its own route is on
  // top, so their order matters.
  it('on acceptance signs out on the device and goes back to the settings tab', async () => {
    const bed = await onAccountSettings();
    bed.on('disableAccount', () => accepted(1));
    bed.account.selectDeactivate();
    await confirm(bed);
    expect(bed.store.readUserId()).toBe(0);
    expect(bed.store.readUserName()).toBe('');
    expect(bed.store.readUserImageUrl()).toBe('');
    expect(bed.signIn.signOutCount).toBe(1);
    expect(bed.routeNames()).toEqual(['/mainScreen']);
  });

  // The toast takes the nested error_message, "Not yours", rather than the outer message, "no". A
  // single dialog route remains because the progress indicator is closed before the reply is
  // judged.
  it('on refusal shows the backend’s text; the user stays signed in and the dialog stays', async () => {
    const bed = await onAccountSettings();
    bed.on('disableAccount', () =>
      json({ Success: 0, message: 'no', error: { error_code: 403, error_message: 'Not yours' } }),
    );
    bed.account.selectDelete();
    await confirm(bed);
    expect(bed.toasts).toEqual(['Not yours']);
    expect(bed.store.readUserId()).toBe(12);
    expect(bed.routeNames()).toEqual(['/mainScreen', '/profileScreen', '/accountSettings', DIALOG_ROUTE]);
  });

  it.each([
    ['no answer', () => json({}, 504)],
    [
      'an unreadable answer',
      () => ({ status: 200, headers: { 'content-type': 'text/plain' }, body: 'oops' }),
    ],
  ])('on %s says "Some error occured" and leaves the user signed in', async (_case, route) => {
    const bed = await onAccountSettings();
    bed.on('disableAccount', route);
    bed.account.selectDelete();
    await confirm(bed);
    expect(bed.toasts).toEqual(['Some error occured']);
    expect(bed.store.readUserId()).toBe(12);
    // The count staying at 0 shows that the failure returned before log-out was reached.
    expect(bed.signIn.signOutCount).toBe(0);
    expect(bed.routeNames()).toEqual(['/mainScreen', '/profileScreen', '/accountSettings', DIALOG_ROUTE]);
  });

  // Both cases answer false, which stops the caller before it opens a dialog, but a VPN as the
  // only connection does so without a toast.
  it.each<[string, ('none' | 'vpn')[], string[]]>([
    ['offline', ['none'], ['No Internet Connection']],
    ['on a VPN alone', ['vpn'], []],
  ])('%s is not asked to confirm', async (_case, kinds, toasts) => {
    const bed = await onAccountSettings();
    bed.connection.setKinds(kinds);
    expect(await bed.account.isOnlineForAccountAction()).toBe(false);
    expect(bed.toasts).toEqual(toasts);
  });
});

describe('log-out', () => {
  it('clears the stored identity, signs the account out and goes back to the settings tab; favourites stay', async () => {
    const bed = await createAccountsBed({
      stored: { ...SIGNED_IN, gamesFavouriteList: [{ game_id: 5, game_name: 'Five' }] },
    });
    void bed.navigator.push('/profileScreen');
    void bed.navigator.showDialog(() => null);
    // Nothing is awaited here, yet the checks below hold: logOut has no await of its own, so its
    // store writes are done before confirmLogOut returns.
    bed.account.confirmLogOut();
    expect(bed.store.readUserId()).toBe(0);
    expect(bed.store.readUserName()).toBe('');
    expect(bed.store.readUserImageUrl()).toBe('');
    expect(bed.account.isSignedIn).toBe(false);
    expect(bed.store.favouriteGameList.map((game) => game.game_id)).toEqual([5]);
    expect(bed.routeNames()).toEqual(['/mainScreen']);
    expect(bed.backend.paths).toEqual([]);
  });

  it('still clears the identity when signing the account out fails', async () => {
    const bed = await createAccountsBed({ stored: SIGNED_IN });
    bed.signIn.failSignOut = true;
    await bed.account.logOut();
    expect(bed.store.readUserId()).toBe(0);
    // The attempt is counted even though it fails. The identity is cleared before the provider is
    // called, so the outcome there cannot keep the user signed in.
    expect(bed.signIn.signOutCount).toBe(1);
  });

  it('the header’s "Login" opens the login screen and says so to analytics', async () => {
    const bed = await createAccountsBed();
    bed.account.openLogin();
    expect(bed.routeNames()).toEqual(['/mainScreen', '/login']);
    expect(bed.events()).toContainEqual({ name: 'login_button_tap_FANDROID' });
  });
});
