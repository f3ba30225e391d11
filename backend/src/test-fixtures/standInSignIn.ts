// Signs an account in at the sign-in stand-in the way a client does (authorization code with PKCE and
// a nonce, over real HTTP), and builds the social-login / social-register bodies around its ID token.
import { createHash, randomBytes } from 'node:crypto';
import { CLIENT_ORIGIN, Device, type Reply } from './testServer.ts';

export const REDIRECT_URI = `${CLIENT_ORIGIN}/signin-callback.html`;
export const CLIENT_ID = 'kivora-app';

export interface StandInAccount {
  name: string;
  email: string;
  photo?: string;
}

export interface AuthorizationParams {
  client_id: string;
  redirect_uri: string;
  response_type: string;
  scope: string;
  state: string;
  nonce: string;
  code_challenge: string;
  code_challenge_method: string;
}

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export function authorizationParams(challenge: string, overrides: Partial<AuthorizationParams> = {}) {
  return {
    client_id: CLIENT_ID,
    redirect_uri: REDIRECT_URI,
    response_type: 'code',
    scope: 'openid profile email',
    state: randomBytes(8).toString('hex'),
    nonce: randomBytes(8).toString('hex'),
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...overrides,
  };
}

export function form(fields: Record<string, string>, origin = CLIENT_ORIGIN): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  };
}

/** The decision posted from the account page; answers the return address the browser is sent to. */
export async function decide(
  base: string,
  fields: Record<string, string>,
  origin = CLIENT_ORIGIN,
): Promise<URL> {
  const response = await fetch(`${base}/dev/oidc/authorize`, form(fields, origin));
  if (response.status !== 303)
    throw new Error(`the decision answered ${response.status}: ${await response.text()}`);
  return new URL(response.headers.get('location')!);
}

export async function redeem(
  base: string,
  fields: Record<string, string>,
  origin = CLIENT_ORIGIN,
): Promise<Response> {
  const redirect_uri = `${origin}/signin-callback.html`;
  return fetch(
    `${base}/dev/oidc/token`,
    form({ grant_type: 'authorization_code', client_id: CLIENT_ID, redirect_uri, ...fields }, origin),
  );
}

/** An ID token of the stand-in for the account, signed in from the given client origin. */
export async function idTokenFor(
  base: string,
  account: StandInAccount,
  origin = CLIENT_ORIGIN,
): Promise<string> {
  const { verifier, challenge } = pkcePair();
  const params = authorizationParams(challenge, { redirect_uri: `${origin}/signin-callback.html` });
  const page = await fetch(`${base}/dev/oidc/authorize?${new URLSearchParams(params)}`);
  if (page.status !== 200) throw new Error(`the account page answered ${page.status}`);
  const back = await decide(
    base,
    { ...params, account: 'typed', name: account.name, email: account.email, photo: account.photo ?? '' },
    origin,
  );
  const code = back.searchParams.get('code');
  if (!code || back.searchParams.get('state') !== params.state) throw new Error(`no code came back: ${back}`);
  const tokens = await redeem(base, { code, code_verifier: verifier }, origin);
  if (tokens.status !== 200)
    throw new Error(`the token endpoint answered ${tokens.status}: ${await tokens.text()}`);
  return ((await tokens.json()) as { id_token: string }).id_token;
}

/** The subject an ID token names (its payload read without checking it, for building requests). */
export function subjectOf(idToken: string): string {
  return (JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString()) as { sub: string }).sub;
}

export function signInBody(account: { name: string; email: string; uid: string; idToken: string }) {
  return {
    cc_code: 'US',
    lc_code: 'en',
    a_id: '',
    user_name: account.name,
    user_email: account.email,
    user_gender: '',
    user_image: '',
    dev_make: 'Pixel 8',
    app_ver: '1.0.0',
    android_ver: '14',
    login_type: 1,
    login_from: '',
    instance_id: account.uid,
    id_token: account.idToken,
  };
}

export interface SignedIn {
  userId: number;
  login: Reply;
  register: Reply | undefined;
}

/** The client's sign-in: social-login, and social-register with the same token when the account is new. */
export async function signIn(device: Device, name: string, email: string): Promise<SignedIn> {
  const idToken = await idTokenFor(device.base, { name, email });
  const body = signInBody({ name, email, uid: subjectOf(idToken), idToken });
  const login = await device.post('/v2/social-login', { ...body, device_id: 'dev-1' });
  if (login.body.Success === 1)
    return { userId: login.body.data.user_id as number, login, register: undefined };
  if (login.body.message !== 'User Not register with us')
    throw new Error(`login refused: ${JSON.stringify(login.body)}`);
  const register = await device.post('/v2/social-register', { ...body, user_image: null });
  if (register.body.Success !== 1) throw new Error(`registration refused: ${JSON.stringify(register.body)}`);
  return { userId: register.body.data.user_id as number, login, register };
}
