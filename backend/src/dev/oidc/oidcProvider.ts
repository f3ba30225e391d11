// The sign-in stand-in: a small OpenID Connect provider with the authorization code flow, PKCE (S256)
// and nonces, for one public client. Discovery, JWKS, a page where the tester picks or types an
// account, and the token endpoint that hands out signed ID tokens. It signs in any account it is
// given, by design; its page says so. Codes are sealed (only this provider can read them), live a
// minute and are redeemed once.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { EncryptJWT, jwtDecrypt, SignJWT, type JWTPayload } from 'jose';
import type { UsedTokenStore } from '../../db/UsedTokenStore.ts';
import { escapeHtml, page, type PageNonce } from '../../files/pages.ts';
import { serverPagePolicy } from '../../security/securityHeaders.ts';
import type { Settings } from '../../settings.ts';
import {
  readAuthorizationRequest,
  redirectWith,
  type AuthorizationRequest,
  type RegisteredClient,
} from './authorizationRequest.ts';
import { SIGNING_ALGORITHM, type ProviderKeys } from './ProviderKeys.ts';
import { EMAIL_ADDRESS, TEST_ACCOUNTS, subjectForEmail } from './standInAccounts.ts';

/**
 * Becomes the exp claim of the sealed code, which /token enforces when it decrypts the code and
 * then passes on to the used-code store.
 */
export const CODE_LIFETIME_SECONDS = 60;
export const ID_TOKEN_LIFETIME_SECONDS = 3600;
/** Where the client's callback page lives on each of its origins. */
export const CALLBACK_PATH = '/signin-callback.html';
/**
 * 32 random bytes come to 43 characters in base64url, the shortest verifier accepted. The anchors
 * make the whole value match, so one stray character anywhere refuses it.
 */
const CODE_VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;
/**
 * Anchored to one or two characters from A–Z and 0–9, so no markup character can pass. /avatar.svg
 * relies on this when it writes the value into its SVG unescaped.
 */
const INITIALS = /^[A-Z0-9]{1,2}$/;
/**
 * Names that accountPage writes as hidden inputs, so that the POST can read the same request
 * again. A name added here also needs an entry in the value table there, because the non-null
 * assertion on that lookup hides a missing one.
 */
const REQUEST_KEYS = [
  'client_id',
  'redirect_uri',
  'response_type',
  'scope',
  'state',
  'nonce',
  'code_challenge',
  'code_challenge_method',
];

export interface OidcProviderOptions {
  settings: Settings;
  keys: ProviderKeys;
  usedTokens: UsedTokenStore;
}

/** The stand-in's issuer identifier: where it is mounted on the client's origin. */
export function standInIssuer(settings: Pick<Settings, 'publicBaseUrl'>): string {
  return `${settings.publicBaseUrl}/dev/oidc`;
}

/**
 * Built by chosenAccount, sealed into the code and turned into ID token claims at /token. No
 * account record is stored in between.
 */
interface Account {
  sub: string;
  name: string;
  email: string;
  picture: string | undefined;
}

/**
 * Everything /token needs to know about the earlier sign-in. It travels inside the code itself, so
 * the two requests share no session, only keys.codeSecret.
 */
interface CodeClaims extends JWTPayload {
  client_id: string;
  redirect_uri: string;
  code_challenge: string;
  nonce: string;
  scope: string;
  account: Account;
}

/**
 * The error shape OAuth clients expect from a token endpoint. Only the client_id mismatch passes
 * its own status, 401.
 */
function tokenError(reply: FastifyReply, error: string, description: string, status = 400): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .send({ error, error_description: description });
}

/**
 * The account page embeds one request's state, nonce and challenge, so no cache may keep it and
 * show it for a later sign-in.
 */
function html(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(text);
}

export async function oidcProvider(app: FastifyInstance, options: OidcProviderOptions): Promise<void> {
  const { settings, keys, usedTokens } = options;
  const issuer = standInIssuer(settings);
  const ownPage = { helmet: serverPagePolicy(settings, false) };
  const client: RegisteredClient = {
    clientId: settings.oidcClientId,
    redirectUris: settings.clientOrigins.map((origin) => origin + CALLBACK_PATH),
  };
  const avatar = (initials: string) => `${issuer}/avatar.svg?initials=${initials}`;

  // Form posts (the account page and the token request). A parameter given twice is an error in this
  // protocol, so it is kept as a list and refused by the readers rather than silently picked. This
  // parser replaces the looser one the stand-ins' other forms use.
  if (app.hasContentTypeParser('application/x-www-form-urlencoded'))
    app.removeContentTypeParser('application/x-www-form-urlencoded');
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const fields: Record<string, string | string[]> = {};
      for (const [key, value] of new URLSearchParams(body as string)) {
        const before = fields[key];
        // Concatenating onto an empty list works whether the earlier value is a string or already
        // a list: a=1, a=2, a=3 goes from '1' to ['1','2'] to ['1','2','3'].
        fields[key] = before === undefined ? value : ([] as string[]).concat(before, value);
      }
      done(null, fields);
    },
  );

  // Clients configure themselves from this answer, so it has to agree with the routes below. The
  // iss parameter it promises, for one, is added to the redirects of both /authorize handlers.
  app.get('/.well-known/openid-configuration', async () => ({
    issuer,
    authorization_endpoint: `${issuer}/authorize`,
    token_endpoint: `${issuer}/token`,
    jwks_uri: `${issuer}/jwks`,
    response_types_supported: ['code'],
    grant_types_supported: ['authorization_code'],
    subject_types_supported: ['public'],
    id_token_signing_alg_values_supported: [SIGNING_ALGORITHM],
    scopes_supported: ['openid', 'profile', 'email'],
    claims_supported: [
      'sub',
      'iss',
      'aud',
      'exp',
      'iat',
      'auth_time',
      'nonce',
      'name',
      'email',
      'email_verified',
      'picture',
    ],
    token_endpoint_auth_methods_supported: ['none'],
    code_challenge_methods_supported: ['S256'],
    authorization_response_iss_parameter_supported: true,
  }));

  // Clients may reuse the key set for five minutes. The kid in each ID token's header tells them
  // which key to verify with.
  app.get('/jwks', async (_request, reply) =>
    reply.header('Cache-Control', 'public, max-age=300').send(keys.jwks),
  );

  app.get('/authorize', ownPage, async (request, reply) => {
    const reading = readAuthorizationRequest(request.query as Record<string, unknown>, client);
    // A refused reading is answered on a page here and not redirected; only an error reading comes
    // with a redirectUri to send the browser back to.
    if (reading.kind === 'refused') return html(reply, 400, refusedPage(reading.message, reply.cspNonce));
    if (reading.kind === 'error')
      return reply.redirect(
        redirectWith(reading.redirectUri, {
          error: reading.error,
          error_description: reading.description,
          state: reading.state,
          iss: issuer,
        }),
        303,
      );
    return html(reply, 200, accountPage(reading.request, avatar, reply.cspNonce));
  });

  app.post('/authorize', ownPage, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // The hidden fields have passed through the browser and may have changed, so the whole request
    // is checked again by the same reader. That is also why nothing needs remembering between the
    // GET and this POST.
    const reading = readAuthorizationRequest(body, client);
    if (reading.kind === 'refused') return html(reply, 400, refusedPage(reading.message, reply.cspNonce));
    // Sends the browser back to the client for both remaining kinds of reading. The issuer is
    // spread in last so that no answer can replace it, and 303 turns the form post into a plain
    // GET of the callback page.
    const back = (answer: Record<string, string | undefined>) =>
      reply.redirect(
        redirectWith(reading.kind === 'ok' ? reading.request.redirectUri : reading.redirectUri, {
          ...answer,
          iss: issuer,
        }),
        303,
      );
    if (reading.kind === 'error')
      return back({ error: reading.error, error_description: reading.description, state: reading.state });
    const { request: authorization } = reading;
    // Must come before the account is read: the Cancel button posts no account, so chosenAccount
    // would answer with a complaint instead.
    if (body.decision === 'cancel')
      return back({
        error: 'access_denied',
        error_description: 'The user cancelled',
        state: authorization.state,
      });
    // A string is the reason the choice failed. The page is then drawn again around the same
    // authorization, so the tester can retry without going back to the client.
    const account = chosenAccount(body, avatar);
    if (typeof account === 'string')
      return html(reply, 400, accountPage(authorization, avatar, reply.cspNonce, account));
    // With alg dir, codeSecret is itself the A256GCM content key, so it must be 256 bits long. GCM
    // also authenticates the content: a code altered on its way through the browser fails to
    // decrypt at /token.
    const code = await new EncryptJWT({
      client_id: authorization.clientId,
      redirect_uri: authorization.redirectUri,
      code_challenge: authorization.codeChallenge,
      nonce: authorization.nonce,
      scope: authorization.scope,
      account,
    } satisfies Omit<CodeClaims, keyof JWTPayload>)
      .setProtectedHeader({ alg: 'dir', enc: 'A256GCM' })
      .setIssuedAt()
      .setExpirationTime(`${CODE_LIFETIME_SECONDS}s`)
      .setJti(randomBytes(16).toString('base64url'))
      .encrypt(keys.codeSecret);
    return back({ code, state: authorization.state });
  });

  // The checks run from the request's own fields to the code's contents, and the code is spent
  // only after all of them have passed.
  app.post('/token', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A repeated parameter arrives as a list and reads as undefined here, so sending client_id
    // twice ends as an unknown client.
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : undefined);
    if (text('grant_type') !== 'authorization_code')
      return tokenError(reply, 'unsupported_grant_type', 'Only authorization_code is offered');
    if (text('client_id') !== client.clientId)
      return tokenError(reply, 'invalid_client', 'Unknown client', 401);
    const code = text('code');
    const verifier = text('code_verifier');
    if (code === undefined || verifier === undefined || !CODE_VERIFIER.test(verifier))
      return tokenError(
        reply,
        'invalid_request',
        'code and a code_verifier of 43 to 128 characters are required',
      );
    let claims: CodeClaims;
    try {
      // Decryption also enforces exp. Requiring the claim to be present is what makes the non-null
      // claims.exp further down sound.
      claims = (await jwtDecrypt<CodeClaims>(code, keys.codeSecret, { requiredClaims: ['exp', 'jti'] }))
        .payload;
    } catch {
      return tokenError(reply, 'invalid_grant', 'The code is not one of ours or has expired');
    }
    // The return address must be repeated exactly as it was at /authorize; a missing one reads as
    // undefined and fails too.
    if (claims.client_id !== client.clientId || claims.redirect_uri !== text('redirect_uri'))
      return tokenError(reply, 'invalid_grant', 'The code was issued for another client or return address');
    // PKCE with S256: the challenge is the base64url SHA-256 of the verifier. Only the client that
    // made the verifier can redeem the code, even if someone else saw the redirect.
    if (createHash('sha256').update(verifier).digest('base64url') !== claims.code_challenge)
      return tokenError(reply, 'invalid_grant', 'The code_verifier does not match the code_challenge');
    // Kept last so that an attempt with a wrong verifier or address doesn't use up the code. exp
    // counts seconds and is passed on in milliseconds: 1700000000 becomes 1700000000000.
    if (!(await usedTokens.useOnce('code', code, claims.exp! * 1000)))
      return tokenError(reply, 'invalid_grant', 'The code has already been redeemed');
    const { account } = claims;
    // auth_time is the moment the account was chosen, taken from the code's iat, while the token's
    // own iat is the moment of redemption. Chosen at second 1000 and redeemed at 1045, the token
    // has auth_time 1000, iat 1045 and exp 4645. The nonce goes back unchanged so that the client
    // can match the token to its request.
    const idToken = await new SignJWT({
      nonce: claims.nonce,
      auth_time: claims.iat,
      name: account.name,
      email: account.email,
      email_verified: true,
      ...(account.picture ? { picture: account.picture } : {}),
    })
      .setProtectedHeader({ alg: SIGNING_ALGORITHM, kid: keys.publicJwk.kid, typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(client.clientId)
      .setSubject(account.sub)
      .setIssuedAt()
      .setExpirationTime(`${ID_TOKEN_LIFETIME_SECONDS}s`)
      .setJti(randomBytes(16).toString('base64url'))
      .sign(keys.signingKey);
    // The access token is random bytes that this handler stores nowhere; who signed in is told by
    // the ID token alone.
    return reply.header('Cache-Control', 'no-store').send({
      access_token: randomBytes(32).toString('base64url'),
      token_type: 'Bearer',
      expires_in: ID_TOKEN_LIFETIME_SECONDS,
      scope: claims.scope,
      id_token: idToken,
    });
  });

  app.get<{ Querystring: { initials?: string } }>('/avatar.svg', async (request, reply) => {
    const initials = request.query.initials ?? '';
    if (!INITIALS.test(initials))
      return reply.code(400).send({ error: 'initials must be one or two capital letters' });
    // The same initials give the same colour each time. AP is (65 + 80) × 37 = 5365, and 5365 mod
    // 360 is hue 325. Being a sum, it ignores order, so AB and BA look alike.
    const hue = [...initials].reduce((sum, c) => sum + c.charCodeAt(0) * 37, 0) % 360;
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128"><rect width="128" height="128" fill="hsl(${hue} 60% 45%)"/><text x="64" y="80" font-family="sans-serif" font-size="48" font-weight="700" text-anchor="middle" fill="#fff">${initials}</text></svg>`,
      );
  });
}

/** The account the tester picked or typed, or the reason the typed one is not usable. */
function chosenAccount(
  body: Record<string, unknown>,
  avatar: (initials: string) => string,
): Account | string {
  const picked = TEST_ACCOUNTS.find((account) => account.email === body.account);
  if (picked)
    return {
      sub: subjectForEmail(picked.email),
      name: picked.name,
      email: picked.email,
      picture: avatar(picked.initials),
    };
  // Both forms post a field named account: a test account's button sends its address, and the
  // typed form's button sends the word typed.
  if (body.account !== 'typed') return 'Pick one of the accounts or type one.';
  // Missing or repeated fields become an empty string. Trimming comes before cutting, so padding
  // doesn't count towards the limit, and an overlong value is shortened rather than refused. The
  // limits match the maxlength values in accountPage.
  const field = (key: string, limit: number) =>
    typeof body[key] === 'string' ? (body[key] as string).trim().slice(0, limit) : '';
  const name = field('name', 100);
  const email = field('email', 254);
  const photo = field('photo', 2048);
  if (name === '') return 'Type a name for the account.';
  if (!EMAIL_ADDRESS.test(email)) return `"${email}" is not an e-mail address.`;
  if (photo !== '' && !/^https?:\/\//.test(photo))
    return 'The photo address must start with http:// or https://.';
  return { sub: subjectForEmail(email), name, email, picture: photo === '' ? undefined : photo };
}

/**
 * Already markup, so both pages insert it as it is, whereas messages and request values go through
 * escapeHtml.
 */
const NOTE =
  '<p class="note">Local stand-in for the sign-in provider (OpenID Connect). It runs on this machine only and signs in any account it is given; a real build uses the online provider instead.</p>';

function refusedPage(message: string, nonce: PageNonce): string {
  return page(
    'Sign-in refused — Kivora stand-in',
    `<h1>Sign-in refused</h1>${NOTE}<p>${escapeHtml(message)}</p>`,
    { nonce },
  );
}

function accountPage(
  request: AuthorizationRequest,
  avatar: (initials: string) => string,
  nonce: PageNonce,
  problem?: string,
): string {
  // A missing state is posted as an empty string, so the second reading sees an empty parameter
  // rather than an absent one.
  const hidden = REQUEST_KEYS.map((key) => {
    const value = {
      client_id: request.clientId,
      redirect_uri: request.redirectUri,
      response_type: 'code',
      scope: request.scope,
      state: request.state ?? '',
      nonce: request.nonce,
      code_challenge: request.codeChallenge,
      code_challenge_method: 'S256',
    }[key]!;
    return `<input type="hidden" name="${key}" value="${escapeHtml(value)}">`;
  }).join('');
  // A browser submits only the button that was pressed, so one form can offer every account
  // without a script.
  const accounts = TEST_ACCOUNTS.map(
    (account) =>
      `<p><button type="submit" name="account" value="${escapeHtml(account.email)}"><img src="${escapeHtml(avatar(account.initials))}" alt="" width="24" height="24"> ${escapeHtml(account.name)} — ${escapeHtml(account.email)}</button></p>`,
  ).join('\n');
  return page(
    'Sign in — Kivora identity stand-in',
    `<h1>Choose an account</h1>${NOTE}
<p>to continue to ${escapeHtml(request.clientId)}; you return to ${escapeHtml(new URL(request.redirectUri).origin)}.</p>
${problem ? `<p role="alert"><strong>${escapeHtml(problem)}</strong></p>` : ''}
<form method="post" action="authorize">${hidden}
${accounts}
<p><button type="submit" name="decision" value="cancel">Cancel</button></p>
</form>
<h2>Or type one</h2>
<form method="post" action="authorize">${hidden}
<label for="name">Name</label><input id="name" name="name" required maxlength="100">
<label for="email">E-mail</label><input id="email" name="email" type="email" required maxlength="254">
<label for="photo">Photo address (optional)</label><input id="photo" name="photo" maxlength="2048">
<p><button type="submit" name="account" value="typed">Sign in</button></p>
</form>`,
    { nonce },
  );
}
