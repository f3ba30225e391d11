// What every storage engine must do, as one suite that each engine's test runs. The tests speak to the
// store through its interface; where they set up or look at rows themselves they use SQL that both
// engines read alike.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_DAYS, type UserProfile } from './AccountStore.ts';
import { NEXT_LIMIT, NO_OWNER, PLAY_WINDOW_MS, type GameJson } from './CatalogueStore.ts';
import { deviceOwner, userOwner } from './FavouritesStore.ts';
import { categoryIds, searchForm, type GameRow } from './seedDatabase.ts';
import type { Store } from './Store.ts';
import { GAME_RECORD_KEYS } from '../../../fixtures/gameRecord.ts';

/**
 * Describes how a storage engine should behave and registers those expectations as tests for
 * whichever store the opener supplies. Each test starts from a newly opened store with a page size
 * of two, four categories and six small games, and ends by restoring the clock and disposing of
 * the store. Calls go through the store's own interface, while exec and rows reach the tables
 * directly to arrange or inspect data. The larger search tests replace the six games with
 * thousands of generated ones.
 */
export interface StoreUnderTest {
  store: Store;
  exec(sql: string): Promise<void>;
  rows<Row>(sql: string): Promise<Row[]>;
  dispose(): Promise<void>;
}

export type OpenStoreUnderTest = (pageSize: number) => Promise<StoreUnderTest>;

const PROFILE: UserProfile = {
  uid: 'kv-ada',
  user_name: 'Ada',
  user_email: 'ada@kivora.test',
  user_image: null,
  cc_code: 'GB',
  lc_code: 'en',
  dev_make: 'Pixel',
  app_ver: '1.0.0',
  android_ver: '14',
};
const DAY_MS = 86_400_000;

/**
 * Derives nearly every field from the id, so a test can write out the expected record by hand.
 * categories must not be empty, because its first entry becomes the main category. id % 2 keeps
 * orientation at 0 or 1, the two values the SQLite schema accepts.
 */
export function gameFixture(id: number, name: string, categories: number[]): GameRow {
  return {
    game_id: id,
    game_name: name,
    game_slug: `game-${id}`,
    orientation: id % 2,
    game_category_id: categories[0]!,
    game_url: `http://games.test/${id}/`,
    game_icon: `http://games.test/${id}/icon.svg`,
    game_icon_gif: `http://games.test/${id}/icon-animated.svg`,
    game_iocn_web: `http://games.test/${id}/cover.svg`,
    cover_image: `http://games.test/${id}/cover.svg`,
    bundle: `kivora.game-${id}`,
    lower_url: `game-${id}`,
    device_type: 1,
    step_1: `Start ${id}`,
    step_2: 'Play',
    step_3: 'Score',
    category_ids: categories,
  };
}

/**
 * The tests below rely on the ids following this order: Puzzle 1, Racing 2, Quiz 3 and Empty 4.
 */
const CATEGORIES = categoryIds(['Puzzle', 'Racing', 'Quiz', 'Empty']);
/** Six games: 1–3 puzzles (3 racing too), 4–5 racing, 6 a quiz; the Empty category has none. */
const SMALL_CATALOGUE = [
  gameFixture(1, 'One', [1]),
  gameFixture(2, 'Two', [1]),
  gameFixture(3, 'Three', [1, 2]),
  gameFixture(4, 'Four', [2]),
  gameFixture(5, 'Five', [2]),
  gameFixture(6, 'Six', [3]),
];

const ids = (games: GameJson[]) => games.map((game) => game.game_id);

/**
 * Call this while vitest is collecting tests, since it registers hooks and cases rather than
 * running them. The opener has to supply empty catalogue tables each time, because the fixtures
 * insert fixed ids that would collide with rows left from an earlier test.
 */
export function storeContract(open: OpenStoreUnderTest): void {
  let t: StoreUnderTest;
  let store: Store;

  beforeEach(async () => {
    // Two games a page turn the six fixtures into three full pages, which the feed expectations
    // count on.
    t = await open(2);
    store = t.store;
    // Games refer to categories, so the categories have to exist first.
    await store.insertCategories(CATEGORIES);
    await store.insertGames(SMALL_CATALOGUE);
  });
  afterEach(async () => {
    // Some tests replace Date. Restoring it here covers a test that failed halfway too, so a
    // frozen clock does not reach the next one.
    vi.useRealTimers();
    await t.dispose();
  });

  // The table name is pasted into the SQL as it stands, so pass a fixed name and no outside text.
  const count = async (table: string) =>
    (await t.rows<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0]!.n;

  describe('catalogue reads', () => {
    it('pages the feed by game id, with the keys in the client order, and an empty page past the end', async () => {
      // Pages count from 1. Page 4 lies past the six games and must answer an empty list, not an
      // error.
      const pages = await Promise.all([1, 2, 3, 4].map((page) => store.catalogue.feedPage(page, NO_OWNER)));
      expect(pages.map(ids)).toEqual([[1, 2], [3, 4], [5, 6], []]);
      const [first] = pages[0]!;
      // toEqual ignores the order of keys, so the order clients receive needs this check of its
      // own.
      expect(Object.keys(first!)).toEqual(GAME_RECORD_KEYS);
      expect(first).toEqual({
        game_id: 1,
        game_name: 'One',
        game_icon: 'http://games.test/1/icon.svg',
        game_icon_gif: 'http://games.test/1/icon-animated.svg',
        game_slug: 'game-1',
        cover_image: 'http://games.test/1/cover.svg',
        orientation: 1,
        bundle: 'kivora.game-1',
        lowerUrl: 'game-1',
        device_type: 1,
        game_url: 'http://games.test/1/',
        game_category_id: 1,
        category: 'Puzzle',
        is_fav: 0,
        game_iocn_web: 'http://games.test/1/cover.svg',
      });
    });

    it('lists the categories that hold games, in order, each with its games by id', async () => {
      const sections = await store.catalogue.sections(NO_OWNER);
      // Game 3 belongs to two categories and shows up in both sections. The Empty category gets no
      // section at all.
      expect(sections.map((s) => [s.category, s.category_id, s.type, s.viewall, ids(s.games)])).toEqual([
        ['Puzzle', 1, 1, 1, [1, 2, 3]],
        ['Racing', 2, 1, 1, [3, 4, 5]],
        ['Quiz', 3, 1, 1, [6]],
      ]);
      expect(ids((await store.catalogue.categoryGames(2, NO_OWNER))!)).toEqual([3, 4, 5]);
      // A category that exists without games answers an empty list, while an unknown one answers
      // undefined, so a caller can tell the two apart.
      expect(await store.catalogue.categoryGames(4, NO_OWNER)).toEqual([]);
      expect(await store.catalogue.categoryGames(99, NO_OWNER)).toBeUndefined();
    });

    it('looks up one game and its steps, and nothing for an unknown id', async () => {
      expect((await store.catalogue.game(3, NO_OWNER))?.game_name).toBe('Three');
      expect(await store.catalogue.howToPlay(3)).toEqual({
        step_1: 'Start 3',
        step_2: 'Play',
        step_3: 'Score',
      });
      expect(await store.catalogue.game(99, NO_OWNER)).toBeUndefined();
      expect(await store.catalogue.howToPlay(99)).toBeUndefined();
    });

    it('ranks the most played by plays, then by the latest play', async () => {
      const start = 1_700_000_000_000;
      const plays: [number, string, number][] = [
        [5, 'a', 0],
        [5, 'b', 1],
        [2, 'a', 2],
        [2, 'b', 3],
        [4, 'c', 4],
      ];
      for (const [game, device, at] of plays) await store.catalogue.recordPlay(game, device, start + at);
      // Games 2 and 5 have two plays each. The latest play of 2 is at start + 3 and that of 5 at
      // start + 1, so 2 leads; game 4, with one play, is not in the answer.
      expect(ids(await store.catalogue.mostPlayedGames(NO_OWNER))).toEqual([2, 5]);
    });

    it('suggests games the device has not played lately, those of its last category first', async () => {
      await store.catalogue.recordPlay(6, 'device-a', 1000);
      await store.catalogue.recordPlay(4, 'device-a', 2000);
      const next = ids(await store.catalogue.nextGames('device-a', NO_OWNER));
      // The last play was game 4, a racing game, so the unplayed racing games 3 and 5 come first
      // and the puzzles 1 and 2 follow. Games 4 and 6 are left out as played. Sorting each part
      // leaves the order inside a group open.
      expect(next.slice(0, 2).sort()).toEqual([3, 5]);
      expect(next.slice(2).sort()).toEqual([1, 2]);
      // A device without plays still gets a full list. With six games in the catalogue, this holds
      // only while NEXT_LIMIT is six or less.
      expect(await store.catalogue.nextGames('device-new', NO_OWNER)).toHaveLength(NEXT_LIMIT);
    });
  });

  describe('favourites', () => {
    const owner = deviceOwner('phone');

    it('toggles a game in and out, refuses an unknown one, and marks it for its owner only', async () => {
      expect(await store.favourites.toggle(owner, 3)).toBe('added');
      // An unknown id must come back as an answer and not as a failed constraint.
      expect(await store.favourites.toggle(owner, 99)).toBe('unknown-game');
      // Shortens each game to its id and mark, so "3:1" is game 3 as a favourite and "4:0" is game
      // 4 without the mark.
      const mark = (games: GameJson[]) => games.map((game) => `${game.game_id}:${game.is_fav}`);
      expect(mark(await store.catalogue.feedPage(2, owner))).toEqual(['3:1', '4:0']);
      // Another owner reading the same page must not see the phone's favourite.
      expect(mark(await store.catalogue.feedPage(2, deviceOwner('tablet')))).toEqual(['3:0', '4:0']);
      expect(mark((await store.catalogue.search('three', owner)).results)).toEqual(['3:1']);
      expect(await store.favourites.toggle(owner, 3)).toBe('removed');
      expect(await store.favourites.ids(owner)).toEqual([]);
    });

    it('merges a list once each, skipping unknown ids, and keeps the order they came in', async () => {
      expect(await store.favourites.toggle(owner, 5)).toBe('added');
      // Only Date is faked, so real timers keep running for anything the engine awaits.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The jump puts the merged games clearly after game 5. Within the same millisecond the tie
      // would fall to the lower id, and game 2 would come before 5.
      vi.setSystemTime(Date.now() + 10_000);
      const merged = await store.favourites.merge(owner, [2, 99, 5, 1, 2]);
      // Game 5 keeps its earlier time and stays first. Of the rest, 99 is unknown and the second 2
      // is already stored, which leaves 2 and then 1.
      expect(ids(merged)).toEqual([5, 2, 1]);
      expect(merged.every((game) => game.is_fav === 1)).toBe(true);
      expect(await store.favourites.ids(owner)).toEqual([5, 2, 1]);
      expect(ids(await store.favourites.games(owner))).toEqual([5, 2, 1]);
      // Merging an empty list adds nothing and still answers the favourites already held.
      expect(ids(await store.favourites.merge(owner, []))).toEqual([5, 2, 1]);
    });
  });

  describe('plays', () => {
    const start = 1_700_000_000_000;
    // play_id gives the order in which rows were created, so a row whose played_at moved later
    // keeps its place here.
    const plays = () =>
      t.rows<{ game_id: number; device_key: string; played_at: number }>(
        'SELECT game_id, device_key, played_at FROM game_plays ORDER BY play_id',
      );

    it('counts a device and game once while the device keeps coming back within the window', async () => {
      await store.catalogue.recordPlay(1, 'device-a', start);
      await store.catalogue.recordPlay(1, 'device-a', start + PLAY_WINDOW_MS - 1);
      // This play is almost two windows after the first but only PLAY_WINDOW_MS - 1 after the
      // second. It still extends the same row, which shows that the window is measured from the
      // latest play.
      await store.catalogue.recordPlay(1, 'device-a', start + 2 * PLAY_WINDOW_MS - 2);
      expect(await plays()).toEqual([
        { game_id: 1, device_key: 'device-a', played_at: start + 2 * PLAY_WINDOW_MS - 2 },
      ]);
    });

    it('counts again once the window has passed without a play', async () => {
      await store.catalogue.recordPlay(1, 'device-a', start);
      // A gap of exactly PLAY_WINDOW_MS already lies outside the window, so a second row is made
      // and the first keeps its time.
      await store.catalogue.recordPlay(1, 'device-a', start + PLAY_WINDOW_MS);
      expect((await plays()).map((play) => play.played_at)).toEqual([start, start + PLAY_WINDOW_MS]);
    });

    it('counts other games and other devices apart', async () => {
      await store.catalogue.recordPlay(1, 'device-a', start);
      await store.catalogue.recordPlay(2, 'device-a', start + 1);
      await store.catalogue.recordPlay(1, 'device-b', start + 2);
      // Plays of another game and by another device came in between, yet this one still joins the
      // first row for game 1 and device-a, so three rows remain.
      await store.catalogue.recordPlay(1, 'device-a', start + 3);
      expect((await plays()).map((play) => `${play.game_id} ${play.device_key}`)).toEqual([
        '1 device-a',
        '2 device-a',
        '1 device-b',
      ]);
    });

    it('counts once when the same play arrives at the same moment twice', async () => {
      // Both calls start before either is awaited, so an engine that looks for a recent play and
      // then inserts in separate steps could store two rows.
      await Promise.all([
        store.catalogue.recordPlay(1, 'device-a', start),
        store.catalogue.recordPlay(1, 'device-a', start + 1),
      ]);
      expect(await count('game_plays')).toBe(1);
    });

    it('moves a game played again within the window to the front of the latest plays', async () => {
      await store.catalogue.recordPlay(1, 'device-a', start);
      await store.catalogue.recordPlay(2, 'device-a', start + 1000);
      await store.catalogue.recordPlay(1, 'device-a', start + 2000);
      // Game 1 was played first, but its row now carries start + 2000 and passes game 2 at start +
      // 1000. Ordering by played_at therefore follows the latest play, not the first.
      const latest = await t.rows(
        "SELECT game_id FROM game_plays WHERE device_key = 'device-a' ORDER BY played_at DESC",
      );
      expect(latest).toEqual([{ game_id: 1 }, { game_id: 2 }]);
    });
  });

  describe('search', () => {
    it('counts the searches that found something towards the top searches, as typed', async () => {
      // The first two texts count as one term, shown in its latest spelling, which gives it two
      // searches against one for Three. The repeated zzz finds nothing and must not be counted, or
      // it would share the top.
      for (const text of ['  One ', 'one', 'Three', 'zzz', 'zzz'])
        await store.catalogue.search(text, NO_OWNER);
      expect(await store.catalogue.topSearches()).toEqual(['one', 'Three']);
    });

    it('answers games of the same categories beside the names, by id', async () => {
      const { results, similar } = await store.catalogue.search('thr', NO_OWNER);
      expect(ids(results)).toEqual([3]);
      // Three is a puzzle and a racing game, so the other games of both categories follow it. The
      // match itself is not repeated, and the quiz game 6 shares no category with it.
      expect(ids(similar)).toEqual([1, 2, 4, 5]);
      expect(await store.catalogue.search('zzz', NO_OWNER)).toEqual({ results: [], similar: [] });
    });

    it.each(['%', '_', 'o%', '\\', "'"])('reads "%s" as a plain character, not a pattern', async (term) => {
      // After the JavaScript and SQL escapes, the stored text holds one underscore, one percent
      // sign, one backslash and one single quote.
      await t.exec(`UPDATE games SET name_search = 'a_b%c\\d''e' WHERE game_id = 6`);
      const found = ids((await store.catalogue.search(term, NO_OWNER)).results);
      // Read as a pattern, "o%" would match the name One; as plain text it is found nowhere. The
      // other four characters occur only in game 6.
      expect(found).toEqual(['_', '%', '\\', "'"].includes(term) ? [6] : []);
    });
  });

  describe('search at scale', () => {
    // Enough names that a walk in name order ends before the last of them: common and rare texts, a
    // text that only starts names, two-letter texts and names renamed after the index was built.
    const NAMES = ['Turbo Dash', 'Jelly Tower', 'Maze Racer', 'Quiz Snake', 'Brick "Pro"', 'zeta Maze'];
    // At two games a page this makes exactly 3000 pages, a figure the deep paging test depends on.
    const COUNT = 6000;

    function nameOf(id: number): string {
      const base = NAMES[id % NAMES.length]!;
      // Multiples of 997 get a rare prefix, six of them up to 6000. Id 1 becomes "Jelly Tower 1"
      // and id 997 becomes "Rare 997 Jelly Tower".
      return id % 997 === 0 ? `Rare ${id} ${base}` : `${base} ${id}`;
    }

    // The outer hook has already inserted six games whose ids would collide with the new ones, so
    // they are removed first, memberships before the games they refer to. The categories stay, and
    // category 1 holds all the new games.
    beforeEach(async () => {
      await t.exec('DELETE FROM game_categories');
      await t.exec('DELETE FROM games');
      await store.insertGames(
        Array.from({ length: COUNT }, (_, i) => ({ ...gameFixture(i + 1, nameOf(i + 1), [1]) })),
      );
      // Plain SQL does not derive name_search from game_name, so both columns are set here.
      await t.exec(
        "UPDATE games SET name_search = 'renamed quiz', game_name = 'Renamed Quiz' WHERE game_id = 42",
      );
      // Runs after the bulk load, so that the engine can plan the searches for the rows that are
      // there now.
      await store.analyse();
    });

    /** What the search must answer: every name holding the text, those starting with it first, by name. */
    async function expected(term: string): Promise<number[]> {
      // Reads every name and filters in JavaScript, so the expected answer does not depend on the
      // engine's index or its text matching. The term is compared as given and must already be in
      // search form.
      const all = await t.rows<{ game_id: number; name_search: string }>(
        'SELECT game_id, name_search FROM games',
      );
      // Names that start with the term get 0 and sort ahead of the rest. For "maze", Maze Racer 2
      // comes before zeta Maze 5.
      const key = (row: { name_search: string }) => (row.name_search.startsWith(term) ? 0 : 1);
      // Names are compared by code unit and not by locale, and the id settles equal names. The cut
      // at 50 comes after sorting, so an engine that limits its matches before ordering them would
      // differ here.
      return all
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

    // "er" and "q" are shorter than the three letters a trigram index needs, so they call for
    // another way of searching. "ed qui" runs across the space in the renamed game. "dash 42" must
    // still find names such as Turbo Dash 420, but no longer game 42, which lost that name.
    it.each([
      'maze',
      'rare',
      'rare 99',
      'jelly',
      'tower 59',
      'er',
      'q',
      'quiz',
      '"pro"',
      'o"',
      'zzz',
      '5999',
      'ed qui',
      'dash 42',
    ])('finds what a scan of every name finds for "%s", in the same order', async (term) => {
      const found = (await store.catalogue.search(term, '')).results.map((game) => game.game_id);
      expect(found).toEqual(await expected(term));
    });

    it('pages deep into the feed as a walk from the first game does, also after a game went', async () => {
      // The pages sit around the middle and the very end: 3000 holds games 5999 and 6000, and 3001
      // is empty.
      const pages = [500, 501, 1000, 2999, 3000, 3001];
      // Page p covers the positions from (p - 1) * 2 up to, but not including, p * 2.
      const walk = (all: number[]) => pages.map((page) => all.slice((page - 1) * 2, page * 2));
      const read = () =>
        Promise.all(pages.map(async (page) => ids(await store.catalogue.feedPage(page, NO_OWNER))));
      const every = Array.from({ length: COUNT }, (_, i) => i + 1);
      expect(await read()).toEqual(walk(every));
      await t.exec('DELETE FROM games WHERE game_id = 7');
      // With game 7 gone, later games move up one place. Page 500 changes from 999 and 1000 to
      // 1000 and 1001, and page 3000 keeps only game 6000. An engine that works out ids from the
      // page number would fail here.
      expect(await read()).toEqual(walk(every.filter((id) => id !== 7)));
    });

    it('finds a renamed game by its new name only', async () => {
      // The rename went straight to the table and past the store, so whatever index serves the
      // search has to follow the table by itself.
      expect(ids((await store.catalogue.search('renamed', '')).results)).toEqual([42]);
      expect(ids((await store.catalogue.search('quiz snake 42', '')).results)).not.toContain(42);
    });
  });

  describe('catalogue version', () => {
    it('moves on every change to the catalogue, not on plays, searches or favourites', async () => {
      const before = await store.catalogue.catalogueVersion();
      await store.catalogue.recordPlay(1, 'device-a');
      await store.catalogue.search('one', NO_OWNER);
      await store.favourites.toggle(deviceOwner('phone'), 1);
      // No game has id 999 in the small catalogue, so this update changes no row and must leave
      // the version alone.
      await t.exec("UPDATE games SET game_url = 'x' WHERE game_id = 999");
      expect(await store.catalogue.catalogueVersion()).toBe(before);
      // The steps touch all three catalogue tables. The membership is added before it is deleted,
      // so the last statement has a row to remove.
      const steps = [
        "UPDATE games SET game_url = 'x' WHERE game_id = 1",
        'INSERT INTO game_categories (category_id, game_id) VALUES (3, 1)',
        "UPDATE categories SET name = 'Brain' WHERE category_id = 3",
        'DELETE FROM game_categories WHERE category_id = 3 AND game_id = 1',
      ];
      let last = before;
      for (const sql of steps) {
        await t.exec(sql);
        const now = await store.catalogue.catalogueVersion();
        // Only a rise is required, not a rise of one, since an engine may move the version once
        // per changed row. The SQL is passed along as the message, to name the step that failed.
        expect(now, sql).toBeGreaterThan(last);
        last = now;
      }
    });
  });

  describe('seeding', () => {
    it('seeds an empty database once, and points the games at a moved game site', async () => {
      await t.exec('DELETE FROM game_categories');
      await t.exec('DELETE FROM games');
      // The two entries for term_key "one" test that duplicates are tolerated, and game 2 sits in
      // two categories so that its memberships can be checked apart from its main category.
      const content = {
        categories: CATEGORIES,
        games: [gameFixture(1, 'One', [1]), gameFixture(2, 'Two', [2, 3])],
        searches: [
          { term_key: 'one', term: 'One', count: 3 },
          { term_key: 'one', term: 'ONE', count: 9 },
          { term_key: 'two', term: 'Two', count: 1 },
        ],
        plays: [{ game_id: 2, plays: 3 }],
        now: 1_700_000_000_000,
      };
      // Categories can only go once no game or membership refers to them, and they must go because
      // seeding inserts the same ids again.
      await t.exec('DELETE FROM categories');
      expect(await store.seed(content)).toBe(true);
      expect(await store.seed(content)).toBe(false);
      expect(await count('games')).toBe(2);
      // The first entry for "one" keeps its spelling and its count of 3, which puts it ahead of
      // Two with 1.
      expect(await store.catalogue.topSearches()).toEqual(['One', 'Two']);
      expect(ids(await store.catalogue.mostPlayedGames(NO_OWNER))).toEqual([2]);
      // The 60000 repeats the spacing used by the SQLite seeding, so the two have to change
      // together.
      expect(await t.rows('SELECT played_at FROM game_plays ORDER BY play_id')).toEqual(
        [0, 1, 2].map((i) => ({ played_at: content.now - i * 60_000 })),
      );
      // Game 2 has Racing as its main category and is found under Quiz through its membership.
      expect(ids((await store.catalogue.categoryGames(3, NO_OWNER))!)).toEqual([2]);
      const moved = (slug: string, base: string) => ({
        slug,
        game_url: `${base}/`,
        game_icon: `${base}/icon.svg`,
        game_icon_gif: `${base}/icon-animated.svg`,
        game_iocn_web: `${base}/cover.svg`,
        cover_image: `${base}/cover.svg`,
      });
      // Only game-1 gets a new address. The one given for game-2 equals what its fixture already
      // holds, so the first call counts one move and the second none.
      const addresses = [moved('game-1', 'http://moved.test/1'), moved('game-2', 'http://games.test/2')];
      expect(await store.pointGamesAt(addresses)).toBe(1);
      expect((await store.catalogue.game(1, NO_OWNER))?.game_icon).toBe('http://moved.test/1/icon.svg');
      expect(await store.pointGamesAt(addresses)).toBe(0);
    });
  });

  describe('accounts', () => {
    it('keeps a session until it runs out, and clears the ones that ran out at the next sign-in', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // A fixed clock lets the test step to either side of the moment a session runs out.
      vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
      const user = await store.accounts.register(PROFILE);
      const first = await store.accounts.startSession(user.user_id);
      expect(await store.accounts.sessionUser(first.token)).toBe(user.user_id);

      // One second before the first session ends, a new sign-in must leave it in place, so two
      // rows are stored.
      vi.setSystemTime(Date.now() + SESSION_DAYS * DAY_MS - 1000);
      const second = await store.accounts.startSession(user.user_id);
      expect(await count('sessions')).toBe(2);

      // Now the first session is one second past its end. It is refused at once, and the next
      // sign-in deletes its row, so the count stays at two: the second and the third.
      vi.setSystemTime(Date.now() + 2000);
      expect(await store.accounts.sessionUser(first.token)).toBeUndefined();
      const third = await store.accounts.startSession(user.user_id);
      expect(await count('sessions')).toBe(2);
      expect(await store.accounts.sessionUser(second.token)).toBe(user.user_id);
      expect(await store.accounts.sessionUser(third.token)).toBe(user.user_id);
    });

    it('ends every session of a deactivated account until it signs in again', async () => {
      const user = await store.accounts.register(PROFILE);
      const session = await store.accounts.startSession(user.user_id);
      await store.accounts.deactivate(user.user_id);
      expect(await store.accounts.sessionUser(session.token)).toBeUndefined();
      // Deactivation removes the session rows themselves, so the old token stays dead after the
      // account comes back.
      expect(await count('sessions')).toBe(0);
      // A deactivated account can still be found by uid, and signing in sets its status back to 0
      // under the same user_id.
      const back = await store.accounts.signIn((await store.accounts.findByUid(PROFILE.uid))!, PROFILE);
      expect(back.status).toBe(0);
      const again = await store.accounts.startSession(back.user_id);
      expect(await store.accounts.sessionUser(again.token)).toBe(user.user_id);
    });

    it('registers a uid once and refreshes its profile on the next registration', async () => {
      const first = await store.accounts.register(PROFILE);
      const second = await store.accounts.register({
        ...PROFILE,
        user_name: 'Ada L.',
        user_image: 'http://p/a',
      });
      const other = await store.accounts.register({ ...PROFILE, uid: 'kv-bob', user_name: 'Bob' });
      // The uid decides which account is meant: the same one updates the existing row and keeps
      // its user_id, while a new one gets a user_id of its own.
      expect(second).toMatchObject({ user_id: first.user_id, user_name: 'Ada L.', user_image: 'http://p/a' });
      expect(other.user_id).not.toBe(first.user_id);
      expect(await store.accounts.findByUid('kv-nobody')).toBeUndefined();
    });

    it('deletes an account with its sessions and favourites, keeping its ratings as user 0', async () => {
      const user = await store.accounts.register(PROFILE);
      const session = await store.accounts.startSession(user.user_id);
      await store.favourites.toggle(userOwner(user.user_id), 2);
      const rating = {
        user_id: user.user_id,
        rating: 4,
        message: 'nice',
        device_id: null,
        dev_type: 'web',
        device_make: 'x',
        device_name: 'y',
        os_version: '1',
        app_version: '1.0.0',
      };
      const firstRating = await store.feedback.addRating(rating);
      // This rating is sent as user 0 from the start, so the final check covers it beside the one
      // that is changed over.
      expect(await store.feedback.addRating({ ...rating, user_id: 0 })).toBeGreaterThan(firstRating);
      await store.accounts.delete(user.user_id);
      expect(await store.accounts.findByUid(PROFILE.uid)).toBeUndefined();
      expect(await store.accounts.sessionUser(session.token)).toBeUndefined();
      // In the SQLite schema a favourite names its owner only as text, with no foreign key to
      // users, so deleting the account has to clear these rows itself.
      expect(await store.favourites.ids(userOwner(user.user_id))).toEqual([]);
      // Both ratings survive with their score, and the deleted user's id is replaced by 0.
      expect(await t.rows('SELECT user_id, rating FROM feedback_ratings ORDER BY feedback_id')).toEqual([
        { user_id: 0, rating: 4 },
        { user_id: 0, rating: 4 },
      ]);
    });
  });

  describe('feedback form', () => {
    it('stores each form under an id of its own', async () => {
      const form = {
        user_name: 'Ada',
        user_email: 'ada@kivora.test',
        message: 'Hello',
        dev_type: 'web',
        dev_make: 'x',
        dev_model: 'y',
        os_version: '1',
        app_ver: '1.0.0',
      };
      const first = await store.feedback.addForm(form);
      const second = await store.feedback.addForm({ ...form, message: 'Again' });
      // Ids have to rise, since the query below uses them to read the forms in the order they
      // arrived.
      expect(second).toBeGreaterThan(first);
      expect(await t.rows('SELECT message FROM user_feedback ORDER BY feedback_id')).toEqual([
        { message: 'Hello' },
        { message: 'Again' },
      ]);
    });
  });

  describe('used tokens', () => {
    // The last value in each row says whether the second kind and token should still count as new
    // after the first pair was used.
    it.each([
      ['the same kind again', 'id_token', 'tok', 'id_token', 'tok', false],
      ['another kind', 'id_token', 'tok', 'code', 'tok', true],
      ['another token', 'code', 'tok', 'code', 'tok2', true],
    ] as const)('after one use, %s counts as new: %s', async (_what, kind, token, kind2, token2, fresh) => {
      const now = 1_700_000_000_000;
      expect(await store.usedTokens.useOnce(kind, token, now + 60_000, now)).toBe(true);
      // This look has to come before the second useOnce, which records the pair and would make it
      // used in every case.
      expect(await store.usedTokens.wasUsed(kind2, token2, now)).toBe(!fresh);
      expect(await store.usedTokens.useOnce(kind2, token2, now + 60_000, now)).toBe(fresh);
    });

    it('forgets a token once it has expired, and lets only one of two racing uses through', async () => {
      const now = 1_700_000_000_000;
      expect(await store.usedTokens.useOnce('code', 'c', now + 1000, now)).toBe(true);
      // At exactly its expiry time a token is already forgotten, so the next call may record it
      // again with a later expiry.
      expect(await store.usedTokens.wasUsed('code', 'c', now + 1000)).toBe(false);
      expect(await store.usedTokens.useOnce('code', 'c', now + 5000, now + 1000)).toBe(true);
      const racing = await Promise.all(
        [1, 2, 3].map(() => store.usedTokens.useOnce('id_token', 'r', now + 9000, now)),
      );
      // Three uses start together and exactly one may answer true, whichever it is.
      expect(racing.filter(Boolean)).toHaveLength(1);
    });
  });

  describe('rate-limit counters', () => {
    it('counts hits within a window, starts again after it, and sweeps ended counters', async () => {
      const now = 1_700_000_000_000;
      expect(await store.rateLimits.hit('search:1.2.3.4', now, 1000)).toEqual({
        hits: 1,
        window_ends: now + 1000,
      });
      // One millisecond before the end the hit still counts, and window_ends stays where the first
      // hit put it, so steady traffic cannot stretch a window.
      expect(await store.rateLimits.hit('search:1.2.3.4', now + 999, 1000)).toEqual({
        hits: 2,
        window_ends: now + 1000,
      });
      // Another key has its own counter, and its window runs from its own first hit.
      expect(await store.rateLimits.hit('play:1.2.3.4', now + 999, 1000)).toEqual({
        hits: 1,
        window_ends: now + 1999,
      });
      // A hit at the very moment the window ends opens a new one, with the count back at 1.
      expect(await store.rateLimits.hit('search:1.2.3.4', now + 1000, 1000)).toEqual({
        hits: 1,
        window_ends: now + 2000,
      });
      const racing = await Promise.all(
        Array.from({ length: 8 }, () => store.rateLimits.hit('feedback:5.6.7.8', now, 1000)),
      );
      // Each of the eight hits must get a different count, which shows that no increment was lost.
      // They may finish in any order, hence the numeric sort.
      expect(racing.map((counter) => counter.hits).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      // The play window ends exactly at now + 1999 and goes, as does the feedback one that ended
      // at now + 1000. The search window, restarted to end at now + 2000, stays.
      await store.rateLimits.sweep(now + 1999);
      expect(await t.rows('SELECT key FROM rate_limits ORDER BY key')).toEqual([{ key: 'search:1.2.3.4' }]);
    });
  });

  it('keeps the search form of the names it was given', async () => {
    // Id 7 is the first one the small catalogue leaves free. The uneven spaces and capitals give
    // searchForm something to change, and the stored text must equal what that function answers
    // for the raw name.
    await store.insertGames([gameFixture(7, '  Big   MAZE  ', [1])]);
    expect(await t.rows('SELECT name_search FROM games WHERE game_id = 7')).toEqual([
      { name_search: searchForm('  Big   MAZE  ') },
    ]);
  });
}
