// What every share service must do: hand the whole text to the sheet where there is one and tell
// whether the user shared or closed it, fall back to the clipboard where there is no sheet, and
// report failure, without failing, where neither can take the text.
import type { ContractExpect, ContractTest } from '../contractHarness';
import type { ShareService } from './types';

export type ShareTarget = 'sheet' | 'clipboard' | 'nothing';

export interface ShareSubject {
  readonly service: ShareService;
  /** What the platform offers; on a sheet, whether the user picks a target or closes it. */
  offer(target: ShareTarget, user?: 'picks' | 'closes'): void;
  /** Texts that reached the sheet or the clipboard. */
  received(): string[];
}

const TEXT = 'http://localhost:8000/store/kivora  Checkout this link on Kivora platform ';

export function shareContract(test: ContractTest<ShareSubject>, expect: ContractExpect): void {
  test('a sheet gets the whole text; the outcome says whether the user shared or closed it', async (subject) => {
    subject.offer('sheet', 'picks');
    expect(await subject.service.shareText(TEXT)).toBe('shared');
    subject.offer('sheet', 'closes');
    expect(await subject.service.shareText(TEXT)).toBe('dismissed');
    expect(subject.received()).toEqual([TEXT, TEXT]);
  });

  test('without a sheet the text is copied', async (subject) => {
    subject.offer('clipboard');
    expect(await subject.service.shareText(TEXT)).toBe('copied');
    expect(subject.received()).toEqual([TEXT]);
  });

  test('with neither, sharing reports failure and nothing is taken', async (subject) => {
    subject.offer('nothing');
    expect(await subject.service.shareText(TEXT)).toBe('failed');
    expect(subject.received()).toEqual([]);
  });
}
