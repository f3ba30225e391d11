// Sign-in over OpenID Connect with oauth4webapi: the authorization code flow with PKCE (S256), a
// state and a nonce, in the provider's window; the code is exchanged at the provider's token endpoint
// and the ID token's issuer, audience, expiry and nonce are checked before the account is handed on.
// The client is public (no secret). The backend checks the token's signature again itself.
import * as oauth from 'oauth4webapi';
import { log } from '../../base/log';
import type { AuthorizationWindow } from './AuthorizationWindow';
import { SignInError, type SignInAccount, type SignInOptions, type SignInService } from './types';

export interface OidcSettings {
  issuer: string;
  clientId: string;
  /** The client's callback page, registered with the provider. */
  redirectUri: string;
}

/** The callback page of the client's origin (signin-callback.html, a page of the build). */
export const SIGN_IN_CALLBACK_PATH = '/signin-callback.html';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Plain http only for a provider on this machine (the reference backend's stand-in). */
function allowsPlainHttp(issuer: URL): boolean {
  return issuer.protocol === 'http:' && LOOPBACK.has(issuer.hostname);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export class OidcSignInService implements SignInService {
  private readonly issuer: URL;
  private readonly client: oauth.Client;
  private readonly allowPlainHttp: boolean;
  private readonly fetchImpl: typeof fetch | undefined;
  private server: Promise<oauth.AuthorizationServer> | undefined;

  constructor(
    private readonly settings: OidcSettings,
    private readonly window: AuthorizationWindow,
    fetchImpl?: typeof fetch,
  ) {
    this.issuer = new URL(settings.issuer);
    this.client = { client_id: settings.clientId };
    this.allowPlainHttp = allowsPlainHttp(this.issuer);
    this.fetchImpl = fetchImpl;
  }

  async signIn(options: SignInOptions): Promise<SignInAccount | undefined> {
    // Before the first await: the browser lets a popup open only close to the user's tap.
    const opened = this.window.open();
    try {
      const server = await this.authorizationServer();
      const verifier = oauth.generateRandomCodeVerifier();
      const state = oauth.generateRandomState();
      const nonce = oauth.generateRandomNonce();
      const url = new URL(server.authorization_endpoint!);
      const params: Record<string, string> = {
        client_id: this.settings.clientId,
        redirect_uri: this.settings.redirectUri,
        response_type: 'code',
        scope: ['openid', ...options.scopes].join(' '),
        state,
        nonce,
        code_challenge: await oauth.calculatePKCECodeChallenge(verifier),
        code_challenge_method: 'S256',
        prompt: 'select_account',
      };
      for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);

      const returned = await opened.visit(url.href, state);
      if (returned === undefined) {
        log.debug('sign-in: the provider window was closed');
        return undefined;
      }
      let callback: URLSearchParams;
      try {
        callback = oauth.validateAuthResponse(server, this.client, new URL(returned), state);
      } catch (error) {
        if (error instanceof oauth.AuthorizationResponseError && error.error === 'access_denied') {
          log.debug('sign-in: cancelled at the provider');
          return undefined;
        }
        throw error;
      }
      const response = await oauth.authorizationCodeGrantRequest(
        server,
        this.client,
        oauth.None(),
        callback,
        this.settings.redirectUri,
        verifier,
        this.requestOptions<'POST', URLSearchParams>(),
      );
      const tokens = await oauth.processAuthorizationCodeResponse(server, this.client, response, {
        expectedNonce: nonce,
        requireIdToken: true,
      });
      const claims = oauth.getValidatedIdTokenClaims(tokens)!;
      return {
        uid: claims.sub,
        displayName: text(claims.name) ?? '',
        email: text(claims.email) ?? '',
        photoUrl: text(claims.picture),
        idToken: tokens.id_token!,
        accessToken: tokens.access_token,
      };
    } catch (error) {
      if (error instanceof SignInError) throw error;
      throw new SignInError(describe(error), { cause: error });
    } finally {
      opened.close();
    }
  }

  /** Nothing of the account is kept on the device, so there is nothing to forget but the answer. */
  async signOut(): Promise<void> {
    log.debug('sign-in: signed out');
  }

  private requestOptions<
    Method extends string,
    Body extends BodyInit | undefined,
  >(): oauth.HttpRequestOptions<Method, Body> {
    const fetchImpl = this.fetchImpl;
    return {
      [oauth.allowInsecureRequests]: this.allowPlainHttp,
      ...(fetchImpl ? { [oauth.customFetch]: (url: string, init: RequestInit) => fetchImpl(url, init) } : {}),
    };
  }

  /** The provider's discovery document, fetched once; a failed fetch is tried again next time. */
  private authorizationServer(): Promise<oauth.AuthorizationServer> {
    this.server ??= oauth
      .discoveryRequest(this.issuer, this.requestOptions<'GET', undefined>())
      .then((response) => oauth.processDiscoveryResponse(this.issuer, response))
      .catch((error: unknown) => {
        this.server = undefined;
        throw error;
      });
    return this.server;
  }
}

function describe(error: unknown): string {
  if (error instanceof oauth.AuthorizationResponseError)
    return `The provider refused the sign-in: ${error.error}${error.error_description ? ` (${error.error_description})` : ''}`;
  if (error instanceof oauth.ResponseBodyError) return `The provider refused the code: ${error.error}`;
  return `The sign-in could not be completed: ${error instanceof Error ? error.message : String(error)}`;
}
