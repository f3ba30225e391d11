// A tiny static file server for browser checks of the games, standing in for the game site: it serves
// the games folder and, when asked, puts the bridge script first in every HTML page it sends.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const GAMES_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const BRIDGE_PATH = '/__kivora/bridge.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
};

export interface StaticServerOptions {
  /** Put the bridge first in every page; `hostOrigin` null leaves its host-origin attribute out. */
  bridge?: { hostOrigin: string | null };
  /** Extra pages served from memory, by path. */
  pages?: Record<string, string>;
}

export interface StaticServer {
  /** http://localhost:<port> */
  origin: string;
  close(): Promise<void>;
}

function withBridge(html: string, hostOrigin: string | null): string {
  const attribute = hostOrigin === null ? '' : ` data-host-origin="${hostOrigin}"`;
  const tag = `<script src="${BRIDGE_PATH}"${attribute}></script>`;
  return html.replace(/<head[^>]*>/i, (head) => head + tag);
}

export async function startStaticServer(options: StaticServerOptions = {}): Promise<StaticServer> {
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      const page = options.pages?.[path];
      if (page !== undefined) {
        response.writeHead(200, { 'content-type': TYPES['.html']! }).end(page);
        return;
      }
      const file =
        path === BRIDGE_PATH && options.bridge
          ? join(GAMES_ROOT, 'bridge', 'kivora-bridge.js')
          : join(GAMES_ROOT, normalize(path.endsWith('/') ? path + 'index.html' : path));
      if (!file.startsWith(GAMES_ROOT + sep)) {
        response.writeHead(404).end();
        return;
      }
      try {
        const body = await readFile(file);
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        const sent =
          extname(file) === '.html' && options.bridge
            ? withBridge(body.toString('utf8'), options.bridge.hostOrigin)
            : body;
        response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(sent);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
