/*
 * Checks how connection kinds count as online, offline or neither, how the controller keeps its
 * two lists, and what follows when a game is tapped. The controllers run over fakes, while the
 * navigator and the toast write into plain arrays that the cases read. A case sets the kinds the
 * platform will report, runs a check or a click, and then looks at the lists, pushes, toasts,
 * played games and events. A click refreshes the launch list itself, so click cases need no check
 * beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import {
  ConnectivityController,
  isOffline,
  isOnline,
  type LaunchGateServices,
} from './ConnectivityController';
import { Games } from '../data/model/Games';
import { AppLocalDataBase, StoreKey } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../engagement/analytics/FireBaseAnalyticsController';
import { FakeAnalyticsService } from '../platform/analytics/fake';
import { FakeConnectivityService } from '../platform/connectivity/fake';
import { ConnectivityUnavailableError, type ConnectionKind } from '../platform/connectivity/types';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { FakeScreenRecorder } from '../platform/screenRecorder/fake';
import { log } from '../shell/log';

describe('connection kinds', () => {
  // The last two columns are not opposites. A VPN alone holds no online kind and no "none", so
  // both are false, and so it is for an empty list; "none" beside a VPN is offline because the VPN
  // does not count as online.
  it.each<[string, ConnectionKind[], boolean, boolean]>([
    ['Wi-Fi', ['wifi'], true, false],
    ['mobile', ['mobile'], true, false],
    ['Ethernet', ['ethernet'], true, false],
    ['Wi-Fi and VPN', ['wifi', 'vpn'], true, false],
    ['VPN alone', ['vpn'], false, false],
    ['Bluetooth alone', ['bluetooth'], false, false],
    ['other alone', ['other'], false, false],
    ['none', ['none'], false, true],
    ['none and VPN', ['vpn', 'none'], false, true],
    ['an empty list', [], false, false],
  ])('%s: online %s, offline %s', (_case, kinds, online, offline) => {
    expect(isOnline(kinds)).toBe(online);
    expect(isOffline(kinds)).toBe(offline);
  });
});

/**
 * Leaving out `searchArgs` means that no screen is on top. An empty object stands for a screen
 * opened without a searched text, which the gate treats differently on its way to the same empty
 * string.
 */
function launchServices(searchArgs?: unknown) {
  // The stored 6 becomes visible only once the stores are initialized. Cases that skip this see a
  // session count of -1 in the play event.
  const keyValueStore = new FakeKeyValueStore({ [StoreKey.sessionCount]: 6 });
  const store = new AppLocalDataBase(keyValueStore);
  const analytics = new FakeAnalyticsService();
  const pushes: { name: string; args: unknown; options: unknown }[] = [];
  const toasts: (string | undefined)[] = [];
  const services: LaunchGateServices = {
    navigator: {
      top: searchArgs === undefined ? undefined : { args: searchArgs },
      push: (name, args, options) => {
        pushes.push({ name, args, options });
        // Never settles, like a card that stays open. The gate must not wait for it, or the
        // awaited clicks in these cases would hang.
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
 * The kinds are set before the controller exists, but nothing is asked until a case runs a check
 * or a click, because the constructor does not call `onInit`.
 */
function makeController(kinds: ConnectionKind[] = ['wifi'], searchArgs?: unknown) {
  const service = new FakeConnectivityService();
  service.setKinds(kinds);
  const launch = launchServices(searchArgs);
  return { service, ...launch, controller: new ConnectivityController(service, launch.services) };
}

describe('ConnectivityController', () => {
  it('starts with both lists at [none]', () => {
    const { controller } = makeController();
    expect(controller.generalList).toEqual(['none']);
    expect(controller.launchList).toEqual(['none']);
  });

  it('getConnectivityType writes only the general list, answers with it and logs it', async () => {
    const { controller } = makeController(['wifi', 'vpn']);
    await expect(controller.getConnectivityType()).resolves.toEqual(['wifi', 'vpn']);
    expect(controller.generalList).toEqual(['wifi', 'vpn']);
    expect(controller.launchList).toEqual(['none']);
    expect(log.history).toContain('connectivityResult ---> [wifi, vpn]');
  });

  it('updateConnectionState writes only the launch list and answers with the general list', async () => {
    const { controller } = makeController(['mobile']);
    // The answer is the general list, still at its initial value, although the platform has just
    // reported "mobile". Callers have to read `launchList` for the fresh result.
    await expect(controller.updateConnectionState()).resolves.toEqual(['none']);
    expect(controller.launchList).toEqual(['mobile']);
    expect(controller.generalList).toEqual(['none']);
    expect(log.history).toContain('connectivityResult ---> [mobile]');
  });

  it('asks the platform afresh on every check', async () => {
    const { service, controller } = makeController(['wifi']);
    await controller.getConnectivityType();
    service.setKinds(['none']);
    await controller.getConnectivityType();
    expect(controller.generalList).toEqual(['none']);
    expect(service.checks).toBe(2);
  });

  it('lets observers react when a list changes', async () => {
    const { controller } = makeController(['ethernet']);
    const seen: (readonly ConnectionKind[])[] = [];
    // `autorun` runs once immediately, which gives the initial ["none"]. The check then puts a new
    // array in the field and causes the second entry.
    const stop = autorun(() => seen.push(controller.launchList));
    await controller.updateConnectionState();
    stop();
    expect(seen).toEqual([['none'], ['ethernet']]);
  });

  it.each(['getConnectivityType', 'updateConnectionState'] as const)(
    '%s swallows the unavailable error and keeps the list it had',
    async (operation) => {
      const { service, controller } = makeController(['wifi']);
      // A successful check comes first, so that a list that was kept can be told from one reset to
      // ["none"].
      await controller[operation]();
      service.failWith(new ConnectivityUnavailableError('no network information'));
      // Both operations answer with the general list, which is still ["none"] for
      // `updateConnectionState`. The kept value is therefore read from the operation's own list
      // below.
      await expect(controller[operation]()).resolves.toBeDefined();
      const list = operation === 'getConnectivityType' ? controller.generalList : controller.launchList;
      expect(list).toEqual(['wifi']);
    },
  );

  it.each(['getConnectivityType', 'updateConnectionState'] as const)(
    '%s lets any other error reach the caller',
    async (operation) => {
      const { service, controller } = makeController();
      const failure = new Error('platform crashed');
      service.failWith(failure);
      // The very same error object has to arrive, not a wrapped one. The lists stay as they were
      // because they are written only after the platform has answered.
      await expect(controller[operation]()).rejects.toBe(failure);
      expect(controller.generalList).toEqual(['none']);
      expect(controller.launchList).toEqual(['none']);
    },
  );

  it('onInit starts a general check without waiting for it', async () => {
    const service = new FakeConnectivityService();
    service.setKinds(['wifi']);
    // Filled in when the replaced `checkConnectivity` is called, since a promise runs its executor
    // at once. It can be called only after `onInit`.
    let answer!: (kinds: ConnectionKind[]) => void;
    // Takes the place of the fake's own answer, so the kinds set above are not used and the count
    // has to be kept here.
    service.checkConnectivity = () => {
      service.checks += 1;
      return new Promise((resolve) => (answer = resolve));
    };
    const controller = new ConnectivityController(service, launchServices().services);
    controller.onInit();
    expect(service.checks).toBe(1);
    // The platform has been asked but has not answered, so the list is unchanged although `onInit`
    // has already returned.
    expect(controller.generalList).toEqual(['none']);
    answer(['mobile']);
    // The controller goes on in a later microtask after `answer`, so the list cannot be expected
    // to change on the next line.
    await vi.waitFor(() => expect(controller.generalList).toEqual(['mobile']));
    expect(controller.launchList).toEqual(['none']);
  });
});

describe('launch gate', () => {
  const operations = [
    'handleGameClick',
    'handleGameClickForBelowItem',
    'handleGameClickForFavorites',
    'handleGameClickForGrid',
  ] as const;
  // A function, so that each case gets its own list and games. The third has no id, for the
  // fallback to 0.
  const games = () => [
    new Games({ game_id: 1, game_name: 'One' }),
    new Games({ game_id: 2, game_name: 'Two' }),
    new Games({ game_name: 'No id' }),
  ];

  it.each(operations)(
    '%s online opens the card over the screen with the same list, the element and its id',
    async (operation) => {
      const { controller, pushes } = makeController(['wifi', 'vpn']);
      const list = games();
      await controller[operation](list[1]!, list, 1);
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
      // Identity, not equality: the card must receive the caller's own list and the element at the
      // index, here index 1 with id 2.
      expect(args.gameList).toBe(list);
      expect(args.game).toBe(list[1]);
      expect(args).toMatchObject({ callFrom: 'home', gameId: 2, index: 1 });
    },
  );

  // The columns are the operation, the ids expected among the played games, and the log lines. A
  // grid click records nothing, as that waits until the card is confirmed.
  it.each<[(typeof operations)[number], number[], string[]]>([
    ['handleGameClick', [2], ['-------search_results_play_FANDROID_top_list']],
    ['handleGameClickForBelowItem', [2], ['-------search_results_play_FANDROID_bottom_list']],
    ['handleGameClickForFavorites', [2], []],
    ['handleGameClickForGrid', [], []],
  ])('%s records the game as played %j and logs %j', async (operation, recorded, logLines) => {
    const { controller, store, analytics } = makeController(['mobile'], {
      recentSearchControllerText: 'chess',
    });
    const list = games();
    await controller[operation](list[1]!, list, 1);
    expect(store.recentlyPlayedGameList.map((game) => game.game_id)).toEqual(recorded);
    for (const line of logLines) expect(log.history).toContain(line);
    // The gate writes the log line and sends the event under the same condition, so a row with a
    // log line also expects one event and a row without expects none.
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
    const { controller, store, keyValueStore, analytics } = makeController(['ethernet'], {});
    // With both stores initialized, the event carries the 6 from `launchServices` in place of -1.
    await keyValueStore.init();
    store.init();
    const list = games();
    await controller.handleGameClick(list[0]!, list, 0);
    expect(analytics.events).toEqual([
      { name: 'search_results_play_FANDROID', params: { kw: '', session: 6, from: 'search game list' } },
    ]);
  });

  it('a game without an id opens the card with id 0', async () => {
    const { controller, pushes } = makeController(['wifi']);
    const list = games();
    await controller.handleGameClickForGrid(list[2]!, list, 2);
    expect(pushes[0]!.args).toMatchObject({ gameId: 0, index: 2 });
  });

  it.each(operations)('%s offline shows the toast and does nothing else', async (operation) => {
    const { controller, pushes, toasts, store, analytics } = makeController(['none']);
    const list = games();
    await controller[operation](list[0]!, list, 0);
    expect(toasts).toEqual(['No Internet Connection']);
    expect(pushes).toEqual([]);
    expect(store.recentlyPlayedGameList).toHaveLength(0);
    expect(analytics.events).toEqual([]);
  });

  it.each(operations)('%s with a VPN alone does nothing at all', async (operation) => {
    const { controller, pushes, toasts, store } = makeController(['vpn']);
    const list = games();
    await controller[operation](list[0]!, list, 0);
    // Neither branch of the gate applies, so there is not even a toast. The spread turns the
    // store's list into a plain array for the comparison.
    expect([pushes, toasts, [...store.recentlyPlayedGameList]]).toEqual([[], [], []]);
  });

  it('decides on the launch list it has just refreshed, not the general list', async () => {
    const { controller, service, pushes, toasts } = makeController(['wifi']);
    // Leaves "wifi" in the general list before the platform changes to "none". A gate that read
    // this list would open the card; the launch list, refreshed by the click, leads to the toast.
    await controller.getConnectivityType();
    service.setKinds(['none']);
    const list = games();
    await controller.handleGameClickForGrid(list[0]!, list, 0);
    expect(pushes).toEqual([]);
    expect(toasts).toEqual(['No Internet Connection']);
    expect(controller.generalList).toEqual(['wifi']);
  });
});
