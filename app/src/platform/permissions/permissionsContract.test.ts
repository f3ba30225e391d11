// The permissions contract against the fake; the web implementation runs it in Chromium, with the
// browser's own notification permission (app/e2e/pageContracts.test.ts).
import { describe, expect, it } from 'vitest';
import { FakePermissionService } from './fake';
import { permissionsContract, type PermissionsSubject } from './permissionsContract';

function fakeSubject(): PermissionsSubject {
  const service = new FakePermissionService();
  return {
    service,
    userWill: async (answer) => {
      service.answer = answer === 'allow' ? 'granted' : 'denied';
    },
  };
}

describe('FakePermissionService keeps the permissions contract', () => {
  permissionsContract((name, body) => it(name, () => body(fakeSubject())), expect);
});
