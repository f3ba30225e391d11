// What every connectivity service must do: answer with the kinds of link the device has now, asking
// afresh each time, so that "online" (Wi-Fi, mobile or Ethernet among them) and "offline" (exactly
// none) follow the device.
import type { ContractExpect, ContractTest } from '../contractHarness';
import type { ConnectionKind, ConnectivityService } from './types';

export interface ConnectivitySubject {
  readonly service: ConnectivityService;
  /** Connects the device to a network that carries traffic, or cuts it off from every one. */
  setNetwork(state: 'connected' | 'cutOff'): Promise<void>;
}

const KINDS: readonly ConnectionKind[] = ['wifi', 'mobile', 'ethernet', 'none', 'bluetooth', 'vpn', 'other'];
const CARRYING: readonly ConnectionKind[] = ['wifi', 'mobile', 'ethernet'];

export function connectivityContract(test: ContractTest<ConnectivitySubject>, expect: ContractExpect): void {
  const check = async (service: ConnectivityService) => {
    const kinds = await service.checkConnectivity();
    expect(kinds.length > 0).toBe(true);
    expect(kinds.filter((kind) => !KINDS.includes(kind))).toEqual([]);
    if (kinds.includes('none')) expect(kinds).toEqual(['none']);
    return kinds;
  };

  test('a connected device names a link that carries traffic', async ({ service, setNetwork }) => {
    await setNetwork('connected');
    const kinds = await check(service);
    expect(kinds.some((kind) => CARRYING.includes(kind))).toBe(true);
  });

  test('a device cut off from every network answers exactly none', async ({ service, setNetwork }) => {
    await setNetwork('cutOff');
    expect(await check(service)).toEqual(['none']);
  });

  test('asks afresh on every check', async ({ service, setNetwork }) => {
    await setNetwork('connected');
    expect((await check(service)).some((kind) => CARRYING.includes(kind))).toBe(true);
    await setNetwork('cutOff');
    expect(await check(service)).toEqual(['none']);
    await setNetwork('connected');
    expect((await check(service)).some((kind) => CARRYING.includes(kind))).toBe(true);
  });
}
