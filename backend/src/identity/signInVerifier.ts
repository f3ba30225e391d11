// Which keys the sign-in check trusts: those of the configured issuer, fetched through its discovery
// document; when the issuer is the sign-in stand-in of this backend, its keys are read from the data
// folder instead of asking this very server over the network.
import type { JWTVerifyGetKey } from 'jose';
import { standInIssuer } from '../dev/oidc/oidcProvider.ts';
import type { Settings } from '../settings.ts';
import { IdTokenVerifier } from './IdTokenVerifier.ts';
import { remoteIssuerKeys } from './issuerKeys.ts';

export function signInVerifier(
  settings: Pick<Settings, 'oidcIssuer' | 'oidcClientId' | 'publicBaseUrl'>,
  standIn: { keySet(): JWTVerifyGetKey },
): IdTokenVerifier {
  const issuer = settings.oidcIssuer;
  const keys = issuer === standInIssuer(settings) ? standIn.keySet() : remoteIssuerKeys(issuer);
  return new IdTokenVerifier({ issuer, clientId: settings.oidcClientId, keys });
}
