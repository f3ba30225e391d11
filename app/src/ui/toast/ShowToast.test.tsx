/*
 * Drives a toast service and its host together: first the queue, fades and binding on a fake
 * clock, then the placement against a fake visual viewport. A test shows texts through its own
 * service, moves the clock or the viewport, and reads the result from the drawn status element.
 * Every test builds a new `ToastService`, so no queued text or binding passes from one to the
 * next.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../base/log';
import { TOAST_FADE_MS, TOAST_MS, ToastService } from './ShowToast';
import { ToastHost } from './ToastHost';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Binding comes before any `show`, because an unbound service drops the text.
 */
function boundService() {
  const service = new ToastService();
  service.bind();
  render(<ToastHost service={service} />);
  return service;
}

/**
 * Gives undefined when no toast is drawn and an empty string when the box is drawn without text,
 * so the two cases can be told apart.
 */
const shownText = () => screen.queryByRole('status')?.textContent;
/**
 * The timer callbacks change observable state, so they run inside `act` to have the host redrawn
 * before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('ShowToast', () => {
  it('shows toasts asked for at once one after the other, each for 3 seconds, with the fades', () => {
    const service = boundService();
    act(() => {
      service.show('first');
      service.show('second');
      service.show('third');
    });
    for (const [index, text] of ['first', 'second', 'third'].entries()) {
      expect(shownText()).toBe(text);
      expect(screen.getByRole('status').hasAttribute('data-fading')).toBe(false);
      // At 2999 ms the toast still stands; the next millisecond runs `fade`, which keeps the text
      // and sets the flag.
      advance(TOAST_MS - 1);
      expect(shownText()).toBe(text);
      advance(1);
      expect(screen.getByRole('status').hasAttribute('data-fading')).toBe(true);
      advance(TOAST_FADE_MS);
      // After the fade, `next` has already started the following toast, whose 3000 ms timer is the
      // one pending. After the third the queue is empty and no timer is set.
      expect(vi.getTimerCount()).toBe(index === 2 ? 0 : 1);
    }
    expect(shownText()).toBeUndefined();
  });

  it('starts a toast asked for later only after the current one is gone', () => {
    const service = boundService();
    act(() => service.show('now'));
    advance(1000);
    act(() => service.show('later'));
    expect(shownText()).toBe('now');
    // The first toast lasts 3000 + 350 ms and 1000 have passed, so 2350 remain.
    advance(TOAST_MS + TOAST_FADE_MS - 1000);
    expect(shownText()).toBe('later');
  });

  it('shows an empty box for a missing text', () => {
    const service = boundService();
    act(() => service.show());
    expect(shownText()).toBe('');
  });

  it('shows nothing before it is bound, and says so in the log', () => {
    const service = new ToastService();
    render(<ToastHost service={service} />);
    expect(() => act(() => service.show('too early'))).not.toThrow();
    expect(shownText()).toBeUndefined();
    expect(log.history).toContainEqual(expect.stringContaining('toast service is not initialised'));
    // The early text was dropped, not queued: after binding, the new text shows at once.
    service.bind();
    act(() => service.show('bound'));
    expect(shownText()).toBe('bound');
  });
});

describe('ToastHost position', () => {
  // Offers just what `keyboardInset` and its hook use: height, scale and resize events. The
  // property is configurable so that it can be deleted after each test.
  function fakeViewport(height: number) {
    const viewport = new EventTarget() as EventTarget & { height: number; scale: number };
    viewport.height = height;
    viewport.scale = 1;
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    return viewport;
  }

  afterEach(() => {
    Reflect.deleteProperty(window, 'visualViewport');
  });

  // The inset is 844 - height * scale, and over 100 counts as open: 844 - 500 = 344 is a keyboard,
  // while 844 - 422 * 2 = 0 is only zoom.
  it.each([
    ['keyboard closed', 844, 1, 'bottom'],
    ['keyboard open', 500, 1, 'centre'],
    ['pinch zoom, no keyboard', 422, 2, 'bottom'],
  ])('places the toast for %s', (_, height, scale, position) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const viewport = fakeViewport(height);
    viewport.scale = scale;
    const service = boundService();
    act(() => service.show('hello'));
    expect(screen.getByRole('status').parentElement!.dataset.position).toBe(position);
  });

  it('moves to the centre when the keyboard opens while the toast shows', () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const viewport = fakeViewport(844);
    const service = boundService();
    act(() => service.show('hello'));
    expect(screen.getByRole('status').parentElement!.dataset.position).toBe('bottom');
    // Setting the height notifies nobody; the resize event makes the hook read the inset again,
    // now 844 - 480 = 364.
    act(() => {
      viewport.height = 480;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByRole('status').parentElement!.dataset.position).toBe('centre');
  });
});
