// The share contract against the fake and against the web implementation over a scripted browser.
import { describe, expect, it } from 'vitest';
import { FakeShareService } from './fake';
import { shareContract, type ShareSubject, type ShareTarget } from './shareContract';
import { WebShareService } from './web';

/**
 * The fake has no sheet or clipboard, so offer translates each situation into the outcome the
 * service will return next.
 */
function fakeSubject(): ShareSubject {
  const service = new FakeShareService();
  let target: ShareTarget = 'sheet';
  return {
    service,
    offer: (offered, user = 'picks') => {
      target = offered;
      service.outcome =
        offered === 'nothing'
          ? 'failed'
          : offered === 'clipboard'
            ? 'copied'
            : user === 'picks'
              ? 'shared'
              : 'dismissed';
    },
    // FakeShareService keeps every text, even when its outcome is 'failed', so the nothing case
    // has to answer with an empty list.
    received: () => (target === 'nothing' ? [] : service.texts),
  };
}

function webSubject(): ShareSubject {
  const received: string[] = [];
  // The service holds this same object and reads share and clipboard on each shareText call, so
  // offer can change them after construction.
  const browser: ConstructorParameters<typeof WebShareService>[0] = {};
  return {
    service: new WebShareService(browser),
    offer: (target, user = 'picks') => {
      browser!.share =
        target === 'sheet'
          ? async (data) => {
              // Recorded before the possible throw, because the contract counts a text as received
              // by the sheet even when the user then closes it.
              received.push(data?.text ?? '');
              // The name AbortError is what the service maps to 'dismissed'; another name would
              // send it on to the clipboard.
              if (user === 'closes') throw new DOMException('Share canceled', 'AbortError');
            }
          : undefined;
      browser!.clipboard =
        target === 'clipboard'
          ? {
              writeText: async (text: string) => {
                received.push(text);
              },
            }
          : undefined;
    },
    received: () => received,
  };
}

describe.each([
  ['FakeShareService', fakeSubject],
  ['WebShareService', webSubject],
])('%s keeps the share contract', (_name, make) => {
  // make() runs inside each test body, so every contract test starts with a new subject and no
  // texts left from another.
  shareContract((name, body) => it(name, () => body(make())), expect);
});

describe('WebShareService', () => {
  it('copies the text when the sheet fails for another reason than the user closing it', async () => {
    const copied: string[] = [];
    const service = new WebShareService({
      share: async () => {
        // Also a DOMException, but not named AbortError, so the service logs it and goes on to the
        // clipboard.
        throw new DOMException('Not allowed', 'NotAllowedError');
      },
      clipboard: { writeText: async (text: string) => void copied.push(text) },
    });
    expect(await service.shareText('hello')).toBe('copied');
    expect(copied).toEqual(['hello']);
  });

  it('reports failure when the clipboard refuses', async () => {
    // With no share function the service goes straight to the clipboard, and the rejection there
    // becomes an outcome instead of reaching the caller.
    const service = new WebShareService({
      clipboard: {
        writeText: async () => {
          throw new DOMException('Document is not focused', 'NotAllowedError');
        },
      },
    });
    expect(await service.shareText('hello')).toBe('failed');
  });
});
