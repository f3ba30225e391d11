// The local notifications contract against the fake; the web implementation runs it in Chromium,
// through a real service worker (app/e2e/pageContracts.test.ts).
import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from './fake';
import { localNotificationsContract, type LocalNotificationsSubject } from './localNotificationsContract';

function fakeSubject(): LocalNotificationsSubject {
  const service = new FakeLocalNotifications();
  return {
    service,
    shown: async () =>
      service.shown.map(({ id, title = '', body = '', payload }) => ({ id, title, body, payload })),
    tap: async (id, actionId) => service.tap(id, actionId),
    userWill: async (answer) => {
      service.isAllowed = answer === 'allow';
    },
  };
}

describe('FakeLocalNotifications keeps the local notifications contract', () => {
  localNotificationsContract((name, body) => it(name, () => body(fakeSubject())), expect);
});
