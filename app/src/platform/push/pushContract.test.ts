// The push contract against the fake and, over scripted browser seams (the stand-in's event stream,
// the service worker's messages), against the local and web implementations. No browser push service
// is reachable here, so the web implementation is not run against a real one.
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../http/fake';
import { FakePushService } from './fake';
import { LocalPushService } from './local';
import { pushContract, type PushSubject } from './pushContract';
import { memoryTokens, scriptedStream, scriptedWorker, VAPID_PUBLIC_KEY } from './pushTestBed';
import { WebPushService } from './web';
import { PUSH_MESSAGE } from './workerMessages';

/**
 * Each entry holds a function that builds its subject, not the subject itself, so listeners and
 * tokens of one test cannot leak into the next.
 */
const subjects: [string, () => PushSubject][] = [
  [
    'FakePushService with a token',
    () => {
      const service = new FakePushService();
      service.token = 'fcm-token-1';
      return { service, deliver: (message) => service.deliver(message) };
    },
  ],
  [
    'FakePushService without a token',
    () => {
      // `token` is left undefined, which takes the contract's branch for a platform that has none.
      const service = new FakePushService();
      return { service, deliver: (message) => service.deliver(message) };
    },
  ],
  [
    'LocalPushService',
    () => {
      const stream = scriptedStream();
      const service = new LocalPushService('http://localhost:8000/dev/', {
        openStream: stream.openStream,
        tokens: memoryTokens(),
        // Fixed to true so that the result does not depend on the visibility of a document in the
        // test environment.
        isInForeground: () => true,
      });
      // Sent as JSON text, so the contract also covers the parsing on the way to the listeners.
      return { service, deliver: async (message) => stream.send(JSON.stringify(message)) };
    },
  ],
  [
    'WebPushService',
    () => {
      // Starts without a subscription: `getSubscription` gives null until `subscribe` has been
      // called.
      const worker = scriptedWorker();
      const service = new WebPushService(
        { vapidPublicKey: VAPID_PUBLIC_KEY, subscriptionUrl: 'http://localhost:8000/dev/push/subscriptions' },
        new FakeHttpClient(() => ({ status: 200 })),
        worker.container,
      );
      // Unlike the stream, the worker posts the message as an object, inside an envelope marked
      // with the `PUSH_MESSAGE` type.
      return { service, deliver: async (message) => worker.post({ type: PUSH_MESSAGE, message }) };
    },
  ],
  [
    'WebPushService without a VAPID key',
    () => {
      const worker = scriptedWorker();
      const service = new WebPushService(
        { vapidPublicKey: '', subscriptionUrl: 'http://localhost:8000/dev/push/subscriptions' },
        new FakeHttpClient(),
        worker.container,
      );
      return { service, deliver: async (message) => worker.post({ type: PUSH_MESSAGE, message }) };
    },
  ],
];

// `make` runs inside each test body, so the contract's three tests over five subjects give fifteen
// tests, each with a service of its own.
describe.each(subjects)('%s keeps the push contract', (_name, make) => {
  pushContract((name, body) => it(name, () => body(make())), expect);
});
