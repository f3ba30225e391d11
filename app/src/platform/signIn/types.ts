// Sign-in with an account of the identity provider: the account the user picks, with the ID token
// that the backend checks, or nothing when the user backs out. The provider speaks OpenID Connect;
// which one is a build setting.

export interface SignInAccount {
  /** The provider's stable id of the account (the ID token's subject). */
  uid: string;
  displayName: string;
  email: string;
  /** Address of the account's photo, when it has one. */
  photoUrl: string | undefined;
  /** The signed ID token, for the backend to check. */
  idToken: string;
  accessToken: string;
}

export interface SignInOptions {
  /** Scopes asked for besides "openid". */
  scopes: readonly string[];
}

export interface SignInService {
  /**
   * Lets the user pick an account. Resolves with it, or with undefined when the user cancelled or
   * closed the provider's window. Rejects with a SignInError when the provider answered with an
   * error or its answer did not check out.
   */
  signIn(options: SignInOptions): Promise<SignInAccount | undefined>;
  /** Forgets the account on this device. Never fails. */
  signOut(): Promise<void>;
}

export class SignInError extends Error {
  override readonly name = 'SignInError';
}
