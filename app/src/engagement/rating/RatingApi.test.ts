/*
 * Checks what RatingApi.submitFeedback sends and which of its outcomes, sent, failed or noDevice,
 * it resolves to. Each test scripts the server's reply, calls the method once and then reads the
 * fake client's recorded requests, the returned outcome or the shared log history.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../base/log';
import { FakeHttpClient, type FakeServer } from '../../platform/http/fake';
import { HttpError } from '../../platform/http/types';
import { RatingApi, type RatingDevice } from './RatingApi';

const BASE = 'http://localhost:8000/v2/';
const known: RatingDevice = { deviceBrand: 'Google', deviceName: 'Pixel 8', appVersion: '1.0.0' };

function setUp(
  server: FakeServer,
  device: RatingDevice = known,
  stored: { deviceId?: string } = { deviceId: 'dev-1' },
) {
  const http = new FakeHttpClient(server);
  const store = { readUserId: () => 12, getDeviceId: () => stored.deviceId };
  return { http, api: new RatingApi(http, BASE, store, () => device) };
}

describe('RatingApi.submitFeedback', () => {
  it('posts the rating and the text as typed, with the device, without fixed headers or an overall limit', async () => {
    const { http, api } = setUp(() => ({ status: 200, body: '{"Success":1}' }));
    expect(await api.submitFeedback(2, ' More puzzles ')).toBe('sent');
    const [request] = http.requests;
    expect([request!.url, request!.method, request!.headers, request!.timeoutMs]).toEqual([
      `${BASE}user-feedback-rating`,
      'POST',
      undefined,
      undefined,
    ]);
    // The body is parsed before comparing, so key order doesn't matter, while an extra or missing
    // field fails. The spaces around the message must survive.
    expect(JSON.parse(request!.body!)).toEqual({
      user_id: 12,
      rating: 2,
      message: ' More puzzles ',
      device_id: 'dev-1',
      dev_type: 'android',
      deviceMake: 'Google',
      deviceName: 'Pixel 8',
      os_version: '',
      appVersion: '1.0.0',
    });
    expect(log.history).toContain('Feedback submitted successfully');
  });

  // The pair 299 and 300 pins the upper edge of success. Empty text is still sent.
  it.each([
    [201, 'sent'],
    [299, 'sent'],
    [300, 'failed'],
    [400, 'failed'],
    [500, 'failed'],
  ] as const)('status %i is %s', async (status, outcome) => {
    const { api } = setUp(() => ({ status, body: 'refused' }));
    expect(await api.submitFeedback(5, '')).toBe(outcome);
    if (outcome === 'failed') expect(log.history).toContain('Error submitting feedback: refused');
  });

  // The promise resolves to failed instead of rejecting, so a caller needs no catch for a lost
  // connection.
  it('a request that cannot be made is a failure, logged', async () => {
    const { api } = setUp(() => {
      throw new HttpError('socket', 'connection refused');
    });
    expect(await api.submitFeedback(5, '')).toBe('failed');
    expect(log.history).toContain('Exception occurred:  HttpError: connection refused');
  });

  // Each row removes one value and keeps the other two, so any single gap is enough to stop the
  // request.
  it.each<[string, RatingDevice]>([
    ['brand', { ...known, deviceBrand: undefined }],
    ['name', { ...known, deviceName: undefined }],
    ['version', { ...known, appVersion: undefined }],
  ])('sends nothing while the device %s is not known', async (_what, device) => {
    const { http, api } = setUp(() => ({ status: 200 }), device);
    expect(await api.submitFeedback(4, '')).toBe('noDevice');
    expect(http.requests).toEqual([]);
  });

  // Unlike a missing brand, name or version, a missing id doesn't block sending. It must be an
  // explicit null: JSON.stringify drops an undefined field, which would read back as undefined and
  // fail here.
  it('sends no device id when none is stored', async () => {
    const { http, api } = setUp(() => ({ status: 200 }), known, {});
    await api.submitFeedback(1, 'x');
    expect(JSON.parse(http.requests[0]!.body!).device_id).toBe(null);
  });
});
