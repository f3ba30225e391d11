// Stand-in for the crash reporter: reports go to the reference backend's crash sink.
import type { HttpClient } from '../http/types';
import { postToDevSink } from '../http/postToDevSink';
import type { CrashReporter, UncaughtErrorListener } from './types';
import { listenToWindowErrors } from './windowErrors';

export class LocalCrashReporter implements CrashReporter {
  constructor(
    private readonly http: HttpClient,
    private readonly devServicesUrl: string,
    private readonly target: Window = window,
  ) {}

  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    // An `Error` named TypeError with message "x" becomes "TypeError: x"; any other thrown value,
    // such as a string or undefined, goes through `String`.
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // The base URL and `crash` are joined without a separator, so `devServicesUrl` has to end in a
    // slash.
    return postToDevSink(this.http, `${this.devServicesUrl}crash`, {
      error: text,
      stack: stack ?? null,
      fatal,
    });
  }

  onUncaughtError(listener: UncaughtErrorListener): () => void {
    return listenToWindowErrors(this.target, listener);
  }
}
