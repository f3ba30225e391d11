/*
 * Renders the splash inside a real Navigator under fake timers and checks what the user sees,
 * where the splash leads and what it records. showSplash prepares storage, registers the services
 * and the sequence, pushes the route and renders; mounting the screen then starts the sequence.
 * The tests move the clock by hand and read the route stack, the store and the analytics events.
 * Fake timers have to be on before showSplash runs, because the decision timer is armed as the
 * screen mounts.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalDataBase, StoreKey } from '../../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { FakeAnalyticsService } from '../../platform/analytics/fake';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeScreenRecorder } from '../../platform/screenRecorder/fake';
import { ShowToast } from '../../ui/toast/ShowToast';
import type { AppPage } from '../../navigation/AppPage';
import { log } from '../../base/log';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { registry } from '../../navigation/ServiceRegistry';
import { AppVersionContext, type AppVersionSource } from '../../ui/AppVersionSource';
import SplashScreen from './SplashScreen';
import { SPLASH_DECISION_MS, SplashSequence } from './SplashSequence';

// The splash is drawn from its module directly so that no lazy chunk has to arrive under fake timers;
// the two screens it leads to belong to other features and are markers here.
const routes: AppPage[] = [
  { name: '/splash', screen: SplashScreen, binding: false, transition: 'none', presentation: 'page' },
  {
    name: '/onBoardingScreen',
    // A bare heading is enough, since the tests only check the route name and that the screen was
    // drawn.
    screen: () => <h1>Onboarding</h1>,
    binding: false,
    transition: 'none',
    presentation: 'page',
  },
  {
    name: '/gameScreen',
    screen: () => <h1>Default games</h1>,
    binding: false,
    transition: 'none',
    presentation: 'page',
  },
];

let analytics: FakeAnalyticsService;

/**
 * stored seeds the key-value store as an earlier start would have left it; left empty, it stands
 * for a first start. source supplies the version shown in the footer, and an observable one can be
 * changed after rendering.
 */
function showSplash(
  stored: Record<string, boolean | number> = {},
  source: AppVersionSource = { appVersion: '1.0.0', refreshSignal: 0 },
) {
  const disk = new FakeKeyValueStore(stored);
  // The disk is initialised before the store is built on it and initialised in turn, so the seeded
  // values are available when the sequence reads them.
  return disk.init().then(() => {
    const store = new AppLocalDataBase(disk);
    store.init();
    registry.put(store, AppLocalDataBase);
    const sender = registry.put(new FireBaseAnalyticsController(analytics, new FakeScreenRecorder()));
    const navigator = new Navigator({ routes, registry });
    // The start's sequence, as the app layer registers it before the splash opens.
    registry.lazyPut(SplashSequence, ({ signal }) => new SplashSequence(store, sender, navigator, signal));
    // Pushed before the render so that NavigatorView finds the splash on the stack at its first
    // draw. The void keeps act synchronous.
    act(() => void navigator.push('/splash'));
    render(
      <AppVersionContext value={source}>
        <NavigatorView navigator={navigator} />
      </AppVersionContext>,
    );
    return { navigator, store };
  });
}

beforeEach(() => {
  // The decision timer then runs on the fake clock, and three seconds pass only when a test
  // advances them.
  vi.useFakeTimers();
  analytics = new FakeAnalyticsService();
});

afterEach(() => {
  // Real timers come back even after a failed test, so a fake clock does not leak into the next
  // one.
  vi.useRealTimers();
  registry.reset();
});

describe('SplashScreen', () => {
  it('shows the version line once the version is known and again on every refresh signal', async () => {
    // The cast widens the type to string or undefined; a plain undefined would not accept the
    // version assigned later.
    const source = observable({ appVersion: undefined as string | undefined, refreshSignal: 0 });
    await showSplash({}, source);
    expect(screen.getByTestId('splash-version').textContent).toBe('');
    expect(screen.getByText('from NORVALE')).toBeDefined();
    // runInAction groups both assignments, so observers react once and see the new version
    // together with the new signal; act then flushes the redraw.
    act(() =>
      runInAction(() => {
        source.appVersion = '2.4.0';
        source.refreshSignal += 1;
      }),
    );
    expect(screen.getByTestId('splash-version').textContent).toBe('Version 2.4.0');
    act(() =>
      runInAction(() => {
        // A second change shows that the line keeps following the source and does not stop at the
        // first known version.
        source.appVersion = '2.4.1';
        source.refreshSignal += 1;
      }),
    );
    expect(screen.getByTestId('splash-version').textContent).toBe('Version 2.4.1');
  });

  it('on a first start counts the start, sends the first events and shows onboarding after 3 s', async () => {
    const { navigator } = await showSplash();
    // Advancing by 0 lets pending promise callbacks run, so the events get recorded while the
    // decision timer stays at its full three seconds.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(analytics.events.map((event) => event.name)).toEqual(['splash_screen_FANDROID', 'Day_1_FANDROID']);
    // The first start reads as session 0, which is the value the sequence takes as the sign to
    // send Day_1.
    expect(registry.find(AppLocalDataBase).readSessionCount()).toBe(0);
    // Stops at 2999 ms, where the splash must still be on top; the single millisecond below
    // completes the 3000 and triggers the decision.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DECISION_MS - 1));
    expect(navigator.top!.name).toBe('/splash');
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The splash has been replaced, so it is no longer under the next screen and cannot be reached
    // by going back.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/onBoardingScreen']);
    expect(screen.getByText('Onboarding')).toBeDefined();
  });

  it('once onboarding was seen, goes straight to the default game screen', async () => {
    // The stored count of 4 makes this the next session, so 5 is read back afterwards, and the
    // seen flag sends the user past onboarding.
    const { navigator } = await showSplash({ [StoreKey.onboardingSeen]: true, [StoreKey.sessionCount]: 4 });
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DECISION_MS));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/gameScreen']);
    expect(registry.find(AppLocalDataBase).readSessionCount()).toBe(5);
  });

  it('binds the toast service to itself', async () => {
    await showSplash();
    act(() => ShowToast.show('Hello from the splash'));
    // The log line names the route the toast is shown over, so it proves that the splash's effect
    // bound ShowToast to its own entry.
    expect(log.history).toContain('ShowToast: "Hello from the splash" over /splash');
  });

  it('a splash left before its decision decides nothing', async () => {
    const { navigator } = await showSplash();
    // Leaving the route aborts the sequence's signal, which clears the pending timer.
    act(() => navigator.replace('/gameScreen'));
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DECISION_MS));
    // Onboarding has not been seen here, so a decision that still ran would have put
    // /onBoardingScreen in place of the game screen.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/gameScreen']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
