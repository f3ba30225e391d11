/*
 * Runs the account store on a SQLite file and checks when a session stops being accepted and when
 * its row goes away. The two moments differ: an expired session is refused at once, while its row
 * stays until the next sign-in. Each test gets its own directory and database, so session counts
 * start from zero.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStore, SESSION_DAYS, type UserProfile } from './AccountStore.ts';
import { openDatabase, type Db } from './openDatabase.ts';

const PROFILE: UserProfile = {
  uid: 'kv-ada',
  user_name: 'Ada',
  user_email: 'ada@kivora.test',
  user_image: null,
  cc_code: 'GB',
  lc_code: 'en',
  dev_make: 'Pixel',
  app_ver: '1.0.0',
  android_ver: '14',
};
const DAY_MS = 86_400_000;

let dir: string;
let db: Db;
let accounts: AccountStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kivora-accounts-'));
  db = openDatabase(join(dir, 'kivora.sqlite'));
  accounts = new AccountStore(db);
});
// The real clock is restored even after a failed test, and the database is closed before its
// directory is removed.
afterEach(() => {
  vi.useRealTimers();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function sessionCount(): number {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sessions').get()!.n;
}

describe('sessions', () => {
  it('keeps a session until it runs out, and clears the ones that ran out at the next sign-in', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
    const user = accounts.register(PROFILE);
    const first = accounts.startSession(user.user_id);
    expect(accounts.sessionUser(first.token)).toBe(user.user_id);

    // With 180 days less one second gone, the first session is still live, so this sign-in clears
    // nothing and two rows remain.
    vi.setSystemTime(Date.now() + SESSION_DAYS * DAY_MS - 1000);
    const second = accounts.startSession(user.user_id);
    expect(sessionCount()).toBe(2);

    // Now the first session is one second past its end, while the second has nearly all its time
    // left.
    vi.setSystemTime(Date.now() + 2000);
    expect(accounts.sessionUser(first.token)).toBeUndefined();
    const third = accounts.startSession(user.user_id);
    // Still two, because the first row went as the third came: 2 - 1 + 1.
    expect(sessionCount()).toBe(2);
    expect(accounts.sessionUser(second.token)).toBe(user.user_id);
    expect(accounts.sessionUser(third.token)).toBe(user.user_id);
  });

  it('ends every session of a deactivated account until it signs in again', () => {
    const user = accounts.register(PROFILE);
    const session = accounts.startSession(user.user_id);
    accounts.deactivate(user.user_id);
    expect(accounts.sessionUser(session.token)).toBeUndefined();
    // The rows are gone, not merely refused, so reactivating the account cannot revive an old
    // token.
    expect(sessionCount()).toBe(0);
    const back = accounts.signIn(accounts.findByUid(PROFILE.uid)!, PROFILE);
    expect(back.status).toBe(0);
    expect(accounts.sessionUser(accounts.startSession(back.user_id).token)).toBe(user.user_id);
  });
});
