/*
 * Holds the scripted fake and the browser client to one set of expectations, so that code tested
 * against the fake meets the same outcomes as code over fetch. Each test describes the far end as
 * a Behaviour, and the two subject factories turn it into a fake reply or a streamed Response. The
 * clock is faked around each test, so limits are reached by advancing it, and failed requests are
 * compared by error kind alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from './fake';
import { HttpError, type HttpClient, type HttpErrorKind, type HttpRequest } from './types';
import { WebHttpClient } from './web';

/** What the far end does with a request. */
type Behaviour =
  | {
      status: number;
      headers?: Record<string, string>;
      body?: string;
      /**
       * Checked before `bodyBreaks` in both subjects, so a body with both set stalls.
       */
      bodyStalls?: boolean;
      bodyBreaks?: boolean;
    }
  | 'unreachable'
  | 'noHeaders';

/**
 * This promise does not settle, so a wait on it ends only through something raced against it: a
 * limit or an abort.
 */
const never = <T>() => new Promise<T>(() => {});

function fakeSubject(behave: (request: HttpRequest) => Behaviour): HttpClient {
  return new FakeHttpClient((request) => {
    const behaviour = behave(request);
    if (behaviour === 'unreachable') throw new HttpError('socket', 'connection refused');
    if (behaviour === 'noHeaders') return never();
    // The body is passed as a promise so that the headers count as arrived while it is pending;
    // the fake then drops its header limit and waits under the overall limit and the abort alone.
    const body = behaviour.bodyStalls
      ? never<string>()
      : behaviour.bodyBreaks
        ? Promise.reject(new HttpError('protocol', 'connection closed'))
        : Promise.resolve(behaviour.body ?? '');
    return { status: behaviour.status, headers: behaviour.headers, body };
  });
}

/** The real client over a fetch that behaves like the browser's, abort signal included. */
function webSubject(behave: (request: HttpRequest) => Behaviour): HttpClient {
  return new WebHttpClient(async (url, init) => {
    const signal = init.signal!;
    const aborted = new Promise<never>((_, reject) => {
      // Fetch rejects with the signal's reason, so the HttpError that the client aborts with comes
      // back to it unchanged.
      const fail = () =>
        reject(signal.reason instanceof Error ? signal.reason : new DOMException('aborted', 'AbortError'));
      if (signal.aborted) fail();
      signal.addEventListener('abort', fail);
    });
    // Nothing may be racing this promise when the abort comes; without a handler its rejection
    // would be reported as unhandled.
    aborted.catch(() => undefined);
    const headers = Object.fromEntries(new Headers(init.headers as Record<string, string>).entries());
    const behaviour = behave({
      url,
      method: init.method as 'GET' | 'POST',
      headers,
      body: init.body as string | undefined,
    });
    if (behaviour === 'unreachable') throw new TypeError('Failed to fetch');
    if (behaviour === 'noHeaders') return Promise.race([never<Response>(), aborted]);
    await Promise.race([Promise.resolve(), aborted]);
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        try {
          // The abort is raced here as well: fetch has already resolved, and only the stream can
          // still pass the stop on to `text()`.
          if (behaviour.bodyStalls) await Promise.race([never(), aborted]);
          if (behaviour.bodyBreaks) throw new TypeError('terminated');
          controller.enqueue(new TextEncoder().encode(behaviour.body ?? ''));
          controller.close();
        } catch (error) {
          controller.error(error);
        }
      },
    });
    return new Response(stream, { status: behaviour.status, headers: behaviour.headers });
  });
}

/**
 * Turns the outcome into a value, so a test can hold the promise while it moves the clock without
 * leaving a rejection unhandled.
 */
async function failureKind(promise: Promise<unknown>): Promise<HttpErrorKind | 'resolved' | 'other'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return error instanceof HttpError ? error.kind : 'other';
  }
}

describe.each([
  ['FakeHttpClient', fakeSubject],
  ['WebHttpClient', webSubject],
])('%s', (_name, subject) => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('delivers the request and hands back status, headers and body, whatever the status', async () => {
    const seen: HttpRequest[] = [];
    const client = subject((request) => {
      seen.push(request);
      return {
        status: request.method === 'POST' ? 500 : 200,
        headers: { 'content-type': 'text/html' },
        body: '<p>hi</p>',
      };
    });
    const got = await client.send({
      url: 'http://x.test/a',
      method: 'GET',
      headers: { accept: 'application/json' },
    });
    expect([got.status, got.headers.get('content-type'), got.text]).toEqual([200, 'text/html', '<p>hi</p>']);
    const failed = await client.send({ url: 'http://x.test/b', method: 'POST', body: '{"a":1}' });
    expect([failed.status, failed.text]).toEqual([500, '<p>hi</p>']);
    expect(seen.map((request) => [request.method, request.url, request.body])).toEqual([
      ['GET', 'http://x.test/a', undefined],
      ['POST', 'http://x.test/b', '{"a":1}'],
    ]);
    expect(seen[0]?.headers).toMatchObject({ accept: 'application/json' });
  });

  it.each<[string, Behaviour, HttpErrorKind]>([
    ['an unreachable server', 'unreachable', 'socket'],
    ['a reply that breaks off', { status: 200, bodyBreaks: true }, 'protocol'],
  ])('fails with a typed error for %s', async (_case, behaviour, kind) => {
    const client = subject(() => behaviour);
    await expect(failureKind(client.send({ url: 'http://x.test/', method: 'GET' }))).resolves.toBe(kind);
  });

  it('gives up after 5 s without response headers', async () => {
    const client = subject(() => 'noHeaders');
    // The overall limit of 25 s lies well beyond the 5 s advanced below, so only the header limit
    // can produce the outcome.
    const outcome = failureKind(client.send({ url: 'http://x.test/', method: 'GET', timeoutMs: 25_000 }));
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(outcome).resolves.toBe('noResponse');
  });

  it('ends at the overall limit when the body does not complete, and not before', async () => {
    const client = subject(() => ({ status: 200, bodyStalls: true }));
    let kind: string | undefined;
    void failureKind(client.send({ url: 'http://x.test/', method: 'GET', timeoutMs: 25_000 })).then(
      (result) => (kind = result),
    );
    // The headers came at once, so the 5 s limit no longer applies: nothing has happened at 24,999
    // ms, and the next millisecond completes the 25,000.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(kind).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(kind).toBe('timeout');
  });

  it('stops when the caller aborts', async () => {
    const client = subject(() => ({ status: 200, bodyStalls: true }));
    const controller = new AbortController();
    const outcome = failureKind(
      client.send({ url: 'http://x.test/', method: 'GET', signal: controller.signal }),
    );
    // Lets the headers arrive first, so that the abort hits the wait for the body.
    await vi.advanceTimersByTimeAsync(10);
    controller.abort();
    await expect(outcome).resolves.toBe('aborted');
  });
});
