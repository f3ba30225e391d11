// The orientation contract against the fake; the web implementation runs it in Chromium, on a window
// that really resizes (app/e2e/pageContracts.test.ts).
import { describe, expect, it } from 'vitest';
import { FakeOrientationService } from './fake';
import { orientationContract, type OrientationSubject } from './orientationContract';

function fakeSubject(): OrientationSubject {
  const service = new FakeOrientationService();
  return {
    service,
    resize: async (width, height) => service.turn(width > height ? 'landscape' : 'portrait'),
  };
}

describe('FakeOrientationService keeps the orientation contract', () => {
  orientationContract((name, body) => it(name, () => body(fakeSubject())), expect);
});
