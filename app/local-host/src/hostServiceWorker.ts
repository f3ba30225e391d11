// The service worker of the local game host: the "local HTTP server" of the web. It keeps the host's
// own files (below the reserved prefix) in its cache, and answers every other address of the origin
// from the game folder being served, with the static-file rules. The served folder is kept in the
// host's database, so it survives the browser stopping and restarting this worker.
/// <reference lib="webworker" />
import { isHostPath, serveStatic } from '../../src/platform/localServer/staticFiles';
import { hostSettings } from './hostSettings';
import { IndexedDbGameFileStore, openGameFilesDatabase, type ServedFolder } from './IndexedDbGameFileStore';
import { parseWorkerCommand, type WorkerCommand } from './workerMessages';

declare const self: ServiceWorkerGlobalScope;

const CACHE_PREFIX = 'kivora-host-';
const CACHE = `${CACHE_PREFIX}${hostSettings.buildId}`;
const OWN_FILES = ['/__kivora/index.html', '/__kivora/host.js', '/__kivora/bridge.js'];

let store: Promise<IndexedDbGameFileStore> | undefined;
let served: Promise<ServedFolder | undefined> | undefined;

function gameFiles(): Promise<IndexedDbGameFileStore> {
  store ??= openGameFilesDatabase().then((db) => new IndexedDbGameFileStore(db));
  return store;
}

/** Read from the database once per start of the worker, then kept in step with every command. */
function servedFolder(): Promise<ServedFolder | undefined> {
  served ??= gameFiles().then((files) => files.readServedFolder());
  return served;
}

function plain(status: number, text: string): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

async function ownFile(request: Request): Promise<Response> {
  const cached = await (await caches.open(CACHE)).match(request, { ignoreSearch: true });
  if (cached) return cached;
  try {
    return await fetch(request);
  } catch {
    return plain(503, 'The local game host is not installed yet\n');
  }
}

async function gameFile(request: Request, url: URL): Promise<Response> {
  try {
    const current = await servedFolder();
    if (!current) return plain(404, 'No game is being served\n');
    const answer = await serveStatic(
      { method: request.method, pathname: url.pathname, search: url.search },
      current.folder,
      await gameFiles(),
      hostSettings.clientOrigin,
    );
    // Stored bytes are never shared memory.
    const body = (answer.body ?? null) as Uint8Array<ArrayBuffer> | null;
    return new Response(body, { status: answer.status, headers: answer.headers });
  } catch (error) {
    return plain(500, `The game file could not be read: ${String(error)}\n`);
  }
}

async function carryOut(command: WorkerCommand): Promise<void> {
  switch (command.type) {
    case 'serve':
      served = Promise.resolve(command.served);
      await (await gameFiles()).writeServedFolder(command.served);
      return;
    case 'stopServing': {
      const current = await servedFolder();
      if (current?.session !== command.session) return;
      served = Promise.resolve(undefined);
      await (await gameFiles()).writeServedFolder(undefined);
      return;
    }
    case 'claim':
      await self.clients.claim();
  }
}

/** Only the host's own page gives commands; game pages share the origin but not that address. */
function isHostPage(source: ExtendableMessageEvent['source']): boolean {
  return source instanceof Client && isHostPath(new URL(source.url).pathname);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(OWN_FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin) return;
  event.respondWith(isHostPath(url.pathname) ? ownFile(event.request) : gameFile(event.request, url));
});

self.addEventListener('message', (event) => {
  const port = event.ports[0];
  const command = parseWorkerCommand(event.data);
  if (!port || !command || !isHostPage(event.source)) return;
  event.waitUntil(
    carryOut(command).then(
      () => port.postMessage({ ok: true }),
      (error: unknown) => port.postMessage({ ok: false, message: String(error) }),
    ),
  );
});
