/*
 * Requests pages, files and API replies from a running test server and compares their security
 * headers with the policy of the role that answered. The cases share one server on plain http; the
 * https case starts a second one, because HSTS and upgrades follow the configured public address.
 * `reply` turns a role and path into a response, and `policyOf` splits its policy by directive, so
 * that whole source lists can be compared. A broad table covers the headers common to the roles,
 * and the later cases pin down framing, loading, nonces and transport.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIENT_ORIGIN, TOKEN, startTestServer, type TestServer } from '../test-fixtures/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

type Role = 'client' | 'gameSite' | 'localHost';

function base(role: Role): string {
  if (role === 'client') return server.base;
  if (role === 'gameSite') return server.gameSite;
  // This address is undefined when the client build has no local host folder, so the fixture build
  // has to contain one.
  return server.running.urls.localHost!;
}

async function reply(role: Role, path: string, init: RequestInit = {}): Promise<Response> {
  // Redirects are not followed, otherwise the game address without its trailing slash would show
  // the status of its target instead of 302.
  const response = await fetch(base(role) + path, { redirect: 'manual', ...init });
  // The body is read to its end here, so callers can use only the status and headers; a test that
  // needs the text calls `fetch` itself.
  await response.arrayBuffer();
  return response;
}

/** The Content-Security-Policy as directive name → sources. */
function policyOf(response: Response): Map<string, string[]> {
  const header = response.headers.get('content-security-policy');
  expect(header, 'Content-Security-Policy').not.toBeNull();
  // For example, "frame-ancestors 'none'; upgrade-insecure-requests" gives `["'none'"]` for the
  // first name and an empty list for the second. The filter drops the empty part that a trailing
  // semicolon leaves.
  return new Map(
    header!
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name!, sources]),
  );
}

/**
 * The default origin is one the API accepts; the table passes a different one to get its 403.
 */
const post = (body: unknown, origin = CLIENT_ORIGIN): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', authorization: TOKEN, origin },
  body: JSON.stringify(body),
});

// One reply of each kind every role gives: pages, files, JSON, redirects, refusals and misses.
const EVERY_REPLY: [Role, string, RequestInit | undefined, number][] = [
  ['client', '/', undefined, 200],
  ['client', '/mainScreen', undefined, 200],
  ['client', '/static/app-1234.js', undefined, 200],
  ['client', '/sw.js', undefined, 200],
  ['client', '/static/missing-999.js', undefined, 404],
  ['client', '/v2/top-searches', { headers: { authorization: TOKEN } }, 200],
  ['client', '/v2/top-searches', undefined, 401],
  ['client', '/v2/no-such-endpoint', undefined, 404],
  ['client', '/v2/add-remove-fav-games', post({ user_id: 0, game_id: 1 }, 'http://127.0.0.1:8090'), 403],
  ['client', '/kvofflinezip/echo-blocks.zip', undefined, 200],
  ['client', '/privacy-policy', undefined, 200],
  ['client', '/terms-of-use', undefined, 200],
  ['client', '/store/kivora', undefined, 200],
  ['client', '/dev', undefined, 200],
  ['client', '/dev/analytics.json', undefined, 200],
  ['client', '/dev/no-such-stand-in', undefined, 404],
  ['client', '/health', undefined, 200],
  ['gameSite', '/', undefined, 200],
  ['gameSite', '/mini-games/alpha-quiz/', undefined, 200],
  ['gameSite', '/mini-games/alpha-quiz', undefined, 302],
  ['gameSite', '/mini-games/bravo-racer/icon.svg', undefined, 200],
  ['gameSite', '/__kivora/bridge.js', undefined, 200],
  ['gameSite', '/mini-games/no-such-game/', undefined, 404],
  ['localHost', '/index.html', undefined, 200],
  ['localHost', '/no-such-file.js', undefined, 404],
];

describe('security headers', () => {
  // The row index (`%#`) keeps titles apart where role and path repeat, as for the searches with
  // and without a token.
  it.each(EVERY_REPLY)(
    'the %s role answers %s (%#) with nosniff and a referrer policy',
    async (role, path, init, status) => {
      const response = await reply(role, path, init);
      expect(response.status).toBe(status);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      // Only the presence of the directive is checked here, since its sources differ by page; the
      // framing cases below compare them exactly.
      expect(response.headers.get('content-security-policy')).toContain('frame-ancestors');
    },
  );

  it.each([
    ['/', 'the client'],
    ['/some/deep/route', 'a client page address'],
    ['/dev', 'the stand-ins list'],
    [
      '/dev/oidc/authorize?client_id=kivora-app&redirect_uri=http%3A%2F%2Flocalhost%3A8000%2Fsignin-callback.html&response_type=code&scope=openid&nonce=n&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256',
      'the sign-in stand-in',
    ],
    ['/dev/analytics', 'a sink page'],
    ['/dev/ads/banner?unit=kivora-play-banner&width=320&format=html', 'the house ad page'],
    ['/store/kivora', 'the store page'],
  ])('%s (%s) may be framed by nobody', async (path) => {
    const response = await reply('client', path);
    expect(response.status).toBe(200);
    // Both headers have to agree: `frame-ancestors` takes precedence in browsers that know it, and
    // X-Frame-Options covers the others.
    expect(policyOf(response).get('frame-ancestors')).toEqual(["'none'"]);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each(['/privacy-policy', '/terms-of-use'])('%s may be framed by the client only', async (path) => {
    const response = await reply('client', path);
    // SAMEORIGIN alone would shut out a client on another origin. Browsers that support
    // `frame-ancestors` ignore it and follow this list, which names that origin.
    expect(policyOf(response).get('frame-ancestors')).toEqual(["'self'", CLIENT_ORIGIN]);
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  // Game pages may also be framed by their own site, hence `'self'`; the local host page allows
  // the client's origin alone.
  it.each([
    ['gameSite', '/mini-games/alpha-quiz/', ["'self'", CLIENT_ORIGIN]],
    ['gameSite', '/mini-games/test-page/index.html', ["'self'", CLIENT_ORIGIN]],
    ['localHost', '/index.html', [CLIENT_ORIGIN]],
  ] as const)('the %s page %s may be framed by the client', async (role, path, ancestors) => {
    const response = await reply(role, path);
    expect(policyOf(response).get('frame-ancestors')).toEqual(ancestors);
    // X-Frame-Options cannot allow another origin: it would forbid the client's frame.
    expect(response.headers.get('x-frame-options')).toBeNull();
  });

  it('lets the sign-in popup report back to the client, whatever origin the provider has', async () => {
    const response = await reply('client', '/');
    // With plain `same-origin`, a popup showing a provider on another origin would lose its link
    // to the opener.
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin-allow-popups');
  });

  it("lets the client load only its own code and the game site's pictures and pages", async () => {
    const policy = policyOf(await reply('client', '/'));
    // The policy is built from the configured address, not from the port the test server happened
    // to bind.
    const gameSite = server.settings.gameSiteUrl;
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", gameSite, 'data:']);
    expect(policy.get('connect-src')).toEqual(["'self'", server.settings.publicBaseUrl]);
    // The client's own origin is not allowed as a whole: only its two legal pages are listed, each
    // with its full path. A new page to be framed needs its own entry.
    expect(policy.get('frame-src')).toEqual([
      gameSite,
      'http://localhost:8080',
      'http://localhost:8000/privacy-policy',
      'http://localhost:8000/terms-of-use',
    ]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The public address is http here; upgrading would send the client's requests to https
    // addresses.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
  });

  it("runs only the server pages' own style and script, by a nonce new on every reply", async () => {
    const nonces: string[] = [];
    // Two replies are needed to see that the nonce changes; a fixed value would pass every check
    // inside the loop.
    for (let i = 0; i < 2; i += 1) {
      const response = await fetch(`${server.base}/dev/push`);
      const text = await response.text();
      const policy = policyOf(response);
      const script = policy.get('script-src')!;
      const style = policy.get('style-src')!;
      // The nonce is the only source: the page policy starts with an empty list, and helmet adds
      // the nonce for each reply.
      expect(script).toEqual([expect.stringMatching(/^'nonce-[0-9a-f]{32}'$/)]);
      expect(style).toEqual([expect.stringMatching(/^'nonce-[0-9a-f]{32}'$/)]);
      expect(policy.get('default-src')).toEqual(["'none'"]);
      // The slice cuts the 7 characters of `'nonce-` and the closing quote, leaving the 32 hex
      // digits.
      const scriptNonce = script[0]!.slice(7, -1);
      const styleNonce = style[0]!.slice(7, -1);
      // The push sender's page posts its forms without a script: none runs, and none may.
      expect(text.match(/<script[^>]*>/g)).toBeNull();
      // The tag must carry the very nonce of this reply's header, or the browser would drop the
      // style.
      expect(text.match(/<style[^>]*>/g)).toEqual([`<style nonce="${styleNonce}">`]);
      nonces.push(scriptNonce);
    }
    expect(nonces[0]).not.toBe(nonces[1]);
  });

  it('sends HSTS and upgrades requests only where the public address is https', async () => {
    // Only the configured addresses are https. The requests below still use plain http to the
    // bound ports, so the headers depend on the settings and not on the connection.
    const secure = await startTestServer({
      PUBLIC_BASE_URL: 'https://play.kivora.example',
      CLIENT_ORIGINS: 'https://play.kivora.example',
      GAME_SITE_URL: 'https://games.kivora.example',
    });
    try {
      const response = await fetch(`${secure.base}/`);
      expect(response.headers.get('strict-transport-security')).toMatch(/^max-age=\d+/);
      // An empty list means the directive is present without sources; a missing one would give
      // undefined.
      expect(policyOf(response).get('upgrade-insecure-requests')).toEqual([]);
      const game = await fetch(`${secure.gameSite}/mini-games/alpha-quiz/`);
      expect(policyOf(game).get('frame-ancestors')).toEqual(["'self'", 'https://play.kivora.example']);
    } finally {
      await secure.close();
    }
    // The shared server, whose public address is http, is the counter-check: HSTS must be absent
    // there.
    expect((await reply('client', '/')).headers.get('strict-transport-security')).toBeNull();
  });
});
