// Starts the whole backend on port 0 over a fresh temporary data folder and the fixture games, and a
// small HTTP client that keeps cookies like a browser and sends the client's headers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/sqlite/openDatabase.ts';
import { SqliteStore } from '../db/sqlite/SqliteStore.ts';
import type { Store } from '../db/Store.ts';
import { startKivora, type RunningKivora } from '../server.ts';
import { readSettings, type Settings } from '../settings.ts';

export const FIXTURE_GAMES = fileURLToPath(new URL('./games', import.meta.url));
export const FIXTURE_CLIENT = fileURLToPath(new URL('./client-dist', import.meta.url));
export const TOKEN = 'fixture-api-token';
export const CLIENT_ORIGIN = 'http://localhost:8000';

export interface TestServer {
  settings: Settings;
  running: RunningKivora;
  base: string;
  gameSite: string;
  dataDir: string;
  /** The SQLite database under the server, for tests that look at the rows themselves. */
  db: Db;
  close(): Promise<void>;
}

export async function startTestServer(
  env: Record<string, string> = {},
  dataDir?: string,
  store?: Store,
): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'kivora-backend-test-'));
  const settings = readSettings({
    DATA_DIR: dir,
    PORT: '0',
    GAME_SITE_PORT: '0',
    LOCAL_HOST_PORT: '0',
    GAMES_DIR: FIXTURE_GAMES,
    CLIENT_DIST: FIXTURE_CLIENT,
    PAGE_SIZE: '2',
    API_TOKEN: TOKEN,
    ...env,
  });
  const running = await startKivora(settings, { store });
  return {
    settings,
    running,
    base: running.urls.client,
    gameSite: running.urls.gameSite,
    dataDir: dir,
    get db(): Db {
      if (!(running.store instanceof SqliteStore)) throw new Error('This test server runs on PostgreSQL');
      return running.store.db;
    },
    async close() {
      await running.close();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  // Replies are checked field by field in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface RequestOptions {
  /** null sends no authorization header */
  token?: string | null;
  /** null sends no Origin header */
  origin?: string | null;
  /** sent as it stands instead of the JSON of the body */
  raw?: string;
  contentType?: string | null;
  withCookies?: boolean;
}

/** One device: keeps the cookies it is given, as a browser would for the client's origin. */
export class Device {
  readonly cookies = new Map<string, string>();
  readonly base: string;

  constructor(base: string) {
    this.base = base;
  }

  async get(path: string, options: RequestOptions = {}): Promise<Reply> {
    return this.send('GET', path, undefined, options);
  }

  async post(path: string, body: unknown, options: RequestOptions = {}): Promise<Reply> {
    return this.send('POST', path, body, { origin: CLIENT_ORIGIN, ...options });
  }

  async send(method: string, path: string, body: unknown, options: RequestOptions): Promise<Reply> {
    const headers: Record<string, string> = { accept: 'application/json' };
    const token = options.token === undefined ? TOKEN : options.token;
    if (token !== null) headers.authorization = token;
    if (options.origin) headers.origin = options.origin;
    const contentType = options.contentType === undefined ? 'application/json' : options.contentType;
    if (method === 'POST' && contentType !== null) headers['content-type'] = contentType;
    if (options.withCookies !== false && this.cookies.size > 0)
      headers.cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const response = await fetch(this.base + path, {
      method,
      headers,
      body: method === 'POST' ? (options.raw ?? JSON.stringify(body)) : undefined,
    });
    for (const cookie of response.headers.getSetCookie()) {
      const [pair = ''] = cookie.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      const value = pair.slice(at + 1);
      if (value === '' || /Max-Age=0|Expires=Thu, 01 Jan 1970/i.test(cookie)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json')) parsed = JSON.parse(text);
    return { status: response.status, headers: response.headers, body: parsed };
  }
}
