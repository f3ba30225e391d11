// The sign-in step of the accounts feature: asks the platform's sign-in for an account with the
// "profile" and "email" scopes and turns it into what the backend sign-in needs; signs the account
// out again on log-out, where a failure changes nothing of the local clean-up.
import { log } from '../base/log';
import type { SignInService } from '../platform/signIn/types';

/** What the sign-in hands to the backend step. */
export interface GoogleUser {
  displayName: string;
  email: string;
  /** Absent when the account has no photo. */
  photoUrl: string | undefined;
  /** The provider's id of the account. */
  uid: string;
  /** The provider's signed statement of the above, checked by the backend. */
  idToken: string;
}

export const SIGN_IN_SCOPES: readonly string[] = ['profile', 'email'];

export class GoogleLoginHelper {
  constructor(private readonly signIn: SignInService) {}

  /** The account, or undefined when the user cancelled; a provider failure rejects. */
  async signInWithGoogle(): Promise<GoogleUser | undefined> {
    const account = await this.signIn.signIn({ scopes: SIGN_IN_SCOPES });
    if (!account) return undefined;
    // The token signs the user in: the request log that shows the sign-in bodies must not show it.
    log.addSecret(account.idToken);
    return {
      displayName: account.displayName,
      email: account.email,
      photoUrl: account.photoUrl,
      uid: account.uid,
      idToken: account.idToken,
    };
  }

  async signOutGoogle(): Promise<void> {
    try {
      await this.signIn.signOut();
    } catch (error) {
      log.debug('Signing the account out on the device failed:', error);
    }
  }
}
