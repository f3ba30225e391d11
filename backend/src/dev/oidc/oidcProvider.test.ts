/*
 * Drives the sign-in provider over HTTP against one server started for the whole file. Most cases
 * build a PKCE pair and authorization parameters, then either fetch the authorize page directly or
 * let decide answer it and hand back the return address. Successful sign-ins go on to redeem,
 * which trades the code and its verifier for an ID token. Tests share the server and its state, so
 * each one obtains its own challenge or code and none depends on another having run.
 */
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CLIENT_ID,
  REDIRECT_URI,
  authorizationParams,
  decide,
  pkcePair,
  redeem,
  subjectOf,
} from '../../test-fixtures/standInSignIn.ts';
import { startTestServer, type TestServer } from '../../test-fixtures/testServer.ts';
import { standInIssuer } from './oidcProvider.ts';

/**
 * Filled in beforeAll, because the issuer is derived from the settings of the running server.
 * Neither may be read while the tests are being declared, for instance inside an it.each table.
 */
let server: TestServer;
let issuer: string;
beforeAll(async () => {
  server = await startTestServer();
  issuer = standInIssuer(server.settings);
});
afterAll(async () => server.close());

const authorizeUrl = (params: Record<string, string>) =>
  `${server.base}/dev/oidc/authorize?${new URLSearchParams(params)}`;

/** A code for a typed account, with the verifier that redeems it. */
async function codeFor(email: string) {
  // The challenge goes out with the authorization request while the verifier stays here until
  // redemption, so both must come from the same pair.
  const { verifier, challenge } = pkcePair();
  const params = authorizationParams(challenge);
  const back = await decide(server.base, { ...params, account: 'typed', name: 'Tess', email });
  return { code: back.searchParams.get('code')!, verifier, params, back };
}

describe('sign-in stand-in', () => {
  it('describes itself as an OpenID Connect provider with PKCE and publishes its keys', async () => {
    const document = await (await fetch(`${server.base}/dev/oidc/.well-known/openid-configuration`)).json();
    expect(document).toMatchObject({
      issuer,
      authorization_endpoint: `${issuer}/authorize`,
      token_endpoint: `${issuer}/token`,
      jwks_uri: `${issuer}/jwks`,
      response_types_supported: ['code'],
      code_challenge_methods_supported: ['S256'],
      token_endpoint_auth_methods_supported: ['none'],
    });
    const jwks = (await (await fetch(`${server.base}/dev/oidc/jwks`)).json()) as { keys: object[] };
    expect(jwks.keys).toHaveLength(1);
    // In an RSA JWK, d is the private exponent. Its absence shows that the published key is the
    // public half; the length check before it makes this the only key to look at.
    expect(jwks.keys[0]).not.toHaveProperty('d');
  });

  it('shows the test accounts on a page that says it is a stand-in', async () => {
    const { challenge } = pkcePair();
    const page = await fetch(authorizeUrl(authorizationParams(challenge)));
    expect(page.status).toBe(200);
    const text = await page.text();
    expect(text).toMatch(/Local stand-in for the sign-in provider/);
    expect(text).toContain('ada.player@kivora.test');
  });

  it.each([
    ['an unknown client', { client_id: 'someone-else' }],
    ['an unregistered return address', { redirect_uri: 'https://evil.example/callback' }],
  ])('answers %s on its own page and sends the browser nowhere', async (_case, change) => {
    const { challenge } = pkcePair();
    // Without manual redirects fetch would follow a Location header and the test would see the
    // final page instead of the provider's own answer.
    const page = await fetch(authorizeUrl(authorizationParams(challenge, change)), { redirect: 'manual' });
    expect(page.status).toBe(400);
    expect(page.headers.get('location')).toBeNull();
  });

  // Each row spoils one parameter of an otherwise valid request, so the expected error can come
  // from that check alone. The empty nonce is read as a missing one.
  it.each([
    ['no PKCE', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['no nonce', { nonce: '' }, 'invalid_request'],
    ['no openid scope', { scope: 'profile email' }, 'invalid_scope'],
    ['the implicit flow', { response_type: 'id_token' }, 'unsupported_response_type'],
  ])('sends %s back to the client as an error with its state', async (_case, change, error) => {
    const { challenge } = pkcePair();
    const params = authorizationParams(challenge, change);
    const page = await fetch(authorizeUrl(params), { redirect: 'manual' });
    expect(page.status).toBe(303);
    const back = new URL(page.headers.get('location')!);
    // The query is left out of the comparison because it holds the error and state, which are
    // checked separately below.
    expect(`${back.origin}${back.pathname}`).toBe(REDIRECT_URI);
    expect(back.searchParams.get('error')).toBe(error);
    expect(back.searchParams.get('state')).toBe(params.state);
  });

  // The request itself is valid here; the refusal comes from the user's decision. The client still
  // needs its state to match the answer to the request it sent.
  it('answers a cancel with access_denied and the state', async () => {
    const { challenge } = pkcePair();
    const params = authorizationParams(challenge);
    const back = await decide(server.base, { ...params, decision: 'cancel' });
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.get('state')).toBe(params.state);
    expect(back.searchParams.get('code')).toBeNull();
  });

  it('redeems a code once, for its verifier, into an ID token that its JWKS verifies', async () => {
    const { code, verifier, params, back } = await codeFor('tess@kivora.test');
    expect(back.searchParams.get('iss')).toBe(issuer);
    const tokens = await redeem(server.base, { code, code_verifier: verifier });
    expect(tokens.status).toBe(200);
    expect(tokens.headers.get('cache-control')).toBe('no-store');
    const { id_token: idToken, token_type: tokenType } = (await tokens.json()) as {
      id_token: string;
      token_type: string;
    };
    expect(tokenType).toBe('Bearer');
    // Fetches the key over HTTP as a real client would. jwtVerify throws on a wrong signature,
    // issuer or audience, so reaching the payload check already proves those three.
    const keys = createRemoteJWKSet(new URL(`${server.base}/dev/oidc/jwks`));
    const { payload } = await jwtVerify(idToken, keys, { issuer, audience: CLIENT_ID });
    expect(payload).toMatchObject({
      nonce: params.nonce,
      email: 'tess@kivora.test',
      email_verified: true,
      name: 'Tess',
    });

    // Sends exactly the same fields as the successful call, so the earlier redemption is the only
    // thing that can cause the refusal.
    const again = await redeem(server.base, { code, code_verifier: verifier });
    expect(again.status).toBe(400);
    expect(((await again.json()) as { error: string }).error).toBe('invalid_grant');
  });

  // Each function receives a good code and verifier and returns the fields to send with one of
  // them wrong. A fresh pkcePair gives a well-formed verifier that simply does not match the
  // challenge.
  it.each([
    ['another verifier', (code: string) => ({ code, code_verifier: pkcePair().verifier })],
    [
      'another return address',
      (code: string, verifier: string) => ({
        code,
        code_verifier: verifier,
        redirect_uri: 'http://localhost:8000/other.html',
      }),
    ],
    ['a made-up code', (_code: string, verifier: string) => ({ code: 'made-up', code_verifier: verifier })],
  ])('refuses a code with %s', async (_case, fields) => {
    // A new code for every row rules out a refusal caused by an earlier use, since all these cases
    // answer with the same invalid_grant.
    const { code, verifier } = await codeFor('tess@kivora.test');
    const refused = await redeem(server.base, fields(code, verifier));
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { error: string }).error).toBe('invalid_grant');
  });

  it('keeps an account picked by e-mail to one subject whatever the letter case', async () => {
    const subjects = [];
    // The two spellings differ in case both before and after the @, so lower-casing only the
    // domain would not be enough to pass.
    for (const email of ['Case@kivora.test', 'case@KIVORA.test']) {
      const { code, verifier } = await codeFor(email);
      const tokens = (await (await redeem(server.base, { code, code_verifier: verifier })).json()) as {
        id_token: string;
      };
      subjects.push(subjectOf(tokens.id_token));
    }
    expect(subjects[0]).toBe(subjects[1]);
  });
});
