import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { FakeAnalyticsService } from '../../platform/analytics/fake';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeScreenRecorder } from '../../platform/screenRecorder/fake';
import type { RouteName } from '../../navigation/routeNames';
import { ServiceRegistry } from '../../navigation/ServiceRegistry';
import { OnboardingController } from './OnboardingController';

let analytics: FakeAnalyticsService;
let store: AppLocalDataBase;
let routes: RouteName[];
let registry: ServiceRegistry;
/**
 * Called inside replace, while completeOnboarding is still running. Cases swap it to look at the
 * controller at that moment or to make the switch throw.
 */
let onReplace: () => void;

function events(): string[] {
  return analytics.events.map((event) => event.name);
}

/**
 * Called by each case and not in beforeEach, since registration already sends the start event. The
 * navigator reads onReplace at call time, so a case may set it after registering.
 */
function register(): OnboardingController {
  const navigator = {
    replace: (name: RouteName) => {
      routes.push(name);
      onReplace();
    },
  };
  return registry.put(
    new OnboardingController(
      registry.find(AppLocalDataBase),
      registry.find(FireBaseAnalyticsController),
      navigator,
    ),
  );
}

beforeEach(() => {
  analytics = new FakeAnalyticsService();
  store = new AppLocalDataBase(new FakeKeyValueStore());
  routes = [];
  onReplace = () => undefined;
  registry = new ServiceRegistry();
  registry.put(store, AppLocalDataBase);
  registry.put(new FireBaseAnalyticsController(analytics, new FakeScreenRecorder()));
});

describe('OnboardingController', () => {
  it('starts on the first page and sends the start event when it becomes available', async () => {
    const controller = register();
    // Events are sent without being awaited by the controller, so the case yields once before it
    // reads them.
    await Promise.resolve();
    expect(controller.currentPage).toBe(0);
    expect(controller.isLastPage).toBe(false);
    expect(events()).toEqual(['onboarding_start_FANDROID']);
  });

  it('Skip on page 1 marks onboarding seen, shows the game screen and sends skip but not end', async () => {
    const controller = register();
    controller.skipOnboarding();
    await Promise.resolve();
    expect(store.isOnboardingSeen()).toBe(true);
    expect(routes).toEqual(['/gameScreen']);
    expect(events()).toEqual(['onboarding_start_FANDROID', 'onboarding_skip_FANDROID']);
  });

  it('Get Started on page 2 marks onboarding seen, shows the game screen and sends end', async () => {
    const controller = register();
    // Pages count from 0: with two pages the last index is 2 - 1 = 1, so this makes Get Started
    // valid and Skip a no-op.
    controller.changePage(1);
    expect(controller.isLastPage).toBe(true);
    controller.finishOnboarding();
    await Promise.resolve();
    expect(store.isOnboardingSeen()).toBe(true);
    expect(routes).toEqual(['/gameScreen']);
    expect(events()).toEqual(['onboarding_start_FANDROID', 'onboarding_end_FANDROID']);
  });

  // Each exit is tried on the page where it is not offered. Skip at index 1 and Get Started at
  // index 0 both return before completing, so only the start event remains.
  it.each([
    ['Skip on the last page', 1, (c: OnboardingController) => c.skipOnboarding()],
    ['Get Started before the last page', 0, (c: OnboardingController) => c.finishOnboarding()],
  ])('%s does nothing', async (_case, page, tap) => {
    const controller = register();
    controller.changePage(page);
    tap(controller);
    await Promise.resolve();
    expect(store.isOnboardingSeen()).toBe(false);
    expect(routes).toEqual([]);
    expect(events()).toEqual(['onboarding_start_FANDROID']);
  });

  it('ignores a second completion that arrives while the first one runs', async () => {
    const controller = register();
    // Starts undefined, so the check for true also proves that the hook ran.
    let completingDuringSwitch: boolean | undefined;
    onReplace = () => {
      completingDuringSwitch = controller.completing;
      // Both calls re-enter while completing is true and return at once. Without that guard the
      // first would call replace again and recurse, and the second would send another skip event.
      controller.completeOnboarding();
      controller.skipOnboarding();
    };
    controller.skipOnboarding();
    await Promise.resolve();
    expect(completingDuringSwitch).toBe(true);
    expect(routes).toEqual(['/gameScreen']);
    expect(events()).toEqual(['onboarding_start_FANDROID', 'onboarding_skip_FANDROID']);
    expect(controller.completing).toBe(false);
  });

  it('clears completing even when the switch of screens fails', () => {
    const controller = register();
    // The throw comes after the store was marked, so the error passes to the caller while the
    // finally block still resets completing. Left at true, it would block every later attempt to
    // leave onboarding.
    onReplace = () => {
      throw new Error('Unknown route /gameScreen');
    };
    expect(() => controller.completeOnboarding()).toThrow('Unknown route');
    expect(controller.completing).toBe(false);
  });
});
