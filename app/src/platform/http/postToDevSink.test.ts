/*
 * Drives the local analytics, screen recording and crash services over a fake HTTP client and
 * checks the requests they leave in it. A recorded item must become one JSON POST to its own sink,
 * a failing sink must cost no more than a log line, and analytics must send nothing while
 * collection is off.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../base/log';
import { LocalAnalyticsService } from '../analytics/local';
import { LocalCrashReporter } from '../crashReporter/local';
import { FakeHttpClient } from './fake';
import { HttpError } from './types';
import { LocalScreenRecorder } from '../screenRecorder/local';

/**
 * The sink name is expected directly after this base, so "analytics" gives a path of
 * /dev/analytics.
 */
const DEV = 'http://dev.test/dev/';

describe('local stand-ins', () => {
  it.each([
    [
      'analytics with params',
      (http: FakeHttpClient) =>
        new LocalAnalyticsService(http, DEV).logEvent('game_play_FANDROID', { game_id: 3 }),
      'analytics',
      { name: 'game_play_FANDROID', params: { game_id: 3 } },
    ],
    [
      'analytics without params',
      (http: FakeHttpClient) => new LocalAnalyticsService(http, DEV).logEvent('splash_screen_FANDROID'),
      'analytics',
      { name: 'splash_screen_FANDROID', params: null },
    ],
    [
      'screen recording',
      (http: FakeHttpClient) => new LocalScreenRecorder(http, DEV).logEvent('Day_1_FANDROID', { a: 'b' }),
      'screen-recording',
      { name: 'Day_1_FANDROID', params: { a: 'b' } },
    ],
    [
      'a crash',
      (http: FakeHttpClient) =>
        new LocalCrashReporter(http, DEV, window).recordError(new RangeError('bad index'), 'at x', true),
      'crash',
      { error: 'RangeError: bad index', stack: 'at x', fatal: true },
    ],
  ])('POST %s as JSON to its sink', async (_case, act, sink, payload) => {
    const http = new FakeHttpClient(() => ({ status: 204 }));
    await act(http);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      url: `${DEV}${sink}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    // Parsed before comparing, so key order does not matter. Missing params must arrive as an
    // explicit null, since JSON would drop an undefined value.
    expect(JSON.parse(http.requests[0]!.body!)).toEqual(payload);
  });

  // The two ways to fail take different paths: a rejected `send` is caught, while a 500 resolves
  // and is recognised by its status.
  it.each([
    ['unreachable', () => Promise.reject(new HttpError('socket', 'refused'))],
    ['answering 500', () => ({ status: 500 })],
  ])('swallows and logs a sink that is %s', async (_case, server) => {
    const http = new FakeHttpClient(server);
    await expect(new LocalAnalyticsService(http, DEV).logEvent('x')).resolves.toBeUndefined();
    await expect(
      new LocalCrashReporter(http, DEV, window).recordError('boom', undefined, false),
    ).resolves.toBeUndefined();
    // One line for the analytics event and one for the crash.
    expect(log.history.filter((line) => line.startsWith('Stand-in '))).toHaveLength(2);
  });

  it('sends no analytics event while collection is off', async () => {
    const http = new FakeHttpClient(() => ({ status: 204 }));
    const analytics = new LocalAnalyticsService(http, DEV);
    await analytics.setCollectionEnabled(false);
    await analytics.logEvent('x');
    await analytics.setCollectionEnabled(true);
    await analytics.logEvent('y');
    // The event logged while collection was off is dropped, not queued: switching it on again
    // sends only the later one.
    expect(http.requests.map((request) => JSON.parse(request.body!).name)).toEqual(['y']);
  });
});
