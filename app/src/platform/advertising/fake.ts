// Counts initialisations for tests.
import type { AdvertisingService } from './types';

export class FakeAdvertisingService implements AdvertisingService {
  initializeCalls = 0;

  constructor(private readonly journal?: string[]) {}

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    this.journal?.push('advertising.initialize');
    return Promise.resolve();
  }
}
