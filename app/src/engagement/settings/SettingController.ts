// Settings state. For now: the loading flags of the two legal pages and where their mail links go.
import { action, makeObservable, observable } from 'mobx';
import type { UrlHandler } from '../../platform/urlHandler/types';
import { log } from '../../base/log';

export class SettingController {
  /** Set until the privacy policy page has finished its first load. */
  isPrivacyPolicyLoading = true;
  /** Set until the terms of use page has finished its first load. */
  isTermsOfUseLoading = true;

  constructor(private readonly urlHandler: UrlHandler) {
    makeObservable(this, {
      isPrivacyPolicyLoading: observable,
      isTermsOfUseLoading: observable,
      privacyPolicyPageFinished: action,
      termsOfUsePageFinished: action,
    });
  }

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
    void this.urlHandler.launchUrl(url);
    return false;
  }
}
