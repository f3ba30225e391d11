/*
 * Checks the game catalogue at three levels: parsing one manifest's text, scanning a folder of
 * games, and the games actually kept in this repository. The first two use made-up manifests
 * derived from one valid example, and the scans run in a temporary folder that is rebuilt for each
 * test. The last group calls listGames without a folder and so depends on the real game files:
 * changing a default game's id, name or orientation means changing the expected table too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CATEGORY_NAMES, listGames, parseManifest } from './catalogue.ts';

/**
 * The bad cases spread this object and spoil one field each, so a refusal can be traced to that
 * field. It must stay valid itself.
 */
const valid = {
  id: 7,
  slug: 'demo-game',
  name: 'Demo Game',
  orientation: 1,
  categories: ['Puzzle', 'Kids'],
  steps: ['One.', 'Two.', 'Three.'],
};

let root: string;

/**
 * A string manifest is written exactly as given, which lets a test store broken JSON; anything
 * else is serialised first.
 */
function addGame(folder: string, manifest: unknown, withIndex = true): void {
  mkdirSync(join(root, folder), { recursive: true });
  writeFileSync(
    join(root, folder, 'game.json'),
    typeof manifest === 'string' ? manifest : JSON.stringify(manifest),
  );
  if (withIndex) writeFileSync(join(root, folder, 'index.html'), '<!doctype html>');
}

// A new folder for each test keeps games added by one from showing up, or clashing by id, in
// another.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kivora-catalogue-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('parseManifest', () => {
  it('keeps every field and the folder', () => {
    expect(parseManifest(JSON.stringify(valid), 'game.json', '/games/demo-game')).toEqual({
      ...valid,
      dir: '/games/demo-game',
    });
  });

  // Each row holds the label for the test title, the manifest as raw text or an object, and a
  // pattern the error must match. For a bad field the pattern names that field.
  it.each([
    ['not JSON', '{"id": 1,', /not valid JSON/],
    ['an array', '[]', /expected a JSON object/],
    ['a zero id', { ...valid, id: 0 }, /"id"/],
    ['a fractional id', { ...valid, id: 1.5 }, /"id"/],
    ['a string id', { ...valid, id: '7' }, /"id"/],
    ['a slug with a slash', { ...valid, slug: 'a/b' }, /"slug"/],
    ['a slug with a backslash', { ...valid, slug: 'a\\b' }, /"slug"/],
    ['the slug ".."', { ...valid, slug: '..' }, /"slug"/],
    ['an empty slug', { ...valid, slug: '' }, /"slug"/],
    ['a blank name', { ...valid, name: '  ' }, /"name"/],
    ['orientation 2', { ...valid, orientation: 2 }, /"orientation"/],
    ['orientation "0"', { ...valid, orientation: '0' }, /"orientation"/],
    ['no categories', { ...valid, categories: [] }, /"categories"/],
    ['a category in the wrong case', { ...valid, categories: ['puzzle'] }, /unknown category "puzzle"/],
    ['a category twice', { ...valid, categories: ['Puzzle', 'Puzzle'] }, /twice/],
    ['two steps', { ...valid, steps: ['One.', 'Two.'] }, /"steps"/],
    ['an empty step', { ...valid, steps: ['One.', '', 'Three.'] }, /"steps"/],
  ])('refuses %s, naming the file', (_case, manifest, problem) => {
    const text = typeof manifest === 'string' ? manifest : JSON.stringify(manifest);
    expect(() => parseManifest(text, '/games/x/game.json', '/games/x')).toThrow(problem);
    // toThrow checks one expectation per call, so the parse is repeated to check that the message
    // also contains the file's path.
    expect(() => parseManifest(text, '/games/x/game.json', '/games/x')).toThrow('/games/x/game.json');
  });
});

describe('listGames', () => {
  it('lists only folders holding a game.json, sorted by slug', () => {
    // zeta is created first so that the expected order tests the sorting by slug, not the order of
    // creation.
    addGame('zeta', { ...valid, id: 2, slug: 'zeta' });
    addGame('alpha', { ...valid, id: 1, slug: 'alpha' });
    // Two things that must be skipped: a folder without a game.json, and a game.json lying
    // directly in the root.
    mkdirSync(join(root, 'bridge'));
    writeFileSync(join(root, 'bridge', 'kivora-bridge.js'), '');
    writeFileSync(join(root, 'game.json'), '{}');
    expect(listGames(root).map((g) => [g.slug, g.dir])).toEqual([
      ['alpha', join(root, 'alpha')],
      ['zeta', join(root, 'zeta')],
    ]);
  });

  // Each arrange is a function because the table is built before beforeEach has set root; calling
  // addGame in the table itself would fail.
  it.each([
    [
      'a slug that differs from its folder',
      () => addGame('one', { ...valid, slug: 'other' }),
      /differs from its folder/,
    ],
    ['a folder without index.html', () => addGame('demo-game', valid, false), /no index.html/],
    ['a malformed manifest', () => addGame('demo-game', '{ broken'), /demo-game.*not valid JSON/],
    [
      'two games with one id',
      () => {
        // Each slug matches its folder and both games keep id 7 from valid, so the shared id is
        // the only thing left to refuse.
        addGame('one', { ...valid, slug: 'one' });
        addGame('two', { ...valid, slug: 'two' });
      },
      /Game id 7 is used by both "one" and "two"/,
    ],
  ])('throws on %s', (_case, arrange, problem) => {
    arrange();
    expect(() => listGames(root)).toThrow(problem);
  });
});

describe('the games of this repository', () => {
  // Runs while the tests are being collected, so an invalid real game makes this whole group fail,
  // not a single test.
  const games = listGames();

  it('are all valid and include the five default games at their ids', () => {
    // With the lookup by slug and ?., a missing game shows as undefined in the comparison instead
    // of stopping the test with a TypeError.
    const byslug = new Map(games.map((g) => [g.slug, g]));
    expect(
      ['Dodav-Iruzo', 'pubg-mini', 'master-chess', 'Deviv-Avaded', 'Tower'].map((slug) => [
        slug,
        byslug.get(slug)?.id,
        byslug.get(slug)?.name,
        byslug.get(slug)?.orientation,
      ]),
    ).toEqual([
      ['Dodav-Iruzo', 29885, 'Jelly', 0],
      ['pubg-mini', 29953, 'Pubg', 0],
      ['master-chess', 29911, 'Chess', 0],
      ['Deviv-Avaded', 29887, 'Theos', 0],
      ['Tower', 29916, 'Tower', 0],
    ]);
  });

  it('leave the diagnostic page out of the catalogue', () => {
    expect(games.map((g) => g.slug)).not.toContain('diagnostic');
  });

  it('use only known category names', () => {
    // The direction matters: it passes when CATEGORY_NAMES contains each category of the game, not
    // the other way round.
    for (const game of games) expect(CATEGORY_NAMES).toEqual(expect.arrayContaining(game.categories));
  });
});
