// Sign-in as the tests script it: each sign-in takes the next outcome (an account, a cancel or a
// provider error); the asked scopes and the sign-outs are recorded.
import { SignInError, type SignInAccount, type SignInOptions, type SignInService } from './types';

export type FakeSignInOutcome =
  { kind: 'account'; account: SignInAccount } | { kind: 'cancel' } | { kind: 'error'; message: string };

export const FAKE_ACCOUNT: SignInAccount = {
  uid: 'fake-uid-1',
  displayName: 'Fake Player',
  email: 'fake.player@kivora.test',
  photoUrl: 'https://photos.test/fake.png',
  idToken: 'fake-id-token',
  accessToken: 'fake-access-token',
};

export class FakeSignInService implements SignInService {
  readonly outcomes: FakeSignInOutcome[] = [];
  readonly scopesAsked: (readonly string[])[] = [];
  signOutCount = 0;
  /** Makes `signOut` fail, as a broken platform client might. */
  failSignOut = false;

  /** The outcome of the next sign-in; without one, the sign-in gives FAKE_ACCOUNT. */
  willGive(outcome: FakeSignInOutcome): this {
    this.outcomes.push(outcome);
    return this;
  }

  async signIn(options: SignInOptions): Promise<SignInAccount | undefined> {
    this.scopesAsked.push(options.scopes);
    const outcome = this.outcomes.shift() ?? { kind: 'account', account: FAKE_ACCOUNT };
    if (outcome.kind === 'cancel') return undefined;
    if (outcome.kind === 'error') throw new SignInError(outcome.message);
    return { ...outcome.account };
  }

  async signOut(): Promise<void> {
    this.signOutCount += 1;
    if (this.failSignOut) throw new Error('sign-out failed');
  }
}
