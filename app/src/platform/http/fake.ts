// A scripted HTTP client for tests: a `server` function answers each request; every request is
// kept in `requests`. A reply's headers may be delayed (a promise) and its body too, so limits and
// cancellation can be exercised with fake timers.
import { HEADER_TIMEOUT_MS, HttpError, type HttpClient, type HttpRequest, type HttpResponse } from './types';

export interface FakeReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Promise<string>;
}

/** Return a reply, a promise of one, or throw an HttpError to fail the request. */
export type FakeServer = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public server: FakeServer = () => ({ status: 404, body: '' })) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const timers: ReturnType<typeof setTimeout>[] = [];
    const failures = new Promise<never>((_, reject) => {
      if (request.timeoutMs !== undefined) {
        timers.push(
          setTimeout(
            () => reject(new HttpError('timeout', `TimeoutException after ${request.timeoutMs} ms`)),
            request.timeoutMs,
          ),
        );
      }
      const cancel = () => reject(new HttpError('aborted', 'request cancelled'));
      if (request.signal?.aborted) cancel();
      request.signal?.addEventListener('abort', cancel);
    });
    failures.catch(() => undefined);
    try {
      const headerWait = new Promise<never>((_, reject) => {
        timers.push(
          setTimeout(() => reject(new HttpError('noResponse', 'no response headers')), HEADER_TIMEOUT_MS),
        );
      });
      const reply = await Promise.race([
        Promise.resolve().then(() => this.server(request)),
        headerWait,
        failures,
      ]);
      clearTimeout(timers.pop());
      const text = await Promise.race([Promise.resolve(reply.body ?? ''), failures]);
      return { status: reply.status, headers: new Headers(reply.headers), text };
    } finally {
      for (const timer of timers) clearTimeout(timer);
    }
  }
}
