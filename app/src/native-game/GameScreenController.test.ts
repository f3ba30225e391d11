/*
 * Drives the game screen's controller without rendering, and checks what it asks of the platform,
 * the navigator and analytics. setUp joins fake platform services to the real connectivity,
 * analytics and no-connection controllers and a real Navigator, and an AbortController plays the
 * life of the route. A test calls start(), whose first steps run synchronously, and awaits
 * settle() where the answer of the connection check matters. It then reads the recorded loads,
 * events, orientation requests and toasts, or the route stack. The last group uses the iframe web
 * view and posts window messages to it.
 */
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { FakeAnalyticsService } from '../platform/analytics/fake';
import { FakeConnectivityService } from '../platform/connectivity/fake';
import type { ConnectionKind } from '../platform/connectivity/types';
import { FakeOrientationService } from '../platform/orientation/fake';
import { landscapeOrientations, portraitOrientations } from '../platform/orientation/types';
import { FakePermissionService } from '../platform/permissions/fake';
import { FakeScreenRecorder } from '../platform/screenRecorder/fake';
import { FakeWebViewController, FakeWebViewService } from '../platform/webView/fake';
import { IframeWebViewService } from '../platform/webView/web';
import type { WebViewService } from '../platform/webView/types';
import type { AppPage } from '../navigation/AppPage';
import type { RouteName } from '../navigation/routeNames';
import { log } from '../base/log';
import { Navigator } from '../navigation/Navigator';
import { ServiceRegistry } from '../navigation/ServiceRegistry';
import { defaultGameList, defaultGamesAt, type DefaultGame } from './defaultGameList';
import { GameScreenController } from './GameScreenController';
import { NoConnectionController } from './NoConnectionController';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { routePlace } from '../shell/routePlace';

/**
 * Pending promise callbacks run before a timer does, so a zero timeout lets the controller's chain
 * of awaits finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A page that draws nothing: these tests read the names, ids and arguments on the stack, not the
 * screens.
 */
function page(name: RouteName): AppPage {
  return { name, screen: () => null, binding: false, transition: 'none', presentation: 'page' };
}

const urls = defaultGameList.map((game) => game.webUrl);
const displayEvents = defaultGameList.map((game) => game.displayEvent);

/**
 * Without options the device is on Wi-Fi, the built-in games are played and the web view is the
 * fake one. The controller is returned unstarted, so a test can still turn the device or change
 * the connection before start().
 */
function setUp(
  options: { kinds?: ConnectionKind[]; games?: readonly DefaultGame[]; webView?: WebViewService } = {},
) {
  const connectivityService = new FakeConnectivityService();
  connectivityService.setKinds(options.kinds ?? ['wifi']);
  const connectivity = new ConnectivityController(connectivityService);
  const analyticsService = new FakeAnalyticsService();
  const analytics = new FireBaseAnalyticsController(analyticsService, new FakeScreenRecorder());
  const orientation = new FakeOrientationService();
  // The start test expects the log line about granted notifications, so the request is answered
  // with "granted".
  const permissions = new FakePermissionService({ name: 'android', androidApiLevel: 34 }, 'granted');
  const webView = options.webView ?? new FakeWebViewService();
  const navigator = new Navigator({
    routes: [page('/splash'), page('/gameScreen'), page('/mainScreen'), page('/noInternetConnection')],
    registry: new ServiceRegistry(),
  });
  // "/splash" lies below the game screen so that leaving has somewhere to land; the tests of
  // leaving expect it on top afterwards.
  void navigator.push('/splash');
  void navigator.push('/gameScreen');
  // The id is read while the game screen is on top. It identifies this very entry, which a route
  // name could not do if the same route were pushed twice.
  const entryId = navigator.top!.id;
  const toasts: string[] = [];
  // Its signal stands for the route being open; close() aborts it, and the controller must then
  // release what it holds.
  const route = new AbortController();
  // Shares the connectivity and the navigator with the game controller, so the view it opens lands
  // on the stack the tests inspect.
  const noConnection = new NoConnectionController({
    connectivity,
    changes: connectivityService,
    store: new AppLocalDataBase(new FakeKeyValueStore()),
    navigator,
  });
  const controller = new GameScreenController(
    options.games ?? defaultGameList,
    0,
    {
      webView,
      orientation,
      permissions,
      connectivity,
      noConnection,
      analytics,
      navigator,
      place: routePlace(navigator, entryId),
      showToast: (text) => toasts.push(text),
    },
    route.signal,
  );
  const events = () => analyticsService.events.map((event) => event.name);
  // Read anew at each call, because the controller has no web view until start() creates one. The
  // cast holds for the fake service alone; the iframe tests go to the controller directly.
  const web = () => controller.webViewController as FakeWebViewController;
  return {
    controller,
    connectivityService,
    orientation,
    permissions,
    webView,
    navigator,
    entryId,
    toasts,
    events,
    web,
    /** The screen's route leaves the stack. */
    close: () => route.abort(),
  };
}

// Spies set on prototypes would otherwise stay in place for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GameScreenController start', () => {
  it('runs its steps in order, then loads the first game again when the check finds a connection', async () => {
    const spies: [string, MockInstance][] = [];
    // Spying on prototypes also catches calls on objects the test cannot reach beforehand, such as
    // the web view controller that start() creates and loads at once. The permission step is
    // recognised by its question for the operating system.
    const permissionsRequest = vi.spyOn(FakePermissionService.prototype, 'operatingSystem');
    const orientationRequest = vi.spyOn(FakeOrientationService.prototype, 'setPreferredOrientations');
    const check = vi.spyOn(FakeConnectivityService.prototype, 'checkConnectivity');
    const create = vi.spyOn(FakeWebViewService.prototype, 'createController');
    const load = vi.spyOn(FakeWebViewController.prototype, 'loadUrl');
    const send = vi.spyOn(FireBaseAnalyticsController.prototype, 'sendEvent');
    spies.push(['permission', permissionsRequest], ['orientation', orientationRequest], ['check', check]);
    spies.push(['web view', create], ['load', load], ['event', send]);
    const { controller, events, web, webView, orientation } = setUp();

    controller.start();
    // Vitest numbers the calls of all mocks with one counter, so sorting by that number merges the
    // separate spies into one timeline. Each call becomes its label and first argument; an array
    // turns into comma-separated text, and a call without arguments leaves the bare label.
    const calls = spies
      .flatMap(([label, spy]) =>
        spy.mock.invocationCallOrder.map((order, at) => ({
          order,
          text: `${label} ${String(spy.mock.calls[at]?.[0] ?? '')}`.trim(),
        })),
      )
      .sort((a, b) => a.order - b.order)
      .map((call) => call.text);
    // Nothing has been awaited yet, so this is the synchronous part of start(): the connection
    // check has been asked for, but its answer has not been handled.
    expect(calls).toEqual([
      'permission',
      `orientation ${portraitOrientations.join(',')}`,
      'check',
      'web view',
      `load ${urls[0]}`,
      'event game_play_FANDROID',
      'event Jelly_default_FANDROID',
    ]);
    expect(web().javaScriptMode).toBe('unrestricted');
    expect(web().channelNames).toEqual(['android']);

    await settle();
    // The answer brings a second load of the same address and a second "game_play" event, but no
    // second display event, web view or orientation request.
    expect(web().loads).toEqual([urls[0], urls[0]]);
    expect(events()).toEqual(['game_play_FANDROID', 'Jelly_default_FANDROID', 'game_play_FANDROID']);
    expect((webView as FakeWebViewService).controllers).toHaveLength(1);
    expect(orientation.requests).toEqual([[...portraitOrientations]]);
    expect(log.history).toContain('Notification permissions granted');
  });

  it.each([
    ['portrait', portraitOrientations],
    ['landscape', landscapeOrientations],
  ] as const)('a window held in %s keeps that orientation', (held, expected) => {
    const { controller, orientation } = setUp();
    // The device is turned before start(), which takes over the way it is held at that moment.
    orientation.turn(held);
    controller.start();
    expect(orientation.preferred).toEqual(expected);
  });

  // At the start a VPN alone passes as a connection; "Next game" treats the same state as offline.
  it.each<[string, ConnectionKind[]]>([
    ['Wi-Fi', ['wifi']],
    ['a VPN alone', ['vpn']],
    ['Wi-Fi with a VPN', ['wifi', 'vpn']],
  ])('with %s it starts normally and loads the game twice', async (_name, kinds) => {
    const { controller, navigator, entryId, web } = setUp({ kinds });
    controller.start();
    await settle();
    expect(web().loads).toEqual([urls[0], urls[0]]);
    expect(navigator.top?.id).toBe(entryId);
  });

  it('without a connection covers the screen with the no-connection view and loads only once', async () => {
    const { controller, navigator, web, events } = setUp({ kinds: ['none'] });
    controller.start();
    await settle();
    expect(navigator.top?.name).toBe('/noInternetConnection');
    // One load and no second "game_play" event: the reload belongs to a check that finds a
    // connection.
    expect(web().loads).toEqual([urls[0]]);
    expect(events()).toEqual(['game_play_FANDROID', 'Jelly_default_FANDROID']);
  });

  it('a check that finds no connection after "More Games" leaves the catalogue uncovered', async () => {
    const { controller, navigator } = setUp({ kinds: ['none'] });
    controller.start();
    // Not awaited, so the catalogue opens while the check of start() is still pending. When the
    // answer comes the game screen is no longer on top, and the no-connection view must not be put
    // over the catalogue.
    void controller.moreGames();
    await settle();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/splash', '/gameScreen', '/mainScreen']);
  });

  it('a check that answers after the screen closed does nothing', async () => {
    const { controller, navigator, entryId, web, orientation, close } = setUp({ kinds: ['none'] });
    controller.start();
    // web() reads the controller's present web view, so the object is taken before closing, while
    // the controller surely still has it.
    const fakeWeb = web();
    close();
    await settle();
    // Aborting the signal does not pop the entry here, so a view pushed by the late answer would
    // show up as a different top.
    expect(navigator.top?.id).toBe(entryId);
    expect(fakeWeb.disposed).toBe(true);
    expect(orientation.preferred).toEqual(portraitOrientations);
  });
});

describe('GameScreenController without a connection at its start', () => {
  it('shows the message in the game’s place until the platform reports the connection back', async () => {
    const { controller, connectivityService, navigator, web, toasts } = setUp({ kinds: ['none'] });
    controller.start();
    await settle();
    expect(controller.isOffline).toBe(true);
    // A change that reports "none" together with a VPN still counts as offline; the later change
    // to Wi-Fi ends that state.
    connectivityService.changeTo(['none', 'vpn']);
    await settle();
    expect(controller.isOffline).toBe(true);
    connectivityService.changeTo(['wifi']);
    await settle();
    expect(controller.isOffline).toBe(false);
    expect(web().loads).toEqual([urls[0], urls[0]]);
    // Regaining the connection reloads the game underneath but does not close the view that covers
    // it. No toast appears either, because nobody tapped RETRY.
    expect(navigator.top?.name).toBe('/noInternetConnection');
    expect(toasts).toEqual([]);
  });

  it('RETRY in the game’s place says so offline and loads the game online', async () => {
    const { controller, connectivityService, web, toasts } = setUp({ kinds: ['none'] });
    controller.start();
    await settle();
    // The same call as the screen's RETRY button makes; with true, a check that finds no
    // connection is answered with a toast.
    await controller.reconnect(true);
    expect(toasts).toEqual(['No Internet Connection']);
    expect(controller.isOffline).toBe(true);
    connectivityService.setKinds(['mobile']);
    await controller.reconnect(true);
    expect(controller.isOffline).toBe(false);
    expect(web().loads).toEqual([urls[0], urls[0]]);
  });

  it('stops listening for the connection once its route has left', async () => {
    const { controller, connectivityService, close, web } = setUp({ kinds: ['none'] });
    controller.start();
    await settle();
    expect(connectivityService.listenerCount).toBe(1);
    close();
    // Checked without waiting: the listener must be gone as soon as the signal aborts. The change
    // sent afterwards would otherwise load the game a second time.
    expect(connectivityService.listenerCount).toBe(0);
    connectivityService.changeTo(['wifi']);
    await settle();
    expect(web().loads).toEqual([urls[0]]);
  });
});

describe('GameScreenController "Next game"', () => {
  it('a connection check the platform fails moves nowhere and raises nothing', async () => {
    const { controller, connectivityService, web, toasts } = setUp();
    controller.start();
    await settle();
    // The failure is set up after the start has settled, so it hits the check of nextGame() alone.
    // The promise must still resolve, because the button discards it and a rejection would go
    // unhandled.
    connectivityService.failWith(new TypeError('network information broke'));
    await expect(controller.nextGame()).resolves.toBeUndefined();
    expect(controller.currentIndex).toBe(0);
    expect(web().loads).toEqual([urls[0], urls[0]]);
    expect(toasts).toEqual([]);
  });

  it('five taps go through every game back to the first, each with its events, in the same web view', async () => {
    const { controller, events, web, webView, orientation } = setUp();
    controller.start();
    await settle();
    // Counting the events sent so far lets the later comparison skip those of the start.
    const before = events().length;
    const reached: number[] = [];
    for (let tap = 0; tap < 5; tap++) {
      await controller.nextGame();
      reached.push(controller.currentIndex);
    }
    await settle();
    // The list has five games, so the step after index 4 wraps round to 0.
    expect(reached).toEqual([1, 2, 3, 4, 0]);
    // The first two loads belong to the start: one at once and one after the check.
    expect(web().loads.slice(2)).toEqual([urls[1], urls[2], urls[3], urls[4], urls[0]]);
    // Each tap adds three events in this order: the tap that reaches index 1 sends "game_play",
    // "next_game" and the display event of game 1. Five taps make fifteen.
    expect(events().slice(before)).toEqual(
      [1, 2, 3, 4, 0].flatMap((index) => ['game_play_FANDROID', 'next_game_FANDROID', displayEvents[index]]),
    );
    expect((webView as FakeWebViewService).controllers).toHaveLength(1);
    // The first request came from start(); the five after it show that every step asks for the
    // orientation again, even when it stays portrait.
    expect(orientation.requests.slice(1)).toEqual(Array(5).fill([...portraitOrientations]));
  });

  it.each<[string, ConnectionKind[]]>([
    ['no network', ['none']],
    ['a VPN alone', ['vpn']],
  ])('with %s shows the toast and keeps the game', async (_name, kinds) => {
    const { controller, connectivityService, toasts, web, events } = setUp();
    controller.start();
    await settle();
    // One step is made online first, so that index 1 afterwards shows the game was kept and not
    // set back to the first.
    await controller.nextGame();
    connectivityService.setKinds(kinds);
    const loads = web().loads.length;
    const sent = events().length;
    await controller.nextGame();
    expect(toasts).toEqual(['No Internet Connection']);
    expect(controller.currentIndex).toBe(1);
    expect(web().loads).toHaveLength(loads);
    expect(events()).toHaveLength(sent);
  });

  it('names the page after the game it shows, from the first game through every step', async () => {
    const { controller, web } = setUp();
    controller.start();
    await settle();
    // Six names come from five taps: the one after the start, then one for each step, ending on
    // the first game again.
    const names = [web().title];
    for (let tap = 0; tap < 5; tap++) {
      await controller.nextGame();
      names.push(web().title);
    }
    expect(names).toEqual(['Jelly', 'Pubg', 'Chess', 'Theos', 'Tower', 'Jelly']);
  });

  it('turns to the orientation of the game it moves to', async () => {
    // Only the game at index 1 is landscape, so the first step must turn the device and the second
    // must turn it back.
    const games = defaultGamesAt('http://games.test/').map((game, index) => ({
      ...game,
      isLandscape: index === 1,
    }));
    const { controller, orientation } = setUp({ games });
    controller.start();
    await controller.nextGame();
    expect(orientation.preferred).toEqual(landscapeOrientations);
    await controller.nextGame();
    expect(orientation.preferred).toEqual(portraitOrientations);
  });
});

describe('GameScreenController "More Games"', () => {
  it('opens the main screen with the current game’s landscape flag, turns to portrait and sends its event', async () => {
    const games = defaultGamesAt('http://games.test/').map((game, index) => ({
      ...game,
      isLandscape: index === 1,
    }));
    const { controller, navigator, entryId, orientation, events } = setUp({ games });
    controller.start();
    // Moving to the landscape game makes the flag in the arguments true. It also shows that
    // initialIndex stays 0 although the game being played has index 1.
    await controller.nextGame();
    await controller.moreGames();
    expect(navigator.top?.name).toBe('/mainScreen');
    expect(navigator.top?.args).toEqual({ initialIndex: 0, isLandscape: true });
    // The catalogue is opened above the game screen, whose entry stays on the stack.
    expect(navigator.stack.map((entry) => entry.id)).toContain(entryId);
    expect(orientation.preferred).toEqual(portraitOrientations);
    expect(events().at(-1)).toBe('more_games_FANDROID');
  });
});

describe('GameScreenController leaving', () => {
  it('"onCallbackReceived" on the "android" channel takes the page back and leaves the screen', async () => {
    const { controller, navigator, web } = setUp();
    controller.start();
    // The message is handled synchronously, so the page's step back and the closed screen can be
    // checked at once.
    web().emitChannel('android', 'onCallbackReceived');
    expect(web().calls.at(-1)).toBe('goBack');
    expect(navigator.top?.name).toBe('/splash');
  });

  // The first text differs from the real message by its trailing space alone, so the comparison
  // must be exact; the second has the right text on the wrong channel.
  it.each([
    ['another text on "android"', 'android', 'onCallbackReceived '],
    ['the message on "toast"', 'toast', 'onCallbackReceived'],
  ])('%s is ignored', (_name, channel, text) => {
    const { controller, navigator, entryId, web } = setUp();
    controller.start();
    web().emitChannel(channel, text);
    expect(navigator.top?.id).toBe(entryId);
    expect(web().calls).not.toContain('goBack');
  });

  it('a covered screen is not left: the step back would close the screen above it', async () => {
    const { controller, navigator, web } = setUp({ kinds: ['none'] });
    controller.start();
    await settle();
    // The no-connection view is on top here, so a pop would remove that view instead of the game
    // screen that received the message.
    web().emitChannel('android', 'onCallbackReceived');
    expect(navigator.top?.name).toBe('/noInternetConnection');
  });

  it.each([
    ['portrait', portraitOrientations],
    ['landscape', landscapeOrientations],
  ] as const)('system back held in %s keeps that orientation and lets the screen close', (held, expected) => {
    const { controller, orientation, close } = setUp();
    controller.start();
    orientation.turn(held);
    // False means the controller does not hold the back step up; it has only fixed the
    // orientation. close() then plays the route leaving, which brings portrait back.
    expect(controller.onSystemBack()).toBe(false);
    expect(orientation.preferred).toEqual(expected);
    close();
    expect(orientation.preferred).toEqual(portraitOrientations);
  });
});

describe('GameScreenController with the browser web view', () => {
  // Message events carry an origin, which is scheme, host and port without the path, so the game's
  // address is reduced to that.
  const GAME_ORIGIN = new URL(urls[0]!).origin;

  // Building the event by hand lets a test choose the origin and source that a browser would fill
  // in itself. The data is the same each time, so these two alone decide the outcome.
  function post(source: MessageEventSource | null, origin: string): void {
    const data = { source: 'kivora-bridge', type: 'channel', channel: 'android', text: 'onCallbackReceived' };
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  }

  it('leaves only for the game frame’s own window on the game’s origin', () => {
    const { controller, navigator, entryId, close } = setUp({ webView: new IframeWebViewService() });
    controller.start();
    const element = controller.webViewController!.element;
    // An iframe has a contentWindow only while it is in a document, and the messages below need
    // that window as their source.
    document.body.append(element);
    const frame = element.querySelector('iframe')!;
    expect(frame.src).toBe(urls[0]);
    const otherFrame = document.createElement('iframe');
    document.body.append(otherFrame);

    // Each of these three messages has one thing wrong: the right frame with another origin, then
    // the right origin with another frame, then the right origin with the page's own window. None
    // may close the screen.
    post(frame.contentWindow, 'http://localhost:8091');
    post(otherFrame.contentWindow, GAME_ORIGIN);
    post(window, GAME_ORIGIN);
    expect(navigator.top?.id).toBe(entryId);

    post(frame.contentWindow, GAME_ORIGIN);
    expect(navigator.top?.name).toBe('/splash');
    close();
    // Both frames were added to the body by hand, so they are removed by hand as well.
    document.body.replaceChildren();
  });
});
