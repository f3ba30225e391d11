// Checks the ID token that a sign-in carries, with jose against the issuer's keys: the signature,
// the issuer, the audience (our client id, and only ours unless the token names us as its authorized
// party), the expiry and a verified e-mail address. What comes out is what the issuer vouches for.
import { errors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';

/** Allowed difference between the issuer's clock and ours, in seconds. */
export const CLOCK_TOLERANCE_SECONDS = 30;
const ALGORITHMS = ['RS256', 'ES256', 'PS256', 'EdDSA'];

export interface VerifiedAccount {
  /** The token's subject: the issuer's stable id of the account. */
  uid: string;
  email: string;
  /** When the token stops being accepted, clock tolerance included (milliseconds since the epoch). */
  acceptedUntil: number;
}

/** The token is not one we accept; the message says why without echoing the token. */
export class IdTokenRefused extends Error {}

/** The issuer's keys could not be had, so nothing can be said about the token. */
export class IssuerUnavailable extends Error {}

export interface IdTokenVerifierOptions {
  issuer: string;
  clientId: string;
  keys: JWTVerifyGetKey;
}

export class IdTokenVerifier {
  constructor(private readonly options: IdTokenVerifierOptions) {}

  async verify(token: string): Promise<VerifiedAccount> {
    const { issuer, clientId, keys } = this.options;
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, keys, {
        issuer,
        audience: clientId,
        algorithms: ALGORITHMS,
        requiredClaims: ['sub', 'exp', 'iat'],
        clockTolerance: CLOCK_TOLERANCE_SECONDS,
      }));
    } catch (error) {
      throw refusalOf(error);
    }
    if (Array.isArray(payload.aud) && payload.aud.length > 1 && payload.azp !== clientId)
      throw new IdTokenRefused('The ID token was issued for other clients as well');
    const {
      sub,
      email,
      email_verified: emailVerified,
    } = payload as JWTPayload & {
      email?: unknown;
      email_verified?: unknown;
    };
    if (typeof sub !== 'string' || sub === '') throw new IdTokenRefused('The ID token names no account');
    if (typeof email !== 'string' || email === '')
      throw new IdTokenRefused('The ID token carries no e-mail address');
    if (emailVerified !== true)
      throw new IdTokenRefused('The issuer has not verified the e-mail address of this account');
    return { uid: sub, email, acceptedUntil: (payload.exp! + CLOCK_TOLERANCE_SECONDS) * 1000 };
  }
}

function refusalOf(error: unknown): Error {
  if (error instanceof errors.JWKSTimeout || error instanceof IssuerUnavailable)
    return new IssuerUnavailable("The sign-in provider's keys could not be fetched");
  if (error instanceof errors.JWTExpired) return new IdTokenRefused('The ID token has expired');
  if (error instanceof errors.JWTClaimValidationFailed) {
    if (error.claim === 'iss') return new IdTokenRefused('The ID token comes from another issuer');
    if (error.claim === 'aud') return new IdTokenRefused('The ID token was issued for another client');
    return new IdTokenRefused(`The ID token's "${error.claim}" claim is not acceptable`);
  }
  if (error instanceof errors.JOSEError) return new IdTokenRefused('The ID token is not genuine');
  // Anything else failed on the way to the keys (the network, the issuer's discovery document).
  return new IssuerUnavailable("The sign-in provider's keys could not be fetched");
}
