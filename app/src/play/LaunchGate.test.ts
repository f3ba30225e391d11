/*
 * Runs the launch gate against a real connectivity controller, store and analytics controller,
 * with fakes only at the platform edge, so a tap passes through the same connection check and
 * recording as in the app. The helpers build a gate with its services and collect pushes and
 * toasts in arrays that the tests read afterwards. Tests steer the outcome by changing the
 * connection kinds of the fake service, before the gate is built or between two taps. Cases shared
 * by the four tap handlers run once per handler name; the others pick one handler whose rule suits
 * the case.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { LaunchGate, type LaunchGateServices } from './LaunchGate';
import { Games } from '../data/model/Games';
import { AppLocalDataBase, StoreKey } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { FakeAnalyticsService } from '../platform/analytics/fake';
import { FakeConnectivityService } from '../platform/connectivity/fake';
import type { ConnectionKind } from '../platform/connectivity/types';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { FakeScreenRecorder } from '../platform/screenRecorder/fake';
import { log } from '../base/log';

function launchServices(connectivity: ConnectivityController, searchArgs?: unknown) {
  // The stored 6 becomes visible only after the key-value store and then the store have been
  // initialised. A test that skips this sees a session count of -1 in its events.
  const keyValueStore = new FakeKeyValueStore({ [StoreKey.sessionCount]: 6 });
  const store = new AppLocalDataBase(keyValueStore);
  const analytics = new FakeAnalyticsService();
  const pushes: { name: string; args: unknown; options: unknown }[] = [];
  const toasts: (string | undefined)[] = [];
  const services: LaunchGateServices = {
    connectivity,
    navigator: {
      top: searchArgs === undefined ? undefined : { args: searchArgs },
      push: (name, args, options) => {
        pushes.push({ name, args, options });
        // Never settles, like a card that stays open. The gate must not await the push, or each
        // online test would hang here.
        return new Promise(() => undefined);
      },
    },
    store,
    analytics: new FireBaseAnalyticsController(analytics, new FakeScreenRecorder()),
    toast: { show: (text) => toasts.push(text) },
  };
  return { services, store, keyValueStore, analytics, pushes, toasts };
}

/**
 * The fake service is returned along with the gate, so a test can change the connection after the
 * controller was built.
 */
function makeController(kinds: ConnectionKind[] = ['wifi'], searchArgs?: unknown) {
  const service = new FakeConnectivityService();
  service.setKinds(kinds);
  const controller = new ConnectivityController(service);
  const launch = launchServices(controller, searchArgs);
  return { service, ...launch, controller, gate: new LaunchGate(launch.services) };
}

describe('launch gate', () => {
  // The literal types let `gate[operation]` be checked as a method call.
  const operations = [
    'handleGameClick',
    'handleGameClickForBelowItem',
    'handleGameClickForFavorites',
    'handleGameClickForGrid',
  ] as const;
  // Builds a new list on each call, so no test shares game objects with another. The third game
  // has no id, for the fallback to 0.
  const games = () => [
    new Games({ game_id: 1, game_name: 'One' }),
    new Games({ game_id: 2, game_name: 'Two' }),
    new Games({ game_name: 'No id' }),
  ];

  it.each(operations)(
    '%s online opens the card over the screen with the same list, the element and its id',
    async (operation) => {
      // A VPN next to wifi still counts as online; a VPN alone does not, as a later test shows.
      const { gate, pushes } = makeController(['wifi', 'vpn']);
      const list = games();
      await gate[operation](list[1]!, list, 1);
      expect(pushes).toHaveLength(1);
      const [opened] = pushes;
      expect(opened).toMatchObject({ name: '/howToPlay', options: { presentation: 'overlay' } });
      const args = opened!.args as {
        game: Games;
        gameList: Games[];
        callFrom: string;
        gameId: number;
        index: number;
      };
      // Identity matters here: the card gets the very list and element that were tapped, not equal
      // copies.
      expect(args.gameList).toBe(list);
      expect(args.game).toBe(list[1]);
      expect(args).toMatchObject({ callFrom: 'home', gameId: 2, index: 1 });
    },
  );

  it.each<[(typeof operations)[number], number[], string[]]>([
    ['handleGameClick', [2], ['-------search_results_play_FANDROID_top_list']],
    ['handleGameClickForBelowItem', [2], ['-------search_results_play_FANDROID_bottom_list']],
    ['handleGameClickForFavorites', [2], []],
    ['handleGameClickForGrid', [], []],
  ])('%s records the game as played %j and logs %j', async (operation, recorded, logLines) => {
    const { gate, store, analytics } = makeController(['mobile'], {
      recentSearchControllerText: 'chess',
    });
    const list = games();
    await gate[operation](list[1]!, list, 1);
    expect(store.recentlyPlayedGameList.map((game) => game.game_id)).toEqual(recorded);
    for (const line of logLines) expect(log.history).toContain(line);
    // The gate logs the line and sends the event under the same condition, so a row without log
    // lines expects no event either.
    const expectedEvents = logLines.length
      ? [
          {
            name: 'search_results_play_FANDROID',
            params: { kw: 'chess', session: -1, from: 'search game list' },
          },
        ]
      : [];
    expect(analytics.events).toEqual(expectedEvents);
  });

  it('the play event carries the stored session count, and an empty text when the results had none', async () => {
    const { gate, store, keyValueStore, analytics } = makeController(['ethernet'], {});
    // The key-value store has to be ready before the store reads from it; then the session is 6
    // instead of -1.
    await keyValueStore.init();
    store.init();
    const list = games();
    await gate.handleGameClick(list[0]!, list, 0);
    expect(analytics.events).toEqual([
      { name: 'search_results_play_FANDROID', params: { kw: '', session: 6, from: 'search game list' } },
    ]);
  });

  it('a game without an id opens the card with id 0', async () => {
    const { gate, pushes } = makeController(['wifi']);
    const list = games();
    await gate.handleGameClickForGrid(list[2]!, list, 2);
    expect(pushes[0]!.args).toMatchObject({ gameId: 0, index: 2 });
  });

  it.each(operations)('%s offline shows the toast and does nothing else', async (operation) => {
    const { gate, pushes, toasts, store, analytics } = makeController(['none']);
    const list = games();
    await gate[operation](list[0]!, list, 0);
    expect(toasts).toEqual(['No Internet Connection']);
    expect(pushes).toEqual([]);
    expect(store.recentlyPlayedGameList).toHaveLength(0);
    expect(analytics.events).toEqual([]);
  });

  // A VPN alone is neither online nor offline to the gate, so both branches are passed over and
  // even the toast stays away.
  it.each(operations)('%s with a VPN alone does nothing at all', async (operation) => {
    const { gate, pushes, toasts, store } = makeController(['vpn']);
    const list = games();
    await gate[operation](list[0]!, list, 0);
    expect([pushes, toasts, [...store.recentlyPlayedGameList]]).toEqual([[], [], []]);
  });

  it('decides on the launch list it has just refreshed, not the general list', async () => {
    const { gate, controller, service, pushes, toasts } = makeController(['wifi']);
    // Fills the general list with wifi while the device is online. The tap then refreshes only the
    // launch list to none, so a gate reading the general list would wrongly open the card.
    await controller.getConnectivityType();
    service.setKinds(['none']);
    const list = games();
    await gate.handleGameClickForGrid(list[0]!, list, 0);
    expect(pushes).toEqual([]);
    expect(toasts).toEqual(['No Internet Connection']);
    expect(controller.generalList).toEqual(['wifi']);
  });

  it.each(operations)(
    '%s tapped again while the first launch waits for its check opens one card',
    async (operation) => {
      const { gate, service, pushes, store } = makeController(['wifi']);
      let answer!: () => void;
      const check = service.checkConnectivity.bind(service);
      // Holds the check open until `answer` is called, which keeps the first launch waiting while
      // the second tap arrives.
      service.checkConnectivity = async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return check();
      };
      const list = games();
      const first = gate[operation](list[0]!, list, 0);
      const second = gate[operation](list[1]!, list, 1);
      // Works without a wait in between only because the first tap reaches the connectivity check
      // synchronously, which sets `answer`.
      answer();
      await Promise.all([first, second]);
      expect(pushes).toHaveLength(1);
      expect((pushes[0]!.args as { game: Games }).game).toBe(list[0]);
      // The grid handler records nothing and the others record one game, so one bound fits all
      // four.
      expect(store.recentlyPlayedGameList.length).toBeLessThanOrEqual(1);
      service.checkConnectivity = check;
      // The finished launch has released the gate, so a later tap opens a second card.
      await gate[operation](list[1]!, list, 1);
      expect(pushes).toHaveLength(2);
    },
  );

  it('a connection check the platform fails opens nothing, says nothing and never rejects', async () => {
    const { gate, service, pushes, toasts } = makeController(['wifi']);
    service.failWith(new TypeError('network information broke'));
    const list = games();
    await expect(gate.handleGameClickForGrid(list[0]!, list, 0)).resolves.toBeUndefined();
    expect([pushes, toasts]).toEqual([[], []]);
    service.setKinds(['wifi']);
    // A failed check must release the gate as well; if it stayed locked, this tap would be ignored
    // and no card would open.
    await gate.handleGameClickForGrid(list[0]!, list, 0);
    expect(pushes).toHaveLength(1);
  });
});
