/*
 * Runs `installSystemBack` against the window's history and a fake hardware button, checking that
 * each press becomes one `handleSystemBack` call and what happens at the root. The history is
 * shared by all cases and is not reset, so lengths are compared with a value read within the same
 * case. Browser steps finish asynchronously: a case starts listening for `popstate` before it goes
 * back, then awaits it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPage } from './AppPage';
import { Navigator } from './Navigator';
import { ServiceRegistry } from './ServiceRegistry';
import { installSystemBack, type HardwareBack } from './systemBack';

const routes: AppPage[] = [
  { name: '/gameScreen', screen: () => null, binding: false, transition: 'none', presentation: 'page' },
  { name: '/mainScreen', screen: () => null, binding: false, transition: 'none', presentation: 'page' },
];

/**
 * `press` reaches the app only between subscribing and unsubscribing; outside that span it does
 * nothing.
 */
function fakeHardwareBack() {
  let press: (() => void) | undefined;
  const hardware: HardwareBack & { press(): void } = {
    subscribe: (onPress) => {
      press = onPress;
      return () => (press = undefined);
    },
    exitApp: vi.fn(),
    press: () => press?.(),
  };
  return hardware;
}

function setup() {
  const navigator = new Navigator({ routes, registry: new ServiceRegistry() });
  void navigator.push('/gameScreen');
  // The spy still calls the real method, so the stack changes as well. It is set before
  // installing, so a reference taken at install time would be counted too.
  const handleSystemBack = vi.spyOn(navigator, 'handleSystemBack');
  const hardware = fakeHardwareBack();
  const uninstall = installSystemBack(navigator, window, hardware);
  uninstalls.push(uninstall);
  return { navigator, handleSystemBack, hardware, uninstall };
}

/**
 * Declared after `setup` uses it, which works because `setup` first runs inside a test, when the
 * module has been fully evaluated.
 */
const uninstalls: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the items over, so later cases do not remove them
  // again. A case that removed its own has it called twice, so the removal must bear a second
  // call.
  for (const uninstall of uninstalls.splice(0)) uninstall();
});

const popstate = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('installSystemBack', () => {
  it('turns each browser back into one system back and keeps the app in the history', async () => {
    const { navigator, handleSystemBack } = setup();
    void navigator.push('/mainScreen');
    void navigator.push('/mainScreen');
    const length = window.history.length;

    // Three entries are on the stack, so two presses lead back to `/gameScreen`. After each one
    // the guard state is current again and the length is unchanged.
    for (const expectedCalls of [1, 2]) {
      const arrived = popstate();
      window.history.back();
      await arrived;
      expect(handleSystemBack).toHaveBeenCalledTimes(expectedCalls);
      expect(window.history.length).toBe(length);
      expect(window.history.state).toEqual({ kivoraBackGuard: true });
    }
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/gameScreen']);
  });

  it('lets a browser back at the root leave the app, and guards again once the app navigates', async () => {
    const { navigator, handleSystemBack } = setup();
    // The user's press goes through; the app's own step further back finds nothing, as on the first
    // entry of an installed app.
    const press = () => History.prototype.back.call(window.history);
    // The mock sits on the `history` object itself, while `press` calls the prototype's method, so
    // the user's step really happens and only the app's own further step is caught and counted.
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const arrivedAtAppEntry = popstate();
    press();
    await arrivedAtAppEntry;
    expect(handleSystemBack).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
    // Must come before the second half, where `window.history.back()` plays the user's press and
    // has to work again.
    leave.mockRestore();
    expect(window.history.state).not.toEqual({ kivoraBackGuard: true });

    void navigator.push('/mainScreen');
    // Checked right after the push with no waiting: the guard has to be back before the next press
    // can arrive.
    expect(window.history.state).toEqual({ kivoraBackGuard: true });
    const length = window.history.length;
    const arrived = popstate();
    window.history.back();
    await arrived;
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/gameScreen']);
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ kivoraBackGuard: true });
  });

  it('pushes the history guard only once, also when installed again', () => {
    const first = setup();
    // Read after the first installation, so a guard left by an earlier case does not affect the
    // comparison.
    const length = window.history.length;
    first.uninstall();
    setup();
    expect(window.history.length).toBe(length);
  });

  it('turns each Android back press into one system back and leaves the app at the root', () => {
    const { navigator, handleSystemBack, hardware } = setup();
    void navigator.push('/mainScreen');
    hardware.press();
    expect(handleSystemBack).toHaveBeenCalledTimes(1);
    expect(navigator.top!.name).toBe('/gameScreen');
    expect(hardware.exitApp).not.toHaveBeenCalled();
    // The first press went from `/mainScreen` to `/gameScreen`; this one finds only the root left,
    // so the app is told to exit, once.
    hardware.press();
    expect(handleSystemBack).toHaveBeenCalledTimes(2);
    expect(hardware.exitApp).toHaveBeenCalledTimes(1);
  });

  it('stops listening when removed', () => {
    const { handleSystemBack, hardware, uninstall } = setup();
    uninstall();
    // A dispatched event reaches `popstate` listeners without moving the history, so a listener
    // still in place would show up at once as a call.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    hardware.press();
    expect(handleSystemBack).not.toHaveBeenCalled();
  });
});
