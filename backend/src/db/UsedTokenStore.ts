// Tokens that count only once: ID tokens that signed someone in and the stand-in's authorization
// codes. Only a hash of each is kept, until the token would have expired anyway, in the database
// rather than in one process's memory, so a token used at one API process is refused at every other.
import { createHash } from 'node:crypto';

export type TokenKind = 'id_token' | 'code';

export function usedTokenKey(kind: TokenKind, token: string): string {
  return createHash('sha256').update(`${kind}\n${token}`).digest('hex');
}

export interface UsedTokenStore {
  /** Records the use; false when the token was used before (by this process or another). */
  useOnce(kind: TokenKind, token: string, expiresAtMs: number, now?: number): Promise<boolean>;
  wasUsed(kind: TokenKind, token: string, now?: number): Promise<boolean>;
}
