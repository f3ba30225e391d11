// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CALLBACK_MESSAGE,
  CLOSED_GRACE_MS,
  PopupAuthorizationWindow,
  SIGN_IN_CHANNEL,
  callbackUrlOf,
} from './AuthorizationWindow';
import { SignInError } from './types';

/**
 * Has no query, because callbackUrlOf compares it with the origin and path of the returned
 * address.
 */
const REDIRECT = 'https://kivora.test/signin-callback.html';

afterEach(() => {
  // Runs even after a failed test, so the fake clock cannot leak into the cases that wait on real
  // messages.
  vi.useRealTimers();
});

describe('callbackUrlOf', () => {
  // Each row after the first breaks one check: state, path, origin, message type, address syntax,
  // or being an object at all.
  it.each<[string, unknown, string | undefined]>([
    [
      'a return with our state',
      { type: CALLBACK_MESSAGE, url: `${REDIRECT}?code=c&state=s1` },
      `${REDIRECT}?code=c&state=s1`,
    ],
    ['another sign-in’s state', { type: CALLBACK_MESSAGE, url: `${REDIRECT}?code=c&state=s2` }, undefined],
    [
      'another page of the origin',
      { type: CALLBACK_MESSAGE, url: 'https://kivora.test/other.html?state=s1' },
      undefined,
    ],
    [
      'another origin',
      { type: CALLBACK_MESSAGE, url: 'https://evil.test/signin-callback.html?state=s1' },
      undefined,
    ],
    ['another kind of message', { type: 'other', url: `${REDIRECT}?state=s1` }, undefined],
    ['no address', { type: CALLBACK_MESSAGE, url: 'not an address' }, undefined],
    ['not an object', 'hello', undefined],
  ])('%s', (_case, data, expected) => {
    expect(callbackUrlOf(data, REDIRECT, 's1')).toBe(expected);
  });
});

function fakePopup() {
  return {
    closed: false,
    location: { href: '' },
    close: vi.fn(function (this: { closed: boolean }) {
      // Needs a regular function, since `this` must be the popup for close to flip the flag that
      // the window code reads.
      this.closed = true;
    }),
  };
}

describe('PopupAuthorizationWindow', () => {
  it('refuses to go on when the browser blocks the popup', () => {
    // window.open gives null when a popup is blocked. The error is thrown synchronously, not as a
    // rejection, so the call is wrapped in a function.
    const popups = new PopupAuthorizationWindow(REDIRECT, { open: () => null });
    expect(() => popups.open()).toThrow(SignInError);
  });

  it('sends the popup to the address and resolves with the matching return from the callback page', async () => {
    const popup = fakePopup();
    const opened = new PopupAuthorizationWindow(REDIRECT, { open: () => popup as unknown as Window }).open();
    const result = opened.visit('https://id.test/authorize?state=s1', 's1');
    // visit sets the address before it returns, and by then its channel is already listening for
    // the messages below.
    expect(popup.location.href).toBe('https://id.test/authorize?state=s1');
    // A separate channel object plays the callback page, as a BroadcastChannel does not deliver
    // messages to the object that posted them.
    const page = new BroadcastChannel(SIGN_IN_CHANNEL);
    // This return carries another state and must be passed over; were it accepted, the promise
    // would resolve with the wrong address.
    page.postMessage({ type: CALLBACK_MESSAGE, url: `${REDIRECT}?code=x&state=other` });
    page.postMessage({ type: CALLBACK_MESSAGE, url: `${REDIRECT}?code=c&state=s1` });
    await expect(result).resolves.toBe(`${REDIRECT}?code=c&state=s1`);
    page.close();
    opened.close();
    expect(popup.close).toHaveBeenCalledTimes(1);
  });

  it('resolves with nothing once the user closed the popup and no return arrived', async () => {
    // Installed before visit, so that both its polling interval and its Date.now readings follow
    // the fake clock.
    vi.useFakeTimers();
    const popup = fakePopup();
    const opened = new PopupAuthorizationWindow(REDIRECT, { open: () => popup as unknown as Window }).open();
    // The marker 'pending' tells an unsettled promise apart from one that resolved with undefined.
    let settled: string | undefined | 'pending' = 'pending';
    void opened.visit('https://id.test/authorize', 's1').then((value) => (settled = value));
    popup.closed = true;
    // The poll at 250 ms first notices the closed popup. At 500 ms only 250 ms of the 1000 ms
    // grace have passed; the poll at 1250 ms completes it, within the next advance to 1500 ms.
    await vi.advanceTimersByTimeAsync(CLOSED_GRACE_MS / 2);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(CLOSED_GRACE_MS);
    expect(settled).toBeUndefined();
  });
});
