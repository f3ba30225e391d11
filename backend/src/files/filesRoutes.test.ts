/*
 * Drives a running test server over HTTP to check what it serves besides the API: game archives,
 * legal pages, the client's files and the separate local host page. One server is started for the
 * whole run and shared by the read-only checks. Tests that need a restart or other settings start
 * their own, on a folder named after the shared one's data folder or with a different client
 * folder, and close it themselves. The restart tests also look straight into the database to see
 * what survived.
 */
import { rmSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIENT_ORIGIN, startTestServer, type TestServer } from '../test-fixtures/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

describe('offline archives', () => {
  it('holds every file of the game under one top folder named after the slug', async () => {
    const response = await fetch(`${server.base}/kvofflinezip/echo-blocks.zip`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/zip');
    const body = new Uint8Array(await response.arrayBuffer());
    // The client works out download progress from this header, so it has to equal the bytes
    // actually received.
    expect(response.headers.get('content-length')).toBe(String(body.byteLength));
    const entries = unzipSync(body);
    // Sorted because the order inside the archive doesn't matter. The comparison is exact, so an
    // extra file fails the test just as a missing one does.
    expect(Object.keys(entries).sort()).toEqual([
      'echo-blocks/game.js',
      'echo-blocks/game.json',
      'echo-blocks/icon.svg',
      'echo-blocks/index.html',
      'echo-blocks/levels/one.json',
    ]);
    expect(new TextDecoder().decode(entries['echo-blocks/levels/one.json'])).toBe('{ "level": 1 }\n');
  });

  // The names fail in different ways. Some are well formed but have no archive in the index, and
  // echo-blocks lacks the extension. The encoded ones decode to a path starting with ../, which
  // the name pattern refuses even when it ends in .zip.
  it.each([
    'test-page.zip',
    'nothing.zip',
    '..%2Fkivora.sqlite',
    'echo-blocks',
    '%2e%2e%2fidentity-secret.zip',
  ])('answers 404 for %s', async (name) => {
    expect((await fetch(`${server.base}/kvofflinezip/${name}`)).status).toBe(404);
  });
});

describe('pages', () => {
  it.each(['/privacy-policy', '/terms-of-use'])('serves %s with a mail link on a dark page', async (path) => {
    const response = await fetch(server.base + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await response.text();
    expect(text).toMatch(/href="mailto:[^"]+@[^"]+"/);
    expect(text).toContain('background: #111518');
  });

  it('serves the client with index.html for page addresses, never for API or missing files', async () => {
    // Only / stands for a real file here; the other two reach index.html through the not-found
    // handler, which must set the same no-cache header.
    for (const path of ['/', '/mainScreen', '/some/deep/route']) {
      const response = await fetch(server.base + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toContain('Kivora fixture client');
    }
    const sw = await fetch(`${server.base}/sw.js`);
    expect(sw.headers.get('cache-control')).toBe('no-cache');
    const asset = await fetch(`${server.base}/static/app-1234.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    // A name with an extension counts as a file, so a missing script gives 404 instead of HTML
    // that the browser would try to run. The next two have no extension and are refused for their
    // /v2 and /dev prefixes.
    expect((await fetch(`${server.base}/static/missing-999.js`)).status).toBe(404);
    expect((await fetch(`${server.base}/v2/unknown`)).status).toBe(404);
    expect((await fetch(`${server.base}/dev/unknown`)).status).toBe(404);
  });

  it('keeps the data of the first start when started again on the same folder', async () => {
    const dir = `${server.dataDir}-restart`;
    const first = await startTestServer({}, dir);
    await fetch(`${first.base}/v2/search-mini-gamesv2`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'fixture-api-token' },
      body: JSON.stringify({
        user_id: 0,
        search_data: 'bravo',
        lang_code: 'en',
        appVersion: '1',
        deviceName: 'a',
        deviceMake: 'b',
        sessionCount: 1,
        device_id: 'd',
      }),
    });
    // The first server must let go of the folder before the second one opens the same database.
    await first.close();
    const second = await startTestServer({}, dir);
    const top = second.db.prepare("SELECT count FROM searches WHERE term_key = 'bravo'").get();
    const games = second.db.prepare('SELECT COUNT(*) AS n FROM games').get();
    await second.close();
    rmSync(dir, { recursive: true, force: true });
    // A count of 1 shows that the search was neither lost nor counted again, and five games show
    // that the second start did not seed them twice.
    expect(top).toEqual({ count: 1 });
    expect(games).toEqual({ n: 5 });
  });
});

describe('a database seeded under another game site', () => {
  it('points the games at the game site where it is now, keeping everything else', async () => {
    const dir = `${server.dataDir}-moved`;
    const first = await startTestServer({ GAME_SITE_URL: 'http://localhost:8090' }, dir);
    // Written directly into the table as a marker: a second start that rebuilt the database would
    // lose it.
    first.db
      .prepare("INSERT INTO searches (term_key, term, count, last_at) VALUES ('kept', 'kept', 9, 1)")
      .run();
    await first.close();
    const second = await startTestServer({}, dir);
    const rows = second.db
      .prepare('SELECT game_slug, game_url, game_icon, cover_image FROM games WHERE game_id = 2')
      .get();
    const kept = second.db.prepare("SELECT count FROM searches WHERE term_key = 'kept'").get();
    await second.close();
    rmSync(dir, { recursive: true, force: true });
    expect(rows).toEqual({
      game_slug: 'bravo-racer',
      game_url: 'http://127.0.0.1:8090/mini-games/bravo-racer/',
      game_icon: 'http://127.0.0.1:8090/mini-games/bravo-racer/icon.svg',
      cover_image: 'http://127.0.0.1:8090/mini-games/bravo-racer/cover.svg',
    });
    expect(kept).toEqual({ count: 9 });
  });
});

describe('local game host', () => {
  it('serves the built local host page on its own port', async () => {
    const url = server.running.urls.localHost;
    expect(url).toBeDefined();
    const response = await fetch(`${url}/index.html`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('local host');
    // Lets a service worker take the whole origin as its scope, wherever on it the script is
    // stored.
    expect(response.headers.get('service-worker-allowed')).toBe('/');
    expect(response.headers.get('content-security-policy')).toBe(`frame-ancestors ${CLIENT_ORIGIN}`);
  });

  it('binds nothing while the client has no local host build', async () => {
    // The data folder stands in for a client folder without a build, so the root address falls
    // back to the placeholder page as well.
    const bare = await startTestServer({ CLIENT_DIST: server.dataDir });
    try {
      expect(bare.running.urls.localHost).toBeUndefined();
      expect(await (await fetch(`${bare.base}/`)).text()).toContain('not built yet');
    } finally {
      await bare.close();
    }
  });
});
