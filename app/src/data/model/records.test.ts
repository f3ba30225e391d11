/*
 * Runs the catalogue's JSON records through reading and writing back, and pins down how far a
 * wrong value spreads. A wrong field fails a game from the backend, a stored game merely loses
 * that field, and a section merely loses the unreadable game. The game tests build on one complete
 * backend record extended with the device-only keys, and spread it into new objects rather than
 * changing it. The reply records are stricter: a wrong part fails the reply as a whole.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { GameCategoriesData } from './GameCategoriesData';
import { Games } from './Games';
import { HowToPlayModel, howToPlayModelFromJson } from './HowToPlayModel';
import { JsonTypeError } from './json';
import { TopSearch } from './TopSearch';
import { log } from '../../base/log';
import { GAME_RECORD_KEYS, gameRecord } from '../../../../fixtures/gameRecord';

/** Kept on the device only: the folder of the offline copy and its download marks. */
const LOCAL_KEYS = ['html', 'isDownloaded', 'isGameDownloading', 'isDownloadedFileRemoved'];
/** What the client writes: the record as the backend sends it without the web icon, then its own keys. */
const GAME_KEYS = [...GAME_RECORD_KEYS.filter((key) => key !== 'game_iocn_web'), ...LOCAL_KEYS];

/**
 * The web icon is taken out because `toJson` does not write it; what remains plus the four local
 * keys is exactly what a full game should write, so `fullGame` serves as both input and expected
 * output.
 */
const { game_iocn_web: _webIcon, ...sentAndWritten } = gameRecord;
const fullGame = {
  ...sentAndWritten,
  html: '/games/7',
  isDownloaded: true,
  isGameDownloading: false,
  isDownloadedFileRemoved: false,
};

describe('Games', () => {
  it('writes all eighteen keys in order, the empty ones as null, for a game with only an id', () => {
    const json = Games.fromJson({ game_id: 12 }).toJson();
    // Key order needs its own check, since `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.keys(json)).toEqual(GAME_KEYS);
    expect(json).toEqual({ ...Object.fromEntries(GAME_KEYS.map((key) => [key, null])), game_id: 12 });
  });

  it('reads every key of the record the backend sends', () => {
    const game = Games.fromJson(gameRecord);
    // Comparing pairs instead of bare values puts the key's name into the failure message.
    for (const key of GAME_RECORD_KEYS) expect([key, game[key]]).toEqual([key, gameRecord[key]]);
  });

  it('round-trips every written field and drops game_iocn_web', () => {
    const game = Games.fromJson({ ...fullGame, game_iocn_web: gameRecord.game_iocn_web });
    expect(game.game_iocn_web).toBe(gameRecord.game_iocn_web);
    expect(game.toJson()).toEqual(fullGame);
    // Reading the written form again shows that the web icon is really lost on the way, while a
    // second write changes nothing more.
    const again = Games.fromJson(game.toJson());
    expect(again.game_iocn_web).toBeUndefined();
    expect(again.toJson()).toEqual(fullGame);
  });

  it('reads null like an absent key', () => {
    const game = Games.fromJson({ game_id: 1, game_name: null, isDownloaded: null });
    expect(game.game_name).toBeUndefined();
    expect(game.isDownloaded).toBeUndefined();
  });

  it.each([
    ['game_id', '12'],
    ['game_id', 1.5],
    ['game_name', 5],
    ['orientation', true],
    ['is_fav', '1'],
    ['isDownloaded', 1],
    ['html', {}],
    ['game_iocn_web', ['x']],
  ])('fails the whole record when %s holds %j', (key, value) => {
    // The computed key comes after `game_id: 1`, so the rows for `game_id` replace the valid id.
    // In the other rows the id is fine and the one wrong field alone causes the failure.
    expect(() => Games.fromJson({ game_id: 1, [key]: value })).toThrow(JsonTypeError);
  });

  it('reads a stored record field by field: a wrong-typed field is left empty and reported, the rest kept', () => {
    const dropped: string[] = [];
    const game = Games.fromStoredJson(
      { ...fullGame, game_name: 5, isDownloaded: 'yes', orientation: 1.5 },
      (problem) => dropped.push(problem.message),
    );
    expect(game.toJson()).toEqual({ ...fullGame, game_name: null, isDownloaded: null, orientation: null });
    // Problems are reported in the order the record reads its fields, not the order of the input:
    // `orientation` comes before `isDownloaded` although it was given last. 1.5 is reported as
    // "number" because only whole numbers count as "integer".
    expect(dropped).toEqual([
      '"game_name" should be text, got integer',
      '"orientation" should be integer, got number',
      '"isDownloaded" should be boolean, got text',
    ]);
  });

  it.each([[{ game_name: 'no id' }], [{ game_id: '7' }], [{ game_id: null }], [[7]], ['x']])(
    'fails a stored record without a usable game_id: %j',
    (json) => {
      // The id is checked before the forgiving field reader starts, so the callback is never
      // offered this failure and cannot excuse it. The last two rows, an array and a text, already
      // fail for not being objects.
      expect(() => Games.fromStoredJson(json, () => undefined)).toThrow(JsonTypeError);
    },
  );

  it('is observable, so an in-place change reaches whoever shows the record', () => {
    const game = Games.fromJson({ game_id: 1, is_fav: 0 });
    const seen: (number | undefined)[] = [];
    // `autorun` runs once straight away, which records the 0, and again when the action ends,
    // which records the 1. Without `makeObservable` in the constructor only the 0 would be seen.
    const stop = autorun(() => seen.push(game.is_fav));
    runInAction(() => {
      game.is_fav = 1;
    });
    stop();
    expect(seen).toEqual([0, 1]);
  });
});

describe('GameCategoriesData', () => {
  // An undefined list leaves the `games` key out, while an empty array is truthy and gets written.
  // Replacing the undefined with `[]` or null would blur the two.
  it('keeps "no game list" apart from an empty one when written back', () => {
    const without = GameCategoriesData.fromJson({ category: 'Puzzle', type: 1, category_id: 4, viewall: 0 });
    expect(without.games).toBeUndefined();
    expect(without.toJson()).toEqual({ category: 'Puzzle', type: 1, category_id: 4, viewall: 0 });
    expect(GameCategoriesData.fromJson({ category: 'Puzzle', games: [] }).toJson()).toEqual({
      category: 'Puzzle',
      type: null,
      category_id: null,
      viewall: null,
      games: [],
    });
  });

  it('turns each element of games into a record, in order', () => {
    const section = GameCategoriesData.fromJson({ category: 'A', games: [{ game_id: 2 }, { game_id: 1 }] });
    expect(section.games?.map((game) => game.game_id)).toEqual([2, 1]);
    expect(section.games?.[0]).toBeInstanceOf(Games);
  });

  // Here the section's own fields are wrong, which nothing catches; only failures inside single
  // elements of `games` are skipped.
  it.each([[{ games: {} }], [{ viewall: 'yes' }], [{ category: 4, games: [] }], ['x']])('fails the section %j', (json) => {
    expect(() => GameCategoriesData.fromJson(json)).toThrow(JsonTypeError);
  });

  it('leaves out a game it cannot read, logs it, and keeps the others in their order', () => {
    const section = GameCategoriesData.fromJson({
      category: 'Puzzle',
      games: [{ game_id: 1 }, 'x', { game_id: '3' }, { game_id: 4, orientation: true }, { game_id: 5 }],
    });
    // The logged index is the position in the incoming list, so the skipped games are 1, 2 and 3
    // even though the kept ones close up to `[1, 5]`.
    expect(section.games?.map((game) => game.game_id)).toEqual([1, 5]);
    expect(log.history.filter((line) => line.startsWith('Skipping unreadable game of section "Puzzle"'))).toEqual([
      'Skipping unreadable game of section "Puzzle" at 1: JsonTypeError: game should be an object, got text',
      'Skipping unreadable game of section "Puzzle" at 2: JsonTypeError: "game_id" should be integer, got text',
      'Skipping unreadable game of section "Puzzle" at 3: JsonTypeError: "orientation" should be integer, got boolean',
    ]);
  });
});

describe('TopSearch', () => {
  it('writes error only when there is one', () => {
    const plain = TopSearch.fromJson({ Success: 1, message: 'ok', data: ['car', 'bike'] });
    expect(plain.toJson()).toEqual({ Success: 1, message: 'ok', data: ['car', 'bike'] });
    // `data: null` is read as undefined and written as null again. The error came without a code,
    // which is written as null too.
    const failed = TopSearch.fromJson({ Success: 0, message: 'no', data: null, error: { error_message: 'down' } });
    expect(failed.toJson()).toEqual({
      Success: 0,
      message: 'no',
      data: null,
      error: { error_code: null, error_message: 'down' },
    });
  });

  it.each([[{ data: ['a', 2] }], [{ Success: '1' }], [{ error: 'bad' }], [{ error: { error_code: 'x' } }]])('fails on %j', (json) => {
    expect(() => TopSearch.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('HowToPlayModel', () => {
  // `error_code: 0` is deliberately falsy: a required field fails only when absent or null, so 0
  // has to pass.
  const reply = {
    Success: 1,
    message: 'ok',
    error: { error_code: 0, error_message: '' },
    data: { step_1: 'Tap', step_2: 'Jump', step_3: 'Win' },
  };

  it('decodes a complete reply and writes every field back', () => {
    const model = howToPlayModelFromJson(JSON.stringify(reply));
    expect(model).toBeInstanceOf(HowToPlayModel);
    expect(model.data.step_2).toBe('Jump');
    expect(model.toJson()).toEqual(reply);
  });

  it.each([
    ['error is null', { ...reply, error: null }],
    ['data is missing', { Success: 1, message: 'ok', error: reply.error }],
    ['Success is missing', { ...reply, Success: undefined }],
    ['message is null', { ...reply, message: null }],
    ['error_code is text', { ...reply, error: { error_code: '0', error_message: '' } }],
    ['error_message is missing', { ...reply, error: { error_code: 0 } }],
    ['step_3 is missing', { ...reply, data: { step_1: 'a', step_2: 'b' } }],
    ['step_1 is a number', { ...reply, data: { ...reply.data, step_1: 1 } }],
  ])('does not parse when %s', (_case, json) => {
    // Going through text matters for the `Success: undefined` row, because `JSON.stringify` drops
    // such a key and the decoder sees it as missing. A null survives the trip and is refused just
    // the same.
    expect(() => howToPlayModelFromJson(JSON.stringify(json))).toThrow(JsonTypeError);
  });

  it('does not parse text that is not JSON', () => {
    // The error of `JSON.parse` comes through unwrapped, so a caller can tell broken text
    // (`SyntaxError`) from well-formed JSON of the wrong shape (`JsonTypeError`).
    expect(() => howToPlayModelFromJson('<html>')).toThrow(SyntaxError);
  });
});
