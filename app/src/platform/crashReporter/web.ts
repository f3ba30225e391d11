// A browser build without a crash-reporting project: reports go to the debug log.
import { log } from '../../base/log';
import type { CrashReporter, UncaughtErrorListener } from './types';
import { listenToWindowErrors } from './windowErrors';

export class WebCrashReporter implements CrashReporter {
  constructor(private readonly target: Window = window) {}

  recordError(error: unknown, _stack: string | undefined, fatal: boolean): Promise<void> {
    log.debug(`${fatal ? 'fatal' : 'non-fatal'} error:`, error);
    return Promise.resolve();
  }

  onUncaughtError(listener: UncaughtErrorListener): () => void {
    return listenToWindowErrors(this.target, listener);
  }
}
