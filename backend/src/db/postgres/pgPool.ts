// The connection pool and the two ways of using it: one statement on any connection, or several in one
// transaction on one connection. Statements are named, so each connection plans them once.
import pg from 'pg';

/** BIGINT columns hold milliseconds and counts, far below 2^53: read them as numbers. */
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface Statement {
  name: string;
  text: string;
}

/** A pool or a client within a transaction. */
export interface Queryable {
  query<Row extends pg.QueryResultRow>(
    statement: Statement,
    values?: unknown[],
  ): Promise<pg.QueryResult<Row>>;
}

export interface PoolOptions {
  /** Schema that the tables live in, first on the search path (the tests give each run its own). */
  schema?: string;
  max?: number;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export function createPool(url: string, options: PoolOptions = {}): pg.Pool {
  if (options.schema !== undefined && !SCHEMA_NAME.test(options.schema))
    throw new Error(`"${options.schema}" is not a plain schema name`);
  return new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    types,
    ...(options.schema === undefined ? {} : { options: `-c search_path=${options.schema},public` }),
  });
}

export function statement(name: string, text: string): Statement {
  return { name, text };
}

export async function rows<Row extends pg.QueryResultRow>(
  db: Queryable,
  query: Statement,
  values: unknown[] = [],
): Promise<Row[]> {
  return (await db.query<Row>(query, values)).rows;
}

export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
