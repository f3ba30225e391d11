/*
 * Runs the real registration step over a fake platform and checks which instances the registry
 * then hands out. The first tests call the binding directly and look at identity, repeated runs
 * and order. The later ones add a navigator that runs the binding again as routes open, and follow
 * controllers that belong to one visit: when an opening gets a new one, when it shares a running
 * one, and what ends with the route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { createFakePlatform } from '../platform/fakePlatform';
import { AppControllerBinding } from './AppControllerBinding';
import { BottomBarController } from '../catalogue/main/BottomBarController';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { AppPages } from './AppPages';
import { ServiceRegistry } from '../navigation/ServiceRegistry';
import { Navigator } from '../navigation/Navigator';
import { GameScreenController } from '../native-game/GameScreenController';
import { HowToPlayController } from '../play/howToPlay/HowToPlayController';
import { GamePlayController } from '../play/GamePlayController';
import { HomeGameCategoriesApiController } from '../catalogue/HomeGameCategoriesApiController';
import { Games } from '../data/model/Games';

/**
 * The binding is returned without having run, so a test can place its spies before calling
 * dependencies.
 */
function setUp() {
  const registry = new ServiceRegistry();
  const platform = createFakePlatform();
  const store = new AppLocalDataBase(platform.keyValueStore);
  return { registry, platform, store, binding: new AppControllerBinding({ registry, platform, store }) };
}

afterEach(() => {
  // Some spies sit on class prototypes and would otherwise carry over into the following tests.
  vi.restoreAllMocks();
});

/** The app's routes over the binding, with the registry a screen's `useController` asks. */
function withNavigator() {
  // The binding made by setUp has no navigator and would fall back to the application's own, so a
  // second one is built here over the same registry, platform and store.
  const context = setUp();
  const { registry, platform, store } = context;
  const navigator = new Navigator({ routes: AppPages, registry });
  const binding = new AppControllerBinding({ registry, platform, store, navigator });
  // Set before any route is pushed, so that every opening that carries the binding registers its
  // per-visit factories first.
  navigator.setRouteBinding(() => binding.dependencies());
  binding.dependencies();
  return { ...context, navigator };
}

describe('AppControllerBinding', () => {
  it('builds every registration: the store’s single instance and a working event sender', async () => {
    const { registry, platform, store, binding } = setUp();
    binding.dependencies();
    expect(registry.find(AppLocalDataBase)).toBe(store);
    const sender = registry.find(FireBaseAnalyticsController);
    await sender.sendEvent('splash_screen_FANDROID');
    expect(platform.analytics.events).toEqual([{ name: 'splash_screen_FANDROID' }]);
    expect(platform.screenRecorder.events).toEqual([{ name: 'splash_screen_FANDROID' }]);
  });

  it('running again (another route opens) keeps the same instances and initialises nothing twice', () => {
    const { registry, binding } = setUp();
    // The controllers are constructed inside the binding, so there is no instance to spy on yet;
    // the prototypes are watched instead.
    const connectivityInit = vi.spyOn(ConnectivityController.prototype, 'onInit');
    const bottomBarInit = vi.spyOn(BottomBarController.prototype, 'onInit');
    binding.dependencies();
    const sender = registry.find(FireBaseAnalyticsController);
    // This controller is registered lazily, so it is asked for before the repeated runs, which
    // then have an existing instance to preserve.
    const bottomBar = registry.find(BottomBarController);
    binding.dependencies();
    binding.dependencies();
    expect(registry.find(FireBaseAnalyticsController)).toBe(sender);
    expect(registry.find(BottomBarController)).toBe(bottomBar);
    expect(connectivityInit).toHaveBeenCalledTimes(1);
    expect(bottomBarInit).toHaveBeenCalledTimes(1);
  });

  it('registers the store in table order before the event sender, and the rating controller after it', () => {
    const { registry, binding } = setUp();
    const order: string[] = [];
    vi.spyOn(registry, 'put').mockImplementation((instance) => {
      order.push(instance.constructor.name);
      return instance;
    });
    binding.dependencies();
    // ExtractDownloadGame comes before the store because it is put while the argument of
    // setOfflineCopyRemover is evaluated, one statement ahead of the store's own registration.
    expect(order).toEqual([
      'ConnectivityController',
      'LaunchGate',
      'ExtractDownloadGame',
      'AppLocalDataBase',
      'FireBaseAnalyticsController',
      'RatingController',
      'BannerAds',
      'NoConnectionController',
      'LogicController',
      'SignInController',
      'AccountController',
    ]);
  });

  it('gives every default game screen its own controller, ending with its own route', () => {
    const { registry, navigator, platform } = withNavigator();
    void navigator.push('/gameScreen');
    const first = registry.find(GameScreenController);
    // No screen is rendered in this test, so it starts the controller by hand.
    first.start();
    void navigator.push('/noInternetConnection');
    // Replaces only the no-connection route, so the first game screen stays on the stack below the
    // new one. The index 2 travels through the route arguments into the new controller; without
    // arguments it would be 0.
    navigator.replace('/gameScreen', { initialIndex: 2 });
    const second = registry.find(GameScreenController);
    // The binding deletes the earlier registration before adding its factory; with a plain lazyPut
    // the first controller would be found again.
    expect(second).not.toBe(first);
    expect(second.currentIndex).toBe(2);
    second.start();
    const [firstPage, secondPage] = platform.webView.controllers;
    navigator.back();
    // Going back aborts the signal of the top route only, so the page of the screen underneath has
    // to survive.
    expect(secondPage!.disposed).toBe(true);
    expect(firstPage!.disposed).toBe(false);
  });

  it('makes a card per opening and hands a running play visit to another opening', () => {
    const { registry, navigator } = withNavigator();
    // The play visit's factory looks the catalogue up in the registry. A plain object does not
    // carry that class as its constructor, so the type is passed explicitly.
    registry.put(
      { nextGamesList: [] } as unknown as HomeGameCategoriesApiController,
      HomeGameCategoriesApiController,
    );
    const game = new Games({ game_id: 4, game_url: 'http://games.test/4/' });
    const card = { game, gameList: [game], callFrom: 'home', gameId: 4, index: 0 };
    void navigator.push('/mainScreen');
    void navigator.push('/howToPlay', card, { presentation: 'overlay' });
    const firstCard = registry.find(HowToPlayController);
    navigator.back();
    void navigator.push('/howToPlay', card, { presentation: 'overlay' });
    // The first card's route has left, so the same arguments now produce a new controller.
    expect(registry.find(HowToPlayController)).not.toBe(firstCard);

    void navigator.push('/gamePlayScreen', { gameList: [game], index: 0, callFrom: 'home' });
    const visit = registry.find(GamePlayController);
    // Opened on top of the running visit with a different callFrom, and still handed the existing
    // controller.
    void navigator.push('/gamePlayScreen', { gameList: [game], index: 0, callFrom: 'Notification' });
    expect(registry.find(GamePlayController)).toBe(visit);
    // The first step back leaves the second opening, the next one the route that owns the visit,
    // after which its signal must be aborted.
    navigator.back();
    navigator.back();
    expect(visit.signal.aborted).toBe(true);
    void navigator.push('/gamePlayScreen', { gameList: [game], index: 0, callFrom: 'home' });
    expect(registry.find(GamePlayController)).not.toBe(visit);
  });
});
