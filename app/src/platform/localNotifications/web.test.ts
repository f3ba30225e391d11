/*
 * Checks WebLocalNotifications against a hand-built worker container that records what is shown
 * and lets a test post messages as the worker would. Each test hands the service that container,
 * or none, and a plain permission object, then looks at the recorded notifications or at the taps
 * that reached a handler. Showing needs a granted permission, then a registration, then a
 * showNotification that resolves, and the failure cases take these away one at a time.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../base/log';
import { DISMISS_ACTION, type NotificationTap } from './types';
import { WebLocalNotifications } from './web';
import { NOTIFICATION_TAP } from './workerMessages';

/**
 * `registered: false` empties only getRegistration; `ready` still resolves here, whereas in a
 * browser it would stay pending.
 */
function worker(options: { registered?: boolean; showFails?: boolean } = {}) {
  const shown: { title: string; options: NotificationOptions & { actions?: unknown } }[] = [];
  const listeners: ((event: MessageEvent) => void)[] = [];
  let started = 0;
  const registration = {
    showNotification: async (title: string, shownOptions: NotificationOptions) => {
      // Thrown before the push, so a refused notification leaves `shown` empty and the rejection
      // has to be caught by the service's show.
      if (options.showFails) throw new TypeError('No active registration');
      shown.push({ title, options: shownOptions });
    },
  };
  const container = {
    getRegistration: async () => (options.registered === false ? undefined : registration),
    ready: Promise.resolve(registration),
    // Listeners pile up as in a browser: registering twice would deliver each posted message
    // twice.
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
    startMessages: () => void (started += 1),
  } as unknown as ServiceWorkerContainer;
  return {
    container,
    shown,
    started: () => started,
    // Listeners run synchronously, so a test can check the taps right after posting.
    post: (data: unknown) => listeners.forEach((listener) => listener(new MessageEvent('message', { data }))),
  };
}

const granted = { permission: 'granted' as NotificationPermission };

describe('WebLocalNotifications', () => {
  it('shows through the worker with the id as tag, the payload as data and the dismiss button', async () => {
    const { container, shown } = worker();
    const service = new WebLocalNotifications(container, granted);
    expect(await service.show({ id: 42, title: 'Hi', body: 'There', payload: '{"noti_type":"1"}' })).toBe(
      true,
    );
    // The tag is text, so id 42 becomes '42'. objectContaining leaves the icon, badge and
    // vibration unchecked.
    expect(shown).toEqual([
      {
        title: 'Hi',
        options: expect.objectContaining({
          body: 'There',
          tag: '42',
          data: { payload: '{"noti_type":"1"}' },
          actions: [{ action: DISMISS_ACTION.id, title: DISMISS_ACTION.title }],
          renotify: true,
        }),
      },
    ]);
  });

  // Each case must resolve to false, not reject. 'default' means the user has not answered yet,
  // and it counts as a refusal because only 'granted' passes.
  it.each([
    ['the permission is not granted', { permission: 'default' as NotificationPermission }, {}],
    ['no worker is registered', granted, { registered: false }],
    ['the worker refuses', granted, { showFails: true }],
  ])('shows nothing and says so when %s', async (_case, permission, options) => {
    const { container, shown } = worker(options);
    const service = new WebLocalNotifications(container, permission);
    expect(await service.show({ id: 1, payload: '{}' })).toBe(false);
    expect(shown).toEqual([]);
  });

  it('without a worker container at all nothing shows', async () => {
    // An undefined argument makes the constructor fall back to
    // globalThis.navigator?.serviceWorker, so this case relies on the test environment having no
    // such container.
    const service = new WebLocalNotifications(undefined, granted);
    expect(await service.show({ id: 1, payload: '{}' })).toBe(false);
    log.clear();
  });

  it('hands the taps the worker reports to the latest handler, and nothing else', async () => {
    const { container, post, started } = worker();
    const service = new WebLocalNotifications(container, granted);
    // No listener exists before initialize, so this tap is lost, not kept for a later handler.
    post({ type: NOTIFICATION_TAP, payload: 'before' });
    const first: NotificationTap[] = [];
    const second: NotificationTap[] = [];
    await service.initialize((tap) => first.push(tap));
    await service.initialize((tap) => second.push(tap));
    post({ type: NOTIFICATION_TAP, payload: '{"noti_type":"4"}' });
    // A payload that is not text and a message of another type are both dropped, which leaves
    // exactly one tap in `second`.
    post({ type: NOTIFICATION_TAP, payload: 4 });
    post({ type: 'SKIP_WAITING' });
    expect(first).toEqual([]);
    expect(second).toEqual([{ payload: '{"noti_type":"4"}', actionId: undefined }]);
    // The second initialize only swaps the handler; listening again would have counted 2 here and
    // doubled the tap.
    expect(started()).toBe(1);
  });

  it('keeps a notification’s link with its payload, for the worker to open on the tap', async () => {
    const { container, shown } = worker();
    const service = new WebLocalNotifications(container, granted);
    await service.show({ id: 5, payload: '{"noti_type":"2"}', link: 'https://kivora.example/' });
    expect(shown[0]!.options.data).toEqual({ payload: '{"noti_type":"2"}', link: 'https://kivora.example/' });
  });
});
