/*
 * Drives the sign-in controller without drawing a screen: a test scripts the backend's and the
 * provider's answers, taps the Google button through tapGoogle, and then reads the request bodies,
 * the store, the toasts and the route stack. The first group pins down the two request bodies, the
 * second the ways a sign-in can end, and the third the profile step that follows a registration.
 * The user id in the store decides whether somebody is signed in, and 0 means nobody is.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../base/log';
import { DIALOG_ROUTE } from '../../navigation/Navigator';
import { FAKE_PHOTO } from '../../platform/photoPicker/fake';
import type { SignInAccount } from '../../platform/signIn/types';
import { createAccountsBed, json, type AccountsBed } from '../accountsTestBed';
import { NOT_REGISTERED_MESSAGE } from './SignInController';

/**
 * The order counts, since the tests compare it with the order of the keys in the body. 'device_id'
 * has to stay last, because the registration list is made by cutting it off.
 */
const LOGIN_KEYS = [
  'cc_code',
  'lc_code',
  'a_id',
  'user_name',
  'user_email',
  'user_gender',
  'user_image',
  'dev_make',
  'app_ver',
  'android_ver',
  'login_type',
  'login_from',
  'instance_id',
  'device_id',
];
/**
 * The first 13 of the 14 keys, which is everything but 'device_id'.
 */
const REGISTER_KEYS = LOGIN_KEYS.slice(0, 13);

/**
 * The display name differs from the names in the backend's replies, so a test can tell which of
 * the two was stored. The ID token is a distinctive text that can be searched for in the log.
 */
const ACCOUNT: SignInAccount = {
  uid: 'uid-ada',
  displayName: 'Ada Player',
  email: 'ada@kivora.test',
  photoUrl: 'https://photos.test/ada.png',
  idToken: 'id-token-of-ada',
  accessToken: 'access',
};

/**
 * Serves as the reply to both the login and the registration. The id has to be a positive whole
 * number, or the reply counts as having no user.
 */
const signedIn = (userId: number, userName: string) => ({
  Success: 1,
  message: 'Login successful',
  data: { user_id: userId, user_name: userName },
});
/**
 * The message is what sets this refusal apart: it leads the controller on to 'social-register',
 * whereas another refusal, such as a blocked account, ends the sign-in.
 */
const notRegistered = {
  Success: 0,
  message: NOT_REGISTERED_MESSAGE,
  data: null,
  error: { error_code: 404, error_message: NOT_REGISTERED_MESSAGE },
};

/** The settings tab opened the login screen; the user taps the Google button with this account. */
async function tapGoogle(bed: AccountsBed, account: SignInAccount | 'cancel' | 'error' = ACCOUNT) {
  // The login screen has to be on the stack first, because the tests check whether the sign-in
  // closes it or leaves it open.
  void bed.navigator.push('/login');
  if (account === 'cancel') bed.signIn.willGive({ kind: 'cancel' });
  else if (account === 'error') bed.signIn.willGive({ kind: 'error', message: 'server_error' });
  else bed.signIn.willGive({ kind: 'account', account });
  // Awaited to the end, so the callers can check the store, the toasts and the stack straight
  // away.
  await bed.signInController.googleLogin();
}

describe('the sign-in bodies', () => {
  // Each row gives a change to the account, a change to the device, and the expected user_image
  // and device_id. In this body a missing value is sent as an empty string.
  it.each<[string, Partial<SignInAccount>, { deviceId?: string }, string, string]>([
    ['with a photo and a device id', {}, {}, 'https://photos.test/ada.png', 'device-42'],
    ['without a photo', { photoUrl: undefined }, {}, '', 'device-42'],
    ['without a device id', {}, { deviceId: undefined }, 'https://photos.test/ada.png', ''],
  ])(
    'social-login sends the 14 keys in order, then the ID token, %s',
    async (_case, change, device, image, deviceId) => {
      const bed = await createAccountsBed({ device });
      bed.on('social-login', () => signedIn(7, 'Ada'));
      await tapGoogle(bed, { ...ACCOUNT, ...change });
      const body = bed.backend.bodyOf('social-login');
      // Checked separately because toEqual on the whole body ignores the order of keys.
      expect(Object.keys(body)).toEqual([...LOGIN_KEYS, 'id_token']);
      expect(body).toEqual({
        cc_code: 'IN',
        lc_code: 'hi',
        a_id: '',
        user_name: 'Ada Player',
        user_email: 'ada@kivora.test',
        user_gender: '',
        user_image: image,
        dev_make: 'Pixel 8',
        app_ver: '1.0.0',
        android_ver: '14',
        login_type: 1,
        login_from: '',
        instance_id: 'uid-ada',
        device_id: deviceId,
        id_token: 'id-token-of-ada',
      });
    },
  );

  // A missing photo is null in this body but an empty string in the 'social-login' one, so the two
  // cannot share one value.
  it.each<[string, string | undefined, string | null]>([
    ['with a photo', 'https://photos.test/ada.png', 'https://photos.test/ada.png'],
    ['without a photo', undefined, null],
  ])(
    'social-register sends the 13 keys in order without the device id, then the ID token, %s',
    async (_case, photo, image) => {
      const bed = await createAccountsBed();
      bed.on('social-login', () => notRegistered);
      bed.on('social-register', () => signedIn(8, 'Ada'));
      await tapGoogle(bed, { ...ACCOUNT, photoUrl: photo });
      const body = bed.backend.bodyOf('social-register');
      expect(Object.keys(body)).toEqual([...REGISTER_KEYS, 'id_token']);
      expect(body.user_image).toBe(image);
      expect(body).toMatchObject({ instance_id: 'uid-ada', login_type: 1, id_token: 'id-token-of-ada' });
    },
  );

  it('keeps the ID token out of the debug log', async () => {
    const bed = await createAccountsBed();
    bed.on('social-login', () => signedIn(7, 'Ada'));
    // The log is shared by the tests, so earlier lines are dropped and the checks see this sign-in
    // alone.
    log.clear();
    await tapGoogle(bed);
    // Shows that the request was logged at all. Without this, the absence of the token in the next
    // check would prove nothing.
    expect(log.history.some((line) => line.includes('social-login'))).toBe(true);
    expect(log.history.join('\n')).not.toContain('id-token-of-ada');
  });
});

describe('signing in', () => {
  it('stores the user, syncs the favourites, closes the indicator and the login screen, and keeps the provider name', async () => {
    const bed = await createAccountsBed();
    bed.on('social-login', () => signedIn(7, 'Name On Backend'));
    await tapGoogle(bed);
    expect(bed.store.readUserId()).toBe(7);
    // The backend answered 'Name On Backend', yet the provider's name is the one kept for an
    // existing user.
    expect(bed.store.readUserName()).toBe('Ada Player');
    expect(bed.synced).toEqual([7]);
    expect(bed.routeNames()).toEqual(['/mainScreen']);
    expect(bed.events()).toContainEqual({ name: 'login_success_FANDROID', params: { type: 'gmail' } });
    // Holds one inner list for each time the provider was asked, so this also shows that it was
    // asked once.
    expect(bed.signIn.scopesAsked).toEqual([['profile', 'email']]);
  });

  // A cancel gives no account and ends silently, while a provider failure rejects and is reported
  // with a toast.
  it.each<['cancel' | 'error', (string | undefined)[]]>([
    ['cancel', []],
    ['error', ['Some error occured']],
  ])(
    'on %s at the provider closes the indicator, keeps the login screen and asks nothing of the backend',
    async (outcome, toasts) => {
      const bed = await createAccountsBed();
      await tapGoogle(bed, outcome);
      expect(bed.routeNames()).toEqual(['/mainScreen', '/login']);
      expect(bed.toasts).toEqual(toasts);
      expect(bed.backend.paths).toEqual([]);
      expect(bed.store.readUserId()).toBe(0);
    },
  );

  // A refusal that carries its own message closes the login screen, unlike the failures in the
  // next table, which leave it open for another try.
  it('shows the backend’s refusal and closes the login screen; the name is stored, the user is not', async () => {
    const bed = await createAccountsBed();
    bed.on('social-login', () => ({
      Success: 0,
      message: 'Blocked',
      data: null,
      error: { error_code: 403, error_message: 'This account is blocked' },
    }));
    await tapGoogle(bed);
    expect(bed.toasts).toEqual(['This account is blocked']);
    expect(bed.routeNames()).toEqual(['/mainScreen']);
    expect(bed.store.readUserId()).toBe(0);
    // The name is written even though the sign-in is refused, so a stored name alone does not mean
    // that somebody is signed in.
    expect(bed.store.readUserName()).toBe('Ada Player');
  });

  // In the last two rows the login answers "not registered", so the failure comes from the second
  // request. The first three fail at the login: an error status, a body that is not JSON, and a
  // success without a user id.
  it.each<[string, Record<string, () => ReturnType<typeof json> | object>]>([
    ['no answer to the login', { 'social-login': () => json({ error: 'down' }, 503) }],
    [
      'an unreadable login answer',
      { 'social-login': () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' }) },
    ],
    [
      'a login answer without a user id',
      { 'social-login': () => ({ Success: 1, data: { user_name: 'x' } }) },
    ],
    [
      'no answer to the registration',
      { 'social-login': () => notRegistered, 'social-register': () => json({}, 500) },
    ],
    [
      'a refused registration',
      {
        'social-login': () => notRegistered,
        'social-register': () => ({
          Success: 0,
          message: 'no',
          error: { error_code: 400, error_message: 'no' },
        }),
      },
    ],
  ])(
    'after %s: the indicator closes, "Some error occured", the login screen stays, only the name is stored',
    async (_case, routes) => {
      const bed = await createAccountsBed();
      // The rows hold replies of different shapes, and the cast lets them all pass as a route.
      for (const [path, route] of Object.entries(routes)) bed.on(path, route as never);
      await tapGoogle(bed);
      expect(bed.toasts).toEqual(['Some error occured']);
      expect(bed.routeNames()).toEqual(['/mainScreen', '/login']);
      expect(bed.store.readUserId()).toBe(0);
      expect(bed.store.readUserName()).toBe('Ada Player');
      expect(bed.synced).toEqual([]);
    },
  );

  // Both cases stop before the provider is asked, so no scopes are recorded. A VPN alone counts as
  // neither online nor offline, which is why it gives no toast.
  it.each<[string, ('wifi' | 'none' | 'vpn')[], string[]]>([
    ['offline', ['none'], ['No Internet Connection']],
    ['on a VPN alone', ['vpn'], []],
  ])('%s it only says so, or nothing', async (_case, kinds, toasts) => {
    const bed = await createAccountsBed();
    bed.connection.setKinds(kinds);
    await tapGoogle(bed);
    expect(bed.toasts).toEqual(toasts);
    expect(bed.signIn.scopesAsked).toEqual([]);
    expect(bed.routeNames()).toEqual(['/mainScreen', '/login']);
  });
});

describe('the profile step of a new account', () => {
  // Brings the bed to the profile step: the login answers "not registered" and the registration
  // gives out user id 9.
  async function registered() {
    const bed = await createAccountsBed();
    bed.on('social-login', () => notRegistered);
    bed.on('social-register', () => signedIn(9, 'Ada From Backend'));
    await tapGoogle(bed);
    return bed;
  }

  it('opens over the indicator and the login screen with the user id, the name filled in, no photo', async () => {
    const bed = await registered();
    // The indicator is still open under the profile step, so finishing or backing out has to clear
    // three entries to reach the main screen.
    expect(bed.routeNames()).toEqual(['/mainScreen', '/login', DIALOG_ROUTE, '/registerProfile']);
    expect(bed.navigator.top?.args).toEqual({ loginType: 1, userId: 9 });
    expect(bed.signInController.registrationName).toBe('Ada From Backend');
    expect(bed.signInController.registrationPhoto).toBe('');
    // The account exists on the backend and its favourites are already synced under id 9, but on
    // the device the user stays signed out until "Continue".
    expect(bed.store.readUserId()).toBe(0);
    expect(bed.synced).toEqual([9]);
  });

  it('"Continue" stores the id, the typed name and the picked photo, and goes back to the screen under the login', async () => {
    const bed = await registered();
    await bed.signInController.pickPhoto();
    // The spaces around the name are there to show that it is trimmed before it is stored.
    bed.signInController.setRegistrationName('  Ada Lovelace ');
    // No screen is drawn here, so the test passes the same arguments that the route carries.
    bed.signInController.completeRegistration({ loginType: 1, userId: 9 });
    expect(bed.store.readUserId()).toBe(9);
    expect(bed.store.readUserName()).toBe('Ada Lovelace');
    expect(bed.store.readUserImageUrl()).toBe(FAKE_PHOTO);
    expect(bed.routeNames()).toEqual(['/mainScreen']);
  });

  it('"Continue" with an empty name asks for one and stays', async () => {
    const bed = await registered();
    // Three spaces trim down to nothing, so this counts as an empty name. The id stays 0, which
    // shows that the name is checked before the user is stored.
    bed.signInController.setRegistrationName('   ');
    bed.signInController.completeRegistration({ loginType: 1, userId: 9 });
    expect(bed.toasts).toEqual(['Please Enter Name']);
    expect(bed.store.readUserId()).toBe(0);
    expect(bed.navigator.top?.name).toBe('/registerProfile');
  });

  it('backing out leaves the user signed out, says so and closes the sign-in screens', async () => {
    const bed = await registered();
    bed.signInController.abandonRegistration();
    expect(bed.store.readUserId()).toBe(0);
    expect(bed.store.readUserImageUrl()).toBe('');
    expect(bed.toasts).toEqual(['Sign-in not completed. You are still signed out.']);
    expect(bed.routeNames()).toEqual(['/mainScreen']);
  });

  it('a picked file that is no picture keeps the photo as it was and says so', async () => {
    const bed = await registered();
    // An Error as the next pick makes the picker fail. pickPhoto has to handle that itself, since
    // a rejection would fail the test at the await below.
    bed.photoPicker.next = new Error('not a picture');
    await bed.signInController.pickPhoto();
    expect(bed.signInController.registrationPhoto).toBe('');
    expect(bed.toasts).toEqual(['Some error occured']);
  });
});
