// The contract suites' expectations inside a browser page, where no test runner is loaded. Equality
// is structural over what the suites compare (texts, numbers, arrays, plain objects), ignoring keys
// that hold undefined as Vitest's toEqual does.
import type { ContractExpect, ContractMatchers } from './contractHarness';

/**
 * Recurses through arrays and objects without remembering visited values, so what it compares must
 * be free of cycles.
 */
function isEqual(a: unknown, b: unknown): boolean {
  // `Object.is` makes NaN equal to itself but keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  // Entered when either side is an array, so [] against {} ends as false here instead of reaching
  // the key comparison, where both would have no entries.
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => isEqual(item, b[i]))
    );
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Keeps an Error from equalling a plain object that has the same message.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const defined = (value: object) =>
    Object.entries(value).filter(([, item]) => item !== undefined) as [string, unknown][];
  const left = defined(a);
  // Lookup by key makes key order irrelevant. With equal counts, finding every left key on the
  // right proves the key sets match; { name: 'web', androidApiLevel: undefined } counts as one
  // entry and so equals { name: 'web' }.
  const right = new Map(defined(b));
  return (
    left.length === right.size && left.every(([key, item]) => right.has(key) && isEqual(item, right.get(key)))
  );
}

/**
 * Array members are matched by `includes`, not by structure, so an equal but distinct object is
 * not found.
 */
function contains(actual: unknown, expected: unknown): boolean {
  if (typeof actual === 'string') return typeof expected === 'string' && actual.includes(expected);
  return Array.isArray(actual) && actual.includes(expected);
}

function shown(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value instanceof RegExp) return String(value);
  try {
    // `JSON.stringify` returns undefined for a function or symbol and throws on a cycle or a
    // BigInt; both paths fall back to `String`.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function matchers(actual: unknown, negated: boolean): ContractMatchers {
  const check = (holds: boolean, relation: string, expected: unknown) => {
    // Fails when the result equals the negation flag: false without `not`, or true with it.
    if (holds === negated) {
      throw new Error(`expected ${shown(actual)} ${negated ? 'not ' : ''}${relation} ${shown(expected)}`);
    }
  };
  return {
    toBe: (expected) => check(Object.is(actual, expected), 'to be', expected),
    toEqual: (expected) => check(isEqual(actual, expected), 'to equal', expected),
    toMatch: (expected) => check(typeof actual === 'string' && expected.test(actual), 'to match', expected),
    toContain: (expected) => check(contains(actual, expected), 'to contain', expected),
    // Must stay a getter: building the negated set eagerly would build its own `not` in turn,
    // without end.
    get not() {
      return matchers(actual, !negated);
    },
  };
}

export const pageExpect: ContractExpect = (actual) => matchers(actual, false);
