// The counters of the rate limiter kept in the database rather than in one process's memory, so that
// several API processes over one database count the same requests. A counter starts a new window at
// the first request after its window has ended; ended counters are swept out now and then.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

const SWEEP_EVERY_MS = 60_000;

export interface RateLimitCounter {
  hits: number;
  window_ends: number;
}

/** What an engine keeps for the limiter. */
export interface RateLimitCounters {
  /** Counts one request under the key in one step, so requests of other processes cannot interleave. */
  hit(key: string, now: number, windowMs: number): Promise<RateLimitCounter>;
  /** Drops the counters whose window ended. */
  sweep(now: number): Promise<void>;
}

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

export function databaseRateLimitStore(counters: RateLimitCounters): FastifyRateLimitStoreCtor {
  let sweptAt = 0;

  async function count(key: string, timeWindow: number): Promise<{ current: number; ttl: number }> {
    const now = Date.now();
    if (now - sweptAt >= SWEEP_EVERY_MS) {
      sweptAt = now;
      await counters.sweep(now);
    }
    const counter = await counters.hit(key, now, timeWindow);
    return { current: counter.hits, ttl: counter.window_ends - now };
  }

  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      count(key, timeWindow).then(
        (result) => done(null, result),
        (error: unknown) => done(error as Error),
      );
    }

    /** Routes tell their counters apart by the group in the key, so they share this store. */
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
