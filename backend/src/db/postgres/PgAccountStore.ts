// Users and sessions on PostgreSQL.
import type pg from 'pg';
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
import { inTransaction, rows, statement, type Queryable } from './pgPool.ts';

const BY_UID = statement('accounts_by_uid', 'SELECT * FROM users WHERE uid = $1');
/**
 * The order is binding: these fill $1 to $9 of INSERT_USER, and those after uid fill $2 to $9 of
 * UPDATE_USER. A column added or moved here needs both statements renumbered.
 */
const PROFILE_COLUMNS = [
  'uid',
  'user_name',
  'user_email',
  'user_image',
  'cc_code',
  'lc_code',
  'dev_make',
  'app_ver',
  'android_ver',
] as const;
// A sign-up racing another of the same account (two processes) finds the row the other made.
const INSERT_USER = statement(
  'accounts_insert_user',
  `INSERT INTO users (${PROFILE_COLUMNS.join(', ')}, status, created_at, updated_at)
   VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, 0, $10, $10) ON CONFLICT (uid) DO NOTHING RETURNING *`,
);
/**
 * Setting status back to 0 means that signing in also revives a deactivated account. The uid stays
 * as it is.
 */
const UPDATE_USER = statement(
  'accounts_update_user',
  `UPDATE users SET user_name = $2, user_email = $3, user_image = $4, cc_code = $5, lc_code = $6,
     dev_make = $7, app_ver = $8, android_ver = $9, status = 0, updated_at = $10
   WHERE user_id = $1 RETURNING *`,
);
const SET_STATUS = statement(
  'accounts_set_status',
  'UPDATE users SET status = $1, updated_at = $2 WHERE user_id = $3',
);
const INSERT_SESSION = statement(
  'accounts_insert_session',
  'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES ($1, $2, $3)',
);
/**
 * An unknown token, an expired session and a user whose status is not 0 all give no row, so
 * callers cannot tell them apart.
 */
const SESSION_USER = statement(
  'accounts_session_user',
  `SELECT s.user_id FROM sessions s JOIN users u ON u.user_id = s.user_id
   WHERE s.token_hash = $1 AND s.expires_at > $2 AND u.status = 0`,
);
const DROP_SESSIONS = statement('accounts_drop_sessions', 'DELETE FROM sessions WHERE user_id = $1');
/**
 * The exact complement of the expiry test in SESSION_USER: a session with expires_at equal to now
 * is already refused there and is deleted here.
 */
const DROP_EXPIRED_SESSIONS = statement(
  'accounts_drop_expired_sessions',
  'DELETE FROM sessions WHERE expires_at <= $1',
);
const DROP_USER = statement('accounts_drop_user', 'DELETE FROM users WHERE user_id = $1');
const DROP_FAVOURITES = statement('accounts_drop_favourites', 'DELETE FROM favourites WHERE owner = $1');
/**
 * Ratings outlive the account; user_id 0 stands for no user.
 */
const DETACH_RATINGS = statement(
  'accounts_detach_ratings',
  'UPDATE feedback_ratings SET user_id = 0 WHERE user_id = $1',
);

function profileValues(profile: UserProfile): unknown[] {
  return PROFILE_COLUMNS.map((column) => profile[column]);
}

export class PgAccountStore implements AccountStore {
  private readonly pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.pool = pool;
  }

  async findByUid(uid: string): Promise<UserRow | undefined> {
    return (await rows<UserRow>(this.pool, BY_UID, [uid]))[0];
  }

  async signIn(user: UserRow, profile: UserProfile): Promise<UserRow> {
    return this.refresh(this.pool, user.user_id, profile);
  }

  async register(profile: UserProfile): Promise<UserRow> {
    return inTransaction(this.pool, async (client) => {
      const [created] = await rows<UserRow>(client, INSERT_USER, [...profileValues(profile), Date.now()]);
      if (created) return created;
      // DO NOTHING returns no row on a conflict, so the existing one is read separately. Under
      // READ COMMITTED, PostgreSQL's default, this second statement sees a row that another
      // process committed while the insert waited.
      const existing = (await rows<UserRow>(client, BY_UID, [profile.uid]))[0]!;
      return this.refresh(client, existing.user_id, profile);
    });
  }

  async startSession(userId: number): Promise<NewSession> {
    const session = newSessionToken();
    const now = Date.now();
    await inTransaction(this.pool, async (client) => {
      // Clears expired sessions of all users, not just this one, so each new session also keeps
      // the table small.
      await client.query(DROP_EXPIRED_SESSIONS, [now]);
      // Only the hash is stored. The token itself exists solely in the returned session and cannot
      // be read back later.
      await client.query(INSERT_SESSION, [sessionTokenHash(session.token), userId, now + SESSION_MS]);
    });
    return session;
  }

  async sessionUser(token: string): Promise<number | undefined> {
    return (
      await rows<{ user_id: number }>(this.pool, SESSION_USER, [sessionTokenHash(token), Date.now()])
    )[0]?.user_id;
  }

  async deactivate(userId: number): Promise<void> {
    // Status and sessions change together, so a failure cannot leave the account half deactivated.
    await inTransaction(this.pool, async (client) => {
      await client.query(SET_STATUS, [STATUS_DEACTIVATED, Date.now(), userId]);
      await client.query(DROP_SESSIONS, [userId]);
    });
  }

  async delete(userId: number): Promise<void> {
    // What refers to the user is detached or deleted before the user row itself, and a failure on
    // the way undoes it all. Favourites are found by their text key, "u:7" for user 7, not by a
    // user_id column.
    await inTransaction(this.pool, async (client) => {
      await client.query(DETACH_RATINGS, [userId]);
      await client.query(DROP_FAVOURITES, [userOwner(userId)]);
      await client.query(DROP_SESSIONS, [userId]);
      await client.query(DROP_USER, [userId]);
    });
  }

  /**
   * Runs on the pool for a plain sign-in, but on the transaction's client when called from
   * register.
   */
  private async refresh(db: Queryable, userId: number, profile: UserProfile): Promise<UserRow> {
    // Drops uid, the first value, so the eight left line up with $2 to $9 between the user id as
    // $1 and the time as $10.
    const [, ...fields] = profileValues(profile);
    return (await rows<UserRow>(db, UPDATE_USER, [userId, ...fields, Date.now()]))[0]!;
  }
}
