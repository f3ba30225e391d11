// Sharing in a browser: the Web Share API's sheet where the browser has one, otherwise the text goes
// to the clipboard for the user to paste wherever they share.
import { log } from '../../base/log';
import type { ShareOutcome, ShareService } from './types';

type ShareApi = Partial<Pick<Navigator, 'share' | 'canShare'>> & {
  clipboard?: Pick<Clipboard, 'writeText'>;
};

export class WebShareService implements ShareService {
  constructor(private readonly browser: ShareApi | undefined = globalThis.navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const browser = this.browser;
    if (browser?.share && (browser.canShare?.({ text }) ?? true)) {
      try {
        await browser.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        log.debug('share: the sheet failed, copying instead ---> ', error);
      }
    }
    try {
      if (!browser?.clipboard) return 'failed';
      await browser.clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      log.debug('share: the clipboard refused the text ---> ', error);
      return 'failed';
    }
  }
}
