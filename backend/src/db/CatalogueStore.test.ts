/*
 * Checks play counting, name search and the catalogue version against a SQLite file in a temporary
 * folder that each test gets anew. The outer hook fills it with one category and two games; the
 * search group's own hook runs after it and swaps those games for thousands of generated ones.
 * Plays are judged by reading the game_plays table directly, and search results by comparing them
 * with a plain scan in JavaScript. The hooks reassign the shared folder, database and store, so
 * nothing carries over from one test to the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CatalogueStore, PLAY_WINDOW_MS } from './CatalogueStore.ts';
import { openDatabase, type Db } from './openDatabase.ts';

let dir: string;
let db: Db;
let store: CatalogueStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kivora-catalogue-'));
  db = openDatabase(join(dir, 'kivora.sqlite'));
  db.exec(`INSERT INTO categories (category_id, name, position) VALUES (1, 'Puzzle', 1);
    INSERT INTO games (game_id, game_name, name_search, game_slug, orientation, game_category_id, game_url,
      game_icon, game_icon_gif, game_iocn_web, cover_image, bundle, lower_url, device_type, step_1, step_2, step_3)
    VALUES (1, 'One', 'one', 'one', 0, 1, '', '', '', '', '', '', '', 1, '', '', ''),
           (2, 'Two', 'two', 'two', 0, 1, '', '', '', '', '', '', '', 1, '', '', '');`);
  store = new CatalogueStore(db, 10);
});
afterEach(() => {
  // The database is closed before its folder goes, because some platforms refuse to delete a file
  // that is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Rows come back in the order they were inserted, not by time, so a renewed play keeps its old
 * place and shows only a later played_at.
 */
function plays(): { game_id: number; device_key: string; played_at: number }[] {
  return db.prepare('SELECT game_id, device_key, played_at FROM game_plays ORDER BY play_id').all() as never;
}

describe('CatalogueStore plays', () => {
  // A fixed time handed to recordPlay as its clock, which lets the tests hit the window's edges to
  // the millisecond.
  const start = 1_700_000_000_000;

  it('counts a device and game once while the device keeps coming back within the window', () => {
    store.recordPlay(1, 'device-a', start);
    store.recordPlay(1, 'device-a', start + PLAY_WINDOW_MS - 1);
    // The window slides with each renewal. With 1,800,000 ms, this play falls 3,599,998 ms after
    // the first but only 1,799,999 ms after the second, so it still renews the same row; measured
    // from the first play it would add another.
    store.recordPlay(1, 'device-a', start + 2 * PLAY_WINDOW_MS - 2);
    expect(plays()).toEqual([
      { game_id: 1, device_key: 'device-a', played_at: start + 2 * PLAY_WINDOW_MS - 2 },
    ]);
  });

  it('counts again once the window has passed without a play', () => {
    store.recordPlay(1, 'device-a', start);
    // A gap of exactly the window's length already counts as a new play; one millisecond less, as
    // in the test above, does not.
    store.recordPlay(1, 'device-a', start + PLAY_WINDOW_MS);
    expect(plays().map((play) => play.played_at)).toEqual([start, start + PLAY_WINDOW_MS]);
  });

  it('counts other games and other devices apart', () => {
    store.recordPlay(1, 'device-a', start);
    store.recordPlay(2, 'device-a', start + 1);
    store.recordPlay(1, 'device-b', start + 2);
    // Repeats the first pair of game and device, so it renews that row and three rows remain from
    // four calls.
    store.recordPlay(1, 'device-a', start + 3);
    expect(plays().map((play) => `${play.game_id} ${play.device_key}`)).toEqual([
      '1 device-a',
      '2 device-a',
      '1 device-b',
    ]);
  });

  it('moves a game played again within the window to the front of the latest plays', () => {
    store.recordPlay(1, 'device-a', start);
    store.recordPlay(2, 'device-a', start + 1000);
    store.recordPlay(1, 'device-a', start + 2000);
    // Game 1 has the older row, but its renewal moved played_at to start + 2000, past game 2's
    // start + 1000.
    const latest = db
      .prepare('SELECT game_id FROM game_plays WHERE device_key = ? ORDER BY played_at DESC')
      .all('device-a');
    expect(latest).toEqual([{ game_id: 1 }, { game_id: 2 }]);
  });
});

describe('CatalogueStore search at scale', () => {
  // Enough names that the walk in name order ends before the last of them: common and rare texts, a
  // text that only starts names, two-letter texts and names renamed after the index was built.
  const NAMES = ['Turbo Dash', 'Jelly Tower', 'Maze Racer', 'Quiz Snake', 'Brick "Pro"', 'zeta Maze'];
  const COUNT = 6000;

  function nameOf(id: number): string {
    const base = NAMES[id % NAMES.length]!;
    // Six ids up to 6000 are multiples of 997, which makes "rare" a text few names hold. Id 997
    // becomes "Rare 997 Jelly Tower", while id 7 becomes "Jelly Tower 7".
    return id % 997 === 0 ? `Rare ${id} ${base}` : `${base} ${id}`;
  }

  beforeEach(() => {
    // The loop below hands out ids from 1 again, so the two games of the outer hook have to go
    // first.
    db.exec('DELETE FROM games');
    const insert = db.prepare(`INSERT INTO games (game_id, game_name, name_search, game_slug, orientation,
      game_category_id, game_url, game_icon, game_icon_gif, game_iocn_web, cover_image, bundle, lower_url,
      device_type, step_1, step_2, step_3) VALUES (?, ?, ?, ?, 0, 1, '', '', '', '', '', '', '', 1, '', '', '')`);
    // One transaction for the whole load spares a commit per row, which matters as this runs
    // before each test of the group.
    db.transaction(() => {
      for (let id = 1; id <= COUNT; id += 1)
        insert.run(id, nameOf(id), nameOf(id).toLowerCase(), `game-${id}`);
    })();
    db.prepare(
      "UPDATE games SET name_search = 'renamed quiz', game_name = 'Renamed Quiz' WHERE game_id = 42",
    ).run();
  });

  /** What the search must answer: every name holding the text, those starting with it first, by name. */
  function expected(term: string): number[] {
    const rows = db.prepare('SELECT game_id, name_search FROM games').all() as {
      game_id: number;
      name_search: string;
    }[];
    // Ranks names that start with the text as 0 and the rest as 1: for "maze", "maze racer 2"
    // sorts before "zeta maze 5". Ties go by plain character order and then by id, without locale
    // rules.
    const key = (row: { name_search: string }) => (row.name_search.startsWith(term) ? 0 : 1);
    return rows
      .filter((row) => row.name_search.includes(term))
      .sort(
        (a, b) =>
          key(a) - key(b) ||
          (a.name_search < b.name_search ? -1 : a.name_search > b.name_search ? 1 : 0) ||
          a.game_id - b.game_id,
      )
      .slice(0, 50)
      .map((row) => row.game_id);
  }

  // The quotes in two of the texts must be matched as ordinary characters, "zzz" expects an empty
  // list, and "5999" occurs only at the end of one name.
  it.each(['maze', 'rare', 'rare 99', 'jelly', 'tower 59', 'er', 'q', 'quiz', '"pro"', 'o"', 'zzz', '5999'])(
    'finds what a scan of every name finds for "%s", in the same order',
    (term) => {
      const found = store.search(term, '').results.map((game) => game.game_id);
      expect(found).toEqual(expected(term));
    },
  );

  it('finds a renamed game by its new name only', () => {
    expect(store.search('renamed', '').results.map((game) => game.game_id)).toEqual([42]);
    expect(store.search('quiz snake 42', '').results.map((game) => game.game_id)).not.toContain(42);
  });

  it('moves the catalogue version on every change to the catalogue, not on plays', () => {
    const before = store.catalogueVersion();
    store.recordPlay(1, 'device-a');
    expect(store.catalogueVersion()).toBe(before);
    db.prepare("UPDATE games SET game_url = 'x' WHERE game_id = 1").run();
    const afterGame = store.catalogueVersion();
    // Only growth is checked, not its size, so a change may move the version by more than one.
    expect(afterGame).toBeGreaterThan(before);
    db.prepare('INSERT INTO game_categories (category_id, game_id) VALUES (1, 1)').run();
    expect(store.catalogueVersion()).toBeGreaterThan(afterGame);
  });
});
