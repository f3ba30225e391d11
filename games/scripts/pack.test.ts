/*
 * Checks packGame by unzipping its result in memory and comparing entry names and contents. Each
 * test starts from a freshly built temporary folder that is deleted afterwards, so a test may
 * rewrite or remove files freely. The last test packs the real slide-puzzle folder instead and
 * depends on the files kept there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GAMES_DIR } from './catalogue.ts';
import { packGame } from './pack.ts';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kivora-pack-'));
  mkdirSync(join(dir, 'img', 'deep'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dir, 'b.js'), 'b');
  writeFileSync(join(dir, 'a.css'), 'a');
  writeFileSync(join(dir, 'img', 'deep', 'x.svg'), '<svg/>');
  // Only files become entries, so this folder must leave no trace in the exact list expected
  // below.
  mkdirSync(join(dir, 'empty'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('packGame', () => {
  it('puts every file, with its bytes, under one top folder named after the slug, in a fixed order', () => {
    const entries = unzipSync(packGame(dir, 'my-game'));
    expect(Object.keys(entries)).toEqual([
      'my-game/a.css',
      'my-game/b.js',
      'my-game/img/deep/x.svg',
      'my-game/index.html',
    ]);
    expect(strFromU8(entries['my-game/index.html']!)).toBe('<!doctype html><title>t</title>');
    expect(strFromU8(entries['my-game/img/deep/x.svg']!)).toBe('<svg/>');
  });

  it('gives the same bytes for the same folder', () => {
    const first = packGame(dir, 'my-game');
    // Same content but a new modification time, which must not reach the archive because packGame
    // stamps each entry with FIXED_TIME.
    writeFileSync(join(dir, 'b.js'), 'b');
    expect(Buffer.from(packGame(dir, 'my-game')).equals(Buffer.from(first))).toBe(true);
  });

  // The slug is tested before the folder is read; the empty one fails because the pattern demands
  // a leading letter or digit.
  it.each(['', '.', '..', 'a/b', 'a\\b'])('refuses the slug %j', (slug) => {
    expect(() => packGame(dir, slug)).toThrow(/one path component/);
  });

  it('refuses a folder without index.html', () => {
    rmSync(join(dir, 'index.html'));
    expect(() => packGame(dir, 'my-game')).toThrow(/no index.html/);
  });

  it('packs the online-only helpers of slide-puzzle that an offline copy must skip', () => {
    const names = Object.keys(unzipSync(packGame(join(GAMES_DIR, 'slide-puzzle'), 'slide-puzzle')));
    expect(names).toEqual(
      expect.arrayContaining([
        'slide-puzzle/index.html',
        'slide-puzzle/offline.js',
        'slide-puzzle/js/offline.js',
        'slide-puzzle/offlineClient.js',
      ]),
    );
  });
});
