/*
 * Starts API servers and sends requests until one address has spent its share, then checks that
 * further ones are answered 429. Two servers open the same directory, so their counts must be kept
 * where both can see them, and the first test spends the feedback share of that pair. The later
 * tests start a server of their own and close it in a finally block, so a share spent in one test
 * does not upset the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Device, startTestServer, type TestServer } from '../test-fixtures/testServer.ts';
import { RATE_LIMITS } from './rateLimits.ts';

// Two API processes over one database, as a deployment runs them.
let dir: string;
let first: TestServer;
let second: TestServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kivora-rate-'));
  first = await startTestServer({}, dir);
  second = await startTestServer({}, dir);
});
afterAll(async () => {
  // Both servers work in this directory, so they are closed before it is removed.
  await Promise.all([first.close(), second.close()]);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The remainder keeps the score from 1 to 5 for any count: n = 7 gives 1 + 2 = 3.
 */
const rating = (n: number) => ({
  user_id: 0,
  rating: 1 + (n % 5),
  message: `rating ${n}`,
  device_id: 'dev-1',
  dev_type: 'android',
  deviceMake: 'Google',
  deviceName: 'Pixel',
  os_version: '',
  appVersion: '1.0.0',
});

describe('rate limits of unauthenticated writes', () => {
  it('answer 429 with the envelope once an address has sent its share, counted across processes', async () => {
    const { max } = RATE_LIMITS.feedback;
    for (let n = 0; n < max; n += 1) {
      // Requests alternate, so with a share of 20 each server takes 10. Counters kept per process
      // would stop at 10 and refuse nothing below. The Device is new each time, so no cookie links
      // the requests and the address is what gets counted.
      const device = new Device((n % 2 === 0 ? first : second).base);
      const reply = await device.post('/v2/user-feedback-rating', rating(n), { token: null });
      expect(reply.status, `rating ${n}`).toBe(200);
    }
    for (const server of [first, second]) {
      const refused = await new Device(server.base).post('/v2/user-feedback-rating', rating(max), {
        token: null,
      });
      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({ Success: 0, data: null, error: { error_code: 429 } });
      expect(refused.body.message).toMatch(/try again in/);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // The two refused ratings must leave no row, so the table holds just the 20 accepted ones.
    const stored = first.db.prepare('SELECT COUNT(*) AS n FROM feedback_ratings').get();
    expect(stored).toEqual({ n: max });
    // The feedback form shares the count; other kinds of request keep their own.
    const form = await new Device(first.base).post('/v2/user-feedback', {
      user_name: 'A',
      user_email: 'a@kivora.test',
      message: 'm',
      dev_type: 'a',
      dev_make: 'b',
      dev_model: 'c',
      os_version: '',
      app_ver: '1',
    });
    expect(form.status).toBe(429);
    expect(
      (await new Device(second.base).get('/v2/get-game-description-mobile?game_id=1&game_slug=')).status,
    ).toBe(200);
  });

  it('limit the plays an address can count by fetching descriptions', async () => {
    const fresh = await startTestServer();
    try {
      const { max } = RATE_LIMITS.play;
      const statuses: number[] = [];
      // Goes two past the share: 62 requests, of which the first 60 answer 200 and the last two
      // 429.
      for (let n = 0; n < max + 2; n += 1)
        statuses.push((await new Device(fresh.base).get('/v2/get-game-description-mobile?game_id=2')).status);
      expect(statuses.slice(0, max).every((status) => status === 200)).toBe(true);
      expect(statuses.slice(max)).toEqual([429, 429]);
      // Leaves out the plays stored under the key 'seed'. The rest must equal the accepted
      // fetches, so a refused fetch counts no play.
      const counted = fresh.db.prepare("SELECT COUNT(*) AS n FROM game_plays WHERE device_key != 'seed'");
      expect(counted.get()).toEqual({ n: max });
    } finally {
      await fresh.close();
    }
  });

  it('scale with RATE_LIMIT_SCALE', async () => {
    const roomy = await startTestServer({ RATE_LIMIT_SCALE: '2' });
    try {
      const { max } = RATE_LIMITS.feedback;
      const statuses: number[] = [];
      // The bound is included: with a share of 20 doubled to 40, the loop sends 41 requests and
      // the last one is refused.
      for (let n = 0; n <= 2 * max; n += 1)
        statuses.push(
          (await new Device(roomy.base).post('/v2/user-feedback-rating', rating(n), { token: null })).status,
        );
      expect(statuses.filter((status) => status === 200)).toHaveLength(2 * max);
      expect(statuses.at(-1)).toBe(429);
    } finally {
      await roomy.close();
    }
  });

  // Both cases spend the share of 60 under one forwarded address, then try two others. When the
  // header is ignored, all requests come from the same connection address and both are refused;
  // when it is believed, the two start counts of their own.
  it.each<[string, Record<string, string>, number[]]>([
    ['without trusted proxies the forwarded address is ignored', {}, [429, 429]],
    ['behind a trusted proxy each forwarded address has its own count', { TRUST_PROXY: '1' }, [200, 200]],
  ])('%s', async (_, env, afterTheShare) => {
    const server = await startTestServer(env);
    try {
      // Hides vitest's describe inside this block: here it fetches a description as the given
      // forwarded client.
      const describe = (client: string) =>
        fetch(`${server.base}/v2/get-game-description-mobile?game_id=2`, {
          headers: { 'x-forwarded-for': client },
        }).then((reply) => reply.status);
      for (let n = 0; n < RATE_LIMITS.play.max; n += 1) expect(await describe('203.0.113.7')).toBe(200);
      expect([await describe('198.51.100.9'), await describe('198.51.100.10')]).toEqual(afterTheShare);
    } finally {
      await server.close();
    }
  });
});
