/*
 * Passes push bodies to the handler with fake windows and a fake registration, and collects what
 * is posted to windows apart from what is shown as a notification. Each test checks both lists,
 * since a message takes one way or the other: to the visible client windows, or to a notification
 * when there are none.
 */
import { describe, expect, it } from 'vitest';
import { PUSH_MESSAGE } from '../platform/push/workerMessages';
import { handlePush } from './pushEvents';

/**
 * The two arrays are matched by index, and a window without an address of its own gets the
 * client's index.html.
 */
function setUp(visibilities: DocumentVisibilityState[], urls: string[] = []) {
  const posted: string[] = [];
  const shown: { title: string; options: NotificationOptions }[] = [];
  const clients = {
    matchAll: async () =>
      visibilities.map((visibilityState, index) => ({
        visibilityState,
        url: urls[index] ?? 'http://localhost:8000/index.html',
        // The window's index leads each entry, so a test can tell which windows got the message.
        postMessage: (message: unknown) => posted.push(`${index} ${JSON.stringify(message)}`),
      })),
  } as unknown as Clients;
  const registration = {
    scope: 'http://localhost:8000/',
    showNotification: async (title: string, options: NotificationOptions) =>
      void shown.push({ title, options }),
  };
  const push = (value: unknown) =>
    handlePush(
      {
        json: () => {
          // An Error given as the value is thrown from json(), as happens for a body that cannot
          // be parsed; other values are returned as the parsed body.
          if (value instanceof Error) throw value;
          return value;
        },
      },
      clients,
      registration,
    );
  return { posted, shown, push };
}

const message = {
  data: { noti_type: '3', game_id: '2', heading: 'New game', description: 'Try it' },
  notification: { title: 'Kivora', body: 'A new game is out' },
};

describe('a Web Push message in the service worker', () => {
  it('goes to every visible window while one is visible, and nothing is shown', async () => {
    const { posted, shown, push } = setUp(['hidden', 'visible', 'visible']);
    await push(message);
    expect(posted).toEqual([
      `1 ${JSON.stringify({ type: PUSH_MESSAGE, message })}`,
      `2 ${JSON.stringify({ type: PUSH_MESSAGE, message })}`,
    ]);
    expect(shown).toEqual([]);
  });

  // The payload on the notification is not the message's own: the message has noti_type 3, the
  // notification carries 1.
  it('in the background shows its notification part as notification 123 opening the main screen', async () => {
    const { posted, shown, push } = setUp(['hidden']);
    await push(message);
    expect(posted).toEqual([]);
    expect(shown).toEqual([
      {
        title: 'Kivora',
        options: expect.objectContaining({
          body: 'A new game is out',
          tag: '123',
          data: { payload: '{"noti_type":"1"}' },
        }),
      },
    ]);
  });

  it.each([
    ['a message without a notification part', { data: { noti_type: '1' } }],
    ['a body that is not JSON', new SyntaxError('Unexpected token')],
    ['a body that is not a message', ['noti_type', '1']],
  ])('in the background %s shows nothing', async (_case, value) => {
    // With no windows open nothing can be posted, so an empty list of notifications means the
    // message was dropped.
    const { posted, shown, push } = setUp([]);
    await push(value);
    expect([posted, shown]).toEqual([[], []]);
  });

  it('a visible page of the origin that is not the client does not count as the client in the foreground', async () => {
    // Each window fails one of the two conditions: the first is visible but has another page's
    // address, the second has the client's default address but is hidden. The message therefore
    // goes to the background way.
    const { posted, shown, push } = setUp(['visible', 'hidden'], ['http://localhost:8000/dev/push']);
    await push(message);
    expect(posted).toEqual([]);
    expect(shown.map((notification) => notification.options.tag)).toEqual(['123']);
  });
});
