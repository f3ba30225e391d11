// Settings state: the feedback form's three inputs and its submission, the About list's store page
// and sharing, and the loading flags of the two legal pages with where their mail links go.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { asJsonObject, optionalObject, optionalText } from '../../data/model/json';
import type { ApiCalls, ApiResult } from '../../data/network/ApiCalls';
import { CommonStrings } from '../../i18n/CommonStrings';
import type { Navigator } from '../../navigation/Navigator';
import type { ShareService } from '../../platform/share/types';
import type { UrlHandler } from '../../platform/urlHandler/types';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { log } from '../../base/log';
import { validationFeedBack } from './validationFeedBack';

/** What the feedback form tells about the device, as the catalogue learnt it at start-up. */
export interface SettingDevice {
  readonly deviceBrand: string | undefined;
  readonly deviceName: string | undefined;
  readonly appVersion: string | undefined;
}

export interface SettingServices {
  urlHandler: UrlHandler;
  share: ShareService;
  api: Pick<ApiCalls, 'callPostApi'>;
  apiBaseUrl: string;
  /** The application's store page. */
  storeUrl: string;
  device: () => SettingDevice;
  toast: { show(text?: string): void };
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  navigator: Pick<Navigator, 'back' | 'isTop'>;
}

type FormReply = { readonly kind: 'taken' | 'refused'; readonly message: string } | { readonly kind: 'none' };

/** The envelope of the form's reply; anything unreadable counts as no answer. */
function readFormReply(reply: ApiResult): FormReply {
  if (reply === undefined) return { kind: 'none' };
  try {
    const envelope = asJsonObject(reply, 'user-feedback reply');
    if (envelope.Success === 1)
      return {
        kind: 'taken',
        message: optionalText(envelope, 'message') || CommonStrings.feedbackSubmittedSuccessfullyText,
      };
    const error = optionalObject(envelope, 'error');
    const message = error ? optionalText(error, 'error_message') : undefined;
    return message ? { kind: 'refused', message } : { kind: 'none' };
  } catch (error) {
    log.debug('user-feedback: the reply cannot be read ---> ', error);
    return { kind: 'none' };
  }
}

export class SettingController {
  nameInput = '';
  emailInput = '';
  messageInput = '';
  /** The form is on its way to the backend. */
  isSending = false;
  /** Set until the privacy policy page has finished its first load. */
  isPrivacyPolicyLoading = true;
  /** Set until the terms of use page has finished its first load. */
  isTermsOfUseLoading = true;

  constructor(private readonly services: SettingServices) {
    makeObservable(this, {
      nameInput: observable,
      emailInput: observable,
      messageInput: observable,
      isSending: observable,
      isPrivacyPolicyLoading: observable,
      isTermsOfUseLoading: observable,
      clearFeedbackForm: action,
      setName: action,
      setEmail: action,
      setMessage: action,
      privacyPolicyPageFinished: action,
      termsOfUsePageFinished: action,
    });
  }

  // The feedback form.

  /** Each opening of the form starts empty. */
  clearFeedbackForm(): void {
    this.nameInput = '';
    this.emailInput = '';
    this.messageInput = '';
  }

  setName(text: string): void {
    this.nameInput = text;
  }

  setEmail(text: string): void {
    this.emailInput = text;
  }

  setMessage(text: string): void {
    this.messageInput = text;
  }

  validationFeedBack(): string {
    return validationFeedBack({ name: this.nameInput, email: this.emailInput, message: this.messageInput });
  }

  /**
   * SUBMIT on the form `screenId`: a form that breaks a rule says which; a valid one goes to the
   * backend with the inputs as typed. Taken, the form closes; refused or unanswered, it stays as it
   * is and says why.
   */
  async userFeedBackApiCall(screenId: string): Promise<void> {
    if (this.isSending) return;
    const { toast, api, apiBaseUrl, device, navigator, analytics } = this.services;
    const problem = this.validationFeedBack();
    if (problem !== '') {
      toast.show(problem);
      return;
    }
    const { deviceBrand, deviceName, appVersion } = device();
    const body = {
      user_name: this.nameInput,
      user_email: this.emailInput,
      message: this.messageInput,
      dev_type: 'android',
      dev_make: deviceBrand ?? '',
      dev_model: deviceName ?? '',
      os_version: '',
      app_ver: appVersion ?? '',
    };
    runInAction(() => (this.isSending = true));
    const reply = readFormReply(await api.callPostApi(body, 'user-feedback', apiBaseUrl));
    runInAction(() => (this.isSending = false));
    if (reply.kind === 'none') {
      log.debug('user-feedback: no usable answer, the form stays');
      toast.show(CommonStrings.someErrorOccuredText);
      return;
    }
    if (reply.kind === 'refused') {
      toast.show(reply.message);
      return;
    }
    if (navigator.isTop(screenId)) navigator.back();
    toast.show(reply.message);
    void analytics.sendEvent('feedback_submitted_FANDROID');
  }

  // The About list.

  rateUs(): void {
    const { urlHandler, storeUrl, analytics } = this.services;
    void urlHandler.launchUrl(storeUrl).then((isOpened) => {
      if (!isOpened) log.debug('settings: the store page could not be opened ---> ', storeUrl);
    });
    void analytics.sendEvent('rate_us_button_FANDROID');
  }

  /** The share sheet with the share text; where there is none, the text is copied and the toast says so. */
  async shareWithFriends(): Promise<void> {
    const { share, toast, analytics } = this.services;
    const outcome = await share.shareText(CommonStrings.sharedWithFriendAndroid);
    if (outcome === 'failed') {
      log.debug('settings: the text could not be shared');
      return;
    }
    if (outcome === 'copied') toast.show(CommonStrings.shareLinkCopiedText);
    void analytics.sendEvent('share_app_FANDROID');
  }

  // The legal pages.

  privacyPolicyPageFinished(): void {
    this.isPrivacyPolicyLoading = false;
  }

  termsOfUsePageFinished(): void {
    this.isTermsOfUseLoading = false;
  }

  /**
   * Navigation hook of the legal pages: a mail address goes to the mail application and the page
   * stays; every other address loads in the page's view. Returns whether the view should load it.
   */
  allowNavigation(url: string): boolean {
    if (!url.includes('mailto:')) return true;
    log.debug('legal page: mail link handed on ---> ', url);
    void this.services.urlHandler.launchUrl(url);
    return false;
  }
}
