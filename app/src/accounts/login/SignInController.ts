// Sign-in: the login screen's Google button, the backend's social login and registration, and the
// profile step that a new account goes through before it counts as signed in. Lives for the whole
// run, like the policy flag and the profile form it holds.
//
// Closing "the progress indicator" and "the login screen" closes the top entry only when it is that
// one, so a reply that arrives late never closes a screen the user has moved on to.
import { action, makeObservable, observable } from 'mobx';
import { log } from '../../base/log';
import type { JsonObject } from '../../data/model/json';
import { CommonStrings } from '../../i18n/CommonStrings';
import { DIALOG_ROUTE } from '../../navigation/Navigator';
import { ProgressDialog } from '../../navigation/ProgressDialog';
import type { RouteName } from '../../navigation/routeNames';
import { PhotoPickError, type PhotoPicker } from '../../platform/photoPicker/types';
import { isOnlineForAccount } from '../isOnlineForAccount';
import type { DeviceContext, FavouritesSync } from '../AccountServices';
import { envelopeOf, errorMessageOf, signedInUserOf } from '../accountReply';
import type { AccountServices } from '../profile/AccountController';
import type { GoogleUser } from '../GoogleLoginHelper';

export const NOT_REGISTERED_MESSAGE = 'User Not register with us';
export const LOGIN_TYPE_GOOGLE = 1;

/** The arguments of the profile step. */
export interface RegisterProfileArgs {
  loginType: number;
  userId: number;
}

/** What the account screens use, and what signing in adds to it. */
export interface SignInServices extends AccountServices {
  device: DeviceContext;
  favourites: FavouritesSync;
  photoPicker: PhotoPicker;
}

export class SignInController {
  /** The policy check box; sign-in does not depend on it. */
  isPolicyAgreed = true;
  /** The profile step's name input. */
  registrationName = '';
  /** The profile step's picked photo (a data address), "" for none. */
  registrationPhoto = '';

  constructor(private readonly services: SignInServices) {
    makeObservable(this, {
      isPolicyAgreed: observable,
      registrationName: observable,
      registrationPhoto: observable,
      togglePolicyAgreement: action,
      setRegistrationName: action,
      setRegistrationPhoto: action,
    });
  }

  togglePolicyAgreement(): void {
    this.isPolicyAgreed = !this.isPolicyAgreed;
  }

  setRegistrationName(name: string): void {
    this.registrationName = name;
  }

  setRegistrationPhoto(photo: string): void {
    this.registrationPhoto = photo;
  }

  /** The login screen's Google button. */
  async googleLogin(): Promise<void> {
    const { connectivity, google, store, navigator, toast } = this.services;
    if (!(await isOnlineForAccount(connectivity, toast))) return;
    void ProgressDialog.showProgressDialog(navigator);
    let user: GoogleUser | undefined;
    try {
      user = await google.signInWithGoogle();
    } catch (error) {
      log.debug('sign-in failed at the provider:', error);
      this.closeTop(DIALOG_ROUTE);
      toast.show(CommonStrings.someErrorOccuredText);
      return;
    }
    if (!user) {
      log.debug('sign-in cancelled');
      this.closeTop(DIALOG_ROUTE);
      return;
    }
    await this.socialLoginApiCall(user);
    // Whatever the backend said: the name the provider gave is the stored name from now on.
    store.setUserName(user.displayName);
    store.notifyListeners();
  }

  async socialLoginApiCall(user: GoogleUser): Promise<boolean> {
    const { store, favourites, analytics, toast } = this.services;
    const body: JsonObject = {
      ...this.accountFields(user, user.photoUrl ?? ''),
      device_id: this.services.device.deviceId ?? '',
    };
    const reply = await this.post('social-login', withToken(body, user));
    if (!reply) return this.noAnswer('social-login');
    if (reply.Success === 1) {
      const signedIn = signedInUserOf(reply);
      if (!signedIn) return this.noAnswer('social-login');
      store.setUserId(signedIn.userId);
      store.setUserName(signedIn.userName);
      void favourites.syncGamesApiCall(signedIn.userId);
      this.closeTop(DIALOG_ROUTE);
      this.closeTop('/login');
      void analytics.sendEvent('login_success_FANDROID', { type: 'gmail' });
      return true;
    }
    if (reply.Success === 0 && reply.message === NOT_REGISTERED_MESSAGE) {
      await this.socialRegisterApi(user);
      return true;
    }
    this.closeTop(DIALOG_ROUTE);
    this.closeTop('/login');
    toast.show(errorMessageOf(reply));
    return false;
  }

  async socialRegisterApi(user: GoogleUser): Promise<boolean> {
    const { store, favourites, navigator } = this.services;
    const reply = await this.post(
      'social-register',
      withToken(this.accountFields(user, user.photoUrl ?? null), user),
    );
    const registered = reply?.Success === 1 ? signedInUserOf(reply) : undefined;
    if (!registered) return this.noAnswer('social-register');
    store.setUserName(registered.userName);
    void favourites.syncGamesApiCall(registered.userId);
    this.setRegistrationName(registered.userName || user.displayName);
    this.setRegistrationPhoto('');
    const args: RegisterProfileArgs = { loginType: LOGIN_TYPE_GOOGLE, userId: registered.userId };
    void navigator.push('/registerProfile', args);
    return true;
  }

  // The profile step.

  /** Opens the device's picture chooser; must run within the user's tap. */
  async pickPhoto(): Promise<void> {
    try {
      const photo = await this.services.photoPicker.pickPhoto();
      if (photo !== undefined) this.setRegistrationPhoto(photo);
    } catch (error) {
      log.debug('the picked photo could not be used:', error);
      if (error instanceof PhotoPickError) this.services.toast.show(CommonStrings.someErrorOccuredText);
    }
  }

  /** "Continue": the account counts as signed in from here on. */
  completeRegistration(args: RegisterProfileArgs): void {
    const { store, toast } = this.services;
    const name = this.registrationName.trim();
    if (name === '') {
      toast.show(CommonStrings.nameValidationText);
      return;
    }
    store.setUserId(args.userId);
    store.setUserName(name);
    store.setUserImage(this.registrationPhoto);
    store.notifyListeners();
    this.leaveRegistration();
  }

  /** Backing out of the profile step: nothing is stored, and the user is told they are signed out. */
  abandonRegistration(): void {
    this.leaveRegistration();
    this.services.toast.show(CommonStrings.signInNotCompletedText);
  }

  private leaveRegistration(): void {
    this.closeTop('/registerProfile');
    this.closeTop(DIALOG_ROUTE);
    this.closeTop('/login');
  }

  // Plumbing.

  /** The first 13 keys of both sign-in bodies, in their order. */
  private accountFields(user: GoogleUser, image: string | null): JsonObject {
    const { device } = this.services;
    return {
      cc_code: device.countryCode ?? '',
      lc_code: device.languageCode ?? '',
      a_id: '',
      user_name: user.displayName,
      user_email: user.email,
      user_gender: '',
      user_image: image,
      dev_make: device.deviceModel ?? '',
      app_ver: device.appVersion ?? '',
      android_ver: device.androidVersion ?? '',
      login_type: LOGIN_TYPE_GOOGLE,
      login_from: '',
      instance_id: user.uid,
    };
  }

  private async post(path: string, body: JsonObject): Promise<JsonObject | undefined> {
    const reply = envelopeOf(await this.services.api.callPostApi(body, path, this.services.apiBaseUrl));
    log.debug(`${path} response ---> ${JSON.stringify(reply ?? null)}`);
    return reply;
  }

  /** No answer, an unreadable one, or a refused registration: the login screen stays. */
  private noAnswer(path: string): false {
    log.debug(`${path}: no usable answer`);
    this.closeTop(DIALOG_ROUTE);
    this.services.toast.show(CommonStrings.someErrorOccuredText);
    return false;
  }

  private closeTop(name: RouteName | typeof DIALOG_ROUTE): void {
    const { navigator } = this.services;
    if (navigator.top?.name === name) navigator.back();
  }
}

/** The backend checks the provider's ID token that travels with the account's fields. */
function withToken(body: JsonObject, user: GoogleUser): JsonObject {
  return { ...body, id_token: user.idToken };
}
