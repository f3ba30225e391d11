// The connectivity contract against the fake; the web implementation runs it in Chromium, where the
// browser really goes offline (app/e2e/pageContracts.test.ts).
import { describe, expect, it } from 'vitest';
import { connectivityContract, type ConnectivitySubject } from './connectivityContract';
import { FakeConnectivityService } from './fake';

function fakeSubject(): ConnectivitySubject {
  const service = new FakeConnectivityService();
  return {
    service,
    setNetwork: async (state) => service.setKinds(state === 'connected' ? ['wifi', 'vpn'] : ['none']),
  };
}

describe('FakeConnectivityService keeps the connectivity contract', () => {
  connectivityContract((name, body) => it(name, () => body(fakeSubject())), expect);
});
