/*
 * Checks that testPostgres turns an environment into a database URL or a skip reason, and that
 * CI=true makes a missing URL throw.
 */
import { describe, expect, it } from 'vitest';
import { testPostgres } from './testPostgres.ts';

describe('the PostgreSQL tests', () => {
  it.each([
    [{ KIVORA_TEST_POSTGRES_URL: 'postgres://u@h/db' }, { url: 'postgres://u@h/db' }],
    [{ KIVORA_TEST_POSTGRES_URL: 'postgres://u@h/db', CI: 'true' }, { url: 'postgres://u@h/db' }],
    [{}, { skipped: 'skipped: KIVORA_TEST_POSTGRES_URL is not set' }],
    [
      { KIVORA_TEST_POSTGRES_URL: ' ', CI: 'false' },
      { skipped: 'skipped: KIVORA_TEST_POSTGRES_URL is not set' },
    ],
  ])('with %o run as %o', (env, expected) => {
    // The ' ' row trims to an empty, falsy URL, and CI 'false' is not 'true', so it skips.
    expect(testPostgres(env)).toEqual(expected);
  });

  it.each([{ CI: 'true' }, { CI: 'true', KIVORA_TEST_POSTGRES_URL: '' }])(
    'cannot be left out under %o',
    (env) => {
      expect(() => testPostgres(env)).toThrow(/CI=true/);
    },
  );
});
