/*
 * Runs the catalogue's endpoint methods against a scripted backend and checks how each reply
 * becomes ok, refused or failed. The real `ApiCalls` sits between the two, so transport errors and
 * replies that are not JSON take the same path as in use. The tables matter because endpoints
 * differ in where they look for the refusal text and in what `Success` values mean.
 */
import { describe, expect, it } from 'vitest';
import { ApiCalls } from '../data/network/ApiCalls';
import type { FakeReply } from '../platform/http/fake';
import type { JsonValue } from '../platform/keyValueStore/types';
import { CatalogueApi, withQuery } from './CatalogueApi';
import { BASE_URL, gameJson, json, ok, ScriptedBackend } from './catalogueTestBed';

/**
 * Answers one path with one fixed reply. The reply is either plain JSON or a full HTTP reply,
 * which the rows need for a status or a content type of their own.
 */
function apiAnswering(path: string, reply: JsonValue | FakeReply) {
  const backend = new ScriptedBackend().on(path, () => reply);
  return new CatalogueApi(new ApiCalls(backend.http, { apiBaseUrl: BASE_URL, apiToken: 't' }), BASE_URL);
}

const who = { userId: 3, deviceId: 'd' };

describe('CatalogueApi', () => {
  it('builds queries with each value encoded and an absent value empty', () => {
    // A space becomes %20 rather than a plus sign, and the key of an absent value stays in the
    // query with nothing after the equals sign.
    expect(withQuery('x', { a: 1, b: 'é ?', c: undefined })).toBe('x?a=1&b=%C3%A9%20%3F&c=');
  });

  // The feed reads its refusal text at the top level only, so the same text inside `error` gives a
  // refusal without a message. Data of the wrong shape is not a refusal: reading it throws, and
  // the exchange turns that into failed.
  it.each<[string, JsonValue | FakeReply, unknown]>([
    ['a page', ok([gameJson(1)]), { kind: 'ok' }],
    [
      'a refusal, its text at the top level',
      { Success: 0, error_message: 'Closed' },
      { kind: 'refused', message: 'Closed' },
    ],
    [
      'a refusal, its text only inside error',
      json({ Success: 0, error: { error_message: 'x' } }),
      { kind: 'refused', message: undefined },
    ],
    ['data that is not a list', ok({ games: [] }), { kind: 'failed' }],
    [
      'a reply that is not JSON',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<p>' },
      { kind: 'failed' },
    ],
    ['no answer', { status: 500, body: '' }, { kind: 'failed' }],
  ])('a feed page answered with %s', async (_, reply, expected) => {
    // Matches a subset, so the ok row checks the kind and not the games.
    await expect(apiAnswering('newhomesecreeen-v4', reply).homeFeedPage(who, 2)).resolves.toMatchObject(
      expected as object,
    );
  });

  // Unlike the feed, a search finds its refusal text inside `error`. In the last row
  // `search_results` is a string, so reading it as a list throws and the whole answer is failed
  // rather than an empty result.
  it.each<[string, JsonValue, unknown]>([
    [
      'both lists',
      ok({ search_results: [gameJson(1)], similar_games: [gameJson(2), gameJson(3)] }),
      [[1], [2, 3]],
    ],
    ['a refusal with its text inside error', { Success: 0, error: { error_message: 'Down' } }, 'Down'],
    ['data without lists', ok({ search_results: 'none' }), 'failed'],
  ])('a search answered with %s', async (_, reply, expected) => {
    const answer = await apiAnswering('search-mini-gamesv2', reply).search({
      user_id: 0,
      search_data: 'abc',
      lang_code: '',
      appVersion: '',
      deviceName: '',
      deviceMake: '',
      sessionCount: 0,
      device_id: '',
    });
    // Folds the three kinds into one comparable value: the ids of both lists, the refusal text, or
    // the bare kind.
    const seen =
      answer.kind === 'ok'
        ? [answer.value.results.map((game) => game.game_id), answer.value.similar.map((game) => game.game_id)]
        : answer.kind === 'refused'
          ? answer.message
          : answer.kind;
    expect(seen).toEqual(expected);
  });

  // Here `Success` 2 is also a success and means removed, whereas the other endpoints take any
  // value but 1 as a refusal.
  it.each<[JsonValue, unknown]>([
    [{ Success: 1 }, { kind: 'ok', value: 'added' }],
    [{ Success: 2 }, { kind: 'ok', value: 'removed' }],
    [
      { Success: 0, error: { error_message: 'No game' } },
      { kind: 'refused', message: 'No game' },
    ],
  ])('a favourite toggle answered %j', async (reply, expected) => {
    await expect(apiAnswering('add-remove-fav-games', reply).addRemoveFavourite(0, 8)).resolves.toEqual(
      expected,
    );
  });
});
