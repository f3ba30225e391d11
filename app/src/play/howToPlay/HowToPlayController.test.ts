/*
 * Checks the how-to-play description request by itself, then the card controller that depends on
 * it. The request tests script one HTTP reply each and look at the model or the undefined that
 * comes back. The controller tests build a card over fake platform services and read a shared
 * journal of navigator calls, so the order of closing the card and opening the play screen is
 * visible. Closing the card aborts its route signal, and several tests do that in the middle of a
 * request or a connection check to show that nothing acts afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { Games } from '../../data/model/Games';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { FakeAnalyticsService } from '../../platform/analytics/fake';
import { FakeConnectivityService } from '../../platform/connectivity/fake';
import type { ConnectionKind } from '../../platform/connectivity/types';
import { FakeHttpClient, type FakeReply } from '../../platform/http/fake';
import { HttpError } from '../../platform/http/types';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeScreenRecorder } from '../../platform/screenRecorder/fake';
import { log } from '../../base/log';
import { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import { getHowToPlay, HOW_TO_PLAY_TIMEOUT_MS } from './getHowToPlay';
import { HowToPlayApi } from './HowToPlayApi';
import { HowToPlayController } from './HowToPlayController';

const BASE = 'http://backend.test/v2/';

/**
 * A complete body that decodes. The failing cases below spread it and damage one member, so a
 * refusal can be put down to that member alone.
 */
const description = {
  Success: 1,
  message: 'How to play',
  error: { error_code: 0, error_message: '' },
  data: { step_1: 'Tap to jump.', step_2: 'Avoid the spikes.', step_3: 'Reach the flag.' },
};

/**
 * JSON.stringify leaves out members whose value is undefined, so overriding data with undefined
 * sends a body without that member, while null stays in the body as null.
 */
const jsonReply = (body: unknown, status = 200): FakeReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

describe('getHowToPlay', () => {
  it('sends a plain GET with the game id and an empty slug: no headers, its own time limit', async () => {
    const http = new FakeHttpClient(() => jsonReply(description));
    const model = await getHowToPlay(http, BASE, 12);
    expect(model?.data.step_2).toBe('Avoid the spikes.');
    // The whole list is compared, which also proves that a single request went out. toEqual treats
    // a member set to undefined like an absent one, so signal only has to carry no value here.
    expect(http.requests).toEqual([
      {
        url: `${BASE}get-game-description-mobile?game_id=12&game_slug=`,
        method: 'GET',
        timeoutMs: HOW_TO_PLAY_TIMEOUT_MS,
        signal: undefined,
      },
    ]);
  });

  // Success is checked for its type but not used as a verdict: 0 still yields the steps, while the
  // text '1' in the table below is refused.
  it('reads a description whose Success is 0 like any other', async () => {
    const http = new FakeHttpClient(() => jsonReply({ ...description, Success: 0 }));
    expect((await getHowToPlay(http, BASE, 1))?.data.step_1).toBe('Tap to jump.');
  });

  // The replies here all have status 200, so it is the reading of the body that turns them down,
  // not the status check.
  it.each<[string, () => FakeReply]>([
    ['a body that is not JSON', () => ({ status: 200, body: '<html>busy</html>' })],
    ['a JSON list', () => jsonReply([description])],
    ['a missing data member', () => jsonReply({ ...description, data: undefined })],
    ['a null error member', () => jsonReply({ ...description, error: null })],
    [
      'a step that is not text',
      () => jsonReply({ ...description, data: { ...description.data, step_3: 3 } }),
    ],
    ['a missing message', () => jsonReply({ Success: 1, error: description.error, data: description.data })],
    ['an error without its code', () => jsonReply({ ...description, error: { error_message: '' } })],
    ['a Success that is not an integer', () => jsonReply({ ...description, Success: '1' })],
  ])('%s gives no description', async (_, reply) => {
    expect(await getHowToPlay(new FakeHttpClient(reply), BASE, 1)).toBeUndefined();
  });

  it('another status gives no description and logs it', async () => {
    expect(
      await getHowToPlay(new FakeHttpClient(() => jsonReply(description, 404)), BASE, 1),
    ).toBeUndefined();
    expect(log.history).toContain('Error: 404');
  });

  it('a transport failure gives no description', async () => {
    const http = new FakeHttpClient(() => {
      throw new HttpError('socket', 'connection refused');
    });
    // The thrown HttpError comes back as undefined instead of a rejection. The controller relies
    // on this, because start() has no catch of its own around the request.
    expect(await getHowToPlay(http, BASE, 1)).toBeUndefined();
  });
});

/**
 * Wires a real controller, API, store and connectivity controller to fake platform services, so a
 * test chooses just the HTTP reply and the connection kinds. The card is for game 2 at index 1 of
 * a list of two, which keeps a mix-up between id and index from passing unnoticed.
 */
function cardSetUp(reply: () => FakeReply | Promise<FakeReply>, kinds: ConnectionKind[] = ['wifi']) {
  const http = new FakeHttpClient(reply);
  const connectivityService = new FakeConnectivityService();
  connectivityService.setKinds(kinds);
  const store = new AppLocalDataBase(new FakeKeyValueStore());
  const analytics = new FakeAnalyticsService();
  const sender = new FireBaseAnalyticsController(analytics, new FakeScreenRecorder());
  const connectivity = new ConnectivityController(connectivityService);
  const list = [
    new Games({ game_id: 1, game_url: 'http://games.test/1/', orientation: 0 }),
    new Games({ game_id: 2, game_url: 'http://games.test/2/', orientation: 1 }),
  ];
  const journal: string[] = [];
  const stack = ['route-1', 'card-7'];
  const route = new AbortController();
  /** The card's entry leaves the stack, as the navigator removes it. */
  const leave = () => {
    // The signal aborts only when the popped entry is the card. Popping route-1 by mistake would
    // leave it alone and show up in the journal instead.
    if (stack.pop() === 'card-7') route.abort();
  };
  const toasts: (string | undefined)[] = [];
  const pushes: { name: string; args: unknown }[] = [];
  const navigator = {
    push: (name: string, args?: unknown) => {
      journal.push(`push ${name}`);
      pushes.push({ name, args });
      return Promise.resolve();
    },
    back: () => {
      // Written before the pop, so the entry names what is being closed: 'back card-7' for the
      // card, 'back route-1' if the list underneath were closed.
      journal.push(`back ${stack.at(-1)}`);
      leave();
    },
  };
  const card = new HowToPlayController(
    { game: list[1]!, gameList: list, callFrom: 'home', gameId: 2, index: 1 },
    {
      api: new HowToPlayApi(http, BASE),
      connectivity,
      store,
      analytics: sender,
      navigator,
      toast: { show: (text) => toasts.push(text) },
      place: { isTop: () => stack.at(-1) === 'card-7' },
    },
    route.signal,
  );
  return { card, http, connectivityService, store, analytics, list, journal, toasts, pushes, leave };
}

describe('HowToPlayController', () => {
  it('shows the description once it arrives and asks only once however often it starts', async () => {
    const { card, http } = cardSetUp(() => jsonReply(description));
    expect(card.state.kind).toBe('pending');
    // The second start() returns at once on the isStarted flag, so Promise.all really waits for
    // the first. The third call, made after the answer, shows that the flag is not cleared when
    // the request ends.
    await Promise.all([card.start(), card.start()]);
    await card.start();
    expect(card.state).toMatchObject({ kind: 'shown', description: { data: { step_3: 'Reach the flag.' } } });
    expect(http.requests).toHaveLength(1);
    // The trailing ampersand pins the whole id; without it game_id=25 would match as well.
    expect(http.requests[0]!.url).toContain('game_id=2&');
  });

  it.each<[string, () => FakeReply]>([
    ['an undecodable body', () => ({ status: 200, body: 'not json' })],
    ['a null error member', () => jsonReply({ ...description, error: null })],
    ['status 500', () => jsonReply(description, 500)],
  ])('%s starts the game directly, once, without a check or an event', async (_, reply) => {
    // The connection is 'none' on purpose. The direct start goes through openGame() without
    // confirm(), so it must neither ask for the connection nor send the event, even offline.
    const { card, connectivityService, store, analytics, list, journal, pushes } = cardSetUp(reply, ['none']);
    await card.start();
    await card.start();
    expect(card.state.kind).toBe('none');
    expect(journal).toEqual(['back card-7', 'push /gamePlayScreen']);
    expect(pushes[0]!.args).toEqual({
      webUrl: 'http://games.test/2/',
      orientation: 1,
      gameList: list,
      index: 1,
      callFrom: 'home',
    });
    // toEqual above would accept a copy of the list. The play screen is to get the very list the
    // game was tapped in, so identity is checked separately.
    expect((pushes[0]!.args as { gameList: unknown }).gameList).toBe(list);
    expect(store.recentlyPlayedGameList[0]).toBe(list[1]);
    expect(connectivityService.checks).toBe(0);
    expect(analytics.events).toEqual([]);
  });

  it('confirming online closes the card, records the game, opens the play screen and sends the event', async () => {
    const { card, store, analytics, list, journal, pushes } = cardSetUp(
      () => jsonReply(description),
      ['mobile'],
    );
    // Game 1 is put in beforehand so the order can be seen: after the confirmation game 2 stands
    // in front of it, giving [2, 1].
    store.recentlyPlayedGameList.push(list[0]!);
    await card.start();
    await card.confirm();
    expect(journal).toEqual(['back card-7', 'push /gamePlayScreen']);
    expect(pushes[0]!.args).toMatchObject({ index: 1, callFrom: 'home', webUrl: 'http://games.test/2/' });
    expect(store.recentlyPlayedGameList.map((game) => game.game_id)).toEqual([2, 1]);
    expect(analytics.events).toEqual([{ name: 'How_To_Play_FANDROID' }]);
  });

  it.each<[string, ConnectionKind[]]>([
    ['offline', ['none']],
    ['on a VPN alone', ['vpn']],
  ])('confirming %s keeps the card with the toast; a later confirmation online starts', async (_, kinds) => {
    const { card, connectivityService, journal, toasts, store } = cardSetUp(
      () => jsonReply(description),
      kinds,
    );
    await card.start();
    await card.confirm();
    expect(toasts).toEqual(['No Internet Connection']);
    expect(journal).toEqual([]);
    expect(store.recentlyPlayedGameList).toHaveLength(0);
    // The second confirmation works only because confirm() clears isConfirming in its finally
    // block, also after the early return that shows the toast.
    connectivityService.setKinds(['wifi']);
    await card.confirm();
    expect(journal).toEqual(['back card-7', 'push /gamePlayScreen']);
  });

  it('a card backed out of before its description failed to come starts nothing', async () => {
    let answer!: (reply: FakeReply) => void;
    const { card, store, journal, leave } = cardSetUp(
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    const started = card.start();
    // Lets pending work run until the fake client has called the reply function, since that call
    // is what assigns answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    leave();
    answer(jsonReply(description, 500));
    await started;
    // Still pending, not none: start() checks the signal before it stores the outcome, so a failed
    // request on a closed card neither changes the state nor opens the game.
    expect(card.state.kind).toBe('pending');
    expect(journal).toEqual([]);
    expect(store.recentlyPlayedGameList).toHaveLength(0);
  });

  it('a description that has not come after 25 seconds starts the game directly', async () => {
    vi.useFakeTimers();
    try {
      // The status is there at once but the body never ends, so the time limit has to cover
      // reading the body and not just waiting for the response.
      const { card, journal, http } = cardSetUp(() => ({
        status: 200,
        body: new Promise<string>(() => undefined),
      }));
      const started = card.start();
      // One millisecond short of the limit nothing may have happened; the single millisecond added
      // below then has to trigger the direct start.
      await vi.advanceTimersByTimeAsync(HOW_TO_PLAY_TIMEOUT_MS - 1);
      expect(card.state.kind).toBe('pending');
      expect(journal).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(http.requests[0]!.timeoutMs).toBe(HOW_TO_PLAY_TIMEOUT_MS);
      expect(card.state.kind).toBe('none');
      expect(journal).toEqual(['back card-7', 'push /gamePlayScreen']);
    } finally {
      // Restored even when an expectation fails, because later tests wait on a real setTimeout and
      // would hang under fake timers.
      vi.useRealTimers();
    }
  });

  it('a tap beside the card while it waits closes it and cancels the request; then nothing starts', async () => {
    const { card, journal, http } = cardSetUp(() => new Promise<FakeReply>(() => undefined));
    const started = card.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    card.dismiss();
    // The first dismiss() has closed the card and aborted the signal, so this one must return
    // early; otherwise a second step back would close the list.
    card.dismiss();
    await started;
    expect(journal).toEqual(['back card-7']);
    expect(http.requests[0]!.signal?.aborted).toBe(true);
  });

  it('a tap beside a card that shows its description does nothing', async () => {
    const { card, journal } = cardSetUp(() => jsonReply(description));
    await card.start();
    card.dismiss();
    expect(journal).toEqual([]);
  });

  it('a connection check the platform fails keeps the card and raises nothing', async () => {
    const { card, connectivityService, journal, toasts } = cardSetUp(() => jsonReply(description));
    await card.start();
    connectivityService.failWith(new Error('network service crashed'));
    // A failed check is not the same as being offline: confirm() stops before it reads the
    // connection kinds, hence no toast, and its promise resolves instead of rejecting.
    await expect(card.confirm()).resolves.toBeUndefined();
    expect(journal).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a card backed out of while its confirmation checks the connection starts nothing', async () => {
    const { card, connectivityService, store, analytics, journal, leave } = cardSetUp(() =>
      jsonReply(description),
    );
    await card.start();
    let answer!: () => void;
    const checked = new Promise<void>((resolve) => (answer = resolve));
    const check = connectivityService.checkConnectivity.bind(connectivityService);
    // Holds the check open until answer() is called, then runs the real fake, which reports wifi.
    // Being online, only the aborted signal can keep the game from starting.
    connectivityService.checkConnectivity = async () => {
      await checked;
      return check();
    };
    const confirmed = card.confirm();
    leave();
    answer();
    await confirmed;
    expect(journal).toEqual([]);
    expect(store.recentlyPlayedGameList).toHaveLength(0);
    expect(analytics.events).toEqual([]);
  });

  it('a second tap while the first confirmation is checking opens one play screen', async () => {
    const { card, journal } = cardSetUp(() => jsonReply(description));
    await card.start();
    // The second call is turned away by isConfirming while the first is still checking. By the
    // third call that flag is cleared again, and isGameOpened together with the aborted signal
    // turns it away.
    await Promise.all([card.confirm(), card.confirm()]);
    await card.confirm();
    expect(journal).toEqual(['back card-7', 'push /gamePlayScreen']);
  });
});
