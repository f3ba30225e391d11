// Brings a screen's button into view once its text field has focus and the on-screen keyboard has
// come up: after a short wait the page scrolls so that the button stands at 40 % of the screen's
// height, in an eased animation.

export const SCROLL_DELAY_MS = 300;
export const SCROLL_DURATION_MS = 300;
const BUTTON_AT = 0.4;

/** Where the page scrolls to: the button's top at 40 % of the screen, within the page's range. */
export function scrollTarget(
  offset: number,
  buttonTop: number,
  screenHeight: number,
  maxOffset: number,
): number {
  const target = offset + buttonTop - BUTTON_AT * screenHeight;
  return Math.min(Math.max(0, target), Math.max(0, maxOffset));
}

/** Ease-in-out over 0 to 1. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface ScrollPage {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * Starts the wait and then the animation of `page` towards `button`; returns the cancellation. The
 * button's place is taken when the wait is over, once the keyboard has changed the layout.
 */
export function scrollButtonIntoView(
  page: ScrollPage,
  buttonTop: () => number,
  screenHeight: () => number,
  frames: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'> = window,
): () => void {
  let frame = 0;
  const wait = setTimeout(() => {
    const from = page.scrollTop;
    const to = scrollTarget(from, buttonTop(), screenHeight(), page.scrollHeight - page.clientHeight);
    let started: number | undefined;
    const step = (time: number) => {
      started ??= time;
      const progress = Math.min(1, (time - started) / SCROLL_DURATION_MS);
      page.scrollTop = from + (to - from) * easeInOut(progress);
      if (progress < 1) frame = frames.requestAnimationFrame(step);
    };
    frame = frames.requestAnimationFrame(step);
  }, SCROLL_DELAY_MS);
  return () => {
    clearTimeout(wait);
    frames.cancelAnimationFrame(frame);
  };
}
