/*
 * Runs `IdTokenVerifier` against a small issuer on this machine, so discovery, key download and
 * signature check go through real HTTP and real RS256 keys. `beforeAll` makes the key pair and
 * publishes its public half; `token` signs with the private half. The tests then vary the
 * discovery document, the issuer's address or the token's audience, and check whether the outcome
 * is an account, a refusal or an unavailable issuer.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IdTokenRefused, IdTokenVerifier, IssuerUnavailable } from './IdTokenVerifier.ts';
import { remoteIssuerKeys } from './issuerKeys.ts';

// A remote issuer on this machine: a discovery document naming its JWKS.
let issuerServer: FastifyInstance;
let issuer: string;
let signingKey: CryptoKey;
/**
 * A function read on each discovery request, so a test can change the name the issuer claims while
 * the server keeps running. A test that changes it must put it back.
 */
let namedIssuer: () => string;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  signingKey = pair.privateKey;
  // The `kid` has to equal the one in the token's header, as the key is looked up by it.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256' };
  issuerServer = Fastify();
  issuerServer.get('/.well-known/openid-configuration', async () => ({
    issuer: namedIssuer(),
    jwks_uri: `${issuer}/jwks`,
  }));
  issuerServer.get('/jwks', async () => ({ keys: [jwk] }));
  // Port 0 lets the system pick a free port, so the address is known only now; the handlers above
  // read it when they are called. The trailing slash is cut because issuers are compared as exact
  // strings.
  issuer = (await issuerServer.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
  namedIssuer = () => issuer;
});
afterAll(async () => issuerServer.close());

/**
 * The defaults give a token that passes the checks; a test overrides just what it is about, and
 * further claims such as `azp` go into the payload.
 */
function token({ aud = 'kivora-app', ...claims }: { aud?: string | string[]; azp?: string } = {}) {
  return new SignJWT({ email: 'ada@kivora.test', email_verified: true, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuer(issuer)
    .setAudience(aud)
    .setSubject('subject-1')
    .setIssuedAt()
    .setExpirationTime('10m')
    .sign(signingKey);
}

describe('IdTokenVerifier with a remote issuer', () => {
  it('finds the keys through the discovery document and vouches for the subject and e-mail', async () => {
    const verifier = new IdTokenVerifier({ issuer, clientId: 'kivora-app', keys: remoteIssuerKeys(issuer) });
    const account = await verifier.verify(await token());
    expect(account).toMatchObject({ uid: 'subject-1', email: 'ada@kivora.test' });
    // The token lasts ten minutes and the verifier adds 30 seconds of tolerance, so the value lies
    // about 630 seconds after signing.
    expect(account.acceptedUntil).toBeGreaterThan(Date.now());
  });

  it('says the issuer is unavailable when its discovery names another issuer, and tries again later', async () => {
    namedIssuer = () => 'https://impostor.example';
    const verifier = new IdTokenVerifier({ issuer, clientId: 'kivora-app', keys: remoteIssuerKeys(issuer) });
    await expect(verifier.verify(await token())).rejects.toBeInstanceOf(IssuerUnavailable);
    // The same verifier is used again, so this fails if the earlier failed lookup were remembered.
    namedIssuer = () => issuer;
    await expect(verifier.verify(await token())).resolves.toMatchObject({ uid: 'subject-1' });
  });

  it('says the issuer is unavailable when nothing answers there', async () => {
    const gone = 'http://127.0.0.1:9';
    const verifier = new IdTokenVerifier({
      issuer: gone,
      clientId: 'kivora-app',
      keys: remoteIssuerKeys(gone),
    });
    // The token names the other issuer, but that does not come up: the keys are fetched before the
    // claims are checked.
    await expect(verifier.verify(await token())).rejects.toBeInstanceOf(IssuerUnavailable);
  });

  it('accepts several audiences only when we are the authorized party', async () => {
    const verifier = new IdTokenVerifier({ issuer, clientId: 'kivora-app', keys: remoteIssuerKeys(issuer) });
    const both = { aud: ['kivora-app', 'other-app'] };
    // jose is content when one audience matches, so this refusal comes from the verifier's own
    // check: two audiences and no `azp`.
    await expect(verifier.verify(await token(both))).rejects.toBeInstanceOf(IdTokenRefused);
    await expect(verifier.verify(await token({ ...both, azp: 'kivora-app' }))).resolves.toMatchObject({
      uid: 'subject-1',
    });
  });
});
