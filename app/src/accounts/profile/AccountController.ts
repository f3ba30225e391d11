// The signed-in user's account: who is signed in (the settings header and the profile follow the
// stored identity), log-out, and the account settings' deactivate or delete with the backend's
// `disableAccount`. Lives for the whole run, like the selected account action it holds.
import { action, computed, makeObservable, observable } from 'mobx';
import { log } from '../../base/log';
import type { ApiCalls } from '../../data/network/ApiCalls';
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { CommonStrings } from '../../i18n/CommonStrings';
import { DIALOG_ROUTE, type Navigator } from '../../navigation/Navigator';
import { ProgressDialog } from '../../navigation/ProgressDialog';
import type { RouteName } from '../../navigation/routeNames';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import type { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import { isOnlineForAccount } from '../isOnlineForAccount';
import type { Toast } from '../AccountServices';
import { envelopeOf, errorMessageOf } from '../accountReply';
import type { GoogleLoginHelper } from '../GoogleLoginHelper';

/** `disableAccount` statuses. */
export const ACCOUNT_STATUS = { deactivate: 1, delete: 2 } as const;

export interface AccountServices {
  api: ApiCalls;
  apiBaseUrl: string;
  store: AppLocalDataBase;
  google: GoogleLoginHelper;
  connectivity: Pick<ConnectivityController, 'updateConnectionState' | 'launchList'>;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  navigator: Navigator;
  toast: Toast;
}

/** Every word with its first letter upper-cased and the rest lower-cased; texts without case stay. */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => {
      const [first = '', ...rest] = [...word];
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}

export class AccountController {
  /** The account settings' chosen action, as its button reads; "" while none is chosen. */
  selectedAccountAction = '';

  constructor(private readonly services: AccountServices) {
    makeObservable(this, {
      selectedAccountAction: observable,
      isSignedIn: computed,
      selectDeactivate: action,
      selectDelete: action,
      openAccountSettings: action,
    });
  }

  get isSignedIn(): boolean {
    return this.services.store.userId !== 0;
  }

  get userName(): string {
    return this.services.store.userName;
  }

  get userImage(): string {
    return this.services.store.userImage;
  }

  /** The settings header's "Login". */
  openLogin(): void {
    void this.services.navigator.push('/login');
    void this.services.analytics.sendEvent('login_button_tap_FANDROID');
  }

  openProfile(): void {
    void this.services.navigator.push('/profileScreen');
  }

  // Selecting an action. Both sides of every comparison are built the same way from the current
  // locale, so a locale whose texts have no letter case selects and confirms like any other.

  deactivateActionText(): string {
    return CommonStrings.deactivateAccountText;
  }

  deleteActionText(): string {
    return capitalizeWords(CommonStrings.deleteAccountText);
  }

  get isDeleteSelected(): boolean {
    return this.selectedAccountAction === this.deleteActionText();
  }

  get isDeactivateSelected(): boolean {
    return this.selectedAccountAction === this.deactivateActionText();
  }

  selectDeactivate(): void {
    this.selectedAccountAction = this.deactivateActionText();
  }

  selectDelete(): void {
    this.selectedAccountAction = this.deleteActionText();
  }

  /** The profile's "Delete Account" row: the settings open with nothing chosen. */
  openAccountSettings(): void {
    this.selectedAccountAction = '';
    void this.services.navigator.push('/accountSettings');
  }

  // Log-out, deactivation and deletion.

  /** The local clean-up; nothing goes to the backend. */
  async logOut(): Promise<void> {
    const { store, google } = this.services;
    store.setUserId(0);
    store.setUserName('');
    store.setUserImage('');
    store.notifyListeners();
    void google.signOutGoogle();
  }

  /** The log-out dialog's "Yes": back to the settings tab. */
  confirmLogOut(): void {
    void this.logOut();
    this.closeTop(DIALOG_ROUTE);
    this.closeTop('/profileScreen');
  }

  /** The action button's check before it asks for confirmation. */
  async isOnlineForAccountAction(): Promise<boolean> {
    const { connectivity, toast } = this.services;
    return isOnlineForAccount(connectivity, toast);
  }

  /** The confirmation's "Yes". */
  async deleteAccountApiCall(): Promise<void> {
    const { api, apiBaseUrl, store, navigator, toast } = this.services;
    void ProgressDialog.showProgressDialog(navigator);
    const status = this.isDeleteSelected ? ACCOUNT_STATUS.delete : ACCOUNT_STATUS.deactivate;
    const reply = envelopeOf(
      await api.callPostApi({ user_id: store.readUserId(), status }, 'disableAccount', apiBaseUrl),
    );
    log.debug(`disableAccount response ---> ${JSON.stringify(reply ?? null)}`);
    this.closeTop(DIALOG_ROUTE);
    if (!reply) {
      // Said, not swallowed: the user must not think the account is gone when nothing was done.
      toast.show(CommonStrings.someErrorOccuredText);
      return;
    }
    if (reply.Success !== 1) {
      toast.show(errorMessageOf(reply));
      return;
    }
    void this.logOut();
    this.closeTop(DIALOG_ROUTE);
    this.closeTop('/accountSettings');
    this.closeTop('/profileScreen');
  }

  private closeTop(name: RouteName | typeof DIALOG_ROUTE): void {
    const { navigator } = this.services;
    if (navigator.top?.name === name) navigator.back();
  }
}
