// The crash reporter and the page's uncaught-error events.

export type UncaughtErrorListener = (error: unknown, stack: string | undefined) => boolean;

export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
  /**
   * Calls `listener` for each uncaught error and unhandled promise rejection. A listener that
   * returns true has handled the error (the platform does not report it again). Returns the removal.
   */
  onUncaughtError(listener: UncaughtErrorListener): () => void;
}
