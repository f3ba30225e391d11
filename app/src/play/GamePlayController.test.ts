/*
 * Runs GamePlayController through visits on the fakes of createPlayBed, from the opening of a game
 * to the route that closes it. The tests open a visit with bed.open, play the page's part by hand
 * with emitProgress, finishLoad or emitConsole, and then read what was recorded: web view calls,
 * events, toasts and the journal of steps back. Events go out asynchronously, so they are read
 * after settle or after the fake clock has moved. Loading another game makes a new web view and
 * disposes the last, which is why bed.webView.last is looked up again after such a step.
 */
import { routeScope } from '../test/routeScope';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../catalogue/catalogueTestBed';
import { log } from '../base/log';
import { IframeWebViewService } from '../platform/webView/web';
import { FakeWebViewController, FakeWebViewService } from '../platform/webView/fake';
import type { ConnectionKind } from '../platform/connectivity/types';
import { portraitOrientations } from '../platform/orientation/types';
import { GamePlayController, HOME_WAIT_MS } from './GamePlayController';
import { createPlayBed, eventNames, FolderServer, LOCAL_HOST, playGame } from './gamePlayTestBed';

/**
 * A fixed moment from which the expected event times and the local page's timestamp are derived.
 * Date.UTC counts months from 0.
 */
const NOW_MS = Date.UTC(2026, 11, 20, 1, 0, 0);

// Several tests replace the clock and one appends frames to the body; both are undone here so that
// neither carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('start of a visit', () => {
  it('loads the chosen game with the user id and shows its name, icon and orientation', async () => {
    const bed = createPlayBed({ userId: 42 });
    const list = [playGame(1), playGame(2, { orientation: 1, html: '/games/2' })];
    const visit = (await bed.open({ gameList: list, index: 1, callFrom: 'home' }))!;
    expect(bed.webView.controllers).toHaveLength(1);
    // The cache is cleared and scripts are switched on before the address is loaded, so both hold
    // for the page from its start. These are the three calls that later tests skip with slice(3).
    expect(bed.webView.last!.calls).toEqual([
      'clearCache',
      'javaScript unrestricted',
      'load http://games.test/2/?user_id=42',
    ]);
    expect(bed.webView.last!.channelNames).toEqual(['toast']);
    // toBe asks for the caller's own array, not a copy: a game that is no favourite is played from
    // the list it was opened with.
    expect(visit.gameList).toBe(list);
    expect(visit.index).toBe(1);
    expect([visit.orientation, visit.gameName, visit.gameIcon]).toEqual([
      1,
      'Game 2',
      'http://icons.test/2.svg',
    ]);
    // listPosition stays 0 although index is 1, because a visit from home is not looked up in the
    // favourites or the downloaded games. gameIdText is the id as text, which the game-play event
    // sends.
    expect([visit.html, visit.gameIdText, visit.listPosition]).toEqual(['/games/2', '2', 0]);
    expect(visit.webViewController).toBe(bed.webView.last);
  });

  // These are the openings for which chosenGame gives undefined: -1 and 0.5 fail its whole-number
  // and sign test, while 1 in a list of one game and 0 in an empty list find no element. Nothing
  // may be registered or created then, or a later opening would be handed a visit without a game.
  it.each([
    ['past the end', [playGame(1)], 1],
    ['negative', [playGame(1)], -1],
    ['into an empty list', [], 0],
    ['not a whole number', [playGame(1), playGame(2)], 0.5],
  ])('an index %s makes no controller', async (_, gameList, index) => {
    const bed = createPlayBed();
    expect(await bed.open({ gameList, index, callFrom: 'home' })).toBeUndefined();
    expect(bed.registry.isRegistered(GamePlayController)).toBe(false);
    expect(bed.webView.controllers).toHaveLength(0);
  });

  // A running visit is reused, not replaced. It takes over the list, index, orientation, name and
  // icon of the new opening, but keeps its callFrom and its page, so the address loaded last is
  // still that of game 1.
  it('hands a second opening the running visit, which takes the new game without loading it', async () => {
    const bed = createPlayBed();
    const first = (await bed.open({ gameList: [playGame(1)], index: 0, callFrom: 'home' }))!;
    const other = [
      playGame(7),
      playGame(8, { orientation: 1, game_name: 'Eight', game_icon: 'http://icons.test/eight.svg' }),
    ];
    const second = await bed.open({ gameList: other, index: 1, callFrom: 'Notification' });
    expect(second).toBe(first);
    expect(first.gameList).toBe(other);
    expect([first.index, first.orientation, first.gameName, first.gameIcon]).toEqual([
      1,
      1,
      'Eight',
      'http://icons.test/eight.svg',
    ]);
    expect(first.callFrom).toBe('home');
    expect(bed.webView.controllers).toHaveLength(1);
    expect(bed.webView.last!.loads).toEqual(['http://games.test/1/?user_id=0']);
  });

  // The favourite is matched by game_id, not by object: the feed's copy and the stored game are
  // two objects with id 5. The stored one wins, which its name "Saved Five" shows. The index is 1
  // in both lists, so currentGame is what tells them apart.
  it('moves onto the favourites list when the game is a favourite; next still asks the backend', async () => {
    const bed = createPlayBed();
    const favourite = playGame(5, { game_name: 'Saved Five' });
    bed.store.storeFavouriteGame(playGame(9));
    bed.store.storeFavouriteGame(favourite);
    const feedCopy = playGame(5);
    const visit = (await bed.open({ gameList: [playGame(4), feedCopy], index: 1, callFrom: 'home' }))!;
    expect(visit.gameList).toBe(bed.store.favouriteGameList);
    expect(visit.index).toBe(1);
    expect(visit.currentGame).toBe(favourite);
    expect(visit.gameName).toBe('Saved Five');
    bed.nextGames([bed.gameJson(30)]);
    await visit.nextPlayButton();
    // The kind of next step follows callFrom, not the list the visit holds: this visit stands on
    // the favourites but came from home, so it asks the backend.
    expect(bed.backend.paths).toEqual(['nextplay_games?user_id=0&device_id=']);
  });

  // Game 2 is the second favourite, hence position 1, and the one game with a saved copy, hence
  // position 0 among the downloaded games. From home no list is searched and the position stays 0.
  it.each([
    ['favourite', 'favourites', 1],
    ['download', 'favourites', 1],
    ['downloadedList', 'downloaded games', 0],
    ['home', 'nothing', 0],
  ])('callFrom "%s" takes the list position in %s', async (callFrom, _, position) => {
    const bed = createPlayBed();
    const a = playGame(1);
    const b = playGame(2, { html: '/g/2', isDownloaded: true });
    bed.store.storeFavouriteGame(a);
    bed.store.storeFavouriteGame(b);
    // Called after both games are stored, so that the downloaded list is built with game 2 in it.
    bed.store.setDownloadedGame();
    const visit = (await bed.open({ gameList: [...bed.store.favouriteGameList], index: 1, callFrom }))!;
    expect(visit.listPosition).toBe(position);
  });
});

describe('loading and game-play events', () => {
  it('sends the start at the first report of at most 10, the completion at 100, and game-play once per visit', async () => {
    // Only Date is faked. Timers stay real, so settle can still wait for the events.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW_MS);
    const bed = createPlayBed({ sessionCount: 7 });
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    const page = bed.webView.last!;
    vi.setSystemTime(NOW_MS + 40);
    // The fake web view has already reported the beginning of the load when it was opened. This 5,
    // sent 40 ms later, is therefore not the first low report, and the start time stays at NOW_MS.
    page.emitProgress(5);
    page.emitProgress(25);
    page.emitProgress(90);
    expect(visit.progress).toBe(90);
    vi.setSystemTime(NOW_MS + 1500);
    page.finishLoad();
    // The second report of 100 must add nothing: the events below hold one completion and one
    // game-play.
    page.finishLoad();
    await settle();
    // Times are sent in microseconds, so milliseconds are multiplied by 1000: the completion 1500
    // ms later carries (NOW_MS + 1500) * 1000 next to the unchanged start. The loading events
    // carry the id as a number, the game-play event as text.
    expect(bed.events).toEqual([
      { name: 'game_loading_start_FANDROID', params: { gameId: 3, session: 7, startTime: NOW_MS * 1000 } },
      {
        name: 'game_loading_completed_FANDROID',
        params: { gameId: 3, session: 7, finishedTime: (NOW_MS + 1500) * 1000, startTime: NOW_MS * 1000 },
      },
      { name: 'game_play_FANDROID', params: { callFrom: 'home', gameId: '3' } },
    ]);
    expect(visit.progress).toBe(100);
    expect(log.history).toContain('game_play triggered 1 times');

    // Loading the visit's own address again counts as a new load, with its start and completion,
    // but not as another play of the game.
    visit.loadWebUrl();
    bed.webView.last!.finishLoad();
    await settle();
    expect(eventNames(bed.events).slice(3)).toEqual([
      'game_loading_start_FANDROID',
      'game_loading_completed_FANDROID',
    ]);

    for (const url of ['http://games.test/8/', 'http://games.test/9/']) {
      // A page reached by a next step does count as a play. With the first page that makes 1 + 2 =
      // 3, the number the log shows at the end.
      visit.loadNextGameUrl(url);
      expect(bed.webView.last!.loads).toEqual([url]);
      bed.webView.last!.finishLoad();
      await settle();
    }
    expect(eventNames(bed.events).slice(5)).toEqual([
      'game_loading_start_FANDROID',
      'game_loading_completed_FANDROID',
      'game_play_FANDROID',
      'game_loading_start_FANDROID',
      'game_loading_completed_FANDROID',
      'game_play_FANDROID',
    ]);
    expect(log.history).toContain('game_play triggered 3 times');
  });

  it('a page whose first report is above 10 sends no start, and its completion carries startTime 0', async () => {
    const bed = createPlayBed();
    // Without the fake's own report at the start of a load, the first value the controller sees is
    // 30. That is above 10, so no start is recorded and the completion has no start time to pass
    // on but 0.
    bed.webView.reportsLoadStart = false;
    await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' });
    bed.webView.last!.emitProgress(30);
    bed.webView.last!.emitProgress(60);
    bed.webView.last!.finishLoad();
    await settle();
    expect(eventNames(bed.events)).toEqual(['game_loading_completed_FANDROID', 'game_play_FANDROID']);
    expect(bed.events[0]!.params).toMatchObject({ startTime: 0 });
  });

  // Reports belong to the web view that sent them. The replaced page still calls back with 100
  // after it was disposed, and if that were heeded, the new page would appear finished while it is
  // loading. The two start events are one for each page; no completion follows.
  it('ignores reports of a page that a newer load has replaced', async () => {
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    const old = bed.webView.last!;
    visit.loadNextGameUrl('http://games.test/4/');
    expect(old.disposed).toBe(true);
    old.finishLoad();
    await settle();
    expect(visit.progress).toBe(0);
    expect(eventNames(bed.events)).toEqual(['game_loading_start_FANDROID', 'game_loading_start_FANDROID']);
  });
});

describe('reload', () => {
  // The columns are the connection kinds, the web view calls expected after the set-up, and the
  // toasts. A VPN with no other connection is neither good enough for a reload nor reported as
  // offline, so nothing visible happens; the tap's event is sent in all three cases.
  it.each<[string, ConnectionKind[], string[], string[]]>([
    ['online', ['wifi'], ['reload'], []],
    ['offline', ['none'], [], ['No Internet Connection']],
    ['on a VPN alone', ['vpn'], [], []],
  ])('%s: reloads or tells, sends its event and no loading events', async (_, kinds, calls, toasts) => {
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    bed.webView.last!.finishLoad();
    await settle();
    // Events so far are counted, so the check below sees just those that follow the tap.
    const sent = bed.events.length;
    bed.connectivityService.setKinds(kinds);
    await visit.reloadButton();
    expect(bed.webView.last!.calls.slice(3)).toEqual(calls);
    // The reloaded page reports 100 again, yet no loading or game-play event may follow: a reload
    // is not a new load in the statistics.
    bed.webView.last!.finishLoad();
    await settle();
    expect(eventNames(bed.events).slice(sent)).toEqual(['reload_game_FANDROID']);
    expect(bed.toasts).toEqual(toasts);
  });

  it('puts the loader back until the reloaded page reports 100', async () => {
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    bed.webView.last!.finishLoad();
    await visit.reloadButton();
    // The progress falls back to 0 as soon as the reload is under way, without waiting for the
    // page's first report.
    expect(visit.progress).toBe(0);
    bed.webView.last!.finishLoad();
    expect(visit.progress).toBe(100);
  });
});

describe('next game', () => {
  it('names each page after its game: the first one and the one a next step reaches', async () => {
    const bed = createPlayBed();
    for (const game of [playGame(1), playGame(2, { game_name: 'Two' })]) bed.store.storeFavouriteGame(game);
    const visit = (await bed.open({
      gameList: bed.store.favouriteGameList,
      index: 0,
      callFrom: 'favourite',
    }))!;
    const first = bed.webView.last!;
    // The title goes to the web view that shows the page, so a next step has to name its new web
    // view as well.
    expect(first.title).toBe('Game 1');
    await visit.nextPlayButton();
    expect(bed.webView.last).not.toBe(first);
    expect(bed.webView.last!.title).toBe('Two');
  });

  // From the third of three favourites the step goes from position 2 to 0. The user id 12 is added
  // to the first address of a visit alone, so the next page loads its game_url as it is. The
  // played game also moves to the front of the recently played list.
  it('from the last favourite wraps to the first, loading its address unchanged', async () => {
    const bed = createPlayBed({ userId: 12 });
    const [a, b, c] = [playGame(1), playGame(2), playGame(3, { orientation: 1 })];
    for (const game of [a, b, c]) bed.store.storeFavouriteGame(game);
    const visit = (await bed.open({
      gameList: bed.store.favouriteGameList,
      index: 2,
      callFrom: 'favourite',
    }))!;
    expect(visit.orientation).toBe(1);
    await visit.nextPlayButton();
    expect(bed.webView.last!.loads).toEqual(['http://games.test/1/']);
    expect([visit.index, visit.listPosition, visit.orientation, visit.gameName]).toEqual([0, 0, 0, 'Game 1']);
    expect(visit.address).toBe('http://games.test/1/');
    expect(visit.gameList).toBe(bed.store.favouriteGameList);
    expect(bed.store.recentlyPlayedGameList[0]).toBe(a);
    expect(eventNames(bed.events)).toContain('next_game_button_tap_FANDROID');
  });

  // The favourites step checks the connection first and gives up silently when there is none,
  // unlike the backend step, which shows a toast. The tap's event is sent either way.
  it('from the favourites while offline does nothing and shows no toast, but counts the tap', async () => {
    const bed = createPlayBed();
    bed.store.storeFavouriteGame(playGame(1));
    bed.store.storeFavouriteGame(playGame(2));
    const visit = (await bed.open({
      gameList: bed.store.favouriteGameList,
      index: 0,
      callFrom: 'favourite',
    }))!;
    bed.connectivityService.setKinds(['none']);
    await visit.nextPlayButton();
    expect(bed.webView.controllers).toHaveLength(1);
    expect(bed.toasts).toEqual([]);
    expect(eventNames(bed.events).at(-1)).toBe('next_game_button_tap_FANDROID');
  });

  // An empty answer leaves no game to move to. The page, its web view and the current game must
  // stay as they were, so the player can go on playing.
  it('from the backend with an empty result keeps the current page and still counts the tap', async () => {
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    bed.nextGames([]);
    await visit.nextPlayButton();
    expect(bed.webView.controllers).toHaveLength(1);
    expect(visit.webViewController).toBe(bed.webView.last);
    expect(visit.currentGame?.game_id).toBe(3);
    expect(eventNames(bed.events).at(-1)).toBe('next_game_button_tap_FANDROID');
  });

  it('from the backend plays the first suggestion, re-applying its orientation after 100 ms', async () => {
    vi.useFakeTimers();
    const bed = createPlayBed({ userId: 5 });
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    bed.webView.last!.finishLoad();
    bed.nextGames([
      bed.gameJson(20, { orientation: 1, game_icon: 'http://icons.test/20.svg' }),
      bed.gameJson(21),
    ]);
    const next = visit.nextPlayButton();
    // Moving the clock by 0 lets the backend's answer through but not the 100 ms wait. At this
    // point the list and the orientation are already those of the next game, while the page is
    // not.
    await vi.advanceTimersByTimeAsync(0);
    expect(visit.gameList).toBe(bed.catalogue.nextGamesList);
    expect(visit.orientation).toBe(1);
    // The screen turns the page back meanwhile; the step puts the game's orientation back.
    visit.setOrientation(0);
    // Still the first web view: the new page is made after the wait, not before it.
    expect(bed.webView.controllers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await next;
    expect(visit.orientation).toBe(1);
    expect([visit.gameName, visit.gameIcon]).toEqual(['Game 20', 'http://icons.test/20.svg']);
    expect(bed.webView.last!.loads).toEqual(['http://games.test/20/']);
    expect(bed.store.recentlyPlayedGameList[0]!.game_id).toBe(20);
    bed.webView.last!.finishLoad();
    await vi.advanceTimersByTimeAsync(0);
    // The first three events left belong to game 3: start, completion and game-play. The tap
    // events are filtered out so that their place among the others does not matter.
    const afterNext = bed.events.filter((event) => event.name !== 'next_game_button_tap_FANDROID').slice(3);
    // The loading events name the game now playing, 20, while the game-play event keeps the id of
    // the visit's first game, "3", because gameIdText is not replaced by a next step.
    expect(afterNext.map((event) => [event.name, event.params?.gameId])).toEqual([
      ['game_loading_start_FANDROID', 20],
      ['game_loading_completed_FANDROID', 20],
      ['game_play_FANDROID', '3'],
    ]);
  });

  // The empty list of backend paths shows that the connection is checked before the request, so
  // none is sent while offline.
  it('from the backend while offline shows the toast and loads nothing', async () => {
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    bed.connectivityService.setKinds(['none']);
    await visit.nextPlayButton();
    expect(bed.toasts).toEqual(['No Internet Connection']);
    expect(bed.backend.paths).toEqual([]);
  });
});

describe('home', () => {
  it('leaves, waits 2 seconds, steps back, blanks the page, then sends its event', async () => {
    vi.useFakeTimers();
    const bed = createPlayBed();
    const visit = (await bed.open({
      gameList: [playGame(3, { orientation: 1 })],
      index: 0,
      callFrom: 'home',
    }))!;
    // The original function is kept before it is replaced, so the wrapper can pass events on. The
    // wrapper writes down the page's address at the moment of the event, which makes the order of
    // blanking and sending visible in the journal.
    const send = bed.services.analytics.sendEvent;
    bed.services.analytics.sendEvent = (name, params) => {
      bed.journal.push(`page ${bed.webView.last!.url}`);
      return send(name, params);
    };
    const signal = bed.store.changeSignal;
    const home = visit.handleHomeButtonLogic('home');
    // Read without awaiting: the leaving flag, the upright orientation and the store's change
    // signal are set at once, before the wait begins. The menu relies on the flag to disable its
    // items in the meantime.
    expect([visit.isLeaving, visit.orientation, bed.store.changeSignal]).toEqual([true, 0, signal + 1]);
    // One millisecond before the end there is still no step back; the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(HOME_WAIT_MS - 1);
    expect(bed.journal.filter((line) => line.startsWith('back'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await home;
    // The step back is taken while the game's address is still loaded. The page is blanked after
    // it and the event comes last.
    expect(bed.journal.slice(-3)).toEqual([
      'back (page http://games.test/3/?user_id=0)',
      'page about:blank',
      'event home_back_press_FANDROID',
    ]);
  });

  it('is dropped when the visit closes during the wait', async () => {
    vi.useFakeTimers();
    const bed = createPlayBed();
    bed.registry.setActiveRoute(routeScope('route-3'));
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    const home = visit.handleHomeButtonLogic('home');
    bed.registry.closeRoute('route-3');
    // The promise resolves although the clock has not moved: closing the route ends the wait
    // early. The timer count of 0 at the end shows that the wait's timer was cleared and not
    // merely ignored.
    await home;
    await vi.advanceTimersByTimeAsync(HOME_WAIT_MS);
    expect(bed.journal.filter((line) => line.startsWith('back') || line.includes('home_back'))).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('page messages', () => {
  // The game starts in landscape, orientation 1. The texts are compared exactly, so "exit" and
  // "Exit " with a trailing space change nothing. "Exit" turns the layout upright and steps back;
  // the landscape message leaves the orientation at 1, where it already was.
  it.each([
    ['Exit', 0, 1],
    ['Change Orientation Landscape', 1, 0],
    ['Change Orientation Portrait', 0, 0],
    ['exit', 1, 0],
    ['Exit ', 1, 0],
  ])('"%s" on the first page: orientation %i, %i steps back', async (text, orientation, backs) => {
    const bed = createPlayBed();
    const visit = (await bed.open({
      gameList: [playGame(3, { orientation: 1 })],
      index: 0,
      callFrom: 'home',
    }))!;
    bed.webView.last!.emitConsole(text);
    expect(visit.orientation).toBe(orientation);
    expect(bed.journal.filter((line) => line.startsWith('back'))).toHaveLength(backs);
    // The text is logged whether or not it is obeyed.
    expect(log.history).toContain(`onMessageReceived ---> ${text}`);
  });

  // After a next step the orientation messages no longer count: the landscape request leaves the
  // orientation at 0, while "Exit" still takes the step back.
  it('a page reached by a next step obeys only "Exit"', async () => {
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    visit.loadNextGameUrl('http://games.test/4/');
    bed.webView.last!.emitConsole('Change Orientation Landscape');
    expect(visit.orientation).toBe(0);
    bed.webView.last!.emitConsole('Exit');
    expect(bed.journal.filter((line) => line.startsWith('back'))).toHaveLength(1);
  });

  // The toast channel is separate from the console. The same word that closes the screen as a
  // console line has no effect when it comes through the channel.
  it('"Exit" posted to the toast channel is only logged', async () => {
    const bed = createPlayBed();
    await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' });
    bed.webView.last!.emitChannel('toast', 'Exit');
    expect(log.history).toContain('toast ----> Exit');
    expect(bed.journal.filter((line) => line.startsWith('back'))).toEqual([]);
  });

  it('takes messages only from its own frame and the game origin', async () => {
    // Uses the iframe-based web view instead of the fake, because the filter under test sits in
    // how window messages are received.
    const bed = createPlayBed({ webView: new IframeWebViewService() });
    const visit = (await bed.open({
      gameList: [playGame(3, { orientation: 0 })],
      index: 0,
      callFrom: 'home',
    }))!;
    document.body.append(visit.webViewController!.element);
    const frame = visit.webViewController!.element.querySelector('iframe')!;
    const sibling = document.createElement('iframe');
    // A frame has a contentWindow only while it is in the document, so both frames are attached
    // before messages are posted.
    document.body.append(sibling);
    // The event is built by hand because a dispatched MessageEvent can carry any origin and
    // source, which a real postMessage would fill in itself.
    const post = (source: Window | null, origin: string, text: string) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { source: 'kivora-bridge', type: 'console', level: 'log', text },
          origin,
          source,
        }),
      );
    // The first message has the right frame but a foreign origin, the second the right origin but
    // another frame, and the third comes from the host window. None may turn the layout or step
    // back.
    post(frame.contentWindow, 'http://evil.test', 'Change Orientation Landscape');
    post(sibling.contentWindow, 'http://games.test', 'Change Orientation Landscape');
    post(window, 'http://games.test', 'Exit');
    expect(visit.orientation).toBe(0);
    expect(bed.journal.filter((line) => line.startsWith('back'))).toEqual([]);
    // Frame and origin both fit here. This proves that the refusals above came from the sender and
    // not from a malformed message.
    post(frame.contentWindow, 'http://games.test', 'Change Orientation Landscape');
    expect(visit.orientation).toBe(1);
    // This test activated no route that could close the visit, so it closes it by hand.
    visit.onClose();
  });
});

describe('end of a visit', () => {
  it('closing the owning route closes the controller: page removed, no more reports', async () => {
    const bed = createPlayBed();
    bed.registry.setActiveRoute(routeScope('route-8'));
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    const page = bed.webView.last!;
    // Closing the route through the registry must end the controller's signal, dispose the page
    // and take the registration away, so that the next opening makes a new visit.
    bed.registry.closeRoute('route-8');
    expect(visit.signal.aborted).toBe(true);
    expect(page.disposed).toBe(true);
    expect(visit.webViewController).toBeUndefined();
    expect(bed.registry.isRegistered(GamePlayController)).toBe(false);
    // A late 100 from the disposed page sends no completion: the single start event from the
    // opening remains the whole list.
    page.finishLoad();
    await settle();
    expect(eventNames(bed.events)).toEqual(['game_loading_start_FANDROID']);
  });

  it('a favourite next step whose connection check ends after the visit closed loads and records nothing', async () => {
    const bed = createPlayBed();
    bed.store.storeFavouriteGame(playGame(1));
    bed.store.storeFavouriteGame(playGame(2));
    bed.registry.setActiveRoute(routeScope('route-4'));
    await bed.open({ gameList: bed.store.favouriteGameList, index: 0, callFrom: 'favourite' });
    // Not awaited on purpose: the step is still at its connection check when the route closes on
    // the next line. When the check answers, the step has to notice the closed visit before it
    // loads a page or records a game as played.
    const next = bed.registry.find(GamePlayController).nextPlayButton();
    bed.registry.closeRoute('route-4');
    await next;
    expect(bed.webView.controllers).toHaveLength(1);
    expect(bed.store.recentlyPlayedGameList).toHaveLength(0);
  });

  it('a visit made for a route that has already left loads nothing', async () => {
    const bed = createPlayBed();
    const route = routeScope('route-2');
    bed.registry.setActiveRoute(route);
    // The route is closed before the visit is opened, so the visit begins with a scope that has
    // already ended and must not create a web view that nobody would dispose.
    route.close();
    await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' });
    await settle();
    expect(bed.webView.controllers).toHaveLength(0);
  });

  it('its route leaving the stack ends the visit: waits end, the page goes and the client is upright', async () => {
    vi.useFakeTimers();
    const bed = createPlayBed();
    const route = routeScope('route-5');
    bed.registry.setActiveRoute(route);
    const visit = (await bed.open({
      gameList: [playGame(3, { orientation: 1 })],
      index: 0,
      callFrom: 'home',
    }))!;
    const page = bed.webView.last!;
    const home = visit.handleHomeButtonLogic('home');
    // Here the route's scope is closed directly, without registry.closeRoute. The visit must end
    // from that alone, in the middle of Home's wait: the wait resolves, its timer is cleared and
    // no step back follows.
    route.close();
    await home;
    expect(visit.signal.aborted).toBe(true);
    expect(page.disposed).toBe(true);
    // The game ran in landscape, so the preferred orientations must be set back to portrait for
    // the screens that come after.
    expect(bed.orientation.preferred).toEqual(portraitOrientations);
    expect(vi.getTimerCount()).toBe(0);
    expect(bed.journal.filter((line) => line.startsWith('back'))).toEqual([]);
  });
});

describe('add to favourites', () => {
  it('tells the backend, adds the game, shows the toast, then sends the event', async () => {
    const bed = createPlayBed();
    const order: string[] = [];
    bed.backend.on('add-remove-fav-games', () => {
      // The backend handler records how many favourites the store holds when the request arrives.
      // A count of 0 shows that the request goes out before the game is added locally.
      order.push(`backend (favourite: ${bed.store.favouriteGameList.length})`);
      return { Success: 1, message: 'added', data: null };
    });
    const game = playGame(6, { game_name: 'Six' });
    const visit = (await bed.open({ gameList: [game], index: 0, callFrom: 'home' }))!;
    await visit.addToFavourites();
    expect(order).toEqual(['backend (favourite: 0)']);
    // The store keeps the very object that was played, so its is_fav mark is visible through both.
    expect(bed.store.favouriteGameList[0]).toBe(game);
    expect(game.is_fav).toBe(1);
    expect(bed.toasts).toEqual(['Six is Added to favorite']);
    expect(bed.events.at(-1)).toEqual({ name: 'add_fav_game_FANDROID', params: { game: 6 } });
  });

  // This test sets up no answer for the request, and the game is added all the same. A missing
  // name becomes an empty string in the toast, which leaves the text beginning with a space.
  it('adds the game locally whatever the backend answered', async () => {
    const bed = createPlayBed();
    const visit = (await bed.open({
      gameList: [playGame(6, { game_name: undefined })],
      index: 0,
      callFrom: 'home',
    }))!;
    await visit.addToFavourites();
    expect(bed.store.favouriteGameList.map((game) => game.game_id)).toEqual([6]);
    expect(bed.toasts).toEqual([' is Added to favorite']);
  });
});

describe('saved games', () => {
  // Four favourites of which the second has no copy, so the downloaded games are 1, 3 and 4 at
  // positions 0, 1 and 2. The same game therefore has different positions in the two lists: game 3
  // is at 2 among the favourites and at 1 among the downloads. The server writes to its own
  // journal, apart from the bed's.
  function savedBed() {
    const journal: string[] = [];
    const bed = createPlayBed({ localServer: new FolderServer(['/g/1', '/g/3', '/g/4'], journal) });
    const favourites = [
      playGame(1, { html: '/g/1', isDownloaded: true }),
      playGame(2),
      playGame(3, { html: '/g/3', isDownloaded: true }),
      playGame(4, { html: '/g/4', isDownloaded: true, orientation: 1 }),
    ];
    for (const game of favourites) bed.store.storeFavouriteGame(game);
    bed.store.setDownloadedGame();
    /** Opens a saved game from the list its `callFrom` names and lets its server start. */
    async function play(callFrom: 'download' | 'downloadedList', index = 0) {
      const gameList = callFrom === 'download' ? bed.store.favouriteGameList : bed.store.downloadedGameList;
      const visit = (await bed.open({ gameList, index, callFrom }))!;
      // The server starts after the opening has returned, so settle is needed before the page
      // exists.
      await settle();
      return visit;
    }
    return { bed, journal, favourites, play };
  }

  it('serves the folder and loads the local page with a fresh timestamp, with the offline events', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW_MS);
    const { bed, journal, play } = savedBed();
    await play('download');
    expect(journal).toEqual(['serve /g/1']);
    // The address ends in the current time, so loading the same saved game later gives a different
    // address.
    expect(bed.webView.last!.loads).toEqual([`${LOCAL_HOST}index.html?timestamp=${NOW_MS}`]);
    bed.webView.last!.finishLoad();
    await settle();
    // A saved game has loading events of its own with "offline" in the name, while the game-play
    // event is the same as online.
    expect(eventNames(bed.events)).toEqual([
      'game_loading_start_offline_FANDROID',
      'game_loading_completed_offline_FANDROID',
      'game_play_FANDROID',
    ]);
    bed.webView.last!.emitConsole('Exit');
    // Leaving waits for the server to stop, so the step back is checked after settle.
    await settle();
    expect(journal).toEqual(['serve /g/1', 'stop server']);
    expect(bed.journal.filter((line) => line.startsWith('back'))).toHaveLength(1);
  });

  // The positions count in the favourites: from 0 the step passes over 1, which has no copy, to 2,
  // then 3, and from the end round to 0. At each step the folder served changes with the game.
  it('next from the favourites skips games without a copy and wraps to the first saved one', async () => {
    const { bed, journal, favourites, play } = savedBed();
    const visit = await play('download');
    await visit.nextPlayButton();
    expect([visit.listPosition, visit.html, visit.gameName]).toEqual([2, '/g/3', 'Game 3']);
    await visit.nextPlayButton();
    expect([visit.listPosition, visit.orientation]).toEqual([3, 1]);
    await visit.nextPlayButton();
    expect([visit.listPosition, visit.html]).toEqual([0, '/g/1']);
    expect(journal.filter((line) => line.startsWith('serve'))).toEqual([
      'serve /g/1',
      'serve /g/3',
      'serve /g/4',
      'serve /g/1',
    ]);
    expect(visit.currentGame).toBe(favourites[0]);
    expect(bed.store.recentlyPlayedGameList[0]).toBe(favourites[0]);
  });

  // Index 2 of the downloaded games is game 4, the last one, so the step wraps to game 1. The old
  // folder is stopped before the new one is served. Unlike a step through the favourites, this one
  // leaves the recently played list empty.
  it('next from the downloaded games wraps and records nothing as played', async () => {
    const { bed, journal, play } = savedBed();
    const visit = await play('downloadedList', 2);
    await visit.nextPlayButton();
    await settle();
    expect([visit.listPosition, visit.html]).toEqual([0, '/g/1']);
    expect(journal).toEqual(['serve /g/4', 'stop server', 'serve /g/1']);
    expect(bed.store.recentlyPlayedGameList).toHaveLength(0);
  });

  it('a missing folder loads nothing and "Exit" still steps back', async () => {
    const journal: string[] = [];
    const bed = createPlayBed({ localServer: new FolderServer([], journal) });
    bed.store.storeFavouriteGame(playGame(1, { html: '/gone', isDownloaded: true }));
    const visit = (await bed.open({
      gameList: bed.store.favouriteGameList,
      index: 0,
      callFrom: 'download',
    }))!;
    await settle();
    expect(bed.webView.controllers).toHaveLength(0);
    expect(visit.progress).toBe(0);
    // With no page there is nothing that could write "Exit", so the method is called directly. The
    // server never served the folder, hence no stop in the journal, but the step back must still
    // come or the player would be stuck on the loader.
    await visit.closeHttpServer();
    expect(journal).toEqual(['serve /gone']);
    expect(bed.journal.filter((line) => line.startsWith('back'))).toHaveLength(1);
  });

  // The first page has to go even though nothing replaces it, because the folder behind it is no
  // longer served. Name and progress already belong to game 2, so the loader shows the game that
  // was asked for.
  it('a next step onto a missing folder drops the last page and keeps the loader up', async () => {
    const journal: string[] = [];
    const bed = createPlayBed({ localServer: new FolderServer(['/g/1'], journal) });
    bed.store.storeFavouriteGame(playGame(1, { html: '/g/1', isDownloaded: true }));
    bed.store.storeFavouriteGame(playGame(2, { html: '/gone', isDownloaded: true }));
    const visit = (await bed.open({
      gameList: bed.store.favouriteGameList,
      index: 0,
      callFrom: 'download',
    }))!;
    await settle();
    const first = bed.webView.last!;
    first.finishLoad();
    expect(visit.isPageLoaded).toBe(true);
    await visit.nextPlayButton();
    expect(journal).toEqual(['serve /g/1', 'stop server', 'serve /gone']);
    expect([visit.webViewController, visit.isPageLoaded, visit.progress, visit.gameName]).toEqual([
      undefined,
      false,
      0,
      'Game 2',
    ]);
    expect(first.disposed).toBe(true);
  });

  it('a server that starts after the visit closed is stopped again and loads nothing', async () => {
    const journal: string[] = [];
    // Holds the resolve function of the pending start, so the test decides when the server comes
    // up.
    let started!: (isServing: boolean) => void;
    const slowServer = {
      start: (folder: string) => {
        journal.push(`serve ${folder}`);
        return new Promise<boolean>((resolve) => (started = resolve));
      },
      stop: () => (journal.push('stop server'), Promise.resolve()),
    };
    const bed = createPlayBed({ localServer: slowServer });
    bed.store.storeFavouriteGame(playGame(1, { html: '/g/1', isDownloaded: true }));
    bed.registry.setActiveRoute(routeScope('route-6'));
    await bed.open({ gameList: bed.store.favouriteGameList, index: 0, callFrom: 'download' });
    // The visit closes while the server is still starting. When the start succeeds afterwards, the
    // controller has to stop the server itself, or the folder would stay served with no visit to
    // end it.
    bed.registry.closeRoute('route-6');
    started(true);
    await settle();
    expect(journal).toEqual(['serve /g/1', 'stop server']);
    expect(bed.webView.controllers).toHaveLength(0);
  });

  it('an offline next step starts the next folder only once the last one has stopped', async () => {
    const journal: string[] = [];
    let stopped!: () => void;
    const server = {
      start: (folder: string) => (journal.push(`serve ${folder}`), Promise.resolve(true)),
      stop: () => {
        journal.push('stopping');
        // The stop stays pending until the test calls stopped. Without this delay a controller
        // that did not wait for the stop would give the same journal.
        return new Promise<void>((resolve) => (stopped = () => (journal.push('stopped'), resolve())));
      },
    };
    const bed = createPlayBed({ localServer: server });
    for (const id of [1, 2])
      bed.store.storeFavouriteGame(playGame(id, { html: `/g/${id}`, isDownloaded: true }));
    const visit = (await bed.open({
      gameList: bed.store.favouriteGameList,
      index: 0,
      callFrom: 'download',
    }))!;
    await settle();
    const next = visit.nextPlayButton();
    await settle();
    // The step now hangs in the pending stop, and the next folder must not have been started,
    // since one server serves one folder after the other.
    expect(journal).toEqual(['serve /g/1', 'stopping']);
    stopped();
    await next;
    expect(journal).toEqual(['serve /g/1', 'stopping', 'stopped', 'serve /g/2']);
  });

  // A rejected start is handled like a folder that cannot be served: no page is made, the reason
  // goes to the log, and the rejection does not escape from the opening, which does not wait for
  // the server.
  it('a server that cannot be reached leaves the visit loading nothing, without an unhandled error', async () => {
    const server = {
      start: () => Promise.reject(new Error('The local game host did not answer')),
      stop: () => Promise.resolve(),
    };
    const bed = createPlayBed({ localServer: server });
    bed.store.storeFavouriteGame(playGame(1, { html: '/g/1', isDownloaded: true }));
    await bed.open({ gameList: bed.store.favouriteGameList, index: 0, callFrom: 'download' });
    await settle();
    expect(bed.webView.controllers).toHaveLength(0);
    expect(log.history.some((line) => line.includes('could not serve /g/1'))).toBe(true);
  });

  it('home on a saved game stops the server before stepping back', async () => {
    vi.useFakeTimers();
    const { bed, journal } = savedBed();
    const visit = (await bed.open({
      gameList: bed.store.favouriteGameList,
      index: 0,
      callFrom: 'download',
    }))!;
    // The clock is moved by 0 to let the server start before Home is tapped, so there is a running
    // server to stop.
    await vi.advanceTimersByTimeAsync(0);
    const home = visit.handleHomeButtonLogic('download');
    await vi.advanceTimersByTimeAsync(HOME_WAIT_MS);
    await home;
    expect(journal).toEqual(['serve /g/1', 'stop server']);
    expect(bed.journal.filter((line) => line.startsWith('back'))).toHaveLength(1);
  });

  // Two ways of leaving that do not pass through Home: a message from the page and the visit's own
  // closing. Index 1 of the downloaded games is game 3, hence the folder /g/3, and the server is
  // stopped exactly once in both cases.
  it.each<[string, (visit: GamePlayController, page: FakeWebViewController) => void]>([
    ['the page writes "Exit"', (_, page) => page.emitConsole('Exit')],
    ['the route leaves the stack (system back)', (visit) => visit.onClose()],
  ])('%s: the server stops', async (_, leave) => {
    const { bed, journal, play } = savedBed();
    const visit = await play('downloadedList', 1);
    leave(visit, bed.webView.last!);
    await settle();
    expect(journal).toEqual(['serve /g/3', 'stop server']);
  });
});

describe('games that cannot be loaded', () => {
  // None of these is an http or https address, so there is nothing to load. The visit still
  // exists, with the failure flag set, so the screen can show the failure instead of a loader that
  // would never end.
  it.each<[string, string | undefined]>([
    ['no game_url', undefined],
    ['an empty game_url', ''],
    ['a game_url that is not an address', 'games/3'],
    ['a game_url of another scheme', 'javascript:alert(1)'],
    ['a file address', 'file:///sdcard/game/index.html'],
  ])('%s says so instead of loading for good', async (_, gameUrl) => {
    const bed = createPlayBed();
    const visit = (await bed.open({
      gameList: [playGame(3, { game_url: gameUrl })],
      index: 0,
      callFrom: 'home',
    }))!;
    expect(bed.webView.controllers).toHaveLength(0);
    expect(visit.isLoadFailed).toBe(true);
    expect(visit.isPageLoaded).toBe(false);
    expect(bed.toasts).toEqual(['This game cannot be loaded']);
    // Leaving must work from the failed state too, where there is no page or server to close
    // first.
    visit.leave();
    expect(bed.journal.filter((line) => line.startsWith('back'))).toHaveLength(1);
  });

  it('a page the web view refuses to show says so as well', async () => {
    const bed = createPlayBed();
    const refusing = new FakeWebViewService();
    refusing.createController = () => {
      const controller = new FakeWebViewController();
      // A loadUrl that does nothing leaves the controller without a page. The visit must notice
      // this after the call, since no progress report will ever arrive.
      controller.loadUrl = () => undefined;
      refusing.controllers.push(controller);
      return controller;
    };
    // Replaced before the opening, because the opening creates the web view and loads the page.
    bed.services.webView = refusing;
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    expect(visit.isLoadFailed).toBe(true);
    expect(bed.toasts).toEqual(['This game cannot be loaded']);
  });

  // Losing the page counts as a failure in both phases. After a finished load the game would
  // otherwise leave an empty place where no loader or message is shown.
  it.each([
    ['while it loads', false],
    ['after it loaded', true],
  ])('a page the web view took away %s says so in its place', async (_, isLoadedFirst) => {
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    if (isLoadedFirst) bed.webView.last!.finishLoad();
    bed.webView.last!.removePage();
    expect(visit.isLoadFailed).toBe(true);
    expect(bed.toasts).toEqual(['This game cannot be loaded']);
  });

  // The first web view no longer belongs to the visit after the next step. Its late notice must
  // not mark the new game as failed or show a toast.
  it('a page taken away from a web view the visit has left behind changes nothing', async () => {
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    const first = bed.webView.last!;
    first.finishLoad();
    bed.nextGames([bed.gameJson(41)]);
    await visit.nextPlayButton();
    first.removePage();
    expect(visit.isLoadFailed).toBe(false);
    expect(bed.toasts).toEqual([]);
  });

  it('a next step onto a game without an address says so and leaves the menu working', async () => {
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    bed.webView.last!.finishLoad();
    bed.nextGames([bed.gameJson(40, { game_url: 'ftp://games.test/40/' })]);
    await visit.nextPlayButton();
    // The failed step also drops the page of the previous game, so the old game is not left
    // running under the new one's name.
    expect(visit.isLoadFailed).toBe(true);
    expect(visit.webViewController).toBeUndefined();
    expect(bed.webView.controllers[0]!.disposed).toBe(true);
    bed.nextGames([bed.gameJson(41)]);
    await visit.nextPlayButton();
    // The failure is not final: the next step that finds a usable address clears the flag and
    // loads in a new web view.
    expect(visit.isLoadFailed).toBe(false);
    expect(bed.webView.last!.loads).toEqual(['http://games.test/41/']);
  });

  // The id joins an existing query with "&", follows a bare "?" directly, and goes in before a
  // fragment, since whatever stands after "#" is not sent to the server. For example "?a=1#s" with
  // user 9 becomes "?a=1&user_id=9#s".
  it.each([
    ['a query of its own', 'http://games.test/3/?level=2', 'http://games.test/3/?level=2&user_id=9'],
    ['an empty query', 'http://games.test/3/?', 'http://games.test/3/?user_id=9'],
    ['a fragment', 'http://games.test/3/#start', 'http://games.test/3/?user_id=9#start'],
    ['a query and a fragment', 'https://games.test/3?a=1#s', 'https://games.test/3?a=1&user_id=9#s'],
  ])('a game_url with %s gets the user id in its query', async (_, gameUrl, loaded) => {
    const bed = createPlayBed({ userId: 9 });
    await bed.open({ gameList: [playGame(3, { game_url: gameUrl })], index: 0, callFrom: 'home' });
    expect(bed.webView.last!.loads).toEqual([loaded]);
  });
});

describe('a page that has loaded', () => {
  it('keeps the game shown whatever progress it reports later; a reload shows the loader again', async () => {
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    const page = bed.webView.last!;
    page.emitProgress(40);
    expect(visit.isPageLoaded).toBe(false);
    page.finishLoad();
    expect(visit.isPageLoaded).toBe(true);
    // Once a page has reported 100, lower values are ignored. A game that loads more content while
    // it runs would otherwise bring the loader back over itself.
    for (const stage of [0, 10, 60, 99]) page.emitProgress(stage);
    expect(visit.isPageLoaded).toBe(true);
    expect(visit.progress).toBe(100);
    // The reload is the one thing here that resets the loaded state, and the same web view then
    // has to report 100 again.
    await visit.reloadButton();
    expect(visit.isPageLoaded).toBe(false);
    expect(visit.progress).toBe(0);
    page.finishLoad();
    expect(visit.isPageLoaded).toBe(true);
  });
});

describe('a failing connection check', () => {
  // A visit from home and one from the favourites take different next steps, and both begin with
  // the connection check, so both are tried with a check that throws.
  it.each(['home', 'favourite'])(
    'never rejects out of the next-game action of a %s visit',
    async (callFrom) => {
      const bed = createPlayBed();
      bed.store.storeFavouriteGame(playGame(3));
      const visit = (await bed.open({ gameList: bed.store.favouriteGameList, index: 0, callFrom }))!;
      bed.connectivityService.failWith(new TypeError('network information broke'));
      // The menu starts the action without awaiting it, so a rejection would have nobody to handle
      // it. The failed check means no step and no toast, while the tap is still counted.
      await expect(visit.nextPlayButton()).resolves.toBeUndefined();
      expect(bed.webView.controllers).toHaveLength(1);
      expect(bed.toasts).toEqual([]);
      expect(eventNames(bed.events)).toContain('next_game_button_tap_FANDROID');
    },
  );

  it('never rejects out of the reload', async () => {
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    bed.connectivityService.failWith(new TypeError('network information broke'));
    await expect(visit.reloadButton()).resolves.toBeUndefined();
    // A check that fails is not taken for a connection: the page is left as it is and not
    // reloaded.
    expect(bed.webView.last!.calls).not.toContain('reload');
  });
});

describe('a covered play screen', () => {
  // The columns are the message, the orientation before, the orientation after it is obeyed, and
  // the steps back. Each starting orientation differs from the resulting one, so an obeyed message
  // cannot be mistaken for an ignored one.
  it.each([
    ['Exit', 1, 0, 1],
    ['Change Orientation Portrait', 1, 0, 0],
    ['Change Orientation Landscape', 0, 1, 0],
  ])(
    'ignores "%s" while a page covers it, and obeys it again once uncovered',
    async (text, from, to, backs) => {
      const bed = createPlayBed();
      const visit = (await bed.open({
        gameList: [playGame(3, { orientation: from })],
        index: 0,
        callFrom: 'home',
      }))!;
      // Covered means that another page lies over the play screen. The running game can still
      // write messages then, and obeying "Exit" would take the covering page away instead of the
      // game.
      bed.place.isCovered = true;
      bed.place.isTop = false;
      bed.webView.last!.emitConsole(text);
      expect(visit.orientation).toBe(from);
      expect(bed.journal.filter((line) => line.startsWith('back'))).toEqual([]);
      expect(log.history).toContain(`onMessageReceived ---> ${text}`);
      bed.place.isCovered = false;
      bed.place.isTop = true;
      // The message ignored earlier is not kept for later; the page has to send it again once the
      // screen is uncovered.
      bed.webView.last!.emitConsole(text);
      expect(visit.orientation).toBe(to);
      expect(bed.journal.filter((line) => line.startsWith('back'))).toHaveLength(backs);
    },
  );

  it('"Exit" under the menu (an overlay, not a page) still takes the step back that closes the menu', async () => {
    const bed = createPlayBed();
    await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' });
    // isTop alone is false here and isCovered is left as it was: an overlay does not cover the
    // screen in this sense. The messages are therefore judged by isCovered, not by whether the
    // play screen is on top.
    bed.place.isTop = false;
    bed.webView.last!.emitConsole('Exit');
    expect(bed.journal.filter((line) => line.startsWith('back'))).toHaveLength(1);
  });
});

describe('the menu operations', () => {
  it('Home tapped twice during its wait leaves once, and only closes a play screen on top', async () => {
    vi.useFakeTimers();
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    const first = visit.goHome();
    const second = visit.goHome();
    await vi.advanceTimersByTimeAsync(HOME_WAIT_MS);
    await Promise.all([first, second]);
    // Two steps back belong to one Home: the first closes the menu and the second the play screen.
    // The second tap arrives while the visit is already leaving and adds neither steps nor an
    // event.
    expect(bed.journal.filter((line) => line.startsWith('back'))).toHaveLength(2);
    expect(eventNames(bed.events).filter((name) => name === 'home_back_press_FANDROID')).toHaveLength(1);
  });

  it('Home does not take its second step when something else is on top by then', async () => {
    vi.useFakeTimers();
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    const home = visit.goHome();
    // Changed during the wait, so the check for the second step has to be made when the wait is
    // over and not at the tap. The first step is still taken.
    bed.place.isTop = false;
    await vi.advanceTimersByTimeAsync(HOME_WAIT_MS);
    await home;
    expect(bed.journal.filter((line) => line.startsWith('back'))).toHaveLength(1);
  });

  it('knows whether the current game is a favourite as the favourites change', async () => {
    const bed = createPlayBed();
    const visit = (await bed.open({ gameList: [playGame(3)], index: 0, callFrom: 'home' }))!;
    expect(visit.isCurrentGameFavourite).toBe(false);
    // A new object with the same game_id is stored, so the answer depends on the id and not on the
    // object being played. It also follows the store without the visit being opened again.
    bed.store.storeFavouriteGame(playGame(3));
    expect(visit.isCurrentGameFavourite).toBe(true);
  });
});
