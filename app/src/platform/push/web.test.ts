/*
 * Runs WebPushService against a scripted service worker container and an in-memory HTTP client.
 * Most cases call getToken and compare its result with the subscribe options the worker recorded
 * or the requests the client recorded. Together they hold one distinction: a failed subscription
 * means no token, while a failed upload to the backend is only logged and the token still comes
 * back. The last case checks base64UrlBytes, which turns the configured key into the bytes handed
 * to subscribe.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../base/log';
import { FakeHttpClient } from '../http/fake';
import { HttpError } from '../http/types';
import { scriptedWorker, VAPID_PUBLIC_KEY } from './pushTestBed';
import { base64UrlBytes, WebPushService } from './web';

const SUBSCRIPTIONS = 'http://localhost:8000/dev/push/subscriptions';

function setUp(options: { existing?: { endpoint: string }; backend?: FakeHttpClient['server'] } = {}) {
  const worker = scriptedWorker(options.existing);
  const http = new FakeHttpClient(options.backend ?? (() => ({ status: 201 })));
  const service = new WebPushService(
    { vapidPublicKey: VAPID_PUBLIC_KEY, subscriptionUrl: SUBSCRIPTIONS },
    http,
    worker.container,
  );
  return { service, worker, http };
}

describe('WebPushService', () => {
  it('subscribes for visible messages with the VAPID key, sends the subscription to the backend, and gives its endpoint', async () => {
    const { service, worker, http } = setUp();
    expect(await service.getToken()).toBe('https://push.example/endpoint-1');
    expect(worker.subscribed).toEqual([
      { userVisibleOnly: true, applicationServerKey: base64UrlBytes(VAPID_PUBLIC_KEY) },
    ]);
    // The body is parsed before comparing, so the order of keys in the JSON text does not matter.
    expect(http.requests.map(({ url, method, body }) => ({ url, method, body: JSON.parse(body!) }))).toEqual([
      {
        url: SUBSCRIPTIONS,
        method: 'POST',
        body: { endpoint: 'https://push.example/endpoint-1', keys: { p256dh: 'k', auth: 'a' } },
      },
    ]);
  });

  it('keeps an existing subscription, sending it again', async () => {
    const { service, worker, http } = setUp({ existing: { endpoint: 'https://push.example/kept' } });
    expect(await service.getToken()).toBe('https://push.example/kept');
    // An existing subscription short-circuits the service's `??`, so subscribe is never called,
    // yet the upload still happens.
    expect(worker.subscribed).toEqual([]);
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['refuses', () => ({ status: 500 })],
    [
      'cannot be reached',
      () => {
        // This error ends in the catch inside sendToBackend, not the outer one in getToken, which
        // would turn it into undefined.
        throw new HttpError('socket', 'connection refused');
      },
    ],
  ])('still gives the token when the backend %s', async (_case, backend) => {
    const { service } = setUp({ backend });
    expect(await service.getToken()).toBe('https://push.example/endpoint-1');
    // Matches both upload messages, for a refusing and for an unreachable backend, but not "push:
    // no subscription", which getToken logs when subscribing itself fails.
    expect(log.history.some((line) => line.startsWith('push: the ') && line.includes('subscription'))).toBe(
      true,
    );
  });

  it('has no token when the user refused notifications', async () => {
    const { service, worker } = setUp();
    const registration = await worker.container.ready;
    registration.pushManager.subscribe = async () => {
      throw new DOMException('Registration failed - permission denied', 'NotAllowedError');
    };
    expect(await service.getToken()).toBe(undefined);
  });

  it('has no token without a registered worker or without a push manager', async () => {
    const http = new FakeHttpClient();
    const settings = { vapidPublicKey: VAPID_PUBLIC_KEY, subscriptionUrl: SUBSCRIPTIONS };
    // getRegistration is all these containers need, because getToken gives up before it reads
    // `ready`.
    const unregistered = { getRegistration: async () => undefined } as unknown as ServiceWorkerContainer;
    const noPush = { getRegistration: async () => ({}) } as unknown as ServiceWorkerContainer;
    expect(await new WebPushService(settings, http, unregistered).getToken()).toBe(undefined);
    expect(await new WebPushService(settings, http, noPush).getToken()).toBe(undefined);
    // An explicit undefined selects the constructor's default, navigator.serviceWorker, so this
    // line relies on the test environment having none.
    expect(await new WebPushService(settings, http, undefined).getToken()).toBe(undefined);
    expect(http.requests).toEqual([]);
  });

  it('reads the VAPID key as base64url', () => {
    // '_-8' becomes '/+8' and is padded to '/+8=', whose sextets 63, 62 and 60 give the bytes 0xff
    // and 0xef.
    expect([...base64UrlBytes('_-8')]).toEqual([0xff, 0xef]);
    expect(base64UrlBytes(VAPID_PUBLIC_KEY)).toHaveLength(65);
  });
});
