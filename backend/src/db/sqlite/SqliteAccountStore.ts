// Users and sessions on SQLite.
import type { Statement } from 'better-sqlite3';
import {
  SESSION_MS,
  STATUS_DEACTIVATED,
  newSessionToken,
  sessionTokenHash,
  type AccountStore,
  type NewSession,
  type UserProfile,
  type UserRow,
} from '../AccountStore.ts';
import { userOwner } from '../FavouritesStore.ts';
import type { Db } from './openDatabase.ts';

/**
 * Keeps users and their sessions in SQLite, through statements prepared once in the constructor.
 * better-sqlite3 works synchronously, so the methods finish their database work before their
 * promise is returned, and those with several writes wrap them in a transaction that rolls back if
 * one throws. A session row holds a hash of the token, not the token, and counts only while it is
 * unexpired and its user has status 0.
 */
export class SqliteAccountStore implements AccountStore {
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
    // Sets status back to 0, so a deactivated user who signs in again becomes active. uid and
    // created_at stay as they were.
    this.updateUser = db.prepare(`
      UPDATE users SET user_name = @user_name, user_email = @user_email, user_image = @user_image,
        cc_code = @cc_code, lc_code = @lc_code, dev_make = @dev_make, app_ver = @app_ver,
        android_ver = @android_ver, status = 0, updated_at = @now
      WHERE user_id = @user_id`);
    this.setStatus = db.prepare('UPDATE users SET status = ?, updated_at = ? WHERE user_id = ?');
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    // A session whose expires_at equals the current time is already over. The join also turns away
    // a user whose status is not 0, whatever sessions are left.
    this.sessionUserStatement = db.prepare(`
      SELECT s.user_id FROM sessions s JOIN users u ON u.user_id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = 0`);
    this.dropSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.dropExpiredSessions = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.dropUser = db.prepare('DELETE FROM users WHERE user_id = ?');
    this.dropFavourites = db.prepare('DELETE FROM favourites WHERE owner = ?');
    // Ratings outlive the account: they lose the link to the user and are not deleted.
    this.detachRatings = db.prepare('UPDATE feedback_ratings SET user_id = 0 WHERE user_id = ?');
  }

  async findByUid(uid: string): Promise<UserRow | undefined> {
    return this.byUid.get(uid);
  }

  async signIn(user: UserRow, profile: UserProfile): Promise<UserRow> {
    return this.refresh(user, profile);
  }

  /**
   * Looks the uid up again inside the transaction, so a user who has a row by now is refreshed and
   * not inserted a second time.
   */
  async register(profile: UserProfile): Promise<UserRow> {
    return this.db.transaction(() => {
      const existing = this.byUid.get(profile.uid);
      if (existing) return this.refresh(existing, profile);
      this.insertUser.run({ ...profile, now: Date.now() });
      // Read back for the user_id that the database assigned.
      return this.byUid.get(profile.uid)!;
    })();
  }

  async startSession(userId: number): Promise<NewSession> {
    const session = newSessionToken();
    const now = Date.now();
    this.db.transaction(() => {
      // Expired sessions of all users are cleared here, whenever a new one starts.
      this.dropExpiredSessions.run(now);
      this.insertSession.run(sessionTokenHash(session.token), userId, now + SESSION_MS);
    })();
    return session;
  }

  async sessionUser(token: string): Promise<number | undefined> {
    return this.sessionUserStatement.get(sessionTokenHash(token), Date.now())?.user_id;
  }

  /**
   * The sessions go together with the status change, so tokens from before do not work again once
   * a later sign-in reactivates the user.
   */
  async deactivate(userId: number): Promise<void> {
    this.db.transaction(() => {
      this.setStatus.run(STATUS_DEACTIVATED, Date.now(), userId);
      this.dropSessions.run(userId);
    })();
  }

  /**
   * Rows that refer to the user go before the user row itself. Favourites are found by the owner
   * text from userOwner, the other rows by the number.
   */
  async delete(userId: number): Promise<void> {
    this.db.transaction(() => {
      this.detachRatings.run(userId);
      this.dropFavourites.run(userOwner(userId));
      this.dropSessions.run(userId);
      this.dropUser.run(userId);
    })();
  }

  /**
   * The update leaves uid alone, so the old row's uid still finds the user afterwards.
   */
  private refresh(user: UserRow, profile: UserProfile): UserRow {
    this.updateUser.run({ ...profile, now: Date.now(), user_id: user.user_id });
    return this.byUid.get(user.uid)!;
  }
}
