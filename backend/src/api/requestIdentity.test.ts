/*
 * Checks how the server names, sets, clears and reads its two identity cookies, using one server
 * configured for an https client and one left at its defaults. Some tests sign in through a
 * Device, which keeps cookies between requests; others send a hand-written Cookie header to
 * control exactly what arrives. Both servers live for the whole run, so tests keep apart by using
 * new devices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idTokenFor, subjectOf } from '../test-fixtures/standInSignIn.ts';
import { Device, TOKEN, startTestServer, type TestServer } from '../test-fixtures/testServer.ts';

const HTTPS_CLIENT = 'https://play.kivora.example';

let plain: TestServer;
let secure: TestServer;
beforeAll(async () => {
  plain = await startTestServer();
  secure = await startTestServer({ PUBLIC_BASE_URL: HTTPS_CLIENT, CLIENT_ORIGINS: HTTPS_CLIENT });
});
afterAll(async () => Promise.all([plain.close(), secure.close()]));

/**
 * The ID token is fetched first because the uid sent as instance_id is read from its subject. The
 * device keeps the session cookie from the reply, so later posts through the same device act as
 * the returned user.
 */
async function signIn(device: Device, origin: string): Promise<number> {
  const idToken = await idTokenFor(device.base, { name: 'Ivy', email: 'ivy@kivora.test' }, origin);
  const identity = { name: 'Ivy', email: 'ivy@kivora.test', uid: subjectOf(idToken), id_token: idToken };
  const reply = await device.post(
    '/v2/social-register',
    {
      cc_code: 'US',
      lc_code: 'en',
      a_id: '',
      user_name: identity.name,
      user_email: identity.email,
      user_gender: '',
      user_image: null,
      dev_make: 'x',
      app_ver: '1',
      android_ver: '14',
      login_type: 1,
      login_from: '',
      instance_id: identity.uid,
      id_token: identity.id_token,
    },
    { origin },
  );
  expect(reply.body.Success).toBe(1);
  return reply.body.data.user_id as number;
}

/**
 * Uses fetch directly because a Device keeps its cookies in a map by name, so it cannot send two
 * copies of one.
 */
function topSearches(base: string, cookie: string): Promise<Response> {
  return fetch(`${base}/v2/top-searches`, { headers: { authorization: TOKEN, cookie } });
}

describe('identity cookies', () => {
  it('carry the __Host- prefix, Secure, path / and no domain where the client is served over https', async () => {
    const device = new Device(secure.base);
    const first = await device.get('/v2/top-searches');
    // The new device sends no cookie, so resolveIdentity makes a key for it: 18 random bytes,
    // which become 24 base64url characters.
    const [deviceCookie] = first.headers.getSetCookie();
    expect(deviceCookie).toMatch(/^__Host-kv_device=[A-Za-z0-9_-]+; /);
    expect(deviceCookie).toMatch(/; Path=\/(;|$)/);
    expect(deviceCookie).toMatch(/; Secure(;|$)/);
    expect(deviceCookie).not.toMatch(/Domain=/i);

    const userId = await signIn(device, HTTPS_CLIENT);
    expect([...device.cookies.keys()].sort()).toEqual(['__Host-kv_device', '__Host-kv_session']);
    // The session is read back under its prefixed name: a change for the user is accepted.
    const toggle = await device.post(
      '/v2/add-remove-fav-games',
      { user_id: userId, game_id: 1 },
      { origin: HTTPS_CLIENT },
    );
    expect(toggle.body.Success).toBe(1);
    const cleared = await device.post(
      '/v2/disableAccount',
      { user_id: userId, status: 1 },
      { origin: HTTPS_CLIENT },
    );
    // Browsers reject a __Host- cookie line without Secure and path /, even one meant to clear the
    // cookie. If either were left out here, the old session cookie would stay in the browser.
    expect(cleared.headers.getSetCookie().find((line) => line.startsWith('__Host-kv_session='))).toMatch(
      /; Path=\/; .*Secure/,
    );
    expect(device.cookies.has('__Host-kv_session')).toBe(false);
  });

  it('ignore a cookie without the prefix where the prefix is in use', async () => {
    const device = new Device(secure.base);
    const userId = await signIn(device, HTTPS_CLIENT);
    const session = device.cookies.get('__Host-kv_session')!;
    const planted = new Device(secure.base);
    // The token itself is live; only the cookie's name differs. resolveIdentity looks up the
    // prefixed name alone, so sessionUserId stays undefined, the case in which requireSessionOf
    // throws a 403.
    planted.cookies.set('kv_session', session);
    const reply = await planted.post(
      '/v2/add-remove-fav-games',
      { user_id: userId, game_id: 1 },
      { origin: HTTPS_CLIENT },
    );
    expect(reply.status).toBe(403);
  });

  it('keep their plain names over http, where the prefix cannot be had without Secure', async () => {
    const reply = await new Device(plain.base).get('/v2/top-searches');
    const [deviceCookie] = reply.headers.getSetCookie();
    expect(deviceCookie).toMatch(/^kv_device=/);
    expect(deviceCookie).not.toMatch(/Secure/);
  });

  // The values are 20 characters long and well formed, so it is the repeated name that gets
  // refused. In the second row other cookies stand between the copies and the last follows its
  // semicolon without a space, so names must be trimmed and compared across the whole header.
  it.each([
    ['two device cookies', 'kv_device=aaaaaaaaaaaaaaaaaaaa; kv_device=bbbbbbbbbbbbbbbbbbbb', 'kv_device'],
    [
      'two session cookies around another one',
      'kv_session=aaaaaaaaaaaaaaaaaaaa; other=1; kv_device=cccccccccccccccccccc;kv_session=bbbbbbbbbbbbbbbbbbbb',
      'kv_session',
    ],
  ])('refuse a request that carries %s with a 400 envelope', async (_case, cookie, name) => {
    const reply = await topSearches(plain.base, cookie);
    expect(reply.status).toBe(400);
    const body = (await reply.json()) as { error: { error_message: string } };
    expect(body).toMatchObject({ Success: 0, data: null, error: { error_code: 400 } });
    expect(body.error.error_message).toContain(name);
    // Nothing is set in answer: a new device cookie would only add a third copy.
    expect(reply.headers.getSetCookie()).toEqual([]);
  });

  // The duplicate check looks only at the two names the server uses. To the plain server
  // __Host-kv_device is a foreign cookie, so the third row still carries one device cookie. The
  // made-up session in the first row does not stop a read.
  it.each([
    ['one of each', 'kv_device=aaaaaaaaaaaaaaaaaaaa; kv_session=bbbbbbbbbbbbbbbbbbbb'],
    ['copies of cookies that are not ours', 'theme=dark; theme=light; kv_device=aaaaaaaaaaaaaaaaaaaa'],
    ['a plain and a prefixed name', 'kv_device=aaaaaaaaaaaaaaaaaaaa; __Host-kv_device=bbbbbbbbbbbbbbbbbbbb'],
  ])('accept %s', async (_case, cookie) => {
    expect((await topSearches(plain.base, cookie)).status).toBe(200);
  });
});
