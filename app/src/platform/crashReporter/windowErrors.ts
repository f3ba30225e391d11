// Uncaught errors of the page: `error` events and unhandled promise rejections.
import type { UncaughtErrorListener } from './types';

export function listenToWindowErrors(target: Window, listener: UncaughtErrorListener): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    if (listener(error, stackOf(error))) event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    if (listener(event.reason, stackOf(event.reason))) event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
