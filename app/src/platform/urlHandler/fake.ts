// Records the addresses handed on; applies the same scheme rule as the real handler.
import { launchableUrl, type UrlHandler } from './types';

export class FakeUrlHandler implements UrlHandler {
  readonly launched: string[] = [];

  async launchUrl(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    this.launched.push(parsed.href);
    return true;
  }
}
