/*
 * Runs the /v2 endpoints end to end: requests go in over HTTP through a Device, and the replies
 * are checked for status, envelope and data. One server and one database serve the whole file, so
 * plays, searches, favourites and feedback written by one test are still there for the tests after
 * it. Tests that depend on who is asking create their own Device, while the others share one. The
 * helpers at the top hold the envelope and record checks, which leaves the test bodies to state
 * the expected ids. The last group covers refusals: bad tokens, malformed input, unaccepted body
 * types and foreign origins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CLIENT_ORIGIN,
  Device,
  startTestServer,
  type Reply,
  type TestServer,
} from '../test-fixtures/testServer.ts';
import { GAME_RECORD_KEYS, gameRecord } from '../../../fixtures/gameRecord.ts';
import { signIn as signInAtStandIn } from '../test-fixtures/standInSignIn.ts';

let server: TestServer;
/**
 * The shared caller for tests that don't depend on the device's own plays or favourites. Its
 * requests carry the valid token unless a call passes `token: null`.
 */
let device: Device;

// The device needs the base address of the running server, so the server has to be up first.
beforeAll(async () => {
  server = await startTestServer();
  device = new Device(server.base);
});
afterAll(async () => server.close());

/**
 * `page` may also be a text, and `userId` 0 means signed out. The same `device_id` goes out for
 * every Device, so tests that see different favourites per device show that this parameter doesn't
 * decide the identity.
 */
function feed(d: Device, page: number | string, userId = 0) {
  return d.get(`/v2/newhomesecreeen-v4?user_id=${userId}&device_id=dev-1&page_no=${page}`);
}

/**
 * A complete, valid search body. `text` is `unknown` so that the refusal cases can put a number
 * where the server expects a text.
 */
function searchBody(text: unknown, userId = 0) {
  return {
    user_id: userId,
    search_data: text,
    lang_code: 'en',
    appVersion: '1.0.0',
    deviceName: 'Pixel',
    deviceMake: 'Pixel 8',
    sessionCount: 3,
    device_id: 'dev-1',
  };
}

/** Exactly the keys, in order, and the JSON types of the game record the client reads. */
function expectGameRecord(record: Record<string, unknown>) {
  // Comparing the key arrays with `toEqual` also checks their order, so an added, missing or moved
  // field fails here.
  expect(Object.keys(record)).toEqual(GAME_RECORD_KEYS);
  // The key is paired with its type on both sides so that a failure names the field, for example
  // ['game_id', 'string'] against ['game_id', 'number'].
  for (const key of GAME_RECORD_KEYS)
    expect([key, typeof record[key]]).toEqual([key, typeof gameRecord[key]]);
}

function ids(games: { game_id: number }[]): number[] {
  return games.map((game) => game.game_id);
}

/**
 * `success` is 1 for ordinary replies. Removing a favourite answers 2, so that caller passes the
 * value itself.
 */
function expectSuccess(reply: Reply, success = 1) {
  expect(reply.status).toBe(200);
  expect(reply.body).toMatchObject({ Success: success, error: { error_code: 0, error_message: '' } });
  expect(typeof reply.body.message).toBe('string');
}

/**
 * Holds for failures whose HTTP status and `error_code` agree. The empty search doesn't fit, as it
 * answers HTTP 200 with a failing envelope, and is checked by hand in its own test.
 */
function expectFailure(reply: Reply, status: number) {
  expect(reply.status).toBe(status);
  expect(reply.body.Success).toBe(0);
  expect(reply.body.error.error_code).toBe(status);
  expect(reply.body.error.error_message).toEqual(expect.any(String));
  expect(reply.body.error.error_message.length).toBeGreaterThan(0);
}

/**
 * Leaves the session with the given device and returns the user id, which later requests must send
 * as `user_id`.
 */
async function signIn(d: Device, name: string, email: string): Promise<number> {
  return (await signInAtStandIn(d, name, email)).userId;
}

describe('catalogue endpoints', () => {
  it('pages through every game and answers an empty page past the end', async () => {
    const pages = [];
    // The catalogue under test holds five games at two a page, so page 3 is half full and pages 4
    // and 50 lie past the end. Both must answer a success with an empty list rather than a 404.
    for (const page of [1, 2, 3, 4, 50]) pages.push(await feed(device, page));
    for (const reply of pages) expectSuccess(reply);
    expect(pages.map((reply) => ids(reply.body.data))).toEqual([[1, 2], [3, 4], [5], [], []]);
    expectGameRecord(pages[0]!.body.data[0]);
    expect(pages[0]!.body.data[1]).toMatchObject({
      game_id: 2,
      game_name: 'Bravo Racer',
      game_slug: 'bravo-racer',
      orientation: 1,
      category: 'Car Games',
      is_fav: 0,
      game_url: 'http://127.0.0.1:8090/mini-games/bravo-racer/',
      game_icon: 'http://127.0.0.1:8090/mini-games/bravo-racer/icon.svg',
      game_icon_gif: 'http://127.0.0.1:8090/mini-games/bravo-racer/icon-animated.svg',
      game_iocn_web: 'http://127.0.0.1:8090/mini-games/bravo-racer/cover.svg',
      cover_image: 'http://127.0.0.1:8090/mini-games/bravo-racer/cover.svg',
    });
  });

  it('lists the categories that hold games, in the catalogue order, each with its games', async () => {
    const reply = await device.post('/v2/playing-games-categories-v2', {
      platform: 'kv_android',
      user_id: 0,
      device_id: null,
    });
    expectSuccess(reply);
    const sections = reply.body.data as { category: string; games: { game_id: number }[] }[];
    // The exact list checks the order of the sections as well as their names.
    expect(sections.map((section) => section.category)).toEqual([
      'Quiz games',
      'Action',
      'Puzzle',
      'Car Games',
      'Learning',
      'Brain games',
    ]);
    expect(Object.keys(sections[0]!)).toEqual(['category', 'type', 'category_id', 'viewall', 'games']);
    // A game may sit under several categories, so the same id can turn up in more than one
    // section. Here only the first and third sections are checked for their ids.
    expect(ids(sections[0]!.games)).toEqual([1, 4]);
    expect(ids(sections[2]!.games)).toEqual([3, 5]);
  });

  it('finds names in any letter case with similar games of the same categories, and an empty result for no match', async () => {
    const quiz = await device.post('/v2/search-mini-gamesv2', searchBody('QuIz'));
    expectSuccess(quiz);
    expect(ids(quiz.body.data.search_results)).toEqual([1, 4]);
    // The spaces around the word must not stop the match.
    const puzzle = await device.post('/v2/search-mini-gamesv2', searchBody('  charlie '));
    expect(ids(puzzle.body.data.search_results)).toEqual([3]);
    // Games 3 and 5 share the Puzzle category. Game 3 is the match itself, so just 5 is left as
    // similar.
    expect(ids(puzzle.body.data.similar_games)).toEqual([5]);
    expectGameRecord(puzzle.body.data.similar_games[0]);

    const none = await device.post('/v2/search-mini-gamesv2', searchBody('zzzz'));
    expectSuccess(none);
    // Finding nothing is a success with both lists present and empty, so the client can read them
    // without a null check.
    expect(none.body.data).toEqual({ search_results: [], similar_games: [] });
  });

  it('suggests what was searched, and never a search that found nothing', async () => {
    // One search with a result and one without, sent through the same endpoint, so the suggestions
    // can differ only by whether something was found.
    await device.post('/v2/search-mini-gamesv2', searchBody('Echo'));
    await device.post('/v2/search-mini-gamesv2', searchBody('nothing-like-this'));
    const reply = await device.get('/v2/top-searches');
    expectSuccess(reply);
    expect(reply.body.data[0]).toBe('puzzle');
    expect(reply.body.data).toContain('Echo');
    expect(reply.body.data).not.toContain('nothing-like-this');
  });

  it('treats SQL metacharacters in the search text as plain text', async () => {
    // '%' and '_' are wildcards in a SQL LIKE pattern. If they were passed on as such they would
    // match every game, so an empty result shows that they are taken literally.
    for (const text of ["' OR 1=1 --", '%', '_', "quiz'; DROP TABLE games; --"]) {
      const reply = await device.post('/v2/search-mini-gamesv2', searchBody(text));
      expectSuccess(reply);
      expect(reply.body.data.search_results).toEqual([]);
    }
    // Reads the feed afterwards to show that the games table survived the DROP TABLE text.
    expect(ids((await feed(device, 1)).body.data)).toEqual([1, 2]);
  });

  it('serves the how-to-play steps publicly, counts the play, and ranks the most played first', async () => {
    const player = new Device(server.base);
    // Sent without the token, since this endpoint is public. It also records the single play of
    // game 5 that the ranking below relies on.
    const steps = await player.get('/v2/get-game-description-mobile?game_id=5&game_slug=', { token: null });
    expectSuccess(steps);
    expect(steps.body.data).toEqual({
      step_1: 'Echo Blocks step one.',
      step_2: 'Echo Blocks step two.',
      step_3: 'Echo Blocks step three.',
    });
    // Repeated fetches by one device count once, so four plays of game 4 take four new devices.
    // That puts game 4 ahead of game 5, which has one play.
    for (let i = 0; i < 4; i += 1)
      await new Device(server.base).get('/v2/get-game-description-mobile?game_id=4&game_slug=');
    const latest = await player.get('/v2/latest-games?user_id=0&device_id=dev-1&cc_code=US');
    expectSuccess(latest);
    // Just the first two places are compared, because the order among games with no plays isn't
    // what this test is about.
    expect(ids(latest.body.data).slice(0, 2)).toEqual([4, 5]);
    expectGameRecord(latest.body.data[0]);
    expectFailure(await player.get('/v2/get-game-description-mobile?game_id=999&game_slug='), 404);
  });

  it('counts one play however often one device fetches the description', async () => {
    const replayer = new Device(server.base);
    // Reads the count straight from the database, as the ranking would show the order of the games
    // but not the number of plays.
    const plays = server.db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM game_plays WHERE game_id = ?',
    );
    // A baseline taken first keeps the test independent of plays that other tests left in the
    // shared database.
    const before = plays.get(3)!.n;
    for (let i = 0; i < 30; i += 1)
      expectSuccess(await replayer.get('/v2/get-game-description-mobile?game_id=3&game_slug='));
    // Thirty fetches add one play. The server waits for the play to be recorded before it answers,
    // so the count can be read straight away.
    expect(plays.get(3)!.n).toBe(before + 1);
    // A second device adds its own play, which shows that the limit applies per device and not per
    // game.
    await new Device(server.base).get('/v2/get-game-description-mobile?game_id=3&game_slug=');
    expect(plays.get(3)!.n).toBe(before + 2);
  });

  it('suggests next games that the device has not just played', async () => {
    const player = new Device(server.base);
    // Playing four of the five games leaves 5 as the one suggestion.
    for (const id of [1, 2, 3, 4])
      await player.get(`/v2/get-game-description-mobile?game_id=${id}&game_slug=`);
    const next = await player.get('/v2/nextplay_games?user_id=0&device_id=dev-1');
    expectSuccess(next);
    expect(ids(next.body.data)).toEqual([5]);
    // A device without plays gets all five games. The ids are sorted because their order isn't
    // checked; the default sort compares them as texts, which gives the same result for single
    // digits.
    const fresh = await new Device(server.base).get('/v2/nextplay_games?user_id=0&device_id=dev-2');
    expect(ids(fresh.body.data).sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('looks up one game and one category for notifications', async () => {
    const game = await device.get('/v2/single-game?game_id=3');
    expectSuccess(game);
    expectGameRecord(game.body.data);
    expect(game.body.data.game_name).toBe('Charlie Puzzle');
    // 77 is a well-formed id that no game has, so it must give 404. Malformed ids give 400 and are
    // tested under refusals.
    expectFailure(await device.get('/v2/single-game?game_id=77'), 404);

    // Shared by the three category lookups below, which send the id as a text, as a number and as
    // an unknown number.
    const body = { user_id: 0, platform: 'kv_android', device_id: 'dev-1', lang_code: 'en' };
    // Push payloads carry their values as texts.
    const category = await device.post('/v2/singleCategoryViewAll', { ...body, category_id: '3' });
    expectSuccess(category);
    expect(ids(category.body.data)).toEqual([3, 5]);
    expect(
      ids((await device.post('/v2/singleCategoryViewAll', { ...body, category_id: 1 })).body.data),
    ).toEqual([1, 4]);
    expectFailure(await device.post('/v2/singleCategoryViewAll', { ...body, category_id: 99 }), 404);
  });

  it('stores ratings (sent without the fixed headers) and feedback', async () => {
    // Copies how the client sends a rating: no token, and JSON labelled as plain text. The `raw`
    // text is what goes out as the body, in place of the empty object.
    const rating = await device.post(
      '/v2/user-feedback-rating',
      {},
      {
        token: null,
        contentType: 'text/plain;charset=UTF-8',
        raw: JSON.stringify({
          user_id: 0,
          rating: 2,
          message: 'More puzzles please',
          device_id: 'dev-1',
          dev_type: 'android',
          deviceMake: 'Google',
          deviceName: 'Pixel',
          os_version: '',
          appVersion: '1.0.0',
        }),
      },
    );
    expectSuccess(rating);
    const form = await device.post('/v2/user-feedback', {
      user_name: ' Ada ',
      user_email: 'ada@kivora.test',
      message: 'Lovely games',
      dev_type: 'android',
      dev_make: 'Google',
      dev_model: 'Pixel',
      os_version: '',
      app_ver: '1.0.0',
    });
    expectSuccess(form);
    const db = server.db;
    // Compares the whole table, so no other test may store a valid rating on this server before
    // this point.
    expect(db.prepare('SELECT rating, message FROM feedback_ratings').all()).toEqual([
      { rating: 2, message: 'More puzzles please' },
    ]);
    // The spaces around the name are still there: the server trims the form fields just to check
    // them and stores them as sent.
    expect(db.prepare('SELECT user_name, user_email, message FROM user_feedback').all()).toEqual([
      { user_name: ' Ada ', user_email: 'ada@kivora.test', message: 'Lovely games' },
    ]);
  });
});

describe('favourites', () => {
  it('toggles a signed-out device favourite: 1 added, then 2 removed, seen only by that device', async () => {
    const phone = new Device(server.base);
    // A first GET gives the device its cookie, so that the toggle and the feed requests after it
    // belong to the same identity.
    await phone.get('/v2/top-searches');
    const added = await phone.post('/v2/add-remove-fav-games', { user_id: 0, game_id: 2 });
    expectSuccess(added, 1);
    // Page 1 holds games 1 and 2, so [0, 1] means that game 2 alone is marked.
    expect((await feed(phone, 1)).body.data.map((g: { is_fav: number }) => g.is_fav)).toEqual([0, 1]);
    expect(
      (await feed(new Device(server.base), 1)).body.data.map((g: { is_fav: number }) => g.is_fav),
    ).toEqual([0, 0]);
    const removed = await phone.post('/v2/add-remove-fav-games', { user_id: 0, game_id: 2 });
    expectSuccess(removed, 2);
    expect((await feed(phone, 1)).body.data.map((g: { is_fav: number }) => g.is_fav)).toEqual([0, 0]);
    // A valid id without a game must be refused with 404 instead of being stored as a favourite.
    expectFailure(await phone.post('/v2/add-remove-fav-games', { user_id: 0, game_id: 404 }), 404);
  });

  it('merges the device list into the signed-in user without duplicates', async () => {
    const phone = new Device(server.base);
    const userId = await signIn(phone, 'Sync Tester', 'sync.tester@kivora.test');
    // Puts game 2 in the account before the merge, so that the merge has something to keep.
    expectSuccess(await phone.post('/v2/add-remove-fav-games', { user_id: userId, game_id: 2 }), 1);
    const merged = await phone.post('/v2/syncFavGames-v2', { user_id: userId, games_id: [1, 2, 2, 99999] });
    expectSuccess(merged);
    // Game 2 was there already and stays first, 1 is added behind it, the repeated 2 is dropped
    // and the unknown 99999 is skipped without failing the request.
    expect(ids(merged.body.data)).toEqual([2, 1]);
    expectGameRecord(merged.body.data[0]);
    expect(merged.body.data.every((g: { is_fav: number }) => g.is_fav === 1)).toBe(true);
    const again = await phone.post('/v2/syncFavGames-v2', { user_id: userId, games_id: [1, 5] });
    expect(ids(again.body.data)).toEqual([2, 1, 5]);
    // An empty list is valid and changes nothing, so a client with no local favourites gets the
    // account's list back.
    const empty = await phone.post('/v2/syncFavGames-v2', { user_id: userId, games_id: [] });
    expect(ids(empty.body.data)).toEqual([2, 1, 5]);
  });
});

describe('refusals', () => {
  it.each([
    ['GET', '/v2/newhomesecreeen-v4?user_id=0&device_id=d&page_no=1'],
    ['GET', '/v2/top-searches'],
    ['GET', '/v2/single-game?game_id=1'],
    ['POST', '/v2/add-remove-fav-games'],
    ['POST', '/v2/search-mini-gamesv2'],
  ])('answers 401 to %s %s without the token or with a wrong one', async (method, path) => {
    // Covers a missing header, a wrong value and an empty one. A new Device each time keeps
    // cookies from an earlier reply out of the request.
    for (const token of [null, 'wrong-token', '']) {
      const reply = await new Device(server.base).send(
        method,
        path,
        { user_id: 0, game_id: 1 },
        { token, origin: CLIENT_ORIGIN },
      );
      expectFailure(reply, 401);
    }
  });

  it('answers the top-level error_message where the client reads it', async () => {
    const reply = await device.get('/v2/latest-games?user_id=0&device_id=d&cc_code=US', { token: null });
    expectFailure(reply, 401);
    // The text must appear in both places, since this endpoint is one of those with
    // `topLevelErrorMessage` set.
    expect(reply.body.error_message).toBe(reply.body.error.error_message);
  });

  // 100,000 characters in one field exceed the body limit of 64 * 1024 = 65,536 bytes, while the
  // JSON itself stays valid. The refusal must therefore come from the size.
  const huge = JSON.stringify({ ...searchBody('quiz'), device_id: 'x'.repeat(100_000) });
  // Each row breaks one rule of an otherwise plausible request. Limits are tested one step
  // outside: 101 characters of search text against 100, 501 ids against 500, rating 6 against 5
  // and status 3 against 2.
  it.each([
    ['page_no as a word', 'GET', '/v2/newhomesecreeen-v4?user_id=0&device_id=d&page_no=abc', undefined, 400],
    ['page_no missing', 'GET', '/v2/newhomesecreeen-v4?user_id=0&device_id=d', undefined, 400],
    ['page_no zero', 'GET', '/v2/newhomesecreeen-v4?user_id=0&device_id=d&page_no=0', undefined, 400],
    [
      'SQL in user_id',
      'GET',
      '/v2/newhomesecreeen-v4?user_id=1%20OR%201%3D1&device_id=d&page_no=1',
      undefined,
      400,
    ],
    [
      'SQL in page_no',
      'GET',
      '/v2/newhomesecreeen-v4?user_id=0&device_id=d&page_no=1;DROP%20TABLE%20games',
      undefined,
      400,
    ],
    [
      'device_id twice',
      'GET',
      '/v2/latest-games?user_id=0&device_id=a&device_id=b&cc_code=US',
      undefined,
      400,
    ],
    ['SQL in game_id query', 'GET', "/v2/single-game?game_id=1'%20OR%20'1'='1", undefined, 400],
    ['negative game_id', 'GET', '/v2/single-game?game_id=-1', undefined, 400],
    ['search text as a number', 'POST', '/v2/search-mini-gamesv2', searchBody(123), 400],
    ['search text too long', 'POST', '/v2/search-mini-gamesv2', searchBody('q'.repeat(101)), 400],
    [
      'search without sessionCount',
      'POST',
      '/v2/search-mini-gamesv2',
      { ...searchBody('quiz'), sessionCount: undefined },
      400,
    ],
    ['body is a list', 'POST', '/v2/search-mini-gamesv2', [searchBody('quiz')], 400],
    ['game_id as text', 'POST', '/v2/add-remove-fav-games', { user_id: 0, game_id: '1' }, 400],
    [
      'game_id with SQL',
      'POST',
      '/v2/add-remove-fav-games',
      { user_id: 0, game_id: '1; DELETE FROM favourites' },
      400,
    ],
    ['game_id fractional', 'POST', '/v2/add-remove-fav-games', { user_id: 0, game_id: 1.5 }, 400],
    ['user_id missing', 'POST', '/v2/add-remove-fav-games', { game_id: 1 }, 400],
    ['games_id not a list', 'POST', '/v2/syncFavGames-v2', { user_id: 0, games_id: '1,2' }, 400],
    ['games_id with a text', 'POST', '/v2/syncFavGames-v2', { user_id: 0, games_id: [1, '2'] }, 400],
    [
      'games_id too long',
      'POST',
      '/v2/syncFavGames-v2',
      { user_id: 0, games_id: Array.from({ length: 501 }, (_, i) => i + 1) },
      400,
    ],
    ['status out of range', 'POST', '/v2/disableAccount', { user_id: 1, status: 3 }, 400],
    ['rating out of range', 'POST', '/v2/user-feedback-rating', { user_id: 0, rating: 6 }, 400],
    [
      'feedback e-mail not an address',
      'POST',
      '/v2/user-feedback',
      {
        user_name: 'A',
        user_email: 'nope',
        message: 'm',
        dev_type: 'a',
        dev_make: 'b',
        dev_model: 'c',
        os_version: '',
        app_ver: '1',
      },
      400,
    ],
    [
      'categories platform missing',
      'POST',
      '/v2/playing-games-categories-v2',
      { user_id: 0, device_id: null },
      400,
    ],
    [
      'category_id with SQL',
      'POST',
      '/v2/singleCategoryViewAll',
      { category_id: '1 OR 1=1', user_id: 0, platform: 'kv_android', device_id: null, lang_code: null },
      400,
    ],
  ])('refuses %s with a 4xx envelope', async (_name, method, path, body, status) => {
    // The accepted origin is sent along so that the POST rows get past the origin check and fail
    // on their fields, with 400 and not 403.
    const reply = await new Device(server.base).send(method, path, body, { origin: CLIENT_ORIGIN });
    expectFailure(reply, status);
  });

  // The three ways a body fails before any field is read: too large, not parseable, or of an
  // unaccepted type. Each has its own status.
  it.each([
    ['a huge body', huge, 'application/json', 413],
    ['a body that is not JSON', '{"user_id": 0,', 'application/json', 400],
    ['a form body', 'user_id=0', 'application/x-www-form-urlencoded', 415],
  ])('refuses %s', async (_name, raw, contentType, status) => {
    const reply = await new Device(server.base).post('/v2/search-mini-gamesv2', {}, { raw, contentType });
    expectFailure(reply, status);
  });

  it('answers an empty search text with a failing envelope the client can show', async () => {
    const reply = await device.post('/v2/search-mini-gamesv2', searchBody('   '));
    // The status stays 200 while `Success` is 0, because the client shows the message from the
    // envelope.
    expect(reply.status).toBe(200);
    expect(reply.body.Success).toBe(0);
    expect(reply.body.error.error_message).not.toBe('');
  });

  it('accepts state changes only from the client origin when a cookie travels with them', async () => {
    const phone = new Device(server.base);
    // Collects a cookie first. Without one, the request with no Origin further down would be
    // accepted.
    await phone.get('/v2/top-searches');
    const toggle = { user_id: 0, game_id: 1 };
    expectFailure(
      await phone.post('/v2/add-remove-fav-games', toggle, { origin: 'http://localhost:8090' }),
      403,
    );
    expectFailure(await phone.post('/v2/add-remove-fav-games', toggle, { origin: null }), 403);
    // Answering 1 for "added" also proves that the two refused requests changed nothing. Had one
    // of them gone through, this toggle would have removed the game and answered 2.
    expectSuccess(await phone.post('/v2/add-remove-fav-games', toggle), 1);
    // A new device has no cookie yet, so a missing Origin is accepted, as with command-line tools.
    const curl = new Device(server.base);
    expectSuccess(await curl.post('/v2/add-remove-fav-games', toggle, { origin: null }), 1);
  });

  it('answers CORS only for the configured client origins', async () => {
    // Uses `fetch` directly to send what a browser sends before a cross-origin GET with an
    // authorization header. The token itself isn't part of a preflight; the header is just named.
    const preflight = (origin: string) =>
      fetch(`${server.base}/v2/top-searches`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    expect((await preflight(CLIENT_ORIGIN)).headers.get('access-control-allow-origin')).toBe(CLIENT_ORIGIN);
    // Without this response header a browser keeps the reply from the calling page.
    expect((await preflight('http://localhost:8090')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers an unknown endpoint with a 404 envelope', async () => {
    expectFailure(await device.get('/v2/no-such-endpoint'), 404);
  });
});
