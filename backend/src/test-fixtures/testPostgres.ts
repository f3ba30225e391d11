// PostgreSQL for the tests: KIVORA_TEST_POSTGRES_URL names a database the tests may create schemas in.
// Each store under test gets a schema of its own, dropped afterwards, so runs never see each other's rows.
// Without the variable the PostgreSQL halves are skipped, except under CI=true, where that is an error:
// CI must never pass by leaving one engine out.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { createPool } from '../db/postgres/pgPool.ts';
import { PgStore } from '../db/postgres/PgStore.ts';

export const TEST_POSTGRES_VARIABLE = 'KIVORA_TEST_POSTGRES_URL';

export type TestPostgres = { url: string; skipped?: undefined } | { url?: undefined; skipped: string };

export function testPostgres(env: Record<string, string | undefined> = process.env): TestPostgres {
  const url = env[TEST_POSTGRES_VARIABLE]?.trim();
  if (url) return { url };
  if (env.CI === 'true')
    throw new Error(`${TEST_POSTGRES_VARIABLE} is not set: under CI=true the PostgreSQL tests must run`);
  return { skipped: `skipped: ${TEST_POSTGRES_VARIABLE} is not set` };
}

export interface TestSchema {
  schema: string;
  /** Raw SQL for tests that look at or set up rows themselves. */
  admin: pg.Pool;
  drop(): Promise<void>;
}

/** A new empty schema; the trigram extension is made once per database, outside every test schema. */
export async function createTestSchema(url: string): Promise<TestSchema> {
  const schema = `kivora_test_${randomBytes(6).toString('hex')}`;
  const setup = new pg.Client({ connectionString: url });
  await setup.connect();
  try {
    await setup.query("SELECT pg_advisory_lock(hashtextextended('kivora test extensions', 0))");
    await setup.query('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public');
    await setup.query("SELECT pg_advisory_unlock(hashtextextended('kivora test extensions', 0))");
    await setup.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await setup.end();
  }
  const admin = createPool(url, { schema, max: 2 });
  return {
    schema,
    admin,
    async drop() {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

export async function openTestPgStore(url: string, schema: string, pageSize: number): Promise<PgStore> {
  return PgStore.open(url, { pageSize, schema, max: 4 });
}
