/*
 * Drives FCMService through fakes of push, local notifications, HTTP and the URL handler, and
 * checks what each kind of message leads to. A message's noti_type decides the outcome: a screen,
 * a tab, an address or a lookup on the backend followed by a delayed opening. Foreground messages
 * become local notifications, whose taps come back through LocalNotificationService into the same
 * handleTap. Time is faked, so the tests step through the delay themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCalls } from '../../data/network/ApiCalls';
import type { Games } from '../../data/model/Games';
import { FakeHttpClient, type FakeServer } from '../../platform/http/fake';
import { FakeLocalNotifications } from '../../platform/localNotifications/fake';
import { FakePermissionService } from '../../platform/permissions/fake';
import { FakePushService } from '../../platform/push/fake';
import type { PushData } from '../../platform/push/types';
import { FakeUrlHandler } from '../../platform/urlHandler/fake';
import type { ConnectionKind } from '../../platform/connectivity/types';
import { FCMService, OPEN_DELAY_MS } from './FCMService';
import { LocalNotificationService } from './LocalNotificationService';

const BASE = 'http://backend.test/v2/';
const game = (id: number) => ({
  game_id: id,
  game_name: `Game ${id}`,
  game_url: `http://games.test/${id}/`,
  orientation: id % 2,
});
const json = (body: unknown) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/** The reference backend's answers: one game by id, and the games of category 7. */
const backend: FakeServer = (request) => {
  const url = new URL(request.url);
  if (url.pathname.endsWith('/single-game')) {
    // A missing id reads as 0 and an unreadable one as NaN. Neither is above 0, so both get the
    // refusal.
    const id = Number(url.searchParams.get('game_id'));
    return id > 0
      ? json({ Success: 1, data: game(id) })
      : json({ Success: 0, error: { error_message: 'no game' } });
  }
  if (url.pathname.endsWith('/singleCategoryViewAll')) {
    const { category_id } = JSON.parse(request.body!) as { category_id: string };
    // An unknown category is still a success, only with an empty list, which is a different case
    // from a refusal.
    return json({ Success: 1, data: category_id === '7' ? [game(31), game(32)] : [] });
  }
  return { status: 404 };
};

/**
 * Builds the service with everything it touches replaced, and returns the fakes together with the
 * lists that record opened routes, stored tokens and tab selections. By default the launch list
 * shows no connection, which the tap tests leave as it is.
 */
function setUp(options: { launchList?: ConnectionKind[]; server?: FakeServer; randoms?: number[] } = {}) {
  // Copied because random() below takes values off the front, which would otherwise change the
  // caller's array.
  const randoms = [...(options.randoms ?? [0.4567])];
  const http = new FakeHttpClient(options.server ?? backend);
  const push = new FakePushService();
  const shown = new FakeLocalNotifications();
  const urlHandler = new FakeUrlHandler();
  const opened: { name: string; args: unknown }[] = [];
  const stored: string[] = [];
  const calls: string[] = [];
  const notifications = new LocalNotificationService({
    notifications: shown,
    permissions: new FakePermissionService(),
    // The two services need each other. This closure may name fcm before its declaration because
    // it runs only on a tap, when fcm has long been assigned; a call during construction would
    // throw.
    onTap: (payload) => fcm.handleTap(payload),
  });
  const fcm = new FCMService({
    push,
    notifications,
    api: new ApiCalls(http, { apiBaseUrl: BASE, apiToken: 'token' }),
    apiBaseUrl: BASE,
    store: { setFcmToken: (token) => void stored.push(token), readUserId: () => 12 },
    connectivity: () => ({ launchList: options.launchList ?? ['none'] }),
    device: () => ({ deviceId: 'dev-1', languageCode: 'en' }),
    selectFavouritesTab: () => void calls.push('favourites tab'),
    navigator: { push: async (name, args) => void opened.push({ name, args }) },
    urlHandler,
    // Hands out the given numbers in order and then repeats the last one, so a test need not
    // supply one for each call.
    random: () => (randoms.length > 1 ? randoms.shift()! : randoms[0]!),
  });
  return { fcm, http, push, shown, notifications, urlHandler, opened, stored, calls };
}

beforeEach(() => {
  // Opening a game or a category waits for OPEN_DELAY_MS, which real timers would make each test
  // sit through.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const tap = (bed: ReturnType<typeof setUp>, payload: PushData) => {
  bed.fcm.handleTap(payload);
  // Advancing by 0 moves no time but lets pending promise callbacks run, so the backend's answer
  // has been handled on return while the delayed opening is still waiting.
  return vi.advanceTimersByTimeAsync(0);
};

describe('FCMService token', () => {
  // The columns after the name are the launch list, the platform's token, the expected answer and
  // the stored tokens. In the first case a token exists but is neither returned nor stored, and a
  // missing token gives an empty text, not undefined.
  it.each<[string, ConnectionKind[], string | undefined, string, string[]]>([
    ['the launch list still shows no connection', ['none'], 'tok-1', '', []],
    ['the launch list shows Wi-Fi', ['wifi'], 'tok-1', 'tok-1', ['tok-1']],
    ['the launch list shows mobile but the platform has no token', ['mobile'], undefined, '', []],
  ])('when %s', async (_case, launchList, token, answer, stored) => {
    const bed = setUp({ launchList });
    bed.push.token = token;
    expect(await bed.fcm.getFCMToken()).toBe(answer);
    expect(bed.stored).toEqual(stored);
  });
});

describe('FCMService foreground messages', () => {
  it('shows each as a notification with a random id, the heading, the description and the whole map', async () => {
    // The expected ids are the first three decimals of each number, cut and not rounded: 0.4567
    // gives 456, 0.0012 gives 1 and 0.9999 gives 999.
    const bed = setUp({ randoms: [0.4567, 0.0012, 0.9999] });
    await bed.fcm.showForGroundMessage();
    const data = { noti_type: '3', game_id: '2', heading: 'New game', description: 'Try Game 2' };
    await bed.push.deliver({ data });
    await bed.push.deliver({ data: { noti_type: '1', heading: 'Back soon' } });
    await bed.push.deliver({ data: { noti_type: '5', heading: 'Racing' } });
    expect(bed.shown.shown).toEqual([
      { id: 456, title: 'New game', body: 'Try Game 2', payload: JSON.stringify(data) },
      { id: 1, title: 'Back soon', body: undefined, payload: '{"noti_type":"1","heading":"Back soon"}' },
      { id: 999, title: 'Racing', body: undefined, payload: '{"noti_type":"5","heading":"Racing"}' },
    ]);
  });

  it('a web page’s notification carries its address for the platform to open on the tap', async () => {
    const bed = setUp({ randoms: [0.1, 0.2] });
    await bed.fcm.showForGroundMessage();
    await bed.push.deliver({ data: { noti_type: '2', url: 'https://kivora.example/news', heading: 'News' } });
    await bed.push.deliver({
      data: { noti_type: '3', url: 'https://kivora.example/other', heading: 'Game' },
    });
    // Both messages carry an address, but only type 2 becomes a link. The game message of type 3
    // keeps its address in the payload alone.
    expect(bed.shown.shown.map((shown) => shown.link)).toEqual(['https://kivora.example/news', undefined]);
  });

  it('a message without heading and description still shows, empty', async () => {
    const bed = setUp();
    await bed.fcm.showForGroundMessage();
    await bed.push.deliver({ data: { noti_type: '4' } });
    expect(bed.shown.shown).toEqual([
      { id: 456, title: undefined, body: undefined, payload: '{"noti_type":"4"}' },
    ]);
  });

  it('handles the message that launched the client and taps on the platform’s notifications', async () => {
    const bed = setUp();
    // Set before showForGroundMessage, because the launching message is handled during that call.
    // The platform tap is sent afterwards, when the service is listening.
    bed.push.initialMessage = { data: { noti_type: '1' } };
    await bed.fcm.showForGroundMessage();
    bed.push.open({ data: { noti_type: '4' } });
    expect(bed.opened.map((open) => open.name)).toEqual(['/mainScreen', '/mainScreen']);
    expect(bed.calls).toEqual(['favourites tab']);
  });
});

describe('FCMService taps', () => {
  it.each<[string, PushData, string[], string[]]>([
    ['1 opens the main screen', { noti_type: '1' }, ['/mainScreen'], []],
    [
      '4 selects the favourites tab and opens the main screen',
      { noti_type: '4' },
      ['/mainScreen'],
      ['favourites tab'],
    ],
    ['6 does nothing', { noti_type: '6', url: 'https://kivora.example/' }, [], []],
    ['a payload without a type does nothing', { game_id: '2' }, [], []],
    ['2 without an address does nothing', { noti_type: '2' }, [], []],
  ])('%s', async (_case, payload, routes, calls) => {
    const bed = setUp();
    await tap(bed, payload);
    // Waits out the whole delay before looking, so that a screen opened late in one of the cases
    // that should do nothing would be noticed.
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(bed.opened.map((open) => open.name)).toEqual(routes);
    expect(bed.calls).toEqual(calls);
    // None of these types needs the backend or the URL handler. Type 6 carries an address and
    // type-less data a game id, and both are still ignored.
    expect([bed.http.requests, bed.urlHandler.launched]).toEqual([[], []]);
  });

  it('2 hands the address to the URL handler', async () => {
    const bed = setUp();
    await tap(bed, { noti_type: '2', url: 'https://kivora.example/news' });
    expect(bed.urlHandler.launched).toEqual(['https://kivora.example/news']);
    expect(bed.opened).toEqual([]);
  });

  it('3 looks the game up and five seconds later plays it alone, without the launch gate', async () => {
    const bed = setUp();
    await tap(bed, { noti_type: '3', game_id: '2' });
    expect(bed.http.requests.map((request) => request.url)).toEqual([`${BASE}single-game?game_id=2`]);
    // Stops one millisecond short of the delay to show that nothing opens early; the next single
    // step completes it.
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS - 1);
    expect(bed.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [{ name, args }] = bed.opened as [{ name: string; args: Record<string, unknown> }];
    expect(name).toBe('/gamePlayScreen');
    // The games are reduced to their ids to keep the comparison short. The orientation 0 comes
    // from the backend's answer, id % 2 for game 2.
    expect({ ...args, gameList: (args.gameList as Games[]).map((g) => g.game_id) }).toEqual({
      webUrl: 'http://games.test/2/',
      orientation: 0,
      gameList: [2],
      index: 0,
      callFrom: 'Notification',
    });
    expect(bed.fcm.notificationGameList.map((g) => g.game_id)).toEqual([2]);
  });

  it('5 asks for the category’s games and five seconds later lists them under the notified name', async () => {
    const bed = setUp();
    await tap(bed, { noti_type: '5', category_id: '7', category_name: 'Racing' });
    const [request] = bed.http.requests;
    // The user id 12 comes from the store and the device id and language from device(), all set in
    // setUp. The category id stays the text that the message carried.
    expect([request!.url, JSON.parse(request!.body!)]).toEqual([
      `${BASE}singleCategoryViewAll`,
      { category_id: '7', user_id: 12, platform: 'kv_android', device_id: 'dev-1', lang_code: 'en' },
    ]);
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    const [{ name, args }] = bed.opened as [{ name: string; args: Record<string, unknown> }];
    expect([name, args.callFrom, args.title, (args.gameList as Games[]).map((g) => g.game_id)]).toEqual([
      '/viewAll',
      'notification',
      'Racing',
      [31, 32],
    ]);
  });

  // Each server gives the same answer to both lookups, so every case is tried on a game and on a
  // category. A single unreadable game, for example, is also a category reply that is not a list.
  it.each<[string, FakeServer]>([
    ['no answer', () => ({ status: 500 })],
    [
      'a refusal',
      () => json({ Success: 0, error: { error_code: 404, error_message: 'There is no game 2' } }),
    ],
    [
      'a reply that is not JSON',
      () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<p>hi</p>' }),
    ],
    ['a game that cannot be read', () => json({ Success: 1, data: { game_id: 'two' } })],
    ['a game without an address', () => json({ Success: 1, data: { game_id: 2 } })],
    ['a category list that is not a list', () => json({ Success: 1, data: { games: [] } })],
    ['an empty category', () => json({ Success: 1, data: [] })],
  ])('after %s nothing opens', async (_case, server) => {
    const bed = setUp({ server });
    await tap(bed, { noti_type: '3', game_id: '2' });
    await tap(bed, { noti_type: '5', category_id: '7', category_name: 'Racing' });
    await vi.advanceTimersByTimeAsync(2 * OPEN_DELAY_MS);
    expect(bed.opened).toEqual([]);
  });

  it('two game notifications tapped one after the other each open their own game, alone', async () => {
    const bed = setUp();
    await tap(bed, { noti_type: '3', game_id: '2' });
    // The second tap falls inside the first one's delay. The first game opens at 5000 ms and the
    // second at 6000 ms, which is where the next advance ends.
    await vi.advanceTimersByTimeAsync(1000);
    await tap(bed, { noti_type: '3', game_id: '5' });
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(
      bed.opened.map(({ args }) => {
        // The lists are read after both openings, so game 5 turning up in the first list would
        // show that the two taps share one array.
        const { gameList, index, webUrl } = args as { gameList: Games[]; index: number; webUrl: string };
        return [gameList.map((g) => g.game_id), index, webUrl];
      }),
    ).toEqual([
      [[2], 0, 'http://games.test/2/'],
      [[5], 0, 'http://games.test/5/'],
    ]);
  });

  it('a category notification followed by a game notification opens the notified game', async () => {
    const bed = setUp();
    await tap(bed, { noti_type: '5', category_id: '7', category_name: 'Racing' });
    // Tapped without any time passing, so both openings fall due together and one advance covers
    // them.
    await tap(bed, { noti_type: '3', game_id: '2' });
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    const play = bed.opened.find((open) => open.name === '/gamePlayScreen')!;
    expect((play.args as { gameList: Games[] }).gameList.map((g) => g.game_id)).toEqual([2]);
    // Games 31 and 32 of the category must not stay in the service's list, or the play screen
    // would offer them beside the notified game.
    expect(bed.fcm.notificationGameList.map((g) => g.game_id)).toEqual([2]);
  });

  it('a tapped local notification goes through the same table', async () => {
    const bed = setUp();
    await bed.notifications.init();
    await bed.fcm.showForGroundMessage();
    await bed.push.deliver({ data: { noti_type: '4', heading: 'Your favourites' } });
    // The id 456 follows from the default random number 0.4567. The payload shown with it is the
    // message's map as JSON, and it has to survive the way back through onTap for type 4 to be
    // recognised.
    bed.shown.tap(456);
    expect([bed.calls, bed.opened.map((open) => open.name)]).toEqual([['favourites tab'], ['/mainScreen']]);
  });
});
