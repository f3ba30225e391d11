/*
 * Runs one table of cases through both Vitest's `expect` and `pageExpect`, plain and negated, so
 * the two must agree on every row. `holds` turns a matcher's throw into a boolean that can be
 * compared with the row's verdict. A separate test fixes the wording of failure messages.
 */
import { describe, expect, it } from 'vitest';
import type { ContractExpect } from './contractHarness';
import { pageExpect } from './pageExpect';

type Matcher = 'toBe' | 'toEqual' | 'toMatch' | 'toContain';

/**
 * Matchers report failure only by throwing, so a normal return means true. Any throw counts as
 * false, whatever its cause.
 */
function holds(
  judge: ContractExpect,
  actual: unknown,
  matcher: Matcher,
  expected: unknown,
  negated: boolean,
) {
  const matchers = negated ? judge(actual).not : judge(actual);
  try {
    (matchers[matcher] as (value: unknown) => void)(expected);
    return true;
  } catch {
    return false;
  }
}

/**
 * Each row holds the actual value, the matcher, the expected value and the verdict without `not`.
 * The less obvious rows cover NaN, an empty array against an empty object, a key holding
 * undefined, and an Error against a plain object with the same message.
 */
const cases: [unknown, Matcher, unknown, boolean][] = [
  [1, 'toBe', 1, true],
  ['1', 'toBe', 1, false],
  [undefined, 'toBe', undefined, true],
  [undefined, 'toBe', null, false],
  [Number.NaN, 'toBe', Number.NaN, true],
  [[1], 'toBe', [1], false],
  [['a', 'b'], 'toEqual', ['a', 'b'], true],
  [['a', 'b'], 'toEqual', ['b', 'a'], false],
  [['a'], 'toEqual', ['a', 'b'], false],
  [[], 'toEqual', {}, false],
  [{ width: 320, height: 50 }, 'toEqual', { height: 50, width: 320 }, true],
  [{ width: 320, height: 50 }, 'toEqual', { width: 320, height: 60 }, false],
  [{ width: 320 }, 'toEqual', { width: 320, height: 50 }, false],
  [{ name: 'web', androidApiLevel: undefined }, 'toEqual', { name: 'web' }, true],
  [[{ a: [1, { b: 2 }] }], 'toEqual', [{ a: [1, { b: 2 }] }], true],
  [[{ a: [1, { b: 2 }] }], 'toEqual', [{ a: [1, { b: 3 }] }], false],
  [null, 'toEqual', {}, false],
  [new Error('x'), 'toEqual', { message: 'x' }, false],
  ['progress 100', 'toMatch', /^progress/, true],
  ['finished', 'toMatch', /^progress/, false],
  [['wifi', 'vpn'], 'toContain', 'wifi', true],
  [['wifi'], 'toContain', 'none', false],
  ['No advertising service', 'toContain', 'advertising', true],
];

describe('pageExpect', () => {
  it.each(cases)(
    'judges %j %s %j as Vitest does (%s), and its negation the other way',
    (actual, matcher, expected, truth) => {
      for (const negated of [false, true]) {
        // Vitest judges the row first, so a wrong verdict in the table fails here before
        // `pageExpect` is blamed. Negation flips the verdict: a true row with `negated` set
        // expects `true !== true`, which is false.
        expect(holds(expect as unknown as ContractExpect, actual, matcher, expected, negated)).toBe(
          truth !== negated,
        );
        expect(holds(pageExpect, actual, matcher, expected, negated)).toBe(truth !== negated);
      }
    },
  );

  it('says what it expected when a check fails', () => {
    expect(() => pageExpect(['progress 0']).toEqual(['progress 100'])).toThrow(
      'expected ["progress 0"] to equal ["progress 100"]',
    );
    expect(() => pageExpect('x').not.toBe('x')).toThrow('expected "x" not to be "x"');
  });
});
