// Reads an authorization request of the stand-in, as the protocol orders the checks: a request whose
// client or return address is not ours is answered on the page itself (sending the browser to an
// unchecked address would make the stand-in an open redirector); every other fault goes back to the
// client's return address as an OAuth error.
export interface RegisteredClient {
  clientId: string;
  redirectUris: readonly string[];
}

export interface AuthorizationRequest {
  clientId: string;
  redirectUri: string;
  scope: string;
  state: string | undefined;
  nonce: string;
  codeChallenge: string;
}

export type AuthorizationRequestReading =
  | { kind: 'ok'; request: AuthorizationRequest }
  /** Shown on the page; nothing is sent to the client. */
  | { kind: 'refused'; message: string }
  /** Sent back to the client's return address. */
  | { kind: 'error'; redirectUri: string; state: string | undefined; error: string; description: string };

const PKCE_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;
const MAX_TEXT = 512;

type Params = Record<string, unknown>;

/** A single text parameter; a repeated one or one too long counts as wrong, not as missing. */
function single(params: Params, key: string): string | undefined | null {
  const value = params[key];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || value.length > MAX_TEXT) return null;
  return value;
}

export function readAuthorizationRequest(
  params: Params,
  client: RegisteredClient,
): AuthorizationRequestReading {
  const clientId = single(params, 'client_id');
  if (clientId !== client.clientId)
    return { kind: 'refused', message: 'This client is not registered here.' };
  const redirectUri = single(params, 'redirect_uri');
  if (typeof redirectUri !== 'string' || !client.redirectUris.includes(redirectUri))
    return { kind: 'refused', message: 'This return address is not registered for the client.' };
  const state = single(params, 'state');
  const fail = (error: string, description: string): AuthorizationRequestReading => ({
    kind: 'error',
    redirectUri,
    state: state ?? undefined,
    error,
    description,
  });
  if (state === null) return fail('invalid_request', 'state is repeated or too long');
  if (single(params, 'response_type') !== 'code')
    return fail('unsupported_response_type', 'Only the authorization code flow is offered');
  const scope = single(params, 'scope');
  if (typeof scope !== 'string' || !scope.split(' ').includes('openid'))
    return fail('invalid_scope', 'The scope must include openid');
  const codeChallenge = single(params, 'code_challenge');
  if (single(params, 'code_challenge_method') !== 'S256' || typeof codeChallenge !== 'string')
    return fail('invalid_request', 'PKCE with the S256 method is required');
  if (!PKCE_CHALLENGE.test(codeChallenge)) return fail('invalid_request', 'code_challenge is malformed');
  const nonce = single(params, 'nonce');
  if (typeof nonce !== 'string') return fail('invalid_request', 'A nonce is required');
  return {
    kind: 'ok',
    request: { clientId, redirectUri, scope, state: state ?? undefined, nonce, codeChallenge },
  };
}

/** The client's return address with the given answer in its query. */
export function redirectWith(redirectUri: string, answer: Record<string, string | undefined>): string {
  const url = new URL(redirectUri);
  for (const [key, value] of Object.entries(answer))
    if (value !== undefined) url.searchParams.set(key, value);
  return url.toString();
}
