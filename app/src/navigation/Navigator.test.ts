/*
 * Exercises the Navigator's stack directly, without rendering: opening and leaving routes,
 * dialogs, system back, the registration step and the ownership of controllers. Each test gets its
 * own navigator and registry, acts through the navigator's methods, then reads the stack, the
 * promises returned by push and showDialog, or how often a controller was closed. A promise from
 * opening an entry settles when that entry leaves, so tests that don't look at the result discard
 * it with void.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppPage } from './AppPage';
import type { RouteName } from './routeNames';
import { Navigator } from './Navigator';
import { ServiceRegistry } from './ServiceRegistry';
import { log } from '../base/log';

/**
 * Nothing is drawn here, so one empty screen serves every route.
 */
const Blank = () => null;

/**
 * Overrides are spread last, so they win over these plain defaults.
 */
function page(name: RouteName, overrides: Partial<AppPage> = {}): AppPage {
  return { name, screen: Blank, binding: false, transition: 'none', presentation: 'page', ...overrides };
}

/**
 * "/login" is left out on purpose: it is a valid RouteName but not in this table, which the test
 * of unknown names relies on.
 */
const routes: AppPage[] = [
  page('/splash'),
  page('/gameScreen', { transition: 'slideFromRight' }),
  page('/mainScreen', { binding: true }),
  page('/viewAll', { binding: true }),
  page('/gamePlayScreen', { binding: true }),
  page('/ratingView', { presentation: 'overlay', transition: 'fade' }),
];

/**
 * names reads the stack at each call, so it shows the state after the latest navigation.
 */
function setup() {
  const registry = new ServiceRegistry();
  const navigator = new Navigator({ routes, registry });
  return { registry, navigator, names: () => navigator.stack.map((entry) => entry.name) };
}

/**
 * Counts its closings instead of noting just one, so that a second close by later navigation would
 * show.
 */
class RouteController {
  closed = 0;
  onClose() {
    this.closed++;
  }
}

describe('Navigator', () => {
  it('pushes, replaces and goes back by name, resolving push with the back result', async () => {
    const { navigator, names } = setup();
    void navigator.push('/splash');
    // Takes the place of "/splash" on the stack, so only "/gameScreen" lies under the next push.
    navigator.replace('/gameScreen');
    const result = navigator.push('/mainScreen');
    expect(names()).toEqual(['/gameScreen', '/mainScreen']);
    navigator.back({ picked: 3 });
    await expect(result).resolves.toEqual({ picked: 3 });
    expect(names()).toEqual(['/gameScreen']);
  });

  // The same name is opened twice, so only the id can tell the old entry from the new one.
  it('resolves a replaced entry with undefined and gives every entry its own id', async () => {
    const { navigator } = setup();
    const first = navigator.push('/splash');
    const firstId = navigator.top!.id;
    navigator.replace('/splash');
    await expect(first).resolves.toBeUndefined();
    expect(navigator.top!.id).not.toBe(firstId);
  });

  it('passes arguments as the live object', () => {
    const { navigator } = setup();
    const gameList = [{ game_id: 1 }];
    void navigator.push('/gamePlayScreen', { gameList, index: 0 });
    // Changed after the push: the route must see the second game, so the arguments may not be
    // copied.
    gameList.push({ game_id: 2 });
    expect((navigator.top!.args as { gameList: unknown[] }).gameList).toBe(gameList);
    expect((navigator.top!.args as { gameList: unknown[] }).gameList).toHaveLength(2);
  });

  it('pops until the named route is on top', async () => {
    const { navigator, names } = setup();
    void navigator.push('/gameScreen');
    void navigator.push('/mainScreen');
    // Kept because an entry removed on the way down must still settle its promise, with undefined,
    // or its caller would wait forever.
    const viewAll = navigator.push('/viewAll');
    void navigator.push('/gamePlayScreen');
    navigator.popUntil('/mainScreen');
    expect(names()).toEqual(['/gameScreen', '/mainScreen']);
    await expect(viewAll).resolves.toBeUndefined();
  });

  // A missing target must not empty the stack; the request is only logged.
  it('leaves the stack alone when popUntil names a route that is not on it', () => {
    const { navigator, names } = setup();
    void navigator.push('/gameScreen');
    void navigator.push('/viewAll');
    navigator.popUntil('/mainScreen');
    expect(names()).toEqual(['/gameScreen', '/viewAll']);
    expect(log.history.some((line) => line.includes('popUntil /mainScreen'))).toBe(true);
  });

  it('keeps the last page on back', () => {
    const { navigator, names } = setup();
    void navigator.push('/gameScreen');
    navigator.back();
    expect(names()).toEqual(['/gameScreen']);
  });

  // "/login" passes the type check without a cast, so the refusal has to happen at run time. The
  // error is thrown at once, not delivered as a rejected promise, and the stack keeps its one
  // entry.
  it.each([
    ['push', (n: Navigator) => void n.push('/nowhere' as RouteName)],
    ['push of a name the table lacks', (n: Navigator) => void n.push('/login')],
    ['replace', (n: Navigator) => n.replace('/nowhere' as RouteName)],
    ['popUntil', (n: Navigator) => n.popUntil('/nowhere' as RouteName)],
  ])('refuses an unknown route name (%s)', (_, open) => {
    const { navigator } = setup();
    void navigator.push('/gameScreen');
    expect(() => open(navigator)).toThrow(/Unknown route/);
    expect(navigator.stack).toHaveLength(1);
  });

  it('opens overlays over a page with the overlay presentation, also on request', () => {
    const { navigator } = setup();
    void navigator.push('/gameScreen');
    void navigator.push('/ratingView');
    // "/viewAll" is a page in the table; the option given with the push overrides that for this
    // entry alone.
    void navigator.push('/viewAll', undefined, { presentation: 'overlay' });
    expect(navigator.stack.map((entry) => entry.presentation)).toEqual(['page', 'overlay', 'overlay']);
  });

  it('closes a dismissible dialog with the system back and by a tap outside', async () => {
    const { navigator, names } = setup();
    void navigator.push('/gameScreen');
    const first = navigator.showDialog(() => 'first');
    expect(navigator.top!.presentation).toBe('dialog');
    expect(navigator.handleSystemBack()).toBe(true);
    await expect(first).resolves.toBeUndefined();
    void navigator.showDialog(() => 'second');
    // Stands for the tap outside, which names the dialog by its entry id.
    navigator.dismissDialog(navigator.top!.id);
    expect(names()).toEqual(['/gameScreen']);
  });

  it('keeps a non-dismissible dialog through system back and taps outside until the caller goes back', async () => {
    const { navigator, names } = setup();
    void navigator.push('/gameScreen');
    const closed = navigator.showDialog(() => 'progress', { dismissible: false });
    // True although nothing closes: the dialog uses up the back, so it neither reaches the page
    // below nor counts as unhandled.
    expect(navigator.handleSystemBack()).toBe(true);
    navigator.dismissDialog(navigator.top!.id);
    expect(names()).toEqual(['/gameScreen', '#dialog']);
    // A direct back ignores the dismissible flag, which is how the owner of a progress dialog
    // closes it.
    navigator.back();
    await closed;
    expect(names()).toEqual(['/gameScreen']);
  });

  // An interceptor that returns true takes the back and ends the search; false passes it to the
  // next older one. Those of entries further down are not asked.
  it('asks the top entry’s interceptors first, newest first, and only the top entry’s', () => {
    const { navigator, names } = setup();
    void navigator.push('/gameScreen');
    const below = vi.fn(() => true);
    navigator.addBackInterceptor(navigator.top!.id, below);
    void navigator.push('/mainScreen');
    const calls: string[] = [];
    // The comma expression records the call and then yields the answer, here true, so the stack
    // stays as it was.
    navigator.addBackInterceptor(navigator.top!.id, () => (calls.push('older'), true));
    const removeNewer = navigator.addBackInterceptor(navigator.top!.id, () => (calls.push('newer'), false));

    navigator.handleSystemBack();
    expect(calls).toEqual(['newer', 'older']);
    expect(names()).toEqual(['/gameScreen', '/mainScreen']);

    // Adding an interceptor returns the function that removes it. After that only the older one is
    // asked, adding a single "older" to the calls.
    removeNewer();
    navigator.handleSystemBack();
    expect(calls).toEqual(['newer', 'older', 'older']);
    expect(below).not.toHaveBeenCalled();
  });

  it('goes back on system back when no interceptor takes it, and reports the root as unhandled', () => {
    const { navigator, names } = setup();
    void navigator.push('/gameScreen');
    void navigator.push('/mainScreen');
    navigator.addBackInterceptor(navigator.top!.id, () => false);
    expect(navigator.handleSystemBack()).toBe(true);
    expect(names()).toEqual(['/gameScreen']);
    // With one page left there is nothing to go back to: false tells the caller that the back was
    // not handled, and the page stays.
    expect(navigator.handleSystemBack()).toBe(false);
    expect(names()).toEqual(['/gameScreen']);
  });

  it('runs the registration step before a route that asks for it, and only for those', () => {
    const { navigator, registry } = setup();
    const seenTop: (string | undefined)[] = [];
    // Records which route is on top while the step runs. Seeing "/gameScreen" while "/mainScreen"
    // is being opened shows that the step comes before the new entry reaches the stack.
    navigator.setRouteBinding(() => {
      seenTop.push(navigator.top?.name);
      registry.lazyPut(RouteController, () => new RouteController());
    });
    void navigator.push('/gameScreen');
    expect(seenTop).toEqual([]);
    void navigator.push('/mainScreen');
    expect(seenTop).toEqual(['/gameScreen']);
    expect(registry.isRegistered(RouteController)).toBe(true);
  });

  describe('route ownership in the registry', () => {
    // Each way of leaving removes "/mainScreen", so all of them must close what was made while it
    // was on top.
    it.each([
      ['back', (n: Navigator) => n.back()],
      ['replace', (n: Navigator) => n.replace('/viewAll')],
      ['popUntil', (n: Navigator) => n.popUntil('/gameScreen')],
      ['system back', (n: Navigator) => void n.handleSystemBack()],
    ])('closes what a route made exactly once when it leaves by %s', (_, leave) => {
      const { navigator, registry } = setup();
      void navigator.push('/gameScreen');
      void navigator.push('/mainScreen');
      // Put while "/mainScreen" is on top, which makes that route its owner.
      const controller = registry.put(new RouteController());
      leave(navigator);
      expect(controller.closed).toBe(1);
      expect(registry.isRegistered(RouteController)).toBe(false);
      // More navigation after the close must not close the controller again. Where only
      // "/gameScreen" is left, the second back does nothing.
      void navigator.push('/gamePlayScreen');
      navigator.back();
      navigator.back();
      expect(controller.closed).toBe(1);
    });

    it('keeps what was made before the first route, and gives a lazy one to the route that looked it up', () => {
      const { navigator, registry } = setup();
      const longLived = registry.put(new RouteController());
      // A subclass gives the registry a second type to register beside RouteController.
      class TabController extends RouteController {}
      // Registered before any route exists but built only by the find below. Ownership goes by
      // when the instance is made, so "/mainScreen" owns it, while longLived has no owner and
      // stays open.
      registry.lazyPut(TabController, () => new TabController());
      void navigator.push('/gameScreen');
      void navigator.push('/mainScreen');
      const tabs = registry.find(TabController);
      navigator.back();
      expect(tabs.closed).toBe(1);
      expect(longLived.closed).toBe(0);
    });

    // A dialog owns nothing itself. Otherwise, closing a progress dialog would also close a
    // controller that the page under it still uses.
    it('gives a controller made while a dialog shows to the route under the dialog', () => {
      const { navigator, registry } = setup();
      void navigator.push('/gameScreen');
      void navigator.push('/mainScreen');
      void navigator.showDialog(() => 'progress', { dismissible: false });
      const controller = registry.put(new RouteController());
      // Removes only the dialog; the next back removes "/mainScreen" and with it the controller.
      navigator.back();
      expect(controller.closed).toBe(0);
      navigator.back();
      expect(controller.closed).toBe(1);
    });

    // While the step runs, "/gameScreen" is still on top, so going by the top entry would pick the
    // wrong owner. The controller has to close together with "/mainScreen", the route it was made
    // for.
    it('gives what the registration step creates to the route being opened', () => {
      const { navigator, registry } = setup();
      let made: RouteController | undefined;
      navigator.setRouteBinding(() => {
        made = registry.put(new RouteController());
      });
      void navigator.push('/gameScreen');
      void navigator.push('/mainScreen');
      navigator.back();
      expect(made?.closed).toBe(1);
    });
  });
});
