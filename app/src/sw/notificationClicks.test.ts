/*
 * Runs the click handler against fake clients that record each call as a line of text in one
 * shared list. Comparing that list checks the order of the steps as well as their presence: close
 * first, then the window query, the focus and the posted payload. Each test builds its own list
 * and windows through the set-up function, so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { DISMISS_ACTION } from '../platform/localNotifications/types';
import { NOTIFICATION_TAP } from '../platform/localNotifications/workerMessages';
import { handleNotificationClick } from './notificationClicks';

interface FakeWindow {
  name: string;
  url?: string;
  focused: boolean;
  visibilityState: DocumentVisibilityState;
  focusFails?: boolean;
}

/**
 * The windows keep the order given here, which matters because the handler falls back to the first
 * one when none is focused or visible. With openFails, every openWindow call rejects.
 */
function setUp(windows: FakeWindow[], options: { openFails?: boolean } = {}) {
  const calls: string[] = [];
  const clients = {
    // This parameter hides the set-up's own options inside matchAll; openWindow below still reads
    // openFails from the outer one.
    matchAll: async (options: ClientQueryOptions) => {
      calls.push(`matchAll ${options.type} uncontrolled=${options.includeUncontrolled}`);
      // The default address is the client's root, and a test's own url replaces it because the
      // window is spread after it.
      return windows.map((window) => ({
        url: 'http://localhost:8000/',
        ...window,
        focus: async () => {
          // The attempt is recorded before the refusal is thrown, so a refused focus still appears
          // in the list.
          calls.push(`focus ${window.name}`);
          if (window.focusFails)
            throw new DOMException('Not allowed to focus a window.', 'InvalidAccessError');
        },
        postMessage: (message: unknown) => calls.push(`post ${window.name} ${JSON.stringify(message)}`),
      })) as unknown as readonly WindowClient[];
    },
    openWindow: async (url: string) => {
      calls.push(`open ${url}`);
      if (options.openFails) throw new DOMException('Not allowed to open a window.', 'InvalidAccessError');
      return null;
    },
  } as unknown as Clients;
  // An empty action means a tap on the notification itself rather than on one of its buttons. The
  // default data carries a payload and no link, so such a tap goes on to the windows.
  const click = (action: string, data: unknown = { payload: '{"noti_type":"5"}' }) =>
    handleNotificationClick(
      { action, notification: { data, close: () => calls.push('close') } as unknown as Notification },
      clients,
      'http://localhost:8000/',
    );
  return { calls, click };
}

/**
 * The recorded messages are compared as text, so the key order, type before payload, has to match
 * the order in which the handler builds its message.
 */
const tapMessage = (payload: string) => JSON.stringify({ type: NOTIFICATION_TAP, payload });

describe('a tap on a notification in the service worker', () => {
  it('focuses the focused window and hands it the payload', async () => {
    const { calls, click } = setUp([
      { name: 'other', focused: false, visibilityState: 'visible' },
      { name: 'mine', focused: true, visibilityState: 'visible' },
    ]);
    await click('');
    expect(calls).toEqual([
      'close',
      'matchAll window uncontrolled=true',
      'focus mine',
      `post mine ${tapMessage('{"noti_type":"5"}')}`,
    ]);
  });

  // Covers the two fallbacks in turn: the visible window wins although the hidden one is listed
  // first, and a lone hidden window is taken as the first of the list.
  it('without a focused window picks a visible one, then any, and still hands over when focusing is refused', async () => {
    const visible = setUp([
      { name: 'hidden', focused: false, visibilityState: 'hidden' },
      { name: 'shown', focused: false, visibilityState: 'visible', focusFails: true },
    ]);
    await visible.click('');
    // The slice drops the close and matchAll entries, leaving only what happened to the windows.
    // The post after the refused focus shows that the rejection does not end the handling.
    expect(visible.calls.slice(2)).toEqual(['focus shown', `post shown ${tapMessage('{"noti_type":"5"}')}`]);
    const hidden = setUp([{ name: 'hidden', focused: false, visibilityState: 'hidden' }]);
    await hidden.click('');
    expect(hidden.calls.slice(2)).toEqual(['focus hidden', `post hidden ${tapMessage('{"noti_type":"5"}')}`]);
  });

  it('opens the client when no window is open, without handing it the tap', async () => {
    const { calls, click } = setUp([]);
    await click('');
    expect(calls).toEqual(['close', 'matchAll window uncontrolled=true', 'open http://localhost:8000/']);
  });

  it('a tap on the dismiss button only dismisses', async () => {
    const { calls, click } = setUp([{ name: 'mine', focused: true, visibilityState: 'visible' }]);
    // A non-empty action returns right after the close, before the link is read or a window is
    // looked for.
    await click(DISMISS_ACTION.id);
    expect(calls).toEqual(['close']);
  });

  it('a notification that is not the client’s focuses the window but hands nothing over', async () => {
    const { calls, click } = setUp([{ name: 'mine', focused: true, visibilityState: 'visible' }]);
    // This data yields neither a link nor a payload, so the handler reaches the window and stops
    // after the focus.
    await click('', { url: 'elsewhere' });
    expect(calls).toEqual(['close', 'matchAll window uncontrolled=true', 'focus mine']);
  });

  it('hands the tap to a window of the client, never to another page of its origin', async () => {
    // The focused page and the visible one would both be preferred to the hidden client, so this
    // passes only if other pages are filtered out before a window is chosen. The client's query
    // does not matter, as only its path is compared.
    const { calls, click } = setUp([
      { name: 'sender', url: 'http://localhost:8000/dev/push', focused: true, visibilityState: 'visible' },
      {
        name: 'store',
        url: 'http://localhost:8000/store/kivora',
        focused: false,
        visibilityState: 'visible',
      },
      { name: 'client', url: 'http://localhost:8000/?from=home', focused: false, visibilityState: 'hidden' },
    ]);
    await click('');
    expect(calls.slice(2)).toEqual(['focus client', `post client ${tapMessage('{"noti_type":"5"}')}`]);
  });

  it('with only other pages of the origin open, it opens the client', async () => {
    const { calls, click } = setUp([
      { name: 'sender', url: 'http://localhost:8000/dev/push', focused: true, visibilityState: 'visible' },
    ]);
    await click('');
    expect(calls.slice(2)).toEqual(['open http://localhost:8000/']);
  });

  it('a notification with a web link opens it and hands no tap over', async () => {
    const { calls, click } = setUp([{ name: 'mine', focused: true, visibilityState: 'visible' }]);
    await click('', { payload: '{"noti_type":"2"}', link: 'https://kivora.example/news' });
    // A link that opens ends the handling, so no matchAll entry follows although a client window
    // is there.
    expect(calls).toEqual(['close', 'open https://kivora.example/news']);
  });

  it.each([
    ['a link the browser will not open here', { link: 'https://kivora.example/news' }, true],
    ['a link that is not a web address', { link: 'javascript:alert(1)' }, false],
  ])('%s: the tap goes to the client instead', async (_case, data, openFails) => {
    // In the first case openWindow rejects and the handler carries on to the client. In the second
    // openWindow would succeed, which would end the handling, so the tap reaches the client only
    // if the link is turned down before it is opened.
    const { calls, click } = setUp([{ name: 'mine', focused: true, visibilityState: 'visible' }], {
      openFails,
    });
    await click('', { payload: '{"noti_type":"2"}', ...data });
    // The first case also records its failed attempt to open the link; leaving out the open
    // entries lets both cases share one expectation.
    expect(calls.filter((call) => !call.startsWith('open'))).toEqual([
      'close',
      'matchAll window uncontrolled=true',
      'focus mine',
      `post mine ${tapMessage('{"noti_type":"2"}')}`,
    ]);
  });
});
