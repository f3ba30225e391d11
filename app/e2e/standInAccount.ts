// An account prepared on the backend before a journey starts, the way another device would make it:
// signed in at the sign-in stand-in (code flow with PKCE over plain HTTP), registered, and given a
// favourite. The journey then signs the same account in through the client.
import { createHash, randomBytes } from 'node:crypto';
import { expect, type APIRequestContext } from '@playwright/test';

const ORIGIN = 'http://localhost:8000';
/**
 * Sent both when asking for the code and when exchanging it. OAuth requires the two values to
 * match, so both requests read this one constant.
 */
const REDIRECT_URI = `${ORIGIN}/signin-callback.html`;
const API_HEADERS = { authorization: 'kivora-local-token', origin: ORIGIN, accept: 'application/json' };

export interface PreparedAccount {
  userId: number;
  gameName: string;
}

/**
 * Runs the code flow in two posts and returns the raw ID token. The first post carries the SHA-256
 * hash of `verifier`, the second the verifier itself, which ties the exchange to the sign-in that
 * began it. Both must therefore use the same `verifier`, made anew for each call.
 */
async function idToken(request: APIRequestContext, name: string, email: string): Promise<string> {
  const verifier = randomBytes(32).toString('base64url');
  const params = {
    client_id: 'kivora-app',
    redirect_uri: REDIRECT_URI,
    response_type: 'code',
    scope: 'openid profile email',
    state: randomBytes(8).toString('hex'),
    nonce: randomBytes(8).toString('hex'),
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  };
  // With `maxRedirects: 0` the 303 itself comes back, so the code can be read from its Location
  // header. Following the redirect would return the callback page instead.
  const decision = await request.post('/dev/oidc/authorize', {
    form: { ...params, account: 'typed', name, email, photo: '' },
    headers: { origin: ORIGIN },
    maxRedirects: 0,
  });
  expect(decision.status()).toBe(303);
  const code = new URL(decision.headers().location!).searchParams.get('code')!;
  const tokens = await request.post('/dev/oidc/token', {
    form: {
      grant_type: 'authorization_code',
      client_id: 'kivora-app',
      redirect_uri: REDIRECT_URI,
      code,
      code_verifier: verifier,
    },
    headers: { origin: ORIGIN },
  });
  expect(tokens.status()).toBe(200);
  return ((await tokens.json()) as { id_token: string }).id_token;
}

/** The account, registered, with the first game of the home feed as its one favourite. */
export async function accountWithFavourite(
  request: APIRequestContext,
  account: { name: string; email: string },
): Promise<PreparedAccount> {
  const feed = await request.get('/v2/newhomesecreeen-v4?user_id=0&device_id=e2e&page_no=1', {
    headers: API_HEADERS,
  });
  // Needs a feed with at least one game: on an empty `data` the read of `game_id` throws and the
  // preparation stops here.
  const gameId = ((await feed.json()) as { data: { game_id: number }[] }).data[0]!.game_id;
  const token = await idToken(request, account.name, account.email);
  // The middle of the token's three dot-separated parts is its base64url JSON payload. It is
  // decoded here without checking the signature, just to send `sub` as `instance_id` beside the
  // token.
  const sub = (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { sub: string }).sub;
  const body = {
    cc_code: 'US',
    lc_code: 'en',
    a_id: '',
    user_name: account.name,
    user_email: account.email,
    user_gender: '',
    user_image: null,
    dev_make: 'Other device',
    app_ver: '1.0.0',
    android_ver: '14',
    login_type: 1,
    login_from: '',
    instance_id: sub,
    id_token: token,
  };
  const registered = await request.post('/v2/social-register', { data: body, headers: API_HEADERS });
  const userId = ((await registered.json()) as { data: { user_id: number } }).data.user_id;
  const added = await request.post('/v2/add-remove-fav-games', {
    data: { user_id: userId, game_id: gameId },
    headers: API_HEADERS,
  });
  expect(await added.json()).toMatchObject({ Success: 1 });
  const listed = await request.post('/v2/syncFavGames-v2', {
    data: { user_id: userId, games_id: [] },
    headers: API_HEADERS,
  });
  const games = ((await listed.json()) as { data: { game_name: string }[] }).data;
  // Exactly one favourite must come back, so an account that already held a different one fails
  // here. The name returned is the one this list gives, not the feed's.
  expect(games).toHaveLength(1);
  return { userId, gameName: games[0]!.game_name };
}
