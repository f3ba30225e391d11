/*
 * Drives sign-in and account removal over HTTP against a test server, with identity tokens that
 * the tests can sign themselves. A token is minted with chosen claims, wrapped in a login body
 * that makes its own statements about e-mail and uid, and posted to the login or registration
 * path; refusals are matched by status and message. One server and database serve all tests, so
 * each account that must be new has an e-mail address of its own. Where the reply alone would not
 * prove the effect, the tests query the tables directly.
 */
import { join } from 'node:path';
import { generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProviderKeys } from '../dev/oidc/ProviderKeys.ts';
import { standInIssuer } from '../dev/oidc/oidcProvider.ts';
import { subjectForEmail } from '../dev/oidc/standInAccounts.ts';
import { idTokenFor, signIn, signInBody, subjectOf } from '../test-fixtures/standInSignIn.ts';
import { Device, startTestServer, type Reply, type TestServer } from '../test-fixtures/testServer.ts';

let server: TestServer;
let keys: ProviderKeys;

beforeAll(async () => {
  server = await startTestServer();
  // Read from the server's own data directory, so this has to follow the start. Tokens signed with
  // this key are the ones the server accepts as genuine.
  keys = await ProviderKeys.forFile(join(server.dataDir, 'oidc-keys.json'));
});
afterAll(async () => server.close());

/**
 * The message is checked along with the status because many different refusals share 401; without
 * it a token turned down for the wrong reason would still pass.
 */
function expectRefused(reply: Reply, status: number, message: RegExp) {
  expect(reply.status).toBe(status);
  expect(reply.body.Success).toBe(0);
  expect(reply.body.error.error_message).toMatch(message);
}

/**
 * The query must name its count `n`, as in `SELECT COUNT(*) AS n`, or the result is undefined.
 */
const count = (sql: string, ...params: unknown[]) =>
  (server.db.prepare(sql).get(...params) as { n: number }).n;

/**
 * Whatever is left out gets a valid default, so a test changes just the claim it is about.
 * `emailVerified` is looked up by presence, not by value: a given `false` or `undefined` is kept
 * and not replaced by `true`.
 */
interface Minted {
  email?: string;
  sub?: string;
  aud?: string | string[];
  iss?: string;
  expiresIn?: number;
  emailVerified?: unknown;
  azp?: string;
}

/** A token signed with the stand-in's own key (or another), with the claims a test changes. */
async function mint(claims: Minted = {}, signingKey: CryptoKey = keys.signingKey): Promise<string> {
  const email = claims.email ?? 'mallory@kivora.test';
  // Token times are in seconds, while `Date.now()` gives milliseconds. With the default of 600 a
  // token issued a minute ago runs for ten more minutes; `expiresIn: -120` puts its end two
  // minutes in the past.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({
    email,
    email_verified: 'emailVerified' in claims ? claims.emailVerified : true,
    name: 'Mallory',
    ...(claims.azp ? { azp: claims.azp } : {}),
  })
    .setProtectedHeader({ alg: 'RS256', kid: keys.publicJwk.kid })
    .setIssuer(claims.iss ?? standInIssuer(server.settings))
    .setAudience(claims.aud ?? 'kivora-app')
    .setSubject(claims.sub ?? subjectForEmail(email))
    .setIssuedAt(now - 60)
    .setExpirationTime(now + (claims.expiresIn ?? 600))
    .sign(signingKey);
}

/**
 * The e-mail and uid here are what the client says, independent of what the token says. They
 * default to Mallory, as the token does, so a test that mints for another address must pass that
 * address here too, unless the mismatch is the point.
 */
function loginBody(token: string, fields: { email?: string; uid?: string } = {}) {
  const email = fields.email ?? 'mallory@kivora.test';
  return {
    ...signInBody({ name: 'Mallory', email, uid: fields.uid ?? subjectForEmail(email), idToken: token }),
    device_id: 'dev-1',
  };
}

describe('sign-in', () => {
  it('registers an unknown account, then logs the same account in again with a session cookie', async () => {
    const phone = new Device(server.base);
    const first = await signIn(phone, 'Ada Player', 'ada.player@kivora.test');
    expect(first.register).toBeDefined();
    // `getSetCookie` returns every cookie as a separate line, so the attributes checked below are
    // known to belong to the session cookie.
    const cookie = first.register!.headers.getSetCookie().find((line) => line.startsWith('kv_session='));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // A new device carries no cookies from the first sign-in, so the same user id can come only
    // from the identity in the token.
    const again = await signIn(new Device(server.base), 'Ada Player', 'ada.player@kivora.test');
    expect(again.register).toBeUndefined();
    expect(again.userId).toBe(first.userId);
  });

  it('accepts a token that the provider signed for us, once', async () => {
    const token = await mint({ email: 'once@kivora.test' });
    const phone = new Device(server.base);
    const register = await phone.post('/v2/social-register', loginBody(token, { email: 'once@kivora.test' }));
    expect(register.body.Success).toBe(1);
    // The registration has spent the token. The second use comes from a fresh device and goes to
    // the other path, so neither a new client nor a change of endpoint makes the token valid
    // again.
    const replayed = new Device(server.base);
    expectRefused(
      await replayed.post('/v2/social-login', loginBody(token, { email: 'once@kivora.test' })),
      401,
      /already been used/,
    );
    expect(replayed.cookies.has('kv_session')).toBe(false);
  });

  it('lets the registration use the token that the "not registered" login did not spend', async () => {
    // One token goes through three calls: the login finds no account and leaves it unspent, the
    // registration succeeds and spends it, and the repeated registration is refused. If the login
    // spent it, a new user would need a second token to register.
    const token = await mint({ email: 'newcomer@kivora.test' });
    const phone = new Device(server.base);
    const body = loginBody(token, { email: 'newcomer@kivora.test' });
    const login = await phone.post('/v2/social-login', body);
    expect(login.body).toMatchObject({ Success: 0, message: 'User Not register with us' });
    expect((await phone.post('/v2/social-register', body)).body.Success).toBe(1);
    expectRefused(await phone.post('/v2/social-register', body), 401, /already been used/);
  });

  // Each row holds a function, not a finished body, because the table is built while the tests are
  // being collected, before `beforeAll` has set `server` and `keys`.
  it.each<[string, () => Promise<ReturnType<typeof loginBody>>, RegExp]>([
    [
      'a token for another e-mail address',
      async () =>
        loginBody(await mint({ email: 'eve@kivora.test' }), {
          email: 'ada.player@kivora.test',
          uid: subjectForEmail('eve@kivora.test'),
        }),
      /another e-mail address/,
    ],
    [
      'a token for another subject',
      async () => loginBody(await mint(), { uid: subjectForEmail('ada.player@kivora.test') }),
      /another account/,
    ],
    [
      'a token for another audience',
      async () => loginBody(await mint({ aud: 'another-app' })),
      /another client/,
    ],
    [
      'a token for several audiences without us as its party',
      async () => loginBody(await mint({ aud: ['kivora-app', 'another-app'] })),
      /other clients/,
    ],
    [
      'a token from another issuer',
      async () => loginBody(await mint({ iss: 'https://issuer.example' })),
      /another issuer/,
    ],
    ['an expired token', async () => loginBody(await mint({ expiresIn: -120 })), /expired/],
    [
      'a token without a verified e-mail',
      async () => loginBody(await mint({ emailVerified: false })),
      /not verified/,
    ],
    [
      'a token signed with another key',
      async () => loginBody(await mint({}, (await generateKeyPair('RS256')).privateKey)),
      /not genuine/,
    ],
    [
      'a genuine token with a changed payload',
      async () => {
        // A signed token is three base64url parts joined by dots. The middle one is replaced while
        // the old signature stays, so the signature no longer matches what it covers.
        const [header, payload, signature] = (await mint()).split('.');
        const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<string, unknown>;
        const changed = Buffer.from(
          JSON.stringify({
            ...claims,
            email: 'ada.player@kivora.test',
            sub: subjectForEmail('ada.player@kivora.test'),
          }),
        ).toString('base64url');
        // The e-mail and the uid derived from it agree with the changed claims, so the signature
        // is the only thing left to refuse.
        return loginBody(`${header}.${changed}.${signature}`, { email: 'ada.player@kivora.test' });
      },
      /not genuine/,
    ],
    ['no token at all, only text', async () => loginBody('not-a-token'), /not genuine/],
  ])('refuses %s', async (_case, body, message) => {
    const phone = new Device(server.base);
    const payload = await body();
    // The same body goes to both paths, and the second must give the same reason as the first.
    // This also shows that a refused token is not marked as used, which would change the message.
    for (const path of ['/v2/social-login', '/v2/social-register']) {
      expectRefused(await phone.post(path, payload), 401, message);
    }
    expect(phone.cookies.has('kv_session')).toBe(false);
  });

  it('refuses a token used at another API process over the same database', async () => {
    // Passing the first server's data directory makes the two share one database but no memory. A
    // list of used tokens held in the process would let the second server accept the token.
    const second = await startTestServer({}, server.dataDir);
    try {
      const token = await idTokenFor(server.base, { name: 'Twin', email: 'twin@kivora.test' });
      // The uid is read out of the token, as this one comes from the provider and was not minted
      // here.
      const body = loginBody(token, { email: 'twin@kivora.test', uid: subjectOf(token) });
      expect((await new Device(server.base).post('/v2/social-register', body)).body.Success).toBe(1);
      expectRefused(await new Device(second.base).post('/v2/social-login', body), 401, /already been used/);
    } finally {
      // Closed even when an expectation fails; the first server goes on serving the later tests.
      await second.close();
    }
  });
});

describe('disableAccount', () => {
  it('status 1 ends the sessions; signing in again brings back the same account and its favourites', async () => {
    const phone = new Device(server.base);
    const { userId } = await signIn(phone, 'Deb Active', 'deb@kivora.test');
    expect((await phone.post('/v2/add-remove-fav-games', { user_id: userId, game_id: 3 })).body.Success).toBe(
      1,
    );
    // Copied before the call, because the reply takes the session cookie away from `phone`.
    const stale = new Map(phone.cookies);
    const reply = await phone.post('/v2/disableAccount', { user_id: userId, status: 1 });
    expect(reply.body).toMatchObject({ Success: 1, data: { user_id: userId, status: 1 } });
    expect(phone.cookies.has('kv_session')).toBe(false);
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', userId)).toBe(0);
    // Sends the old cookies from another device. The 403 shows that the session has ended at the
    // server and was not merely cleared in the client.
    const replay = new Device(server.base);
    for (const [name, value] of stale) replay.cookies.set(name, value);
    expect((await replay.post('/v2/add-remove-fav-games', { user_id: userId, game_id: 2 })).status).toBe(403);

    const back = await signIn(phone, 'Deb Active', 'deb@kivora.test');
    expect(back.register).toBeUndefined();
    expect(back.userId).toBe(userId);
    // Syncing an empty list adds nothing, so the reply is what the account had stored: game 3 from
    // before, and no game 2 from the refused call.
    const synced = await phone.post('/v2/syncFavGames-v2', { user_id: userId, games_id: [] });
    expect(synced.body.data.map((game: { game_id: number }) => game.game_id)).toEqual([3]);
  });

  it('status 2 removes the user, sessions and favourites, keeps the ratings without the user, and a later sign-in is a new account', async () => {
    const phone = new Device(server.base);
    const { userId } = await signIn(phone, 'Dora Gone', 'dora@kivora.test');
    await phone.post('/v2/add-remove-fav-games', { user_id: userId, game_id: 3 });
    const rating = await phone.post('/v2/user-feedback-rating', {
      user_id: userId,
      rating: 4,
      message: 'Nice',
      device_id: 'dev-1',
      dev_type: 'android',
      deviceMake: 'Pixel',
      deviceName: 'Pixel 8',
      os_version: '14',
      appVersion: '1.0.0',
    });
    // Kept so that the rating can be found once its link to the user is gone.
    const ratingId = rating.body.data.feedback_id as number;

    expect((await phone.post('/v2/disableAccount', { user_id: userId, status: 2 })).body.Success).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM users WHERE user_id = ?', userId)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', userId)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM favourites WHERE owner = ?', `u:${userId}`)).toBe(0);
    // The row and its message survive while the user id becomes 0, so the rating no longer points
    // to a person.
    expect(
      server.db.prepare('SELECT user_id, message FROM feedback_ratings WHERE feedback_id = ?').get(ratingId),
    ).toEqual({
      user_id: 0,
      message: 'Nice',
    });

    const again = await signIn(phone, 'Dora Gone', 'dora@kivora.test');
    expect(again.register).toBeDefined();
    // The same e-mail address must get a new id: with the old one, anything still stored under it
    // would belong to the new account.
    expect(again.userId).not.toBe(userId);
    expect(
      (await phone.post('/v2/syncFavGames-v2', { user_id: again.userId, games_id: [] })).body.data,
    ).toEqual([]);
  });

  it("needs the user's own session", async () => {
    const alice = new Device(server.base);
    const bob = new Device(server.base);
    const { userId: aliceId } = await signIn(alice, 'Alice', 'alice@kivora.test');
    await signIn(bob, 'Bob', 'bob@kivora.test');
    const stranger = new Device(server.base);
    // Tries both statuses with another user's session and with none at all, since being signed in
    // is not enough to act on someone else's account.
    for (const [who, status] of [
      [bob, 2],
      [bob, 1],
      [stranger, 2],
      [stranger, 1],
    ] as const) {
      // The pattern `/./` accepts any message that is not empty; only the status and the failure
      // flag are fixed here.
      expectRefused(await who.post('/v2/disableAccount', { user_id: aliceId, status }), 403, /./);
    }
    // Covers both kinds of damage at once: a deleted row would give `undefined`, and a disabled
    // account a status other than 0.
    expect(server.db.prepare('SELECT status FROM users WHERE user_id = ?').get(aliceId)).toEqual({
      status: 0,
    });
  });
});
