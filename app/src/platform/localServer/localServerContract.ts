// The behaviour every local server shares, run against the in-memory fake and, in Chromium, against
// the local game host: its service worker answers the host's addresses from the served folder.
import type { GameFileStore } from '../gameFileStore/types';
import { bytesOf, textOf, type ContractExpect, type ContractTest } from '../contractHarness';
import { BRIDGE_PATH } from './staticFiles';
import type { LocalServerService } from './types';

/**
 * The status, type and body belong to the last address asked, not to the first. An answer without
 * a body carries an empty array.
 */
export interface ServedAnswer {
  status: number;
  contentType: string;
  /** Path of the address that finally answered, redirects followed. */
  path: string;
  body: Uint8Array;
}

/**
 * `servers` must serve from the very store given as `files`, since the cases write games there and
 * then ask for them by address. `request` has to work when taken out of the object.
 */
export interface LocalServerSubject {
  servers: LocalServerService;
  files: GameFileStore;
  /** The origin the bridge script of every served page reports to. */
  clientOrigin: string;
  /** What the host answers for an address below it ("/js/a.js?x=1"), as a page of the host would see it. */
  request(path: string, method?: 'GET' | 'HEAD' | 'POST'): Promise<ServedAnswer>;
}

const PAGE = '<!doctype html><html><head><title>Tower</title></head><body>tower</body></html>';

/**
 * Stores a playable folder: with folder '12/tower', the extra 'js/game.js' lands at
 * '12/tower/js/game.js'. Extras are spread last, so one named 'index.html' would replace the
 * standard page.
 */
async function writeGame(
  files: GameFileStore,
  folder: string,
  extra: Record<string, string | Uint8Array> = {},
) {
  const entries = Object.entries({ 'index.html': PAGE, ...extra }).map(([name, content]) => ({
    path: `${folder}/${name}`,
    data: typeof content === 'string' ? bytesOf(content) : content,
  }));
  await files.writeFiles(entries);
}

/**
 * Registers the cases through the runner and expect passed in. Each case needs a subject of its
 * own with an empty store and nothing served; the first one asks before any start and wants a 404.
 */
export function localServerContract(test: ContractTest<LocalServerSubject>, expect: ContractExpect): void {
  test('serves nothing before a start, nor for a folder that does not exist', async ({
    servers,
    request,
  }) => {
    expect((await request('/index.html')).status).toBe(404);
    // A start that fails answers false instead of throwing, and must not leave the missing folder
    // as the served one.
    expect(await servers.createServer().start('12/missing')).toBe(false);
    expect((await request('/index.html')).status).toBe(404);
  });

  test('serves index.html as the default document with the bridge script first in its head', async (subject) => {
    await writeGame(subject.files, '12/tower');
    expect(await subject.servers.createServer().start('12/tower')).toBe(true);
    // The query takes no part in finding the file, so all three addresses must give the same page.
    for (const path of ['/', '/index.html', '/index.html?timestamp=1700000000000']) {
      const answer = await subject.request(path);
      expect([answer.status, answer.contentType]).toEqual([200, 'text/html; charset=utf-8']);
      // The whole page is compared, so besides a misplaced script any other change to the stored
      // text fails too.
      expect(textOf(answer.body)).toBe(
        '<!doctype html><html><head>' +
          `<script src="${BRIDGE_PATH}" data-host-origin="${subject.clientOrigin}"></script>` +
          '<title>Tower</title></head><body>tower</body></html>',
      );
    }
  });

  test('takes the content type from the extension and keeps the bytes as stored', async ({
    servers,
    files,
    request,
  }) => {
    // Bytes such as 255 are not valid UTF-8, so a host that passed files through text would return
    // different ones.
    const picture = new Uint8Array([137, 80, 78, 71, 0, 255, 13, 10]);
    await writeGame(files, '12/tower', {
      'js/game.js': 'play()',
      'img/tile.png': picture,
      'levels/ONE.JSON': '{}',
      'data.blob': 'raw',
    });
    await servers.createServer().start('12/tower');
    const script = await request('/js/game.js');
    expect([script.status, script.contentType, textOf(script.body)]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'play()',
    ]);
    const image = await request('/img/tile.png');
    expect([image.contentType, Array.from(image.body)]).toEqual(['image/png', Array.from(picture)]);
    // The extension counts in either case, and an unknown one such as .blob falls back to plain
    // bytes.
    expect((await request('/levels/ONE.JSON')).contentType).toBe('application/json; charset=utf-8');
    expect((await request('/data.blob')).contentType).toBe('application/octet-stream');
  });

  test('answers a folder by its index.html and never lists one', async ({ servers, files, request }) => {
    await writeGame(files, '12/tower', { 'levels/index.html': '<p>levels</p>', 'js/game.js': 'x' });
    await servers.createServer().start('12/tower');
    const levels = await request('/levels');
    // The path gains its slash from a redirect. Without it, relative addresses in the page would
    // resolve against the root instead of /levels/.
    expect([levels.status, levels.path]).toEqual([200, '/levels/']);
    // Only the end is matched, because the bridge script is put in front of the page's own text.
    expect(textOf(levels.body)).toMatch(/<p>levels<\/p>$/);
    // The folder exists and holds game.js but no index.html, so both spellings must give 404, not
    // a listing.
    expect((await request('/js/')).status).toBe(404);
    expect((await request('/js')).status).toBe(404);
  });

  test('reaches nothing outside the served folder', async ({ servers, files, request }) => {
    await writeGame(files, '9/game');
    // The files lie beside and above the served folder. '9/game.zip' also begins with '9/game', so
    // a check that compared bare prefixes would let it through.
    await files.writeFiles([
      { path: '9/secret.txt', data: bytesOf('secret') },
      { path: '9/game.zip', data: bytesOf('zip') },
      { path: '10/other/index.html', data: bytesOf('other') },
    ]);
    await servers.createServer().start('9/game');
    // The climbs are written plainly, with encoded dots, encoded slashes and encoded backslashes,
    // and the last address holds an encoded NUL. A browser resolves some of them before sending,
    // as '/../secret.txt' becomes '/secret.txt'; that must end in 404 as well.
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/.%2e/game.zip',
      '/%2e%2e%2f%2e%2e/10/other/index.html',
      '/js%5c..%5c..%5csecret.txt',
      '/%00secret.txt',
    ]) {
      const answer = await request(path);
      // The address stands on both sides so that a failure names the one that got through.
      expect(`${path} ${answer.status}`).toBe(`${path} 404`);
    }
  });

  test('keeps the host’s own files out of reach of a game file with the same name', async ({
    servers,
    files,
    request,
  }) => {
    await writeGame(files, '12/tower', { '__kivora/bridge.js': 'window.hijacked = true' });
    await servers.createServer().start('12/tower');
    const bridge = await request(BRIDGE_PATH);
    expect(bridge.status).toBe(200);
    // Only the absence of the game's text is checked, which leaves each host free to have a bridge
    // text of its own.
    expect(textOf(bridge.body)).not.toMatch(/hijacked/);
  });

  test('a second start of a server serves the new folder; a stop serves nothing', async ({
    servers,
    files,
    request,
  }) => {
    await writeGame(files, '1/a', { 'who.txt': 'a' });
    await writeGame(files, '2/b', { 'who.txt': 'b' });
    const server = servers.createServer();
    await server.start('1/a');
    // Started again with no stop between; the server has to give up '1/a' by itself.
    await server.start('2/b');
    expect(textOf((await request('/who.txt')).body)).toBe('b');
    await server.stop();
    expect((await request('/who.txt')).status).toBe(404);
    // Stopping a server that no longer serves must do nothing and not fail.
    await server.stop();
  });

  test('a late stop of an older server leaves the newer one serving', async ({ servers, files, request }) => {
    await writeGame(files, '1/a', { 'who.txt': 'a' });
    await writeGame(files, '2/b', { 'who.txt': 'b' });
    const older = servers.createServer();
    const newer = servers.createServer();
    await older.start('1/a');
    await newer.start('2/b');
    // The older server was never told it had been replaced and still takes itself to be serving.
    // The host therefore has to compare who asks for the stop with who started last, or this call
    // would end '2/b'.
    await older.stop();
    expect(textOf((await request('/who.txt')).body)).toBe('b');
    await newer.stop();
    expect((await request('/who.txt')).status).toBe(404);
  });

  test('serves the stored files as they are now, so a deleted copy is gone at once', async ({
    servers,
    files,
    request,
  }) => {
    await writeGame(files, '12/tower');
    await servers.createServer().start('12/tower');
    // Deletes the parent '12', and with it the served '12/tower', while the server is still
    // started. A host that read the files once at the start would go on answering 200.
    await files.deleteFolder('12');
    expect((await request('/index.html')).status).toBe(404);
  });

  test('answers HEAD without a body and refuses other methods', async ({ servers, files, request }) => {
    await writeGame(files, '12/tower', { 'js/game.js': 'play()' });
    await servers.createServer().start('12/tower');
    // HEAD must report the status and type a GET would, with only the body left out.
    const head = await request('/js/game.js', 'HEAD');
    expect([head.status, head.contentType, head.body.byteLength]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      0,
    ]);
    // The file exists, so the 405 can only come from the method.
    expect((await request('/js/game.js', 'POST')).status).toBe(405);
  });
}
