// Records crash reports in memory; `emitUncaught` plays an uncaught error of the page.
import type { CrashReporter, UncaughtErrorContext, UncaughtErrorListener } from './types';

export interface RecordedCrash {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
}

export class FakeCrashReporter implements CrashReporter {
  readonly records: RecordedCrash[] = [];
  private readonly listeners = new Set<UncaughtErrorListener>();
  /** Errors that the next recordings fail with, one per call. */
  readonly failures: Error[] = [];

  constructor(private readonly journal?: string[]) {}

  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    const failure = this.failures.shift();
    if (failure) return Promise.reject(failure);
    this.records.push({ error, stack, fatal });
    return Promise.resolve();
  }

  onUncaughtError(listener: UncaughtErrorListener): () => void {
    this.journal?.push('crashReporter.onUncaughtError');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True when a listener handled the error. */
  emitUncaught(
    error: unknown,
    stack?: string,
    context: UncaughtErrorContext = { isDuringInput: false },
  ): boolean {
    let isHandled = false;
    for (const listener of this.listeners) isHandled = listener(error, stack, context) || isHandled;
    return isHandled;
  }
}
