// What every push service must do: come up, give the device's push token as text (or nothing where
// the platform has none), the same when asked again, and hand each message that arrives in the
// foreground, data and notification part, to every listener until it unsubscribes.
import { rejectionOf, type ContractExpect, type ContractTest } from '../contractHarness';
import { eventually } from '../eventually';
import type { PushMessage, PushService } from './types';

export interface PushSubject {
  readonly service: PushService;
  /** A message for this device arrives while the client is in the foreground. */
  deliver(message: PushMessage): Promise<void>;
}

const game: PushMessage = {
  data: { noti_type: '3', game_id: '2', heading: 'New game', description: 'Try Bravo Racer' },
  notification: { title: 'Kivora', body: 'A new game is out' },
};

export function pushContract(test: ContractTest<PushSubject>, expect: ContractExpect): void {
  test('comes up, and gives its token as non-empty text or none, the same when asked again', async ({
    service,
  }) => {
    expect(await rejectionOf(service.initializeApp())).toBe(undefined);
    const token = await service.getToken();
    if (token !== undefined) expect(typeof token === 'string' && token.length > 0).toBe(true);
    expect(await service.getToken()).toBe(token);
  });

  test('a message in the foreground reaches every listener with its data and notification part', async ({
    service,
    deliver,
  }) => {
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    service.onMessage((message) => first.push(message));
    service.onMessage((message) => second.push(message));
    await deliver(game);
    await deliver({ data: { noti_type: '1' } });
    await eventually(() => second.length === 2, 'both messages to arrive');
    expect(first).toEqual([game, { data: { noti_type: '1' } }]);
    expect(second).toEqual(first);
  });

  test('a listener that unsubscribed gets nothing more', async ({ service, deliver }) => {
    const kept: PushMessage[] = [];
    const dropped: PushMessage[] = [];
    service.onMessage((message) => kept.push(message));
    const unsubscribe = service.onMessage((message) => dropped.push(message));
    await deliver(game);
    await eventually(() => dropped.length === 1, 'the first message');
    unsubscribe();
    await deliver({ data: { noti_type: '4' } });
    await eventually(() => kept.length === 2, 'the second message');
    expect(dropped).toEqual([game]);
  });
}
