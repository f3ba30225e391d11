// Two API servers over one PostgreSQL database, as behind a load balancer: whatever one of them
// writes (favourites, sessions, spent ID tokens, rate-limit counts, catalogue changes) the other reads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idTokenFor, signInBody, subjectOf } from './test-fixtures/standInSignIn.ts';
import {
  createTestSchema,
  openTestPgStore,
  testPostgres,
  type TestSchema,
} from './test-fixtures/testPostgres.ts';
import { Device, startTestServer, type TestServer } from './test-fixtures/testServer.ts';

const postgres = testPostgres();

/** The same browser as seen by another server: its cookies go along. */
function sameBrowserAt(device: Device, base: string): Device {
  const other = new Device(base);
  for (const [name, value] of device.cookies) other.cookies.set(name, value);
  return other;
}

const favouriteMarks = (games: { game_id: number; is_fav: number }[]) =>
  games.map((game) => `${game.game_id}:${game.is_fav}`);

function describeShared(url: string): void {
  let schema: TestSchema;
  let dataDir: string;
  let first: TestServer;
  let second: TestServer;

  beforeAll(async () => {
    schema = await createTestSchema(url);
    // One data folder: the stand-in's signing keys are the same for both, as a deployment shares them.
    dataDir = mkdtempSync(join(tmpdir(), 'kivora-shared-'));
    first = await startTestServer({}, dataDir, await openTestPgStore(url, schema.schema, 2));
    second = await startTestServer({}, dataDir, await openTestPgStore(url, schema.schema, 2));
  });
  afterAll(async () => {
    for (const server of [first, second]) {
      await server?.close();
      await server?.running.store.close();
    }
    await schema?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('reads at one server a favourite written through the other', async () => {
    const phone = new Device(first.base);
    await phone.get('/v2/top-searches');
    const added = await phone.post('/v2/add-remove-fav-games', { user_id: 0, game_id: 2 });
    expect(added.body).toMatchObject({ Success: 1, data: { game_id: 2, is_fav: 1 } });

    const elsewhere = sameBrowserAt(phone, second.base);
    const page = await elsewhere.get('/v2/newhomesecreeen-v4?user_id=0&device_id=d&page_no=1');
    expect(favouriteMarks(page.body.data)).toEqual(['1:0', '2:1']);
    const synced = await elsewhere.post('/v2/syncFavGames-v2', { user_id: 0, games_id: [] });
    expect(synced.body.data.map((game: { game_id: number }) => game.game_id)).toEqual([2]);

    const stranger = new Device(second.base);
    const theirs = await stranger.get('/v2/newhomesecreeen-v4?user_id=0&device_id=d&page_no=1');
    expect(favouriteMarks(theirs.body.data)).toEqual(['1:0', '2:0']);
  });

  it('keeps a session started at one server at the other, and refuses its ID token there', async () => {
    const phone = new Device(first.base);
    const idToken = await idTokenFor(first.base, { name: 'Shared', email: 'shared@kivora.test' });
    const body = signInBody({
      name: 'Shared',
      email: 'shared@kivora.test',
      uid: subjectOf(idToken),
      idToken,
    });
    const registered = await phone.post('/v2/social-register', body);
    expect(registered.body.Success).toBe(1);
    const userId = registered.body.data.user_id as number;

    const elsewhere = sameBrowserAt(phone, second.base);
    const toggled = await elsewhere.post('/v2/add-remove-fav-games', { user_id: userId, game_id: 3 });
    expect(toggled.body.Success).toBe(1);
    const again = await new Device(second.base).post('/v2/social-register', body);
    expect(again.status).toBe(401);
    expect(again.body.error.error_message).toBe('This ID token has already been used');
  });

  it('counts the requests of one address at both servers together', async () => {
    const rating = {
      user_id: 0,
      rating: 5,
      message: 'shared',
      device_id: null,
      dev_type: 'web',
      deviceMake: 'x',
      deviceName: 'y',
      os_version: '1',
      appVersion: '1.0.0',
    };
    const statuses: number[] = [];
    for (let i = 0; i < 21; i += 1) {
      const server = i % 2 === 0 ? first : second;
      statuses.push((await new Device(server.base).post('/v2/user-feedback-rating', rating)).status);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    expect(statuses.at(-1)).toBe(429);
  });

  it('sends the categories with a change made through the database, from either server', async () => {
    const names = async (server: TestServer) => {
      const reply = await new Device(server.base).post('/v2/playing-games-categories-v2', {
        platform: 'web',
        user_id: 0,
        device_id: null,
      });
      return (reply.body.data as { games: { game_id: number; game_name: string }[] }[])
        .flatMap((section) => section.games)
        .filter((game) => game.game_id === 1)
        .map((game) => game.game_name);
    };
    const before = await names(second);
    expect(before.length).toBeGreaterThan(0);
    await schema.admin.query("UPDATE games SET game_name = 'Renamed for both' WHERE game_id = 1");
    for (const server of [first, second])
      expect(await names(server)).toEqual(before.map(() => 'Renamed for both'));
  });
}

if (postgres.url !== undefined)
  describe('two API servers over one PostgreSQL database', () => describeShared(postgres.url!));
else
  describe('two API servers over one PostgreSQL database', () => it.skip(postgres.skipped, () => undefined));
