/*
 * Signs, verifies and alters identity tokens, and checks how their secret is stored. The token
 * cases share one signer and pass the clock in where expiry matters; the secret case calls
 * `identitySecret` repeatedly on a file in a fresh temporary folder.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IdentitySigner, TOKEN_LIFETIME_SECONDS, identitySecret } from './identityToken.ts';

const account = { name: 'Ada', email: 'ada@kivora.test', photo: '' };

describe('identity tokens', () => {
  const signer = new IdentitySigner('secret-one');

  it('verifies its own tokens until they expire', () => {
    const now = Date.UTC(2026, 0, 1);
    const { token, claims } = signer.sign(account, now);
    expect(signer.verify(token, now)).toEqual(claims);
    // Expiry is exclusive: `exp` is the signing second plus 3600, so a token still passes after
    // 3599 seconds and is refused at exactly 3600.
    expect(signer.verify(token, now + (TOKEN_LIFETIME_SECONDS - 1) * 1000)).toEqual(claims);
    expect(signer.verify(token, now + TOKEN_LIFETIME_SECONDS * 1000)).toBeUndefined();
  });

  it('refuses tokens signed with another key or changed after signing', () => {
    const { token } = signer.sign(account);
    expect(new IdentitySigner('secret-two').verify(token)).toBeUndefined();
    const [prefix, body, signature] = token.split('.');
    // The changed body is still valid JSON with every claim, so the old signature is what gives it
    // away.
    const changed = Buffer.from(body!, 'base64url').toString().replace('ada@', 'eve@');
    expect(
      signer.verify(`${prefix}.${Buffer.from(changed).toString('base64url')}.${signature}`),
    ).toBeUndefined();
    // An empty signature decodes to zero bytes, and `timingSafeEqual` throws on unequal lengths,
    // so `verify` must compare lengths first.
    expect(signer.verify(`${prefix}.${body}.`)).toBeUndefined();
    expect(signer.verify('kvid.e30.AAAA')).toBeUndefined();
  });

  it('keeps one generated secret per data folder, readable by its owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivora-secret-'));
    const file = join(dir, 'identity-secret');
    const first = identitySecret(undefined, file);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(identitySecret(undefined, file)).toBe(first);
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(readFileSync(file, 'utf8').trim()).toBe(first);
    expect(identitySecret('configured', file)).toBe('configured');
  });
});
