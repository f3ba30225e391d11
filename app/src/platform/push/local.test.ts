/*
 * Runs the local push service over a scripted event stream, a token store in memory and a
 * switchable foreground state. A test registers listeners or a background handler first, since
 * that is what opens the stream, then sends raw text through it and looks at who received what.
 * Unreadable input and failing handlers are checked through the log history.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../base/log';
import { LocalPushService } from './local';
import { memoryTokens, scriptedStream } from './pushTestBed';
import type { PushMessage } from './types';

/**
 * `hide` changes the variable that the service's `isInForeground` closure reads, so the page can
 * go hidden midway through a test, with the stream already open.
 */
function setUp(options: { foreground?: boolean; tokens?: ReturnType<typeof memoryTokens> } = {}) {
  const stream = scriptedStream();
  let foreground = options.foreground ?? true;
  let made = 0;
  const service = new LocalPushService('http://localhost:8000/dev/', {
    openStream: stream.openStream,
    tokens: options.tokens ?? memoryTokens(),
    // The count goes up before use, so the first token made is `local-token 1` and `made()` stays
    // 0 while a stored token is used.
    newToken: () => `local-token ${++made}`,
    isInForeground: () => foreground,
  });
  return { service, stream, hide: () => void (foreground = false), made: () => made };
}

const message: PushMessage = { data: { noti_type: '2', url: 'https://kivora.example/' } };

describe('LocalPushService', () => {
  it('keeps one token per installation and subscribes once under it', async () => {
    const tokens = memoryTokens();
    const first = setUp({ tokens });
    first.service.onMessage(() => undefined);
    first.service.onMessage(() => undefined);
    first.service.onBackgroundMessage(async () => undefined);
    // Three registrations, one address: the later ones find the stream already open. The space in
    // the token arrives as `%20` because the service encodes it.
    expect(first.stream.opened).toEqual(['http://localhost:8000/dev/push/stream?device_id=local-token%201']);
    // The second service shares only the token store; its own counter starts at zero, so
    // `local-token 1` can only have been read back.
    const again = setUp({ tokens });
    expect(await again.service.getToken()).toBe('local-token 1');
    expect(again.made()).toBe(0);
  });

  it('while the page is hidden hands messages to the background handler instead of the listeners', async () => {
    const { service, stream, hide } = setUp();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    service.onMessage((received) => foreground.push(received));
    service.onBackgroundMessage(async (received) => void background.push(received));
    stream.send(JSON.stringify(message));
    hide();
    stream.send(JSON.stringify({ data: { noti_type: '1' }, notification: { title: 'T', body: 'B' } }));
    expect(foreground).toEqual([message]);
    expect(background).toEqual([{ data: { noti_type: '1' }, notification: { title: 'T', body: 'B' } }]);
  });

  it('while hidden without a background handler the listeners still get the message', () => {
    const { service, stream, hide } = setUp();
    const foreground: PushMessage[] = [];
    service.onMessage((received) => foreground.push(received));
    hide();
    stream.send(JSON.stringify(message));
    expect(foreground).toEqual([message]);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a map without data', '{"noti_type":"1"}'],
    ['a list', '[1,2]'],
  ])('leaves out %s', (_case, text) => {
    const { service, stream } = setUp();
    const foreground: PushMessage[] = [];
    service.onMessage((received) => foreground.push(received));
    stream.send(text);
    expect(foreground).toEqual([]);
    expect(log.history.at(-1)).toContain('not a message');
  });

  it('keeps only the text values of a message', () => {
    const { service, stream } = setUp();
    const foreground: PushMessage[] = [];
    service.onMessage((received) => foreground.push(received));
    stream.send(
      '{"data":{"noti_type":"3","game_id":2,"heading":null},"notification":{"title":7,"body":"B"}}',
    );
    // The number 2 and the null are dropped from the data. The title 7 is dropped too, which
    // leaves `title` undefined while the notification part itself stays.
    expect(foreground).toEqual([{ data: { noti_type: '3' }, notification: { title: undefined, body: 'B' } }]);
  });

  it('a background handler that fails is logged and the stream goes on', async () => {
    const { service, stream, hide } = setUp();
    const background: PushMessage[] = [];
    service.onBackgroundMessage(async (received) => {
      background.push(received);
      throw new Error('no notifications');
    });
    hide();
    stream.send(JSON.stringify(message));
    stream.send(JSON.stringify(message));
    // The rejection is logged in a microtask after `send` returns; this await lets it run before
    // the history is read.
    await Promise.resolve();
    expect(background).toHaveLength(2);
    expect(log.history).toContain('push: the background handler failed Error: no notifications');
  });
});
