// @vitest-environment node
// One contract for every sign-in implementation, run against the fake and against the OpenID Connect
// client (oauth4webapi) talking to a small provider made here with jose. The provider's window is
// played by the test: it answers the authorization request as the user's choice would.
import { generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { describe, expect, it } from 'vitest';
import type { AuthorizationWindow, OpenedWindow } from './AuthorizationWindow';
import { FakeSignInService } from './fake';
import { SignInError, type SignInService } from './types';
import { OidcSignInService } from './web';

/**
 * The discovery document, the `iss` parameter of the answer and the `iss` claim of the ID token
 * all carry this value. The client refuses a sign-in in which they disagree.
 */
const ISSUER = 'https://id.provider.test';
const CLIENT_ID = 'kivora-app';
const REDIRECT_URI = 'https://kivora.test/signin-callback.html';

interface Person {
  sub: string;
  name: string;
  email: string;
  picture?: string;
}

/** What the user (or the provider) does in the provider's window. */
type Choice =
  { kind: 'pick'; person: Person } | { kind: 'cancel' } | { kind: 'closeWindow' } | { kind: 'providerError' };

interface Subject {
  service: SignInService;
  /** Scripts the next visit of the provider's window. */
  next(choice: Choice): void;
}

const ADA: Person = {
  sub: 'sub-ada',
  name: 'Ada Player',
  email: 'ada@kivora.test',
  picture: 'https://photos.test/ada.png',
};
/**
 * Has no `picture`, which the test for a missing photo address depends on.
 */
const BEN: Person = { sub: 'sub-ben', name: 'Ben Arcade', email: 'ben@kivora.test' };

function fakeSubject(): Subject {
  const service = new FakeSignInService();
  return {
    service,
    next(choice) {
      // The fake has no window, so `cancel` and `closeWindow` both become its `cancel` outcome.
      if (choice.kind === 'pick') {
        const { sub, name, email, picture } = choice.person;
        service.willGive({
          kind: 'account',
          account: {
            uid: sub,
            displayName: name,
            email,
            photoUrl: picture,
            idToken: `token-of-${sub}`,
            accessToken: 'a',
          },
        });
      } else if (choice.kind === 'providerError')
        service.willGive({ kind: 'error', message: 'server_error' });
      else service.willGive({ kind: 'cancel' });
    },
  };
}

/** A provider with discovery and a token endpoint, reached through a fetch that never leaves the test. */
class TestProvider {
  /**
   * Holds what an authorization request asked for until its code comes back to the token endpoint.
   * An entry serves one exchange.
   */
  private readonly codes = new Map<string, { person: Person; nonce: string; challenge: string }>();
  private key: CryptoKey | undefined;
  /** Changes what the token endpoint signs, to show what the client refuses. */
  tamper: (claims: Record<string, unknown>) => Record<string, unknown> = (claims) => claims;

  /**
   * An arrow function in a field keeps `this` bound when `provider.fetch` is passed on its own to
   * the service.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // The `iss` flag makes the client insist on an `iss` parameter in the answer, which `answer`
    // therefore sets. The keys address is only named: requesting it would end in the 404 below.
    if (url.pathname === '/.well-known/openid-configuration')
      return Response.json({
        issuer: ISSUER,
        authorization_endpoint: `${ISSUER}/authorize`,
        token_endpoint: `${ISSUER}/token`,
        jwks_uri: `${ISSUER}/jwks`,
        id_token_signing_alg_values_supported: ['RS256'],
        authorization_response_iss_parameter_supported: true,
      });
    if (url.pathname === '/token') return this.token(new URLSearchParams(String(init?.body)));
    return new Response('not found', { status: 404 });
  };

  /** The user's choice on the provider's page, as the address the window is sent back to. */
  async answer(authorizeUrl: string, choice: Choice): Promise<string | undefined> {
    const request = new URL(authorizeUrl).searchParams;
    const back = new URL(request.get('redirect_uri')!);
    // `state` and `iss` are set ahead of the choice because error answers need them too. The
    // client checks both before it looks at `error`; without them a cancel would surface as a
    // SignInError instead of undefined.
    back.searchParams.set('state', request.get('state')!);
    back.searchParams.set('iss', ISSUER);
    if (choice.kind === 'closeWindow') return undefined;
    if (choice.kind === 'cancel') back.searchParams.set('error', 'access_denied');
    else if (choice.kind === 'providerError') back.searchParams.set('error', 'server_error');
    else {
      const code = crypto.randomUUID();
      this.codes.set(code, {
        person: choice.person,
        nonce: request.get('nonce')!,
        challenge: request.get('code_challenge')!,
      });
      back.searchParams.set('code', code);
    }
    return back.href;
  }

  private async token(form: URLSearchParams): Promise<Response> {
    const grant = this.codes.get(form.get('code') ?? '');
    // The code is spent before any check, so a second exchange with it, even after a failed
    // attempt, gets `invalid_grant`.
    this.codes.delete(form.get('code') ?? '');
    // Recomputes the PKCE S256 challenge from the verifier: SHA-256 gives 32 bytes, base64 makes
    // 44 characters of them with one `=` at the end, and the base64url form without padding has
    // 43. In any other spelling it would not equal the stored challenge.
    const digest = await crypto.subtle.digest(
      'SHA-256',
      new TextEncoder().encode(form.get('code_verifier') ?? ''),
    );
    const challenge = btoa(String.fromCharCode(...new Uint8Array(digest)))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    if (!grant || grant.challenge !== challenge || form.get('client_id') !== CLIENT_ID)
      return Response.json({ error: 'invalid_grant' }, { status: 400 });
    // Generated at the first exchange and reused after that. RS256 has to match the algorithm in
    // the discovery document and in the token's header.
    this.key ??= (await generateKeyPair('RS256')).privateKey;
    // Taking `sub` out leaves the name, the email and, for Ada, the picture. Ben's token has no
    // `picture` claim at all.
    const { sub, ...profile } = grant.person;
    // `tamper` runs before signing, so an altered token still carries a valid signature and only
    // the changed claim can cause the refusal.
    const claims = this.tamper({
      ...profile,
      email_verified: true,
      nonce: grant.nonce,
      iss: ISSUER,
      aud: CLIENT_ID,
      sub,
    });
    // Issue time and expiry are set after `tamper`, which therefore cannot alter them. The client
    // requires both claims.
    const idToken = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256' })
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(this.key);
    return Response.json({ access_token: 'at', token_type: 'Bearer', expires_in: 3600, id_token: idToken });
  }
}

function oidcSubject(provider = new TestProvider()): Subject & { provider: TestProvider } {
  // Choices are used up one per visit, first in, first out. A visit with nothing queued counts as
  // a closed window.
  const choices: Choice[] = [];
  const window: AuthorizationWindow = {
    open(): OpenedWindow {
      return {
        visit: (url) => provider.answer(url, choices.shift() ?? { kind: 'closeWindow' }),
        close: () => undefined,
      };
    },
  };
  const service = new OidcSignInService(
    { issuer: ISSUER, clientId: CLIENT_ID, redirectUri: REDIRECT_URI },
    window,
    provider.fetch,
  );
  return { service, provider, next: (choice) => choices.push(choice) };
}

// The table holds factories, not instances, so each test gets a service and a queue of its own.
describe.each<[string, () => Subject]>([
  ['the fake', fakeSubject],
  ['the OpenID Connect client', oidcSubject],
])('sign-in contract: %s', (_name, make) => {
  it('hands on the picked account with its ID token', async () => {
    const { service, next } = make();
    next({ kind: 'pick', person: ADA });
    const account = await service.signIn({ scopes: ['profile', 'email'] });
    // The tokens are left out of the shared comparison because they differ: the fake gives
    // `token-of-sub-ada`, the client a signed JWT.
    expect(account).toMatchObject({
      uid: 'sub-ada',
      displayName: 'Ada Player',
      email: 'ada@kivora.test',
      photoUrl: 'https://photos.test/ada.png',
    });
    expect(account!.idToken.length).toBeGreaterThan(0);
  });

  it('gives no photo address for an account without a photo', async () => {
    const { service, next } = make();
    next({ kind: 'pick', person: BEN });
    expect((await service.signIn({ scopes: ['profile', 'email'] }))?.photoUrl).toBeUndefined();
  });

  // The client reaches undefined by two routes: `cancel` comes back as `error=access_denied`,
  // which `signIn` catches, while `closeWindow` makes `visit` resolve with undefined.
  it.each<Choice['kind']>(['cancel', 'closeWindow'])(
    'answers nothing when the user chooses %s',
    async (kind) => {
      const { service, next } = make();
      next({ kind } as Choice);
      await expect(service.signIn({ scopes: ['profile', 'email'] })).resolves.toBeUndefined();
    },
  );

  it('fails with a SignInError when the provider answers with an error', async () => {
    const { service, next } = make();
    next({ kind: 'providerError' });
    await expect(service.signIn({ scopes: [] })).rejects.toBeInstanceOf(SignInError);
  });

  it('signs out, and signs in again afterwards with another account', async () => {
    const { service, next } = make();
    next({ kind: 'pick', person: ADA });
    await service.signIn({ scopes: [] });
    await expect(service.signOut()).resolves.toBeUndefined();
    next({ kind: 'pick', person: BEN });
    expect((await service.signIn({ scopes: [] }))?.uid).toBe('sub-ben');
  });
});

describe('the OpenID Connect client', () => {
  it.each<[string, (claims: Record<string, unknown>) => Record<string, unknown>]>([
    ['a token for another nonce', (claims) => ({ ...claims, nonce: 'replayed' })],
    ['a token for another client', (claims) => ({ ...claims, aud: 'another-app' })],
    ['a token of another issuer', (claims) => ({ ...claims, iss: 'https://other.test' })],
  ])('refuses %s', async (_case, tamper) => {
    const subject = oidcSubject();
    subject.provider.tamper = tamper;
    subject.next({ kind: 'pick', person: ADA });
    await expect(subject.service.signIn({ scopes: [] })).rejects.toBeInstanceOf(SignInError);
  });

  it('asks for openid and the given scopes with PKCE S256 and a nonce, and closes its window', async () => {
    // The window is written out here because `oidcSubject` records neither the visited addresses
    // nor the calls to `close`.
    const provider = new TestProvider();
    const visited: string[] = [];
    let closed = 0;
    const service = new OidcSignInService(
      { issuer: ISSUER, clientId: CLIENT_ID, redirectUri: REDIRECT_URI },
      {
        open: () => ({
          visit: (url) => {
            visited.push(url);
            return provider.answer(url, { kind: 'pick', person: ADA });
          },
          close: () => void (closed += 1),
        }),
      },
      provider.fetch,
    );
    await service.signIn({ scopes: ['profile', 'email'] });
    const asked = new URL(visited[0]!).searchParams;
    expect(asked.get('scope')).toBe('openid profile email');
    expect(asked.get('code_challenge_method')).toBe('S256');
    expect(asked.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(asked.get('nonce')).toBeTruthy();
    expect(asked.get('redirect_uri')).toBe(REDIRECT_URI);
    expect(closed).toBe(1);
  });

  it('refuses an answer whose state is not the one it sent', async () => {
    const provider = new TestProvider();
    const service = new OidcSignInService(
      { issuer: ISSUER, clientId: CLIENT_ID, redirectUri: REDIRECT_URI },
      {
        open: () => ({
          visit: async (url) => {
            const back = new URL((await provider.answer(url, { kind: 'pick', person: ADA }))!);
            // Only the state is replaced; the code is one the provider issued. The client stops at
            // the state check, before the token endpoint is called.
            back.searchParams.set('state', 'forged');
            return back.href;
          },
          close: () => undefined,
        }),
      },
      provider.fetch,
    );
    await expect(service.signIn({ scopes: [] })).rejects.toBeInstanceOf(SignInError);
  });

  it('fails with a SignInError when the window cannot be opened, and when discovery fails', async () => {
    // No fetch is given because none is needed: `open` runs before discovery. It also runs outside
    // the try block of `signIn`, so the error thrown here arrives as it is, without being wrapped;
    // a plain Error would stay a plain Error.
    const blocked = new OidcSignInService(
      { issuer: ISSUER, clientId: CLIENT_ID, redirectUri: REDIRECT_URI },
      {
        open: () => {
          throw new SignInError('blocked');
        },
      },
    );
    await expect(blocked.signIn({ scopes: [] })).rejects.toBeInstanceOf(SignInError);
    // The 503 makes discovery fail inside the try block, where the error is wrapped in a
    // SignInError. `visit` is not reached.
    const unreachable = new OidcSignInService(
      { issuer: ISSUER, clientId: CLIENT_ID, redirectUri: REDIRECT_URI },
      { open: () => ({ visit: async () => undefined, close: () => undefined }) },
      async () => new Response('down', { status: 503 }),
    );
    await expect(unreachable.signIn({ scopes: [] })).rejects.toBeInstanceOf(SignInError);
  });
});
