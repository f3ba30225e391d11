// Who a request speaks for. A signed-in user is known only from the session cookie that the login set;
// a signed-out device from its anonymous device cookie, made on its first request. A `user_id` in a
// request is a claim that is checked against these, never trusted on its own.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore } from '../db/AccountStore.ts';
import { NO_OWNER } from '../db/CatalogueStore.ts';
import { deviceOwner, userOwner } from '../db/FavouritesStore.ts';
import { ApiError } from './envelope.ts';

const DEVICE_DAYS = 400;
const COOKIE_VALUE = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * The names and attributes of the two identity cookies. Over https they carry the `__Host-` prefix:
 * the browser then keeps them only when set Secure, for path / and without a domain, so a page of
 * another subdomain or path cannot plant or shadow one. The prefix needs Secure, which plain http
 * cannot carry, so there the plain names stay. Cookies ignore ports either way: a page on another port
 * of this host can still add a second cookie of the same name under a longer path, which would be sent
 * first; a request that carries two copies of one is therefore refused rather than guessed at.
 */
export class IdentityCookies {
  readonly session: string;
  readonly device: string;

  constructor(private readonly secure: boolean) {
    const prefix = secure ? '__Host-' : '';
    this.session = `${prefix}kv_session`;
    this.device = `${prefix}kv_device`;
  }

  options(maxAgeSeconds: number) {
    return {
      path: '/',
      httpOnly: true,
      sameSite: 'strict' as const,
      secure: this.secure,
      maxAge: maxAgeSeconds,
    };
  }

  clearSession(reply: FastifyReply): void {
    const { maxAge: _, ...attributes } = this.options(0);
    reply.clearCookie(this.session, attributes);
  }

  /** The identity cookie that a Cookie header names more than once, if any. */
  duplicated(header: string | undefined): string | undefined {
    const seen = new Set<string>();
    for (const pair of (header ?? '').split(';')) {
      const name = pair.split('=', 1)[0]!.trim();
      if (name !== this.session && name !== this.device) continue;
      if (seen.has(name)) return name;
      seen.add(name);
    }
    return undefined;
  }
}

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

export async function resolveIdentity(
  request: FastifyRequest,
  reply: FastifyReply,
  accounts: AccountStore,
  cookies: IdentityCookies,
): Promise<RequestIdentity> {
  const twice = cookies.duplicated(request.headers.cookie);
  if (twice)
    throw new ApiError(
      400,
      `The request carries the cookie ${twice} twice, so it cannot be told whose it is; remove this site's cookies and try again`,
    );
  const session = request.cookies[cookies.session];
  const device = request.cookies[cookies.device];
  const sessionUserId =
    session && COOKIE_VALUE.test(session) ? await accounts.sessionUser(session) : undefined;
  let deviceKey = device && COOKIE_VALUE.test(device) ? device : undefined;
  if (!deviceKey) {
    deviceKey = randomBytes(18).toString('base64url');
    reply.setCookie(cookies.device, deviceKey, cookies.options(DEVICE_DAYS * 86_400));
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
