// Users and their sessions. A session token is handed out once, in a cookie; only its SHA-256 is kept,
// so a copy of the database cannot be used to act as anyone.
import { createHash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './openDatabase.ts';
import { userOwner } from './FavouritesStore.ts';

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

export const SESSION_DAYS = 180;
const DAY_MS = 86_400_000;
export const STATUS_ACTIVE = 0;
export const STATUS_DEACTIVATED = 1;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class AccountStore {
  private readonly db: Db;
  private readonly byUid: Statement<[string], UserRow>;
  private readonly insertUser: Statement<UserProfile & { now: number }>;
  private readonly updateUser: Statement<UserProfile & { now: number; user_id: number }>;
  private readonly setStatus: Statement<[number, number, number]>;
  private readonly insertSession: Statement<[string, number, number]>;
  private readonly sessionUserStatement: Statement<[string, number], { user_id: number }>;
  private readonly dropSessions: Statement<[number]>;
  private readonly dropExpiredSessions: Statement<[number]>;
  private readonly dropUser: Statement<[number]>;
  private readonly dropFavourites: Statement<[string]>;
  private readonly detachRatings: Statement<[number]>;

  constructor(db: Db) {
    this.db = db;
    this.byUid = db.prepare('SELECT * FROM users WHERE uid = ?');
    this.insertUser = db.prepare(`
      INSERT INTO users (uid, user_name, user_email, user_image, cc_code, lc_code, dev_make, app_ver, android_ver,
        status, created_at, updated_at)
      VALUES (@uid, @user_name, @user_email, @user_image, @cc_code, @lc_code, @dev_make, @app_ver, @android_ver,
        0, @now, @now)`);
    this.updateUser = db.prepare(`
      UPDATE users SET user_name = @user_name, user_email = @user_email, user_image = @user_image,
        cc_code = @cc_code, lc_code = @lc_code, dev_make = @dev_make, app_ver = @app_ver,
        android_ver = @android_ver, status = 0, updated_at = @now
      WHERE user_id = @user_id`);
    this.setStatus = db.prepare('UPDATE users SET status = ?, updated_at = ? WHERE user_id = ?');
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    this.sessionUserStatement = db.prepare(`
      SELECT s.user_id FROM sessions s JOIN users u ON u.user_id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = 0`);
    this.dropSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.dropExpiredSessions = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.dropUser = db.prepare('DELETE FROM users WHERE user_id = ?');
    this.dropFavourites = db.prepare('DELETE FROM favourites WHERE owner = ?');
    this.detachRatings = db.prepare('UPDATE feedback_ratings SET user_id = 0 WHERE user_id = ?');
  }

  findByUid(uid: string): UserRow | undefined {
    return this.byUid.get(uid);
  }

  /** Records a sign-in of a known user: the profile is refreshed and a deactivated account comes back. */
  signIn(user: UserRow, profile: UserProfile): UserRow {
    this.updateUser.run({ ...profile, now: Date.now(), user_id: user.user_id });
    return this.findByUid(user.uid)!;
  }

  /** Creates the user, or refreshes the existing one with the same uid. */
  register(profile: UserProfile): UserRow {
    return this.db.transaction(() => {
      const existing = this.findByUid(profile.uid);
      if (existing) return this.signIn(existing, profile);
      this.insertUser.run({ ...profile, now: Date.now() });
      return this.findByUid(profile.uid)!;
    })();
  }

  /** Every sign-in makes a session, so the ones that ran out are cleared here rather than kept forever. */
  startSession(userId: number): { token: string; maxAgeSeconds: number } {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    this.db.transaction(() => {
      this.dropExpiredSessions.run(now);
      this.insertSession.run(hashToken(token), userId, now + SESSION_DAYS * DAY_MS);
    })();
    return { token, maxAgeSeconds: SESSION_DAYS * 86_400 };
  }

  /** The user of a live session of an active account, or undefined. */
  sessionUser(token: string): number | undefined {
    return this.sessionUserStatement.get(hashToken(token), Date.now())?.user_id;
  }

  deactivate(userId: number): void {
    this.db.transaction(() => {
      this.setStatus.run(STATUS_DEACTIVATED, Date.now(), userId);
      this.dropSessions.run(userId);
    })();
  }

  /**
   * Removes the account with its sessions and favourites. Its ratings stay, as a signed-out device's
   * would (user 0), so nothing kept points at the account any more.
   */
  delete(userId: number): void {
    this.db.transaction(() => {
      this.detachRatings.run(userId);
      this.dropFavourites.run(userOwner(userId));
      this.dropSessions.run(userId);
      this.dropUser.run(userId);
    })();
  }
}
