// Used tokens on SQLite.
import type { Statement } from 'better-sqlite3';
import { usedTokenKey, type TokenKind, type UsedTokenStore } from '../UsedTokenStore.ts';
import type { Db } from './openDatabase.ts';

/**
 * Remembers used tokens by key until they expire, so that a token passes once. useOnce records a
 * use and tells whether it was the first; wasUsed only looks.
 */
export class SqliteUsedTokenStore implements UsedTokenStore {
  private readonly db: Db;
  private readonly insert: Statement<[string, number]>;
  private readonly find: Statement<[string, number], { found: number }>;
  private readonly sweep: Statement<[number]>;

  constructor(db: Db) {
    this.db = db;
    this.insert = db.prepare(
      'INSERT INTO used_tokens (token_hash, expires_at) VALUES (?, ?) ON CONFLICT (token_hash) DO NOTHING',
    );
    this.find = db.prepare('SELECT 1 AS found FROM used_tokens WHERE token_hash = ? AND expires_at > ?');
    this.sweep = db.prepare('DELETE FROM used_tokens WHERE expires_at <= ?');
  }

  async useOnce(kind: TokenKind, token: string, expiresAtMs: number, now = Date.now()): Promise<boolean> {
    return this.db.transaction(() => {
      // Expired rows must go before the insert, or an old row with the same key would still cause
      // a conflict and refuse the token.
      this.sweep.run(now);
      return this.insert.run(usedTokenKey(kind, token), expiresAtMs).changes === 1;
    })();
  }

  async wasUsed(kind: TokenKind, token: string, now = Date.now()): Promise<boolean> {
    // A token counts as used only while expires_at is later than now, the exact opposite of the
    // sweep's test.
    return this.find.get(usedTokenKey(kind, token), now) !== undefined;
  }
}
