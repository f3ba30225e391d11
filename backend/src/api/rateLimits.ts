// How often one client address may make each kind of write that needs no signed-in session. Real use
// stays far below these; a script that posts ratings or replays descriptions in a loop gets 429 with
// the envelope, and Retry-After says when to come back.
import fastifyRateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope.ts';

const MINUTE = 60_000;

export const RATE_LIMITS = {
  /** Ratings and the feedback form: stored text that people read. */
  feedback: { max: 20, timeWindow: 10 * MINUTE },
  /** The how-to-play fetch counts a play. */
  play: { max: 60, timeWindow: MINUTE },
  /** A search that finds something counts towards the top searches. */
  search: { max: 60, timeWindow: MINUTE },
  /** Favourites of signed-out devices are rows of any device key a client makes up. */
  favourites: { max: 120, timeWindow: MINUTE },
  /** Sign-in makes accounts and sessions. */
  signIn: { max: 60, timeWindow: 10 * MINUTE },
} as const;

export type RateLimitGroup = keyof typeof RATE_LIMITS;

/** Route config that counts the route's requests in the group's counter of the client address. */
export function limitedAs(group: RateLimitGroup, scale: number) {
  const { max, timeWindow } = RATE_LIMITS[group];
  return { rateLimit: { max: max * scale, timeWindow, groupId: group } };
}

/** Limits only the routes that ask for it, with counters in the given store. */
export async function registerRateLimits(
  app: FastifyInstance,
  store: FastifyRateLimitStoreCtor,
): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    store,
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, `Too many requests of this kind from your address; try again in ${context.after}`),
  });
}
