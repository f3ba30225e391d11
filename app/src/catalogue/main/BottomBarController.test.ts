import { describe, expect, it } from 'vitest';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { FakeAnalyticsService } from '../../platform/analytics/fake';
import { FakeOrientationService } from '../../platform/orientation/fake';
import { FakeScreenRecorder } from '../../platform/screenRecorder/fake';
import { log } from '../../base/log';
import { BottomBarController, BottomBarTab, type AppUpdateService } from './BottomBarController';

function setUp(
  updates: AppUpdateService = {
    // By default there is no update, so cases about tabs and back need not mention updates.
    checkForUpdate: () => Promise.resolve(false),
    applyUpdate: () => Promise.resolve(),
  },
) {
  const journal: string[] = [];
  const orientation = new FakeOrientationService();
  const analytics = new FakeAnalyticsService();
  const controller = new BottomBarController({
    updates,
    orientation: {
      setPreferredOrientations: (orientations) => {
        // The entry is written before the call is passed on, so the journal shows the order in
        // which calls began, not when they finished.
        journal.push(`orientation ${orientations.join(',')}`);
        return orientation.setPreferredOrientations(orientations);
      },
    },
    analytics: new FireBaseAnalyticsController(
      {
        logEvent: (name, params) => {
          journal.push(`event ${name}`);
          return analytics.logEvent(name, params);
        },
        setCollectionEnabled: () => Promise.resolve(),
      },
      new FakeScreenRecorder(),
    ),
    navigator: {
      back: () => journal.push('back'),
      replace: (name, args) => journal.push(`replace ${name} ${JSON.stringify(args)}`),
    },
  });
  return { controller, journal, orientation, analytics };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that
 * onBackPress started but did not wait for run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BottomBarController', () => {
  it('starts on Home with Home as the only history entry and locks portrait when created', () => {
    const { controller, orientation } = setUp();
    controller.onInit();
    expect(controller.selectedTabIndex).toBe(BottomBarTab.home);
    expect(controller.tabHistory).toEqual([BottomBarTab.home]);
    expect(orientation.preferred).toEqual(['portraitUp', 'portraitDown']);
  });

  it.each([BottomBarTab.categories, BottomBarTab.favourites, BottomBarTab.settings])(
    'back on tab %d selects Home and keeps the main screen',
    (tab) => {
      const { controller, journal } = setUp();
      controller.onTabSelected(tab);
      expect(controller.onBackPress(false)).toBe(true);
      expect(controller.selectedTabIndex).toBe(BottomBarTab.home);
      // An empty journal shows that neither selecting the tab nor going back from it navigated,
      // sent an event or touched the orientation.
      expect(journal).toEqual([]);
    },
  );

  it.each([
    [true, 'landscapeLeft,landscapeRight'],
    [false, 'portraitUp,portraitDown'],
  ])(
    'back on Home (opened landscape: %s) leaves for the default game screen in that orientation',
    async (isLandscape, orientations) => {
      const { controller, journal } = setUp();
      expect(controller.onBackPress(isLandscape)).toBe(true);
      // onBackPress answers true at once, while the steps of leaving go on after it has returned.
      // Without this wait the journal could be read half filled.
      await settle();
      expect(journal).toEqual([
        'back',
        'event home_back_press_FANDROID',
        `orientation ${orientations}`,
        'replace /gameScreen {"initialIndex":0}',
      ]);
    },
  );

  it('completes a downloaded update', async () => {
    const calls: string[] = [];
    const { controller } = setUp({
      checkForUpdate: () => {
        calls.push('check');
        return Promise.resolve(true);
      },
      applyUpdate: () => {
        calls.push('apply');
        return Promise.resolve();
      },
    });
    await controller.inAppUpdate();
    expect(calls).toEqual(['check', 'apply']);
  });

  it.each<[string, AppUpdateService, string]>([
    [
      'no update',
      {
        checkForUpdate: () => Promise.resolve(false),
        // Rejects so that a wrong call shows: it would log a failure instead of the expected line.
        applyUpdate: () => Promise.reject(new Error('must not run')),
      },
      'in-app update: none available',
    ],
    [
      'a failing check',
      {
        checkForUpdate: () => Promise.reject(new Error('store unreachable')),
        applyUpdate: () => Promise.resolve(),
      },
      'in-app update failed: Error: store unreachable',
    ],
    [
      'a failing completion',
      {
        checkForUpdate: () => Promise.resolve(true),
        applyUpdate: () => Promise.reject(new Error('install refused')),
      },
      'in-app update failed: Error: install refused',
    ],
  ])('%s is only logged', async (_, updates, line) => {
    const { controller } = setUp(updates);
    // Update errors must end inside inAppUpdate. A rejection here would reach callers that may not
    // handle one.
    await expect(controller.inAppUpdate()).resolves.toBeUndefined();
    // The history can hold lines from other cases too, so the check looks for the line anywhere in
    // it.
    expect(log.history).toContain(line);
  });
});
