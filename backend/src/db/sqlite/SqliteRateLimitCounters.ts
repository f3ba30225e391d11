// Rate-limit counters on SQLite.
import type { Statement } from 'better-sqlite3';
import type { RateLimitCounter, RateLimitCounters } from '../RateLimitStore.ts';
import type { Db } from './openDatabase.ts';

/**
 * Counts hits per key in fixed windows, one row for each key. hit creates, raises or restarts the
 * counter in a single upsert, and sweep deletes the rows whose window has ended.
 */
export class SqliteRateLimitCounters implements RateLimitCounters {
  /**
   * Both CASE tests see the row as it was before the update. With window_ends at 1000, a hit at
   * 999 adds one, and a hit at 1000 restarts at 1 with a new end.
   */
  private readonly hitStatement: Statement<{ key: string; now: number; ends: number }, RateLimitCounter>;
  private readonly sweepStatement: Statement<[number]>;

  constructor(db: Db) {
    // One statement: the read and the increment cannot interleave with another process's.
    this.hitStatement = db.prepare(`
      INSERT INTO rate_limits (key, hits, window_ends) VALUES (@key, 1, @ends)
      ON CONFLICT (key) DO UPDATE SET
        hits = CASE WHEN window_ends <= @now THEN 1 ELSE hits + 1 END,
        window_ends = CASE WHEN window_ends <= @now THEN @ends ELSE window_ends END
      RETURNING hits, window_ends`);
    this.sweepStatement = db.prepare('DELETE FROM rate_limits WHERE window_ends <= ?');
  }

  async hit(key: string, now: number, windowMs: number): Promise<RateLimitCounter> {
    // The insert and the update both return the row, so get has a counter to answer either way.
    return this.hitStatement.get({ key, now, ends: now + windowMs })!;
  }

  async sweep(now: number): Promise<void> {
    this.sweepStatement.run(now);
  }
}
