// The crash reporter and the page's uncaught-error events.

/** What the platform knows about when an uncaught error happened. */
export interface UncaughtErrorContext {
  /**
   * The error was thrown while the page dispatched a tap, click or key event: a tap handler failed,
   * which the user felt at once.
   */
  readonly isDuringInput: boolean;
}

export type UncaughtErrorListener = (
  error: unknown,
  stack: string | undefined,
  context: UncaughtErrorContext,
) => boolean;

export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
  /**
   * Calls `listener` for each uncaught error and unhandled promise rejection. A listener that
   * returns true has handled the error (the platform does not report it again). Returns the removal.
   */
  onUncaughtError(listener: UncaughtErrorListener): () => void;
}
