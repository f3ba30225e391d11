// A browser's way out: web addresses open in a new browsing context (the system browser in the
// native builds), and mail, phone and text addresses go through the current window's location, which
// hands them to the registered application without leaving the client's page.
import { log } from '../../base/log';
import { launchableUrl, type UrlHandler } from './types';

export class WebUrlHandler implements UrlHandler {
  constructor(private readonly view: Window = window) {}

  async launchUrl(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) {
      log.debug('url handler refused ---> ', url);
      return false;
    }
    try {
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
        // With "noopener" browsers return null even when the page opened, so only a throw means refusal.
        this.view.open(parsed.href, '_blank', 'noopener,noreferrer');
        return true;
      }
      this.view.location.assign(parsed.href);
      return true;
    } catch (error) {
      log.debug('url handler failed ---> ', parsed.href, error);
      return false;
    }
  }
}
