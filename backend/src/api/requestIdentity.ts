// Who a request speaks for. A signed-in user is known only from the session cookie that the login set;
// a signed-out device from its anonymous device cookie, made on its first request. A `user_id` in a
// request is a claim that is checked against these, never trusted on its own.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore } from '../db/AccountStore.ts';
import { NO_OWNER } from '../db/CatalogueStore.ts';
import { deviceOwner, userOwner } from '../db/FavouritesStore.ts';
import { ApiError } from './envelope.ts';

export const SESSION_COOKIE = 'kv_session';
export const DEVICE_COOKIE = 'kv_device';
const DEVICE_DAYS = 400;
const COOKIE_VALUE = /^[A-Za-z0-9_-]{16,64}$/;

export interface RequestIdentity {
  sessionUserId: number | undefined;
  deviceKey: string;
  /** The request came with one of our cookies, so a browser may have attached it for another page. */
  carriesCookie: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    identity: RequestIdentity;
  }
}

export function cookieOptions(secure: boolean, maxAgeSeconds: number) {
  return { path: '/', httpOnly: true, sameSite: 'strict' as const, secure, maxAge: maxAgeSeconds };
}

export function resolveIdentity(
  request: FastifyRequest,
  reply: FastifyReply,
  accounts: AccountStore,
  secureCookies: boolean,
): RequestIdentity {
  const session = request.cookies[SESSION_COOKIE];
  const device = request.cookies[DEVICE_COOKIE];
  const sessionUserId = session && COOKIE_VALUE.test(session) ? accounts.sessionUser(session) : undefined;
  let deviceKey = device && COOKIE_VALUE.test(device) ? device : undefined;
  if (!deviceKey) {
    deviceKey = randomBytes(18).toString('base64url');
    reply.setCookie(DEVICE_COOKIE, deviceKey, cookieOptions(secureCookies, DEVICE_DAYS * 86_400));
  }
  return { sessionUserId, deviceKey, carriesCookie: session !== undefined || device !== undefined };
}

/** Whose favourites a read shows: the device's when signed out, the user's only with their session. */
export function readingOwner(identity: RequestIdentity, userId: number): string {
  if (userId === 0) return deviceOwner(identity.deviceKey);
  return identity.sessionUserId === userId ? userOwner(userId) : NO_OWNER;
}

/** Whose favourites a change applies to; a change for a user other than the session's is refused. */
export function actingOwner(identity: RequestIdentity, userId: number): string {
  if (userId === 0) return deviceOwner(identity.deviceKey);
  requireSessionOf(identity, userId);
  return userOwner(userId);
}

export function requireSessionOf(identity: RequestIdentity, userId: number): void {
  if (identity.sessionUserId === undefined)
    throw new ApiError(403, `Sign in as user ${userId} on this device before changing that account`);
  if (identity.sessionUserId !== userId)
    throw new ApiError(403, `This session belongs to another user and cannot act for user ${userId}`);
}
