/*
 * Checks that an event reaches the analytics service first and the screen recorder second, and
 * that a failure of either stays inside the sender. Each test takes new fakes, sends through the
 * real controller and reads what the fakes recorded. Swallowed errors leave no trace for the
 * caller, so those tests look for them in the log history. The last group checks the order and the
 * settings with which initUxCam starts the recorder.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalyticsService } from '../../platform/analytics/fake';
import { FakeScreenRecorder } from '../../platform/screenRecorder/fake';
import { log } from '../../base/log';
import { FireBaseAnalyticsController } from './FireBaseAnalyticsController';
import { initUxCam } from '../../engagement/analytics/initUxCam';

function setUp() {
  const analytics = new FakeAnalyticsService();
  const screenRecorder = new FakeScreenRecorder();
  return {
    analytics,
    screenRecorder,
    controller: new FireBaseAnalyticsController(analytics, screenRecorder),
  };
}

describe('FireBaseAnalyticsController', () => {
  it('sends to analytics, then mirrors a copy of the parameters to the screen recorder', async () => {
    const { analytics, screenRecorder, controller } = setUp();
    const params = { game_id: 3, game_name: 'Tower' };
    await controller.sendEvent('game_play_FANDROID', params);
    expect(analytics.events).toEqual([{ name: 'game_play_FANDROID', params }]);
    expect(screenRecorder.events).toEqual([{ name: 'game_play_FANDROID', properties: params }]);
    // The controller spreads the parameters into a new object, so a change made to one service's
    // object does not show in the other's.
    expect(screenRecorder.events[0]?.properties).not.toBe(params);
  });

  it('gives the screen recorder no properties, not an empty map, for an event without parameters', async () => {
    const { screenRecorder, controller } = setUp();
    await controller.sendEvent('splash_screen_FANDROID');
    expect(screenRecorder.events).toEqual([{ name: 'splash_screen_FANDROID' }]);
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('properties' in screenRecorder.events[0]!).toBe(false);
  });

  it('swallows a failing analytics service and then skips the screen recorder', async () => {
    const { analytics, screenRecorder, controller } = setUp();
    analytics.failWith = new Error('analytics down');
    await expect(controller.sendEvent('x_FANDROID', { a: 1 })).resolves.toBeUndefined();
    // Both sends share one try block in sendEvent, so a rejected analytics call jumps to the catch
    // before the recorder is reached.
    expect(screenRecorder.events).toEqual([]);
    expect(log.history.some((line) => line.includes('analytics down'))).toBe(true);
  });

  it('swallows and logs a failing screen recorder after analytics got the event', async () => {
    const { analytics, screenRecorder, controller } = setUp();
    screenRecorder.failWith = new Error('recorder down');
    await expect(controller.sendEvent('x_FANDROID')).resolves.toBeUndefined();
    expect(analytics.events).toHaveLength(1);
    // This prefix belongs to the catch in sendUxCamEvent; the one in sendEvent writes 'Sending
    // event', so the match also shows which of the two handled the error.
    expect(log.history.some((line) => line.startsWith('Screen recording event x_FANDROID failed:'))).toBe(
      true,
    );
  });
});

describe('initUxCam', () => {
  it('opts into schematic recordings, then starts with the key and automatic screen names off', async () => {
    const screenRecorder = new FakeScreenRecorder();
    await initUxCam(screenRecorder, 'key-1');
    expect(screenRecorder.calls).toEqual(['optIntoSchematicRecordings', 'startWithConfiguration']);
    expect(screenRecorder.started).toEqual({ appKey: 'key-1', enableAutomaticScreenNameTagging: false });
  });
});
