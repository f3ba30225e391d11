// Uncaught errors of the page: `error` events and unhandled promise rejections. An input event that
// a listener fails during reports its error while the event is still being dispatched (React hands
// an event handler's error to the page that way), so the dispatch of taps, clicks and keys is
// followed: from the window's capture listener, which runs first, to its bubble listener, or to the
// next task when a handler stopped the event on its way.
import type { UncaughtErrorListener } from './types';

export const INPUT_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'touchstart',
  'touchend',
  'keydown',
  'keyup',
] as const;

export function listenToWindowErrors(target: Window, listener: UncaughtErrorListener): () => void {
  let dispatching: Event | undefined;
  const onInputCapture = (event: Event) => {
    dispatching = event;
    target.setTimeout(() => {
      if (dispatching === event) dispatching = undefined;
    }, 0);
  };
  const onInputBubble = (event: Event) => {
    if (dispatching === event) dispatching = undefined;
  };
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    if (listener(error, stackOf(error), { isDuringInput: dispatching !== undefined })) event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    if (listener(event.reason, stackOf(event.reason), { isDuringInput: false })) event.preventDefault();
  };
  for (const type of INPUT_EVENTS) {
    target.addEventListener(type, onInputCapture, true);
    target.addEventListener(type, onInputBubble);
  }
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    for (const type of INPUT_EVENTS) {
      target.removeEventListener(type, onInputCapture, true);
      target.removeEventListener(type, onInputBubble);
    }
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
