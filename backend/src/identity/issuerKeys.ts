// Where the ID token verifier finds an issuer's public keys: the issuer's own discovery document
// names its JWKS, which jose fetches, caches and refreshes when a token names a key it has not seen.
import { createRemoteJWKSet, type JWTVerifyGetKey } from 'jose';
import { IssuerUnavailable } from './IdTokenVerifier.ts';

const DISCOVERY_TIMEOUT_MS = 10_000;

function discoveryUrl(issuer: string): string {
  return `${issuer.replace(/\/+$/, '')}/.well-known/openid-configuration`;
}

/** Keys of a remote issuer; a failed discovery is tried again with the next token. */
export function remoteIssuerKeys(issuer: string): JWTVerifyGetKey {
  let keySet: Promise<JWTVerifyGetKey> | undefined;
  const discover = async (): Promise<JWTVerifyGetKey> => {
    let document: unknown;
    try {
      const response = await fetch(discoveryUrl(issuer), {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(DISCOVERY_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`discovery answered ${response.status}`);
      document = await response.json();
    } catch (error) {
      throw new IssuerUnavailable(`The discovery document of ${issuer} could not be read: ${String(error)}`);
    }
    const { issuer: named, jwks_uri: jwksUri } = (document ?? {}) as { issuer?: unknown; jwks_uri?: unknown };
    if (named !== issuer)
      throw new IssuerUnavailable(`The discovery document of ${issuer} names another issuer`);
    if (typeof jwksUri !== 'string')
      throw new IssuerUnavailable(`The discovery document of ${issuer} names no keys`);
    return createRemoteJWKSet(new URL(jwksUri));
  };
  return async (header, token) => {
    keySet ??= discover().catch((error: unknown) => {
      keySet = undefined;
      throw error;
    });
    return (await keySet)(header, token);
  };
}
