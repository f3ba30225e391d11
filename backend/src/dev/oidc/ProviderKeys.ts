// The sign-in stand-in's keys: an RSA key that signs its ID tokens (the public half is its JWKS) and a
// secret that seals its authorization codes. Both are made once per data folder and kept in a file
// readable only by us, so every process over that folder signs and checks with the same keys.
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  calculateJwkThumbprint,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  importJWK,
  type CryptoKey,
  type JWK,
  type JWTVerifyGetKey,
} from 'jose';

export const SIGNING_ALGORITHM = 'RS256';

interface KeyFile {
  signingKey: JWK;
  /** base64url of 32 random bytes */
  codeSecret: string;
}

export class ProviderKeys {
  private constructor(
    readonly signingKey: CryptoKey,
    readonly publicJwk: JWK & { kid: string },
    readonly codeSecret: Uint8Array,
  ) {}

  /** The keys of this data folder, made on first use. */
  static async forFile(file: string): Promise<ProviderKeys> {
    const stored = readKeyFile(file) ?? (await createKeyFile(file));
    const signingKey = (await importJWK(stored.signingKey, SIGNING_ALGORITHM)) as CryptoKey;
    const { kty, n, e } = stored.signingKey;
    const publicPart: JWK = { kty, n, e };
    const kid = await calculateJwkThumbprint(publicPart);
    return new ProviderKeys(
      signingKey,
      { ...publicPart, kid, alg: SIGNING_ALGORITHM, use: 'sig' },
      Buffer.from(stored.codeSecret, 'base64url'),
    );
  }

  get jwks(): { keys: JWK[] } {
    return { keys: [this.publicJwk] };
  }

  /** The same keys the JWKS publishes, for a verifier in this process. */
  keySet(): JWTVerifyGetKey {
    return createLocalJWKSet(this.jwks);
  }
}

function readKeyFile(file: string): KeyFile | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const parsed = JSON.parse(text) as Partial<KeyFile>;
  if (typeof parsed.codeSecret !== 'string' || typeof parsed.signingKey?.d !== 'string')
    throw new Error(`${file} does not hold the sign-in stand-in's keys; remove it to make new ones`);
  return parsed as KeyFile;
}

async function createKeyFile(file: string): Promise<KeyFile> {
  const { privateKey } = await generateKeyPair(SIGNING_ALGORITHM, { extractable: true });
  const made: KeyFile = {
    signingKey: await exportJWK(privateKey),
    codeSecret: randomBytes(32).toString('base64url'),
  };
  mkdirSync(dirname(file), { recursive: true });
  // Written whole under another name and then linked: a process that starts at the same moment either
  // links first (and we read its file) or finds ours complete.
  const draft = `${file}.${randomBytes(6).toString('hex')}`;
  writeFileSync(draft, JSON.stringify(made) + '\n', { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readKeyFile(file)!;
    throw error;
  } finally {
    unlinkSync(draft);
  }
  return made;
}
