// What every push service must do: come up in the order start-up takes its steps, each step
// completing, and give the device's push token as text, or nothing where the platform has none.
import { rejectionOf, type ContractExpect, type ContractTest } from '../contractHarness';
import type { PushService } from './types';

export function pushContract(test: ContractTest<PushService>, expect: ContractExpect): void {
  test('comes up step by step in start-up order, every step completing', async (push) => {
    expect(await rejectionOf(push.initializeApp())).toBe(undefined);
    expect(await rejectionOf(push.startForegroundHandling())).toBe(undefined);
    push.init();
    push.registerBackgroundHandler();
    expect(await rejectionOf(push.initLocalNotifications())).toBe(undefined);
  });

  test('gives its token as non-empty text or none, the same when asked again', async (push) => {
    await push.initializeApp();
    const token = await push.getToken();
    if (token !== undefined) expect(typeof token === 'string' && token.length > 0).toBe(true);
    expect(await push.getToken()).toBe(token);
  });
}
