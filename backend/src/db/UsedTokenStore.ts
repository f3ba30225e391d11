// Tokens that count only once: ID tokens that signed someone in and the stand-in's authorization
// codes. Only a hash of each is kept, until the token would have expired anyway, in the database
// rather than in one process's memory, so a token used at one API process is refused at every other.
import { createHash } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './openDatabase.ts';

export type TokenKind = 'id_token' | 'code';

function keyOf(kind: TokenKind, token: string): string {
  return createHash('sha256').update(`${kind}\n${token}`).digest('hex');
}

export class UsedTokenStore {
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

  /** Records the use; false when the token was used before (by this process or another). */
  useOnce(kind: TokenKind, token: string, expiresAtMs: number, now = Date.now()): boolean {
    return this.db.transaction(() => {
      this.sweep.run(now);
      return this.insert.run(keyOf(kind, token), expiresAtMs).changes === 1;
    })();
  }

  wasUsed(kind: TokenKind, token: string, now = Date.now()): boolean {
    return this.find.get(keyOf(kind, token), now) !== undefined;
  }
}
