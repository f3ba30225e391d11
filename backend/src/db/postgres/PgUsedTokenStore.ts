// Used tokens on PostgreSQL.
import type pg from 'pg';
import { usedTokenKey, type TokenKind, type UsedTokenStore } from '../UsedTokenStore.ts';
import { inTransaction, rows, statement } from './pgPool.ts';

/**
 * Records spent tokens as rows, so that a token used in one process is known to the others.
 * useOnce clears out expired rows and then tries to insert the token's key; whether a row went in
 * is the answer. wasUsed only looks and does not spend the token.
 */
const SWEEP = statement('used_tokens_sweep', 'DELETE FROM used_tokens WHERE expires_at <= $1');
// Of two processes spending the same token at once, the primary key lets one insert it.
const INSERT = statement(
  'used_tokens_insert',
  'INSERT INTO used_tokens (token_hash, expires_at) VALUES ($1, $2) ON CONFLICT (token_hash) DO NOTHING',
);
/**
 * The strict > mirrors the sweep's <=, so an expired row counts as absent even before it is swept.
 */
const FIND = statement(
  'used_tokens_find',
  'SELECT 1 AS found FROM used_tokens WHERE token_hash = $1 AND expires_at > $2',
);

export class PgUsedTokenStore implements UsedTokenStore {
  private readonly pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.pool = pool;
  }

  async useOnce(kind: TokenKind, token: string, expiresAtMs: number, now = Date.now()): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      await client.query(SWEEP, [now]);
      return (await client.query(INSERT, [usedTokenKey(kind, token), expiresAtMs])).rowCount === 1;
    });
  }

  async wasUsed(kind: TokenKind, token: string, now = Date.now()): Promise<boolean> {
    return (await rows(this.pool, FIND, [usedTokenKey(kind, token), now])).length > 0;
  }
}
