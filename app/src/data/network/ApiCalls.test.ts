/*
 * Pins down what callers of `ApiCalls` can rely on: a call resolves to the parsed reply, to its
 * text, or to undefined, and in the failures tried here it does not reject. Most tests answer
 * through a fake HTTP client whose recorded requests show what was sent; the header time-out uses
 * the real web client over a fake fetch. Since failures are visible only in the debug log, the
 * tests read `log.history`, and several clear it just before the call so that earlier lines do not
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../../platform/http/fake';
import { HEADER_TIMEOUT_MS, HttpError, type HttpErrorKind } from '../../platform/http/types';
import { WebHttpClient } from '../../platform/http/web';
import { log } from '../../base/log';
import { ApiCalls, plainText } from './ApiCalls';

// A token the debug log does not know, so only ApiCalls itself can keep it out of the log.
const settings = { apiBaseUrl: 'http://backend.test/v2/', apiToken: 'tok-3f9a-secret' };

/**
 * Each test gets its own client, so `http.requests` holds only that test's calls; `server`
 * supplies the reply or throws the failure.
 */
function setUp(server: FakeHttpClient['server']) {
  const http = new FakeHttpClient(server);
  return { http, api: new ApiCalls(http, settings) };
}

describe('ApiCalls', () => {
  it('sends the fixed headers, logs their names but never the token, and logs the address', async () => {
    const { http, api } = setUp(() => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"Success":1}' }));
    await api.callGetApi('top-searches');
    await api.callPostApi({ user_id: 3 }, 'add-remove-fav-games', settings.apiBaseUrl);
    // One GET and one POST were made, so the loop holds both to the same headers.
    for (const request of http.requests) {
      expect(request.headers).toEqual({ 'Content-Type': 'application/json', accept: 'application/json', authorization: settings.apiToken });
    }
    const text = log.history.join('\n');
    expect(text).not.toContain(settings.apiToken);
    for (const name of ['Content-Type', 'accept', 'authorization']) expect(text).toContain(`"${name}"`);
    expect(log.history).toContain('API url ------------------------------->\n http://backend.test/v2/top-searches');
  });

  it('GETs base URL + path and POSTs the JSON body to the given base URL + path', async () => {
    const { http, api } = setUp(() => ({ status: 200, body: '' }));
    await api.callGetApi('latest-games?user_id=0&device_id=a%20b');
    await api.callPostApi({ search: 'car', page: 1 }, 'search-mini-gamesv2', 'http://other.test/v2/');
    // The GET takes its base from the settings and the POST from its argument, hence the two
    // hosts. The already encoded `a%20b` must arrive as it is, not encoded a second time.
    expect(http.requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ['GET', 'http://backend.test/v2/latest-games?user_id=0&device_id=a%20b', undefined],
      ['POST', 'http://other.test/v2/search-mini-gamesv2', '{"search":"car","page":1}'],
    ]);
    // The same body is logged twice, once as the JSON that is sent and once in the unquoted form
    // of `plainText`.
    expect(log.history).toContain('API Request ------------------------------->\n {"search":"car","page":1}');
    expect(log.history).toContain('Request Body ------------------>\n {search: car, page: 1}');
  });

  // The content type decides, not the look of the body: the same JSON text is parsed under a JSON
  // label and stays text under `text/html` or without a label. A wrong label does not fail the
  // call either, as the last row falls back to the raw text.
  it.each([
    ['a JSON reply is parsed', 'application/json; charset=utf-8', '{"Success":1,"data":[1]}', { Success: 1, data: [1] }],
    ['a +json reply is parsed', 'application/problem+json', '{"a":1}', { a: 1 }],
    ['a text/html reply stays text', 'text/html', '{"Success":1}', '{"Success":1}'],
    ['a reply without a content type stays text', undefined, '{"Success":1}', '{"Success":1}'],
    ['invalid JSON labelled JSON stays text', 'application/json', '<html>oops', '<html>oops'],
  ])('status 200: %s', async (_case, contentType, body, expected) => {
    const { api } = setUp(() => ({ status: 200, headers: contentType === undefined ? undefined : { 'content-type': contentType }, body }));
    await expect(api.callGetApi('x')).resolves.toEqual(expected);
  });

  // 201 and 204 are in the list because success means exactly 200 here, not the whole 2xx range.
  it.each([500, 201, 204, 301, 404])('gives nothing for status %i, even with a JSON envelope, without a log line', async (status) => {
    const { api } = setUp(() => ({
      status,
      headers: { 'content-type': 'application/json' },
      body: '{"Success":1,"data":{"a":1}}',
    }));
    log.clear();
    await expect(api.callPostApi({}, 'x', settings.apiBaseUrl)).resolves.toBeUndefined();
    await expect(api.callGetApi('x')).resolves.toBeUndefined();
    // The ordinary request lines start with "API" or "Request Body"; once they are filtered out,
    // nothing may remain.
    expect(log.history.filter((line) => !/^(API|Request Body)/.test(line))).toEqual([]);
  });

  it.each<[HttpErrorKind | 'other', string | undefined]>([
    ['socket', 'SocketException: connection refused'],
    ['protocol', 'HttpException: connection refused'],
    ['aborted', 'post api error connection refused'],
    ['other', 'post api error connection refused'],
    ['noResponse', 'post request timed out: connection refused'],
  ])('classifies a %s failure in one log line and gives nothing', async (kind, line) => {
    const { api } = setUp(() => {
      // "other" stands for an error that is not an `HttpError` at all; it ends in the same general
      // line as an aborted request.
      throw kind === 'other' ? new RangeError('connection refused') : new HttpError(kind, 'connection refused');
    });
    for (const call of [() => api.callGetApi('x'), () => api.callPostApi({}, 'x', settings.apiBaseUrl)]) {
      // Clearing inside the loop judges each call by its own lines. The GET is expected to log the
      // same "post ..." wording as the POST.
      log.clear();
      await expect(call()).resolves.toBeUndefined();
      expect(log.history.filter((entry) => !/^(API|Request Body)/.test(entry))).toEqual(line ? [line] : []);
    }
  });

  it('never raises, even for a body that cannot be encoded', async () => {
    const { api } = setUp(() => ({ status: 200 }));
    const body: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw. Only the start of the log line
    // is checked, as the rest is the engine's own wording.
    body.self = body;
    await expect(api.callPostApi(body as never, 'x', settings.apiBaseUrl)).resolves.toBeUndefined();
    expect(log.history.at(-1)).toMatch(/^post api error /);
  });

  describe('the time limits', () => {
    // Fake timers let the 25 seconds pass at once; the real ones are restored afterwards so that
    // other tests are not left with a stopped clock.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each(['GET', 'POST'])('a %s whose reply is not complete after 25 s gives nothing and a time-out line', async (method) => {
      // Headers arrive at once; the body never does.
      const { api } = setUp(() => ({ status: 200, headers: { 'content-type': 'application/json' }, body: new Promise<string>(() => {}) }));
      const result = method === 'GET' ? api.callGetApi('x') : api.callPostApi({}, 'x', settings.apiBaseUrl);
      // Awaiting the result before the limit would hang, so a flag shows whether it has settled:
      // still open at 24,999 ms, done 1 ms later at 25,000.
      let isSettled = false;
      void result.then(() => (isSettled = true));
      await vi.advanceTimersByTimeAsync(24_999);
      expect(isSettled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeUndefined();
      expect(log.history.filter((line) => line.startsWith('post request timed out: '))).toHaveLength(1);
    });

    it.each(['GET', 'POST'])('a %s to a backend that never sends headers gives nothing and a time-out line after 5 s', async (method) => {
      const neverAnswers = (_input: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
      const api = new ApiCalls(new WebHttpClient(neverAnswers), settings);
      const result = method === 'GET' ? api.callGetApi('x') : api.callPostApi({}, 'x', settings.apiBaseUrl);
      await vi.advanceTimersByTimeAsync(HEADER_TIMEOUT_MS);
      await expect(result).resolves.toBeUndefined();
      expect(log.history.filter((line) => !/^(API|Request Body)/.test(line))).toEqual([
        `post request timed out: no response headers within ${HEADER_TIMEOUT_MS} ms`,
      ]);
    });
  });
});

describe('plainText', () => {
  // Texts lose their quotes and null is spelled out, at any depth shown here, so the result is for
  // reading in the log and cannot be parsed back as JSON.
  it('writes nested maps and lists the way a map prints', () => {
    expect(plainText({ a: 1, b: 'x', c: [1, { d: null }], e: true })).toBe('{a: 1, b: x, c: [1, {d: null}], e: true}');
  });
});
