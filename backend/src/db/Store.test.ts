// Both engines against the one store contract. PostgreSQL runs when KIVORA_TEST_POSTGRES_URL names a
// database (and must, under CI=true); each test gets a schema of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { createTestSchema, openTestPgStore, testPostgres } from '../test-fixtures/testPostgres.ts';
import { SqliteStore } from './sqlite/SqliteStore.ts';
import { storeContract, type OpenStoreUnderTest } from './storeContract.ts';

/**
 * Settled while the module loads, because the ENGINES table needs the answer before the tests are
 * collected.
 */
const postgres = testPostgres();

const openSqlite: OpenStoreUnderTest = async (pageSize) => {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-store-'));
  const store = SqliteStore.open(join(dir, 'kivora.sqlite'), pageSize);
  return {
    store,
    exec: async (sql) => void store.db.exec(sql),
    rows: async <Row>(sql: string) => store.db.prepare(sql).all() as Row[],
    async dispose() {
      // The store has to let go of the file before the folder is removed.
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
};

const openPostgres =
  (url: string): OpenStoreUnderTest =>
  async (pageSize) => {
    // The schema must exist before the store opens on it. The test's own SQL goes through
    // schema.admin rather than through the store.
    const schema = await createTestSchema(url);
    const store = await openTestPgStore(url, schema.schema, pageSize);
    return {
      store,
      exec: async (sql) => void (await schema.admin.query(sql)),
      rows: async <Row>(sql: string) => (await schema.admin.query(sql)).rows as Row[],
      async dispose() {
        // The store closes first, so that it is no longer using the schema when that is dropped.
        await store.close();
        await schema.drop();
      },
    };
  };

/**
 * A string in the second place is the reason an engine cannot run; it becomes the title of a
 * skipped test, so the report still shows the gap.
 */
const ENGINES: [string, OpenStoreUnderTest | string][] = [
  ['SQLite', openSqlite],
  ['PostgreSQL', postgres.url === undefined ? postgres.skipped : openPostgres(postgres.url)],
];

describe.each(ENGINES)('%s store', (_engine, open) => {
  if (typeof open === 'string') it.skip(open, () => undefined);
  else storeContract(open);
});
