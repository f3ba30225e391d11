/*
 * Exercises the connection to a host page in an iframe, with the test playing the host. A call
 * puts the iframe in the document, a faked "ready" message makes the connection hand over a
 * message port, and commands and replies then travel over that port. The helpers look the iframe
 * up in the document, so a call has to come before actAsHost. The last suite checks which data
 * passes as a command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOST_SOURCE, parseHostCommand } from './hostProtocol';
import { LocalGameHostConnection, LocalGameHostError } from './LocalGameHostConnection';

const HOST = 'http://host.test:8080/';
const HOST_ORIGIN = 'http://host.test:8080';
const ready = { source: HOST_SOURCE, type: 'ready' };
const ports: MessagePort[] = [];

afterEach(() => {
  // Emptying the array while closing leaves the next test with no ports of this one.
  for (const port of ports.splice(0)) port.close();
  document.body.replaceChildren();
  vi.useRealTimers();
});

function hostFrames(): HTMLIFrameElement[] {
  return [...document.querySelectorAll<HTMLIFrameElement>('iframe[title="Local game host"]')];
}

/** Plays the host's page in the newest iframe: answers every command with `answer`. */
function actAsHost(answer: (command: { id: number; op: string; args: unknown[] }) => unknown) {
  const frame = hostFrames().at(-1)!;
  // Stands in for the iframe's own postMessage. The third argument is the transfer list, whose
  // first entry is the port that commands arrive on.
  const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((...call: unknown[]) => {
    const port = (call[2] as MessagePort[])[0]!;
    ports.push(port);
    port.onmessage = (event: MessageEvent) => {
      const command = parseHostCommand(event.data)!;
      port.postMessage(answer(command));
    };
  });
  // The source defaults to the iframe's window, so a test can get the origin or the source wrong
  // separately.
  const sayReady = (origin: string, source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data: ready, origin, source }));
  return { frame, posted, sayReady };
}

describe('LocalGameHostConnection', () => {
  it('hears only its own iframe at the host origin, then carries commands and replies over the port', async () => {
    const connection = new LocalGameHostConnection(HOST);
    const answer = connection.call('exists', ['12/tower']);
    const host = actAsHost((command) => ({
      id: command.id,
      ok: true,
      value: command.args[0] === '12/tower',
    }));
    expect(host.frame.src).toBe(`${HOST}__kivora/index.html`);
    // Right window but wrong origin; the next line is the reverse. Neither may get the port.
    host.sayReady('http://localhost:8090');
    host.sayReady(HOST_ORIGIN, window);
    expect(host.posted).not.toHaveBeenCalled();
    host.sayReady(HOST_ORIGIN);
    expect(host.posted).toHaveBeenCalledWith({ source: 'kivora-client', type: 'connect' }, HOST_ORIGIN, [
      expect.anything(),
    ]);
    // This call was made before the host was ready, so its command had to wait for the port.
    expect(await answer).toBe(true);
    expect(await connection.call('exists', ['other'])).toBe(false);
    expect(hostFrames()).toHaveLength(1);
  });

  it('passes on the name and text of an error the host reports', async () => {
    const connection = new LocalGameHostConnection(HOST);
    const answer = connection.call('writeFiles', [[]]);
    actAsHost((command) => ({
      id: command.id,
      ok: false,
      error: { name: 'QuotaExceededError', message: 'The quota has been exceeded.' },
    })).sayReady(HOST_ORIGIN);
    // Turns the rejection into a value; a call that wrongly succeeded would fail the instance
    // check below.
    const error = await answer.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(LocalGameHostError);
    expect([(error as Error).name, (error as Error).message]).toEqual([
      'QuotaExceededError',
      'The quota has been exceeded.',
    ]);
  });

  it('fails every waiting call when the host does not answer in time, and tries a new iframe next', async () => {
    vi.useFakeTimers();
    const connection = new LocalGameHostConnection(HOST, window, 1000);
    // The catch is attached at once because the rejection comes while the clock is being advanced,
    // before anything awaits it.
    const first = connection.call('usedBytes', []).catch((error: unknown) => error);
    const second = connection.call('usedBytes', []).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    expect(((await first) as Error).name).toBe('HostUnavailable');
    expect(((await second) as Error).message).toMatch(/did not answer/);
    expect(hostFrames()).toHaveLength(0);
    // The timed-out iframe is gone, so this call has to add another for actAsHost to find.
    const third = connection.call('usedBytes', []);
    actAsHost((command) => ({ id: command.id, ok: true, value: 42 })).sayReady(HOST_ORIGIN);
    expect(await third).toBe(42);
  });
});

describe('parseHostCommand', () => {
  // The refused rows each break one rule: a known op, args as an array, a whole-number id that is
  // present, and an object as the data.
  it.each([
    [{ id: 1, op: 'readFile', args: ['a'] }, true],
    [{ id: 2, op: 'serve', args: ['1/a', 'session'] }, true],
    [{ id: 3, op: 'eval', args: [] }, false],
    [{ id: 4, op: 'readFile', args: 'a' }, false],
    [{ id: 1.5, op: 'readFile', args: [] }, false],
    [{ op: 'readFile', args: [] }, false],
    ['readFile', false],
    [null, false],
  ])('takes %j as a command: %s', (data, isCommand) => {
    expect(parseHostCommand(data) !== undefined).toBe(isCommand);
  });
});
