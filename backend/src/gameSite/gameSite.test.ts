/*
 * Tests the game site in two ways: over HTTP against one test server started for the whole file,
 * and by calling `injectBridge`, `bridgeTag` and `resolveGameFile` directly. The HTTP tests cover
 * what a browser would get: the injected tag, content types, the redirect to the folder slash and
 * the 404 replies. The direct tests pin down the cases that are awkward to reach by URL, such as
 * pages without a head and symbolic links, for which a separate folder tree is built on disk.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-fixtures/testServer.ts';
import { bridgeTag, injectBridge, resolveGameFile } from './gameSite.ts';

let server: TestServer;
beforeAll(async () => {
  // Two origins are configured so that the tests can tell that the first one ends up in the tag.
  server = await startTestServer({ CLIENT_ORIGINS: 'http://localhost:8000,http://127.0.0.1:8000' });
});
afterAll(async () => server.close());

/**
 * Spelled out by hand instead of built with `bridgeTag`, so a change to the markup makes the HTTP
 * tests fail.
 */
const TAG = '<script src="/__kivora/bridge.js" data-host-origin="http://localhost:8000"></script>';

describe('game site', () => {
  it('puts the bridge tag, with the first client origin, first in the head of game pages', async () => {
    const response = await fetch(`${server.gameSite}/mini-games/alpha-quiz/`);
    expect(response.status).toBe(200);
    const text = await response.text();
    // Checks the exact position: the tag follows `<head>` directly, ahead of the line break and
    // the charset tag.
    expect(
      text.startsWith(`<!doctype html>\n<html lang="en">\n  <head>${TAG}\n    <meta charset="utf-8" />`),
    ).toBe(true);
    // Splitting gives one piece more than there are matches, so two pieces mean the tag was put in
    // exactly once.
    expect(text.split('/__kivora/bridge.js').length).toBe(2);
  });

  it('serves folders without a manifest too, and the bridge script itself', async () => {
    const page = await fetch(`${server.gameSite}/mini-games/test-page/index.html`);
    expect(await page.text()).toContain(TAG);
    const bridge = await fetch(`${server.gameSite}/__kivora/bridge.js`);
    expect(bridge.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await bridge.text()).toContain('__bridgeLoaded');
  });

  it('serves other files unchanged with their content type', async () => {
    const script = await fetch(`${server.gameSite}/mini-games/bravo-racer/game.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await script.text()).toBe("console.log('bravo-racer');\n");
    const icon = await fetch(`${server.gameSite}/mini-games/bravo-racer/icon.svg`);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('adds the folder slash and keeps the query', async () => {
    // Without `manual`, fetch would follow the 302 and the test would see the game page instead of
    // the `location` header.
    const response = await fetch(`${server.gameSite}/mini-games/alpha-quiz?user_id=7`, {
      redirect: 'manual',
    });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/mini-games/alpha-quiz/?user_id=7');
    const plain = await fetch(`${server.gameSite}/mini-games/alpha-quiz`, { redirect: 'manual' });
    expect(plain.headers.get('location')).toBe('/mini-games/alpha-quiz/');
  });

  // Fetch resolves plain `..` and `%2e%2e` segments itself, so the first two paths reach the
  // server as `/mini-games/outside.txt`. An encoded slash as in `..%2f` survives the trip and
  // tests the server's own checks. `bridge` is a valid folder name and its script exists, so that
  // 404 depends on the folder having no `index.html`.
  it.each([
    '/mini-games/alpha-quiz/../outside.txt',
    '/mini-games/alpha-quiz/%2e%2e/outside.txt',
    '/mini-games/alpha-quiz/..%2f..%2fpackage.json',
    '/mini-games/alpha-quiz/%2e%2e%2f%2e%2e%2fbridge/kivora-bridge.js',
    '/mini-games/..%2f/outside.txt',
    '/mini-games/bridge/kivora-bridge.js',
    '/mini-games/alpha-quiz/missing.js',
    '/mini-games/nope/',
    '/outside.txt',
  ])('answers 404 for %s', async (path) => {
    const response = await fetch(server.gameSite + path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('secret outside any game');
  });
});

describe('injectBridge', () => {
  const tag = bridgeTag('http://localhost:8000');
  // The rows walk through the branches of `injectBridge`: an existing head, in either case and
  // with attributes, then only `<html>`, then only a doctype. The last row makes sure `<header>`
  // is not taken for `<head>`.
  it.each([
    ['<html><head><title>x</title></head></html>', `<html><head>${tag}<title>x</title></head></html>`],
    ['<HTML><HEAD lang="en"><title>x</title>', `<HTML><HEAD lang="en">${tag}<title>x</title>`],
    ['<html><body>x</body></html>', `<html><head>${tag}</head><body>x</body></html>`],
    ['<!DOCTYPE html><p>x', `<!DOCTYPE html><head>${tag}</head><p>x`],
    ['<header>h</header><head></head>', `<header>h</header><head>${tag}</head>`],
  ])('injects into %s', (html, expected) => {
    expect(injectBridge(html, tag)).toBe(expected);
  });

  it('escapes the origin in the tag', () => {
    expect(bridgeTag('http://a"b')).toBe(
      '<script src="/__kivora/bridge.js" data-host-origin="http://a&#34;b"></script>',
    );
  });
});

describe('resolveGameFile and symbolic links', () => {
  let dir: string;
  beforeAll(() => {
    // The temporary directory may itself lie behind a link. `resolveGameFile` returns real paths,
    // so the expected paths must start from a real one too.
    dir = realpathSync(mkdtempSync(join(tmpdir(), 'kivora-links-')));
    mkdirSync(join(dir, 'games', 'linked', 'art'), { recursive: true });
    writeFileSync(join(dir, 'games', 'linked', 'index.html'), '<p>game</p>');
    writeFileSync(join(dir, 'games', 'linked', 'art', 'sprite.svg'), '<svg/>');
    writeFileSync(join(dir, 'secret.txt'), 'secret outside any game');
    mkdirSync(join(dir, 'elsewhere'));
    writeFileSync(join(dir, 'elsewhere', 'index.html'), '<p>outside</p>');
    symlinkSync(join(dir, 'secret.txt'), join(dir, 'games', 'linked', 'leak.txt'));
    symlinkSync(join(dir, 'elsewhere'), join(dir, 'games', 'linked', 'out'));
    symlinkSync(join(dir, 'games', 'linked', 'art', 'sprite.svg'), join(dir, 'games', 'linked', 'alias.svg'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The targets of these links exist, so the refusal comes from the comparison of real paths and
  // not from a missing file. `out/` also passes through the step that adds `index.html` to a
  // directory.
  it.each(['leak.txt', 'out/', 'out/index.html'])(
    'refuses %s, which leads out of the game folder',
    (rest) => {
      expect(resolveGameFile(join(dir, 'games'), 'linked', rest)).toBeUndefined();
    },
  );

  // The result is the path of the link's target, not of `alias.svg`. The second call shows that an
  // encoded slash is decoded before the path is split.
  it('follows a link that stays inside the folder', () => {
    expect(resolveGameFile(join(dir, 'games'), 'linked', 'alias.svg')).toBe(
      join(dir, 'games', 'linked', 'art', 'sprite.svg'),
    );
    expect(resolveGameFile(join(dir, 'games'), 'linked', 'art%2Fsprite.svg')).toBe(
      join(dir, 'games', 'linked', 'art', 'sprite.svg'),
    );
  });
});
