/*
 * Exercises the development endpoints over HTTP: push streams and the push form, the event sinks,
 * the ad and configuration answers, and the origin checks. Most tests share one server started
 * before them, so sink entries and push subscriptions pile up from test to test, and several
 * assertions depend on what earlier tests left. Tests that need different settings or an empty
 * sink start their own server and close it in a finally block. Push tests open a stream first,
 * post a message second and then read the stream, because a message goes only to streams that are
 * open when it is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIENT_ORIGIN, Device, startTestServer, type TestServer } from '../test-fixtures/testServer.ts';

let server: TestServer;
let device: Device;
beforeAll(async () => {
  // A failure rate of 0 keeps the banner assertions below deterministic; the opposite extreme, 1,
  // gets its own server further down.
  server = await startTestServer({ AD_FAIL_RATE: '0' });
  device = new Device(server.base);
});
afterAll(async () => server.close());

/** Reads Server-Sent Events from the stream until `count` push events arrived. */
async function readPushes(response: Response, count: number): Promise<unknown[]> {
  // Taking the reader locks the body and the cancel at the end discards the rest, so this can be
  // called once per response. It may return more than `count` events when several arrive in one
  // chunk, and fewer when the stream ends early; if the stream stays open without enough events,
  // it waits until the test times out.
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const events: unknown[] = [];
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // Chunks need not line up with events or even characters: `stream: true` holds back an
    // incomplete multi-byte character until the next chunk, and the buffer keeps an unfinished
    // block.
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    // A blank line ends each Server-Sent Events block, so one chunk may complete several blocks or
    // none.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block.split('\n').find((line) => line.startsWith('data: '));
      // The greeting `: subscribed` and the keep-alive comments also arrive as blocks, but carry
      // no push event and are skipped. `slice(6)` cuts off the six characters of `data: `.
      if (block.includes('event: push') && data) events.push(JSON.parse(data.slice(6)));
    }
  }
  await reader.cancel();
  return events;
}

describe('stand-ins', () => {
  it('says on every page that it is a local stand-in', async () => {
    for (const path of [
      '/dev',
      '/dev/oidc/authorize?client_id=kivora-app&redirect_uri=http%3A%2F%2Flocalhost%3A8000%2Fsignin-callback.html&response_type=code&scope=openid&nonce=n&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256',
      '/dev/push',
      '/dev/analytics',
      '/dev/crash',
      '/dev/screen-recording',
      '/store/kivora',
    ]) {
      const text = await (await fetch(server.base + path)).text();
      // The path is passed as the assertion message, so a failure names the page that lacks the
      // notice.
      expect(text, path).toMatch(/Local stand-in/);
    }
  });

  it('delivers a push payload to the subscribed device only', async () => {
    const controller = new AbortController();
    // The fetch resolves once the headers arrive, while the body stays open. The hub registers the
    // stream in the same synchronous call that writes those headers, so the send that follows
    // finds it.
    const stream = await fetch(`${server.base}/dev/push/stream?device_id=phone-1`, {
      signal: controller.signal,
    });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const payload = {
      noti_type: '3',
      url: '',
      game_id: '2',
      category_id: '',
      category_name: '',
      heading: 'New game',
      description: 'Try Bravo Racer',
    };
    // Nobody is subscribed as phone-2, so the hub finds no set of streams for it and counts 0
    // deliveries rather than failing.
    const other = await device.post('/dev/push/send', { device_id: 'phone-2', payload });
    expect(other.body.delivered).toBe(0);
    const sent = await device.post('/dev/push/send', { device_id: 'phone-1', payload });
    expect(sent.body.delivered).toBe(1);
    // The empty `url`, `category_id` and `category_name` come through unchanged here, whereas the
    // HTML form drops empty fields.
    expect(await readPushes(stream, 1)).toEqual([{ data: payload }]);
    controller.abort();
  });

  it('sends a notification part with a message when one is given, and refuses one that is not texts', async () => {
    const controller = new AbortController();
    const stream = await fetch(`${server.base}/dev/push/stream?device_id=phone-3`, {
      signal: controller.signal,
    });
    const notification = { title: 'Kivora', body: 'A new game is out' };
    const sent = await device.post('/dev/push/send', {
      device_id: 'phone-3',
      payload: { noti_type: '1' },
      notification,
    });
    expect(sent.body.delivered).toBe(1);
    expect(await readPushes(stream, 1)).toEqual([{ data: { noti_type: '1' }, notification }]);
    controller.abort();
    // The title is a number, which must be refused before anything is sent, even though the
    // payload itself is valid.
    const bad = await device.post('/dev/push/send', {
      device_id: '*',
      payload: { noti_type: '1' },
      notification: { title: 1 },
    });
    expect(bad.status).toBe(400);
  });

  it('refuses a push without noti_type, with a non-text value, or from a game page', async () => {
    expect((await device.post('/dev/push/send', { device_id: '*', payload: { heading: 'x' } })).status).toBe(
      400,
    );
    expect((await device.post('/dev/push/send', { device_id: '*', payload: { noti_type: 3 } })).status).toBe(
      400,
    );
    // The payload is valid here, so the 403 can come only from the differing origin.
    const fromGame = await device.post(
      '/dev/push/send',
      { device_id: '*', payload: { noti_type: '1' } },
      { origin: 'http://localhost:8090' },
    );
    expect(fromGame.status).toBe(403);
  });

  it('keeps what the analytics sink received and lists it as JSON and on its page', async () => {
    await device.post('/dev/analytics', { name: 'home_screen_arrival_FANDROID', params: {} });
    // The list is taken as a batch and its single element becomes one entry; the body is still
    // parsed as JSON although it is labelled as plain text.
    await device.post('/dev/analytics', [{ name: 'game_play_FANDROID', params: { gameId: 2 } }], {
      contentType: 'text/plain;charset=UTF-8',
    });
    const { body } = await device.get('/dev/analytics.json');
    // The whole list is compared in order, so a test placed earlier that posts to the analytics
    // sink of the shared server would break this one.
    expect(body.events.map((e: { body: { name: string } }) => e.body.name)).toEqual([
      'home_screen_arrival_FANDROID',
      'game_play_FANDROID',
    ]);
    expect(await (await fetch(`${server.base}/dev/analytics`)).text()).toContain('game_play_FANDROID');
    // The raw body is valid JSON but a bare string, and a sink accepts only an object or a list.
    expect((await device.post('/dev/crash', {}, { raw: '"just text"' })).status).toBe(400);
  });

  it('answers the remote configuration flag and a house ad', async () => {
    expect((await device.get('/dev/remote-config')).body).toEqual({ More_games: true });
    const ad = await device.get('/dev/ads/banner?unit=kivora-play-banner&width=320');
    // The height follows from the requested width: 320 gives 50 here, and 728 gives 90 in the HTML
    // form below.
    expect(ad.body).toMatchObject({ unit: 'kivora-play-banner', width: 320, height: 50 });
    const htmlAd = await fetch(`${server.base}/dev/ads/banner?unit=kivora-play-banner&width=728&format=html`);
    expect(await htmlAd.text()).toContain('height:90px');
    expect((await device.get('/dev/ads/banner?unit=<script>&width=320')).status).toBe(400);
  });
});

describe('failing ads', () => {
  it('fails every load when the failure rate is 1', async () => {
    const failing = await startTestServer({ AD_FAIL_RATE: '1', MORE_GAMES: 'false' });
    try {
      const d = new Device(failing.base);
      expect((await d.get('/dev/ads/banner?unit=u&width=320')).status).toBe(503);
      expect((await d.get('/dev/remote-config')).body).toEqual({ More_games: false });
    } finally {
      await failing.close();
    }
  });
});

describe('origin of the stand-ins', () => {
  it('accepts posts from the client origin', async () => {
    expect((await device.post('/dev/crash', { message: 'boom' }, { origin: CLIENT_ORIGIN })).status).toBe(
      200,
    );
  });
});

describe('bounds of the sinks', () => {
  // Builds lists inside lists as text, two characters per level: `nested(2)` is `[[]]`. Sending it
  // raw avoids having to serialise a deeply nested value on the test's side.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // Each row trips a different bound. 20,000 levels make 40,000 bytes, above the 32,768 byte
  // limit, hence 413. 2,000 levels fit in size but not in depth. In the third row the object is
  // level 1 and its 16 lists are levels 2 to 17, one past the limit of 16.
  it.each([
    ['a 40 KB body nested 20,000 deep', nested(20_000), 413],
    ['a small body nested 2,000 deep', `{"name":"deep","params":${nested(2_000)}}`, 400],
    ['an entry nested one level too deep', `{"a":${nested(16)}}`, 400],
    [
      'a batch of 101 entries',
      JSON.stringify(Array.from({ length: 101 }, (_, i) => ({ name: `e${i}` }))),
      400,
    ],
  ])('refuses %s and still lists what it has', async (_case, raw, status) => {
    for (const sink of ['analytics', 'crash']) {
      // Earlier tests have already left entries, so the count is compared with its previous value
      // instead of zero. This works while the sinks hold fewer than 500 entries; at capacity the
      // count would stay the same even after an accepted post.
      const before = (await device.get(`/dev/${sink}.json`)).body.events.length;
      expect((await device.post(`/dev/${sink}`, undefined, { raw })).status).toBe(status);
      const listed = await device.get(`/dev/${sink}.json`);
      expect(listed.status).toBe(200);
      expect(listed.body.events).toHaveLength(before);
      expect((await fetch(`${server.base}/dev/${sink}`)).status).toBe(200);
    }
  });

  it('keeps entries nested as deep as allowed, and lists them', async () => {
    // The object is level 1 and the 15 lists reach level 16, exactly the limit.
    const raw = `{"a":${nested(15)}}`;
    expect((await device.post('/dev/screen-recording', undefined, { raw })).status).toBe(200);
    const page = await fetch(`${server.base}/dev/screen-recording`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('[]');
  });

  it('keeps the latest 500 entries', async () => {
    const sink = await startTestServer();
    try {
      const d = new Device(sink.base);
      // Six batches of 100, the largest batch allowed, number the entries 0 to 599. The sixth
      // takes the sink to 600, so the oldest 100 are dropped and 100 to 599 remain in order.
      for (let batch = 0; batch < 6; batch += 1) {
        const entries = Array.from({ length: 100 }, (_, i) => ({ n: batch * 100 + i }));
        expect((await d.post('/dev/analytics', entries)).body).toEqual({ received: 100 });
      }
      const events = (await d.get('/dev/analytics.json')).body.events as { body: { n: number } }[];
      expect(events.map((event) => event.body.n)).toEqual(Array.from({ length: 500 }, (_, i) => i + 100));
    } finally {
      await sink.close();
    }
  });
});

describe('mounting the stand-ins', () => {
  it('leaves every /dev/ address unanswered when the setting turns them off', async () => {
    const bare = await startTestServer({ DEV_SERVICES: 'false' });
    try {
      const d = new Device(bare.base);
      for (const path of [
        '/dev',
        '/dev/oidc/.well-known/openid-configuration',
        '/dev/oidc/jwks',
        '/dev/push/stream?device_id=x',
        '/dev/analytics.json',
      ])
        expect((await d.get(path)).status, path).toBe(404);
      expect((await d.post('/dev/oidc/token', { grant_type: 'authorization_code' })).status).toBe(404);
      expect((await d.post('/dev/push/send', { device_id: '*', payload: { noti_type: '1' } })).status).toBe(
        404,
      );
      expect((await d.get('/v2/top-searches')).status).toBe(200);
      expect((await d.get('/store/kivora')).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

const FORM = 'application/x-www-form-urlencoded';
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

describe('push sender page', () => {
  it('offers a form for each type of the tap table and one for any other type, without a script', async () => {
    const text = await (await fetch(`${server.base}/dev/push`)).text();
    const forms = [...text.matchAll(/<form method="post" action="\/dev\/push" aria-label="([^"]+)">/g)].map(
      (match) => match[1],
    );
    expect(forms).toEqual([
      'noti_type 1 — Main screen',
      'noti_type 2 — Web page',
      'noti_type 3 — Game',
      'noti_type 4 — Favourites',
      'noti_type 5 — Category',
      'Any other noti_type (the client does nothing)',
    ]);
    expect(text).not.toContain('<script');
    expect(text).toMatch(/Local stand-in/);
  });

  it('lists the connected devices, their ids escaped', async () => {
    const controller = new AbortController();
    // The body is left unread on purpose: the device is listed only while its stream is open, so
    // the abort has to wait until the page has been fetched.
    await fetch(`${server.base}/dev/push/stream?device_id=${encodeURIComponent('<b>tablet</b>')}`, {
      signal: controller.signal,
    });
    const text = await (await fetch(`${server.base}/dev/push`)).text();
    expect(text).toContain('<option value="&#60;b&#62;tablet&#60;/b&#62;">');
    expect(text).not.toContain('<b>tablet</b>');
    controller.abort();
  });

  it('a submitted form sends its non-empty fields, and the notification part, to the device chosen', async () => {
    const controller = new AbortController();
    const stream = await fetch(`${server.base}/dev/push/stream?device_id=phone-form`, {
      signal: controller.signal,
    });
    const sent = await device.post(
      '/dev/push',
      {},
      {
        contentType: FORM,
        raw: form({
          noti_type: '5',
          device: 'phone-form',
          category_id: '7',
          category_name: 'Racing',
          heading: 'Racing games',
          description: '',
          notification_title: 'Kivora',
          notification_body: '',
        }),
      },
    );
    expect(sent.status).toBe(200);
    expect(sent.body).toContain('Sent to phone-form (1 stream)');
    // The empty `description` and `notification_body` are left out instead of being sent as empty
    // texts, and the chosen device does not appear in the data.
    expect(await readPushes(stream, 1)).toEqual([
      {
        data: { noti_type: '5', category_id: '7', category_name: 'Racing', heading: 'Racing games' },
        notification: { title: 'Kivora' },
      },
    ]);
    controller.abort();
  });

  // The long field has 2,049 characters, one more than allowed. The quotes in the second message
  // are expected in escaped form because the reason is shown inside HTML.
  it.each([
    ['without a device', { noti_type: '1' }, 'Choose a device'],
    ['without a type', { device: '*', noti_type: '' }, 'Missing &#34;noti_type&#34;'],
    ['with a field too long', { device: '*', noti_type: '2', url: 'x'.repeat(2049) }, 'longer than 2048'],
  ])('a form %s is refused on the page', async (_case, fields, message) => {
    const sent = await device.post('/dev/push', {}, { contentType: FORM, raw: form(fields) });
    expect(sent.status).toBe(400);
    expect(sent.body).toContain('Not sent:');
    expect(sent.body).toContain(message);
  });

  it('refuses a form posted from a game page', async () => {
    const sent = await device.post(
      '/dev/push',
      {},
      { contentType: FORM, raw: form({ device: '*', noti_type: '1' }), origin: 'http://localhost:8090' },
    );
    expect(sent.status).toBe(403);
  });

  it('keeps Web Push subscriptions, one per endpoint, and counts them on the page', async () => {
    const subscription = {
      endpoint: 'https://push.example/send/abc',
      keys: { p256dh: 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9', auth: 'tBHItJI5svbpez7KI4CCXg' },
    };
    expect((await device.post('/dev/push/subscriptions', subscription)).body).toEqual({ kept: 1 });
    // The second post replaces the entry of the same endpoint, so the count stays 1. An exact 1
    // also requires that no earlier test stored a subscription on the shared server.
    expect((await device.post('/dev/push/subscriptions', subscription)).body).toEqual({ kept: 1 });
    expect(await (await fetch(`${server.base}/dev/push`)).text()).toContain(
      'Web Push subscriptions received: 1.',
    );
  });

  it.each([
    ['an address that is not https', { endpoint: 'http://push.example/x', keys: { p256dh: 'a', auth: 'b' } }],
    ['no address', { endpoint: 'push', keys: { p256dh: 'a', auth: 'b' } }],
    [
      'keys that are not base64url',
      { endpoint: 'https://push.example/x', keys: { p256dh: 'a b', auth: 'b' } },
    ],
    ['no keys', { endpoint: 'https://push.example/x' }],
  ])('refuses a subscription with %s', async (_case, body) => {
    expect((await device.post('/dev/push/subscriptions', body)).status).toBe(400);
  });
});
