// Installs the two crash handlers: one for errors of the UI framework (render errors caught by the
// root's boundary), recorded as fatal unless they are network errors, and one for the page's
// uncaught errors and rejections, recorded as non-fatal and reported as handled, except an error of
// a tap handler (thrown while a tap, click or key event was dispatched), which is a framework error
// the user felt at once and is recorded like one.
import type { CrashReporter } from '../../platform/crashReporter/types';
import { stackOf } from '../../platform/crashReporter/windowErrors';
import { HttpError } from '../../platform/http/types';
import { log } from '../../base/log';

export type FrameworkErrorHandler = (error: unknown, stack?: string) => void;

export interface CrashHandlers {
  onFrameworkError: FrameworkErrorHandler;
  remove(): void;
}

// The messages browsers give a fetch that could not reach its server (Chromium, Firefox, Safari,
// Node). Any other TypeError, such as reading a property of null, is a fault of the client.
const FETCH_FAILURE =
  /^(failed to fetch|networkerror when attempting to fetch resource\.?|load failed|fetch failed)$/i;

export function isNetworkError(error: unknown): boolean {
  if (error instanceof HttpError)
    return error.kind === 'socket' || error.kind === 'protocol' || error.kind === 'noResponse';
  if (error instanceof DOMException) return error.name === 'AbortError';
  if (error instanceof TypeError) return FETCH_FAILURE.test(error.message.trim());
  return false;
}

export function checkCrashlytics(crashReporter: CrashReporter): CrashHandlers {
  const onFrameworkError: FrameworkErrorHandler = (error, stack = stackOf(error)) => {
    const onRecordingFailure = (failure: unknown) => {
      crashReporter.recordError(failure, stackOf(failure), true).catch(() => undefined);
      log.debug(`Error initializing WebView: ${describe(failure)}`);
    };
    try {
      crashReporter.recordError(error, stack, !isNetworkError(error)).catch(onRecordingFailure);
    } catch (failure) {
      onRecordingFailure(failure);
    }
  };
  const remove = crashReporter.onUncaughtError((error, stack, { isDuringInput }) => {
    if (isDuringInput) {
      onFrameworkError(error, stack);
      return true;
    }
    crashReporter
      .recordError(error, stack, false)
      .catch((failure: unknown) => log.debug('Recording an uncaught error failed:', failure));
    return true;
  });
  return { onFrameworkError, remove };
}

function describe(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}
