// What every local notification service must do: show a notification under its id with its title,
// body and payload, replace the one showing under the same id, hand the payload of a tapped
// notification to the tap handler (a tap on the dismiss button is never a tap on the notification),
// show nothing without the user's permission, and say so.
import type { ContractExpect, ContractTest } from '../contractHarness';
import { eventually } from '../eventually';
import {
  DISMISS_ACTION,
  type LocalNotification,
  type LocalNotificationsService,
  type NotificationTap,
} from './types';

/** A notification as the platform lists it while it shows. */
export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | undefined;
}

export interface LocalNotificationsSubject {
  readonly service: LocalNotificationsService;
  /** What the platform shows now. */
  shown(): Promise<ShownNotification[]>;
  /** The user taps the showing notification with the id, or one of its action buttons. */
  tap(id: number, actionId?: string): Promise<void>;
  /** How the user answers the notification question. */
  userWill(answer: 'allow' | 'refuse'): Promise<void>;
}

const WAIT_BOUND_MS = 4_000;

const game: LocalNotification = {
  id: 7,
  title: 'New game',
  body: 'Try Bravo Racer',
  payload: '{"noti_type":"3","game_id":"2"}',
};

export function localNotificationsContract(
  test: ContractTest<LocalNotificationsSubject>,
  expect: ContractExpect,
): void {
  /**
   * What shows, by id, once it is exactly the ids given; a platform may list a change a moment later,
   * and in an order of its own.
   */
  const showsUntil = async (subject: LocalNotificationsSubject, ids: number[]) => {
    const started = Date.now();
    const wanted = [...ids].sort((a, b) => a - b).join();
    for (;;) {
      const shown = (await subject.shown()).sort((a, b) => a.id - b.id);
      if (shown.map((notification) => notification.id).join() === wanted) return shown;
      if (Date.now() - started > WAIT_BOUND_MS)
        throw new Error(`Still waiting for notifications [${ids.join()}], showing ${JSON.stringify(shown)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  test('shows a notification under its id with its title, body and payload', async (subject) => {
    await subject.userWill('allow');
    expect(await subject.service.show(game)).toBe(true);
    expect(await showsUntil(subject, [7])).toEqual([
      { id: 7, title: 'New game', body: 'Try Bravo Racer', payload: game.payload },
    ]);
  });

  test('one shown under the id of one showing replaces it; another id shows beside it', async (subject) => {
    await subject.userWill('allow');
    await subject.service.show(game);
    await subject.service.show({ id: 8, payload: '{}' });
    await subject.service.show({ ...game, title: 'Newer game' });
    const shown = await showsUntil(subject, [7, 8]);
    expect(shown.map((notification) => notification.title)).toEqual(['Newer game', '']);
  });

  test('shows one without title or body, with both empty', async (subject) => {
    await subject.userWill('allow');
    expect(await subject.service.show({ id: 3, payload: '{"noti_type":"1"}' })).toBe(true);
    expect(await showsUntil(subject, [3])).toEqual([
      { id: 3, title: '', body: '', payload: '{"noti_type":"1"}' },
    ]);
  });

  test('a tap hands the payload to the handler and the notification goes; the dismiss button hands no tap on it', async (subject) => {
    await subject.userWill('allow');
    const taps: NotificationTap[] = [];
    await subject.service.initialize((tap) => taps.push(tap));
    await subject.service.show(game);
    await subject.service.show({ id: 9, payload: '{"noti_type":"4"}' });
    await showsUntil(subject, [7, 9]);
    await subject.tap(9, DISMISS_ACTION.id);
    await showsUntil(subject, [7]);
    await subject.tap(7);
    await eventually(() => taps.some((tap) => tap.actionId === undefined), 'the tap to be handed over');
    await showsUntil(subject, []);
    expect(taps.filter((tap) => tap.actionId === undefined)).toEqual([
      { payload: game.payload, actionId: undefined },
    ]);
  });

  test('without the permission nothing shows, and showing says so', async (subject) => {
    await subject.userWill('refuse');
    expect(await subject.service.show(game)).toBe(false);
    expect(await subject.shown()).toEqual([]);
  });
}
