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
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function plays(): { game_id: number; device_key: string; played_at: number }[] {
  return db.prepare('SELECT game_id, device_key, played_at FROM game_plays ORDER BY play_id').all() as never;
}

describe('CatalogueStore plays', () => {
  const start = 1_700_000_000_000;

  it('counts a device and game once while the device keeps coming back within the window', () => {
    store.recordPlay(1, 'device-a', start);
    store.recordPlay(1, 'device-a', start + PLAY_WINDOW_MS - 1);
    store.recordPlay(1, 'device-a', start + 2 * PLAY_WINDOW_MS - 2);
    expect(plays()).toEqual([
      { game_id: 1, device_key: 'device-a', played_at: start + 2 * PLAY_WINDOW_MS - 2 },
    ]);
  });

  it('counts again once the window has passed without a play', () => {
    store.recordPlay(1, 'device-a', start);
    store.recordPlay(1, 'device-a', start + PLAY_WINDOW_MS);
    expect(plays().map((play) => play.played_at)).toEqual([start, start + PLAY_WINDOW_MS]);
  });

  it('counts other games and other devices apart', () => {
    store.recordPlay(1, 'device-a', start);
    store.recordPlay(2, 'device-a', start + 1);
    store.recordPlay(1, 'device-b', start + 2);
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
    const latest = db
      .prepare('SELECT game_id FROM game_plays WHERE device_key = ? ORDER BY played_at DESC')
      .all('device-a');
    expect(latest).toEqual([{ game_id: 1 }, { game_id: 2 }]);
  });
});
