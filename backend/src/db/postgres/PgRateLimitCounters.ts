// Rate-limit counters on PostgreSQL.
import type pg from 'pg';
import type { RateLimitCounter, RateLimitCounters } from '../RateLimitStore.ts';
import { rows, statement } from './pgPool.ts';

// One statement: the row lock of the upsert orders the hits of every process on the key.
const HIT = statement(
  'rate_limits_hit',
  `INSERT INTO rate_limits (key, hits, window_ends) VALUES ($1, 1, $3)
   ON CONFLICT (key) DO UPDATE SET
     hits = CASE WHEN rate_limits.window_ends <= $2 THEN 1 ELSE rate_limits.hits + 1 END,
     window_ends = CASE WHEN rate_limits.window_ends <= $2 THEN $3 ELSE rate_limits.window_ends END
   RETURNING hits, window_ends`,
);
/**
 * The same <= as in the upsert, so this deletes only windows that a further hit would restart at 1
 * anyway.
 */
const SWEEP = statement('rate_limits_sweep', 'DELETE FROM rate_limits WHERE window_ends <= $1');

export class PgRateLimitCounters implements RateLimitCounters {
  private readonly pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.pool = pool;
  }

  /**
   * With windowMs 60000, a first hit at 1000 gives 1 and an end of 61000, a hit at 60999 gives 2
   * with the same end, and a hit at 61000 starts again at 1 with an end of 121000.
   */
  async hit(key: string, now: number, windowMs: number): Promise<RateLimitCounter> {
    return (await rows<RateLimitCounter>(this.pool, HIT, [key, now, now + windowMs]))[0]!;
  }

  async sweep(now: number): Promise<void> {
    await this.pool.query(SWEEP, [now]);
  }
}
