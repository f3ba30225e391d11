// Users and their sessions. A session token is handed out once, in a cookie; only its SHA-256 is kept,
// so a copy of the database cannot be used to act as anyone.
import { createHash, randomBytes } from 'node:crypto';

export interface UserProfile {
  uid: string;
  user_name: string;
  user_email: string;
  user_image: string | null;
  cc_code: string;
  lc_code: string;
  dev_make: string;
  app_ver: string;
  android_ver: string;
}

export interface UserRow extends UserProfile {
  user_id: number;
  status: number;
}

export interface NewSession {
  token: string;
  maxAgeSeconds: number;
}

export const SESSION_DAYS = 180;
export const SESSION_MS = SESSION_DAYS * 86_400_000;
export const STATUS_ACTIVE = 0;
export const STATUS_DEACTIVATED = 1;

export function sessionTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newSessionToken(): NewSession {
  return { token: randomBytes(32).toString('base64url'), maxAgeSeconds: SESSION_DAYS * 86_400 };
}

export interface AccountStore {
  findByUid(uid: string): Promise<UserRow | undefined>;
  /** Records a sign-in of a known user: the profile is refreshed and a deactivated account comes back. */
  signIn(user: UserRow, profile: UserProfile): Promise<UserRow>;
  /** Creates the user, or refreshes the existing one with the same uid. */
  register(profile: UserProfile): Promise<UserRow>;
  /** Every sign-in makes a session, so the ones that ran out are cleared here rather than kept forever. */
  startSession(userId: number): Promise<NewSession>;
  /** The user of a live session of an active account, or undefined. */
  sessionUser(token: string): Promise<number | undefined>;
  /** Ends every session of the account; a later sign-in brings it back. */
  deactivate(userId: number): Promise<void>;
  /**
   * Removes the account with its sessions and favourites. Its ratings stay, as a signed-out device's
   * would (user 0), so nothing kept points at the account any more.
   */
  delete(userId: number): Promise<void>;
}
