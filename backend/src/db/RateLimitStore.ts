// The counters of the rate limiter kept in the database rather than in one process's memory, so that
// several API processes over one database count the same requests. A counter starts a new window at
// the first request after its window has ended; ended counters are swept out now and then.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from './openDatabase.ts';

const SWEEP_EVERY_MS = 60_000;

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  // One statement: the read and the increment cannot interleave with another process's.
  const hit = db.prepare<{ key: string; now: number; ends: number }, { hits: number; window_ends: number }>(`
    INSERT INTO rate_limits (key, hits, window_ends) VALUES (@key, 1, @ends)
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN window_ends <= @now THEN 1 ELSE hits + 1 END,
      window_ends = CASE WHEN window_ends <= @now THEN @ends ELSE window_ends END
    RETURNING hits, window_ends`);
  const sweep = db.prepare('DELETE FROM rate_limits WHERE window_ends <= ?');
  let sweptAt = 0;

  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      const now = Date.now();
      let counter: { hits: number; window_ends: number };
      try {
        if (now - sweptAt >= SWEEP_EVERY_MS) {
          sweep.run(now);
          sweptAt = now;
        }
        counter = hit.get({ key, now, ends: now + timeWindow })!;
      } catch (error) {
        done(error as Error);
        return;
      }
      done(null, { current: counter.hits, ttl: counter.window_ends - now });
    }

    /** Routes tell their counters apart by the group in the key, so they share this store. */
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
