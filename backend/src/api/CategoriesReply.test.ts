/*
 * Checks the categories endpoint through a running test server, and the choice of encoding as a
 * plain function. Devices ask for the sections to compare favourite marks, while raw requests look
 * at the headers and bytes that a higher-level client would hide. The server and its database are
 * shared by all the endpoint tests, so a renamed game stays renamed for those that follow; they
 * compare replies with each other and not with fixed names.
 */
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/sqlite/openDatabase.ts';
import { preferredEncoding } from '../http/compression.ts';
import { Device, TOKEN, startTestServer, type TestServer } from '../test-fixtures/testServer.ts';

interface Section {
  category: string;
  games: { game_id: number; game_name: string; is_fav: number }[];
}

const PATH = '/v2/playing-games-categories-v2';
/**
 * The same body goes out for every device, so a difference in favourites between two devices
 * cannot come from it.
 */
const BODY = { platform: 'kv_android', user_id: 0, device_id: null };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

async function sections(device: Device): Promise<Section[]> {
  const reply = await device.post(PATH, BODY);
  expect(reply.status).toBe(200);
  return reply.body.data as Section[];
}

/**
 * One entry per section and game, such as `Name:4`, so a game held by two sections counts twice
 * and a mark missing in one of them shows.
 */
function favouritesIn(list: Section[]): string[] {
  return list.flatMap((section) =>
    section.games.filter((game) => game.is_fav === 1).map((game) => `${section.category}:${game.game_id}`),
  );
}

/**
 * Uses `node:http` because `fetch` adds an Accept-Encoding of its own and unpacks the body, which
 * would hide both things under test.
 */
function rawPost(acceptEncoding: string | undefined) {
  return new Promise<{ encoding: string | undefined; etag: unknown; vary: unknown; text: string }>(
    (resolve, reject) => {
      const headers: Record<string, string> = {
        authorization: TOKEN,
        'content-type': 'application/json',
        accept: 'application/json',
      };
      // For `undefined` the header is left out altogether, which is a different case from sending
      // it empty.
      if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
      request(`${server.base}${PATH}`, { method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          // Unpacked by what the reply declares, not by what was asked for, so a wrong
          // Content-Encoding makes the decoding or the later JSON parse fail.
          const text =
            encoding === 'br'
              ? brotliDecompressSync(bytes).toString()
              : encoding === 'gzip'
                ? gunzipSync(bytes).toString()
                : bytes.toString();
          resolve({ encoding, etag: res.headers.etag, vary: res.headers.vary, text });
        });
      })
        .on('error', reject)
        .end(JSON.stringify(BODY));
    },
  );
}

describe('the categories reply', () => {
  it('marks only the asking device’s favourites, in every section that holds them', async () => {
    const phone = new Device(server.base);
    const other = new Device(server.base);
    await phone.get('/v2/top-searches');
    const before = await sections(phone);
    expect(favouritesIn(before)).toEqual([]);
    await phone.post('/v2/add-remove-fav-games', { user_id: 0, game_id: 4 });
    const marked = await sections(phone);
    // The expected marks come from the unmarked reply, in its section order. The check below keeps
    // the comparison from passing on two empty lists.
    const holding4 = before.filter((section) => section.games.some((game) => game.game_id === 4));
    expect(holding4.length).toBeGreaterThan(0);
    expect(favouritesIn(marked)).toEqual(holding4.map((section) => `${section.category}:4`));
    expect(favouritesIn(await sections(other))).toEqual([]);
    // The same call as before takes the favourite away again, after which the whole reply must
    // equal the first one.
    await phone.post('/v2/add-remove-fav-games', { user_id: 0, game_id: 4 });
    expect(await sections(phone)).toEqual(before);
  });

  it('shows a change another process made to the catalogue on the next request', async () => {
    const device = new Device(server.base);
    const before = await sections(device);
    // A second connection to the same file plays the other process: the server's own stores take
    // no part in the write, so it can learn of the change only from the database.
    const elsewhere = openDatabase(join(server.dataDir, 'kivora.sqlite'));
    try {
      elsewhere.prepare("UPDATE games SET game_name = 'Renamed elsewhere' WHERE game_id = 1").run();
      const after = await sections(device);
      const names = (list: Section[]) =>
        list.flatMap((s) => s.games.filter((g) => g.game_id === 1)).map((g) => g.game_name);
      expect(names(before).every((name) => name !== 'Renamed elsewhere')).toBe(true);
      // An equal count shows that the rename dropped the game from no section.
      expect(names(after).length).toBe(names(before).length);
      expect(names(after).every((name) => name === 'Renamed elsewhere')).toBe(true);
      const again = await rawPost('br');
      const first = await rawPost('gzip');
      // The tag is hashed from the uncompressed JSON, so the brotli and gzip forms of one
      // catalogue version share it; the next rename changes that JSON and with it the tag.
      expect(again.etag).toBe(first.etag);
      elsewhere.prepare("UPDATE games SET game_name = 'Renamed twice' WHERE game_id = 1").run();
      expect((await rawPost('br')).etag).not.toBe(first.etag);
    } finally {
      elsewhere.close();
    }
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, undefined],
  ])('sends the same reply for Accept-Encoding %s, encoded as %s', async (accepted, encoding) => {
    const reply = await rawPost(accepted);
    const plain = await rawPost(undefined);
    expect(reply.encoding).toBe(encoding);
    // Expected on the unencoded reply too, since a cache between client and server must keep the
    // forms apart whichever it stores first.
    expect(reply.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(reply.text)).toEqual(JSON.parse(plain.text));
    expect(JSON.parse(reply.text).Success).toBe(1);
  });
});

describe('preferredEncoding', () => {
  // The higher weight wins (gzip at 0.8 over br at 0.5) and br wins a tie. A weight of 0 rules an
  // encoding out, and `*` covers those not named: in `*;q=0.5, br;q=0` br is excluded by its own
  // entry, which leaves gzip at 0.5. With nothing usable, as for `deflate`, the reply stays
  // unencoded.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate', 'identity'],
    ['BR', 'br'],
  ])('picks %s as %s', (accepted, expected) => {
    expect(preferredEncoding(accepted)).toBe(expected);
  });
});
