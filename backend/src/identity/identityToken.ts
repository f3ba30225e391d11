// Signed identity tokens of the sign-in stand-in: what the identity provider vouches for (uid, name,
// e-mail, photo), with an expiry, signed with HMAC-SHA256. The backend trusts an account only through one.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface IdentityClaims {
  uid: string;
  name: string;
  email: string;
  photo: string;
  /** seconds since the epoch */
  exp: number;
}

const PREFIX = 'kvid';
export const TOKEN_LIFETIME_SECONDS = 3600;

/** A stable uid per e-mail address, as an identity provider keeps one account per address. */
export function uidForEmail(email: string): string {
  return 'kv' + createHash('sha256').update(email.trim().toLowerCase()).digest('hex').slice(0, 26);
}

export class IdentitySigner {
  private readonly key: Buffer;

  constructor(secret: string) {
    this.key = Buffer.from(secret, 'utf8');
  }

  private mac(body: string): Buffer {
    return createHmac('sha256', this.key).update(`${PREFIX}.${body}`).digest();
  }

  sign(
    account: { name: string; email: string; photo: string },
    now = Date.now(),
  ): { token: string; claims: IdentityClaims } {
    const claims: IdentityClaims = {
      uid: uidForEmail(account.email),
      name: account.name,
      email: account.email,
      photo: account.photo,
      exp: Math.floor(now / 1000) + TOKEN_LIFETIME_SECONDS,
    };
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return { token: `${PREFIX}.${body}.${this.mac(body).toString('base64url')}`, claims };
  }

  /** The claims of a genuine, unexpired token; undefined for anything else. */
  verify(token: string, now = Date.now()): IdentityClaims | undefined {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== PREFIX) return undefined;
    const [, body = '', signature = ''] = parts;
    const given = Buffer.from(signature, 'base64url');
    const expected = this.mac(body);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
    const c = claims as Partial<IdentityClaims>;
    if (
      typeof c.uid !== 'string' ||
      typeof c.name !== 'string' ||
      typeof c.email !== 'string' ||
      typeof c.photo !== 'string' ||
      typeof c.exp !== 'number' ||
      c.exp * 1000 <= now
    )
      return undefined;
    return { uid: c.uid, name: c.name, email: c.email, photo: c.photo, exp: c.exp };
  }
}

/** The configured secret, or one made for this data folder on first use and kept readable only by us. */
export function identitySecret(configured: string | undefined, file: string): string {
  if (configured) return configured;
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dirname(file), { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
