/*
 * Checks how much of a JSON document is read back when its text is cut short, damaged midway or
 * not an object. Most cases slice or misspell a small document, then compare the surviving keys
 * and the reported damage.
 */
import { describe, expect, it } from 'vitest';
import { readDocument } from './readDocument';

const whole = JSON.stringify({
  userId: 4,
  userName: 'Ana "A" \\ \u00e9',
  onboardingSeen: true,
  gamesFavouriteList: [
    { game_id: 1, game_name: 'One', tags: [1, 2] },
    { game_id: 2, game_name: 'Two', html: null },
    { game_id: 3, game_name: 'Three' },
  ],
  sessionCount: -12,
  timerDuration: 1.5e3,
});

describe('readDocument', () => {
  it('reads a whole document as it is', () => {
    expect(readDocument(whole)).toEqual({ values: JSON.parse(whole) });
  });

  it.each([
    ['in the name text', 'userName', ['userId']],
    ['in the list', '{"game_id":2', ['userId', 'userName', 'onboardingSeen', 'gamesFavouriteList']],
    ['in a record’s own list', '"tags":[1', ['userId', 'userName', 'onboardingSeen']],
    ['after the list', '"sessionCount":-1', ['userId', 'userName', 'onboardingSeen', 'gamesFavouriteList']],
  ])('keeps every complete key of a document cut %s', (_case, cutBefore, keys) => {
    // Drops the last character of the marker too, so the '"sessionCount":-1' row ends in a bare
    // minus sign, which is no number.
    const text = whole.slice(0, whole.indexOf(cutBefore) + cutBefore.length - 1);
    const { values, damage } = readDocument(text);
    expect(damage).toBeDefined();
    expect(Object.keys(values)).toEqual(keys);
    // The list is skipped because a cut inside it leaves fewer records than the whole document
    // has.
    for (const key of keys.filter((key) => key !== 'gamesFavouriteList')) {
      expect(values[key]).toEqual((JSON.parse(whole) as Record<string, unknown>)[key]);
    }
  });

  it('keeps the complete records of a list the damage falls into, never a record cut short', () => {
    const text = whole.slice(0, whole.indexOf('"Three"') + 3);
    expect(readDocument(text).values.gamesFavouriteList).toEqual([
      { game_id: 1, game_name: 'One', tags: [1, 2] },
      { game_id: 2, game_name: 'Two', html: null },
    ]);
  });

  it('never keeps a number that may have been cut short', () => {
    // With no comma or brace after it, 12 could be the start of 123.
    expect(readDocument('{"a":1,"sessionCount":12').values).toEqual({ a: 1 });
    expect(readDocument('{"list":[10,20').values).toEqual({ list: [10] });
  });

  it('stops at damage in the middle and keeps what came before it', () => {
    expect(readDocument('{"a":1,"b":[1,2],"c":tru,"d":4}').values).toEqual({ a: 1, b: [1, 2] });
    // The raw newline gets past the string pattern; JSON.parse then refuses it.
    expect(readDocument('{"a":1,"b":"x\ny","c":3}').values).toEqual({ a: 1 });
  });

  it('keeps a "__proto__" key as plain data', () => {
    const { values } = readDocument('{"__proto__":{"polluted":true},"a":1,"b"');
    // Plain assignment to this key would replace the prototype instead of adding an own key.
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(Object.keys(values)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['an array', '[{"a":1}]'],
    ['null', 'null'],
    ['a number', '5'],
    ['a text', '"x"'],
    ['nothing', ''],
    ['no object at all', 'garbage{"a":1}'],
  ])('reads nothing from a document that is %s, and says so', (_case, text) => {
    const { values, damage } = readDocument(text);
    expect(values).toEqual({});
    expect(damage).toBeTruthy();
  });

  it('survives nesting too deep to follow', () => {
    // The recursive reader overflows the stack here; salvage catches that like other damage, with
    // "a" already stored.
    const text = `{"a":1,"b":${'['.repeat(200_000)}`;
    expect(readDocument(text).values).toEqual({ a: 1 });
  });
});
