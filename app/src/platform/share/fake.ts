// Sharing for tests: every text handed over is kept, and the outcome is the one given.
import type { ShareOutcome, ShareService } from './types';

export class FakeShareService implements ShareService {
  readonly texts: string[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}
