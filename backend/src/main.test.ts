/*
 * Runs the backend's entry point as a real child process and judges it by its output, HTTP replies
 * and exit code. `startMain` gives each run a new data folder and, by default, ports chosen by the
 * system, so a test must wait for the banner to learn the address. The child and its folder sit in
 * module variables, from which the clean-up after each test ends a leftover process and deletes
 * its files.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_CLIENT, FIXTURE_GAMES } from './test-fixtures/testServer.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const TOKEN = 'workers-token';

let child: ChildProcess | undefined;
let dataDir: string | undefined;
afterEach(() => {
  // `exitCode` stays null while the child runs, as after a failed assertion. SIGKILL does not wait
  // for the graceful stop, which a hung child might never finish.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** Starts main.ts and resolves with everything it printed once `line` matches. */
function startMain(env: Record<string, string>): {
  output: () => string;
  until: (line: RegExp) => Promise<string>;
} {
  dataDir = mkdtempSync(join(tmpdir(), 'kivora-main-'));
  let output = '';
  // The caller's `env` is spread last, so a test can override these defaults, as the occupied port
  // below does.
  child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      GAME_SITE_PORT: '0',
      LOCAL_HOST_PORT: '0',
      GAMES_DIR: FIXTURE_GAMES,
      CLIENT_DIST: FIXTURE_CLIENT,
      API_TOKEN: TOKEN,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const waiters: { line: RegExp; resolve: (text: string) => void }[] = [];
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    // `splice(0)` empties the list and loops over a copy. Looping over `waiters` itself would
    // never end, since an unmatched waiter is pushed back. Matching runs on the whole output, so a
    // line split across two chunks is still found.
    for (const waiter of waiters.splice(0)) {
      if (waiter.line.test(output)) waiter.resolve(output);
      else waiters.push(waiter);
    }
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  return {
    output: () => output,
    until: (line) =>
      new Promise((resolve) => {
        // The line may have been printed before anyone asked; waiting for the next chunk could
        // then last until the timeout.
        if (line.test(output)) resolve(output);
        else waiters.push({ line, resolve });
      }),
  };
}

describe('several API processes', () => {
  it('serve the API over one database and stop together', { timeout: 60_000 }, async () => {
    const main = startMain({ WORKERS: '3' });
    // The primary prints this line after the banner's addresses, so the client's address is
    // already in the text.
    const banner = await main.until(/API processes:\s+3/);
    const base = /(http:\/\/localhost:\d+)/.exec(banner)![1]!;
    const headers = { authorization: TOKEN, accept: 'application/json' };
    for (let i = 0; i < 12; i += 1) {
      const reply = await fetch(`${base}/v2/top-searches`, { headers });
      expect(reply.status).toBe(200);
      expect(((await reply.json()) as { Success: number }).Success).toBe(1);
    }
    // A favourite added through one process is seen through every other.
    const cookieReply = await fetch(`${base}/v2/top-searches`, { headers });
    // `fetch` keeps no cookies between calls, so they are sent back by hand, without attributes:
    // "a=1; Path=/" becomes "a=1".
    const cookie = cookieReply.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    const post = await fetch(`${base}/v2/add-remove-fav-games`, {
      method: 'POST',
      headers: { ...headers, cookie, 'content-type': 'application/json', origin: 'http://localhost:8000' },
      body: JSON.stringify({ user_id: 0, game_id: 1 }),
    });
    expect(post.status).toBe(200);
    for (let i = 0; i < 6; i += 1) {
      const page = await fetch(`${base}/v2/newhomesecreeen-v4?user_id=0&device_id=d&page_no=1`, {
        headers: { ...headers, cookie },
      });
      const games = ((await page.json()) as { data: { game_id: number; is_fav: number }[] }).data;
      expect(games.find((game) => game.game_id === 1)?.is_fav).toBe(1);
    }
    child!.kill('SIGTERM');
    // Listening after the kill misses nothing: the exit event cannot arrive before this code
    // yields.
    const code = await new Promise((resolve) => child!.once('exit', resolve));
    expect(code).toBe(0);
    expect(main.output()).toMatch(/SIGTERM: stopping/);
  });

  it(
    'stops instead of starting workers again and again when they cannot start',
    { timeout: 60_000 },
    async () => {
      // Holding the port makes a worker's listen fail before it reports its addresses. The primary
      // then stops with code 1 instead of forking a replacement.
      const taken = createServer();
      await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
      try {
        const main = startMain({ WORKERS: '2', PORT: String((taken.address() as AddressInfo).port) });
        await main.until(/could not start/);
        const code = await new Promise((resolve) => child!.once('exit', resolve));
        expect(code).toBe(1);
      } finally {
        await new Promise((done) => taken.close(done));
      }
    },
  );
});
