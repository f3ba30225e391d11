// The game site: every game folder under /mini-games/<folder>/, and the page bridge, whose tag is put
// first in the <head> of every HTML page served here. Nothing outside a game folder is reachable.
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createReadStream } from 'node:fs';
import { extname, join, sep } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { escapeHtml, page } from '../files/pages.ts';
import { gameSitePolicy } from '../security/securityHeaders.ts';
import type { Settings } from '../settings.ts';
import type { GameManifest } from '../../../games/scripts/catalogue.ts';
import { registerCompression } from '../http/compression.ts';

/**
 * Shared by the route and the tag, so the two cannot drift apart. The leading slash makes it work
 * from a page at any folder depth.
 */
export const BRIDGE_PATH = '/__kivora/bridge.js';
/**
 * Allows a single path segment that starts with a letter or digit. Dots and slashes do not match,
 * which rules out `..` and file names such as `outside.txt`.
 */
const FOLDER = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

/**
 * Keys are lower case with the dot, because the lookup lowers the file's extension first. An entry
 * whose value starts with `text/html` also gets the bridge tag injected.
 */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function bridgeTag(hostOrigin: string): string {
  return `<script src="${BRIDGE_PATH}" data-host-origin="${escapeHtml(hostOrigin)}"></script>`;
}

/** Puts the tag right after the opening <head> (made when the page has none) so it runs before anything else. */
export function injectBridge(html: string, tag: string): string {
  // After `head` the pattern wants white space or `>`, so `<header>` does not match.
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  // No head, so one is made inside the root element: `<html><body>` becomes
  // `<html><head>…</head><body>`.
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root)
    return (
      html.slice(0, root.index + root[0].length) +
      `<head>${tag}</head>` +
      html.slice(root.index + root[0].length)
    );
  // The match is anchored at the start, so its length is also the insertion point: 15 for
  // `<!DOCTYPE html>`, 0 without a doctype. Putting anything ahead of the doctype would switch
  // browsers to quirks mode.
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + `<head>${tag}</head>` + html.slice(at);
}

/** The file a request path names inside one game folder, or undefined when it leaves the folder or is absent. */
export function resolveGameFile(gamesDir: string, folder: string, rest: string): string | undefined {
  if (!FOLDER.test(folder)) return undefined;
  const root = join(gamesDir, folder);
  // A folder counts as a game only when it has an `index.html`; other folders beside the games are
  // not served.
  if (!existsSync(join(root, 'index.html'))) return undefined;
  let decoded: string;
  try {
    // Throws on malformed escapes such as `%zz`, which then count as an absent file.
    decoded = decodeURIComponent(rest);
  } catch {
    return undefined;
  }
  // Empty parts are dropped, so an empty `rest` names the game folder itself and ends at its
  // `index.html`.
  const parts = decoded.split('/').filter((part) => part !== '');
  // Runs after decoding, so `%2e%2e%2f` is seen as `..`. Whole parts are compared, which lets a
  // name like `a..b` through.
  if (parts.some((part) => part === '.' || part === '..' || part.includes('\\') || part.includes('\0')))
    return undefined;
  let file = join(root, ...parts);
  if (!existsSync(file)) return undefined;
  if (statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file)) return undefined;
  // Symbolic links are followed only while they stay inside the game folder.
  const realRoot = realpathSync(root);
  const real = realpathSync(file);
  // The separator keeps a sibling out: `/games/quiz-2/x` starts with `/games/quiz` but not with
  // `/games/quiz/`.
  if (real !== realRoot && !real.startsWith(realRoot + sep)) return undefined;
  return statSync(real).isFile() ? real : undefined;
}

/**
 * `games` feeds only the list on the index page. Which folders are served depends on the disk,
 * through `resolveGameFile`.
 */
export interface GameSiteOptions {
  settings: Settings;
  hostOrigin: string;
  games: GameManifest[];
}

/**
 * The header and compression plugins are awaited before any route is added, because Fastify's
 * route hooks see only routes defined after them. The returned app is not listening yet; that is
 * left to the caller.
 */
export async function createGameSite(options: GameSiteOptions): Promise<FastifyInstance> {
  const { settings, hostOrigin, games } = options;
  const { gamesDir } = settings;
  const tag = bridgeTag(hostOrigin);
  const app = Fastify({ logger: false });
  await app.register(fastifyHelmet, gameSitePolicy(settings));
  await registerCompression(app);

  app.get('/health', async () => ({ status: 'ok' }));

  app.get(BRIDGE_PATH, async (_request, reply) => {
    const file = join(gamesDir, 'bridge', 'kivora-bridge.js');
    if (!existsSync(file)) return reply.code(404).type('text/plain').send('The bridge script is missing\n');
    return reply.type(CONTENT_TYPES['.js']!).header('Cache-Control', 'no-cache').send(readFileSync(file));
  });

  app.get('/', async (_request, reply) => {
    // `page` inserts its body as it stands, so slug and name are escaped here.
    const items = games
      .map((game) => `<li><a href="/mini-games/${escapeHtml(game.slug)}/">${escapeHtml(game.name)}</a></li>`)
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Kivora game site', `<h1>Kivora game site</h1><ul>${items}</ul>`));
  });

  app.get<{ Params: { folder: string } }>('/mini-games/:folder', async (request, reply) => {
    // The slash matters to the browser: without it, a relative `game.js` would resolve to
    // `/mini-games/game.js`. An unknown folder gets a 404 instead of a redirect.
    if (!resolveGameFile(gamesDir, request.params.folder, '')) return reply.code(404).send('Not found\n');
    // The query carries the page's `user_id`, so it moves along with the added slash.
    const query = request.url.indexOf('?');
    return reply.redirect(
      `/mini-games/${request.params.folder}/${query < 0 ? '' : request.url.slice(query)}`,
    );
  });

  app.get<{ Params: { folder: string; '*': string } }>('/mini-games/:folder/*', async (request, reply) => {
    const file = resolveGameFile(gamesDir, request.params.folder, request.params['*']);
    if (!file) return reply.code(404).type('text/plain').send('Not found\n');
    // `file` is the real path, so a symbolic link gets the type of its target's extension.
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply.type(type).header('Cache-Control', 'no-cache');
    // HTML is read whole because the tag has to be inserted; other files are streamed unchanged.
    if (type.startsWith('text/html')) return reply.send(injectBridge(readFileSync(file, 'utf8'), tag));
    return reply.send(createReadStream(file));
  });

  return app;
}
