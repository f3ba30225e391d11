import { describe, expect, it } from 'vitest';
import { FakePushService } from './fake';
import { pushContract } from './pushContract';
import type { PushService } from './types';
import { WebPushService } from './web';

describe.each<[string, () => PushService]>([
  [
    'FakePushService with a token',
    () => {
      const push = new FakePushService();
      push.token = 'fcm-token-1';
      return push;
    },
  ],
  ['FakePushService without a token', () => new FakePushService()],
  ['WebPushService', () => new WebPushService()],
])('%s keeps the push contract', (_name, make) => {
  pushContract((name, body) => it(name, () => body(make())), expect);
});
