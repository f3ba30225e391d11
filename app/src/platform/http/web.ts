// The browser's fetch behind the HttpClient interface.
//
// A browser follows redirects itself (at most 20, the fetch standard's limit) and exposes no connect
// phase, so a 5-redirect limit needs a native client; here the 5-second limit covers the wait for
// the response headers, which includes connecting.
import { HEADER_TIMEOUT_MS, HttpError, type HttpClient, type HttpRequest, type HttpResponse } from './types';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * One AbortController carries all three ways to stop a request: the caller's signal, the overall
 * limit and the header limit. The reason is kept in `stop`, which the catch blocks prefer over
 * whatever error fetch or the body reports.
 */
export class WebHttpClient implements HttpClient {
  /**
   * The default wraps fetch in an arrow function because browsers reject a fetch called as a
   * method of another object.
   */
  constructor(
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
    private readonly headerTimeoutMs = HEADER_TIMEOUT_MS,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let stop: HttpError | undefined;
    const abortWith = (error: HttpError) => {
      // The first reason wins, so a limit running out after a cancellation does not change the
      // reported kind.
      stop ??= error;
      controller.abort(stop);
    };
    const onCallerAbort = () => abortWith(new HttpError('aborted', 'request cancelled'));
    // A signal that is already aborted fires no further event, so it has to be checked as well.
    if (request.signal?.aborted) onCallerAbort();
    request.signal?.addEventListener('abort', onCallerAbort);
    const overall =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(
            () =>
              abortWith(
                new HttpError(
                  'timeout',
                  `TimeoutException after ${request.timeoutMs} ms: no complete response`,
                ),
              ),
            request.timeoutMs,
          );
    const headerWait = setTimeout(
      () => abortWith(new HttpError('noResponse', `no response headers within ${this.headerTimeoutMs} ms`)),
      this.headerTimeoutMs,
    );
    try {
      let response: Response;
      try {
        response = await this.fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          redirect: 'follow',
          signal: controller.signal,
        });
      } catch (error) {
        throw stop ?? new HttpError('socket', errorText(error), { cause: error });
      } finally {
        // Once the headers are in, a slow body is bounded only by the overall limit and the
        // caller.
        clearTimeout(headerWait);
      }
      try {
        // The await inside this try brings a broken body to the catch below.
        return { status: response.status, headers: response.headers, text: await response.text() };
      } catch (error) {
        throw (
          stop ??
          new HttpError('protocol', `Connection closed while receiving data: ${errorText(error)}`, {
            cause: error,
          })
        );
      }
    } finally {
      clearTimeout(overall);
      // The caller's signal may outlive this request and would otherwise keep its listener.
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
