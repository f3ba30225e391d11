/*
 * Drives LocalRemoteConfigService with canned HTTP replies and a clock the tests move by hand. The
 * cases cover the request it sends, the minimum interval between fetches, and replies that must
 * leave the defaults in force.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../http/fake';
import { LocalRemoteConfigService } from './local';

const SETTINGS = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 60_000 };

function setUp(reply: () => { status: number; body: string }) {
  const http = new FakeHttpClient(reply);
  let now = 1_000_000;
  // The closure reads `now` on each call, so advance takes effect on a service that already
  // exists.
  const service = new LocalRemoteConfigService(http, 'http://api.test/dev/', () => now);
  service.setConfigSettings(SETTINGS);
  service.setDefaults({ More_games: true });
  return { http, service, advance: (ms: number) => (now += ms) };
}

describe('LocalRemoteConfigService', () => {
  it('reads the stand-in with the time limit, and the fetched value replaces the default', async () => {
    const { http, service } = setUp(() => ({ status: 200, body: '{"More_games":false}' }));
    expect(service.getBoolean('More_games')).toBe(true);
    await service.fetchAndActivate();
    expect(service.getBoolean('More_games')).toBe(false);
    expect(http.requests.map((request) => [request.url, request.method, request.timeoutMs])).toEqual([
      ['http://api.test/dev/remote-config', 'GET', 10_000],
    ]);
  });

  it('fetches again only once the minimum interval has passed', async () => {
    const { http, service, advance } = setUp(() => ({ status: 200, body: '{"More_games":true}' }));
    await service.fetchAndActivate();
    // With a 60,000 ms interval, 59,999 ms after the first fetch is still too early. One more
    // millisecond makes the difference equal to the interval, which is enough.
    advance(59_999);
    await service.fetchAndActivate();
    expect(http.requests).toHaveLength(1);
    advance(1);
    await service.fetchAndActivate();
    expect(http.requests).toHaveLength(2);
  });

  // The rows fail at successive steps: the status check, JSON.parse, and the object check in
  // remoteValuesOf. Each throws before anything is activated.
  it.each([
    ['a refusal', { status: 500, body: '{}' }],
    ['a broken body', { status: 200, body: '<html>' }],
    ['a list', { status: 200, body: '[true]' }],
  ])('%s rejects and keeps the defaults', async (_, reply) => {
    const { service } = setUp(() => reply);
    await expect(service.fetchAndActivate()).rejects.toThrow();
    expect(service.getBoolean('More_games')).toBe(true);
    expect(service.getBoolean('unknown')).toBe(false);
  });
});
