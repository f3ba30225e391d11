// The files role on the client's origin: offline archives, legal pages, the store-page stand-in and the
// client's built files, with index.html for any other page address so the client can start anywhere.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from '../api/envelope.ts';
import { LEGAL_PATHS, serverPagePolicy } from '../security/securityHeaders.ts';
import type { Settings } from '../settings.ts';
import type { ArchiveIndex } from './buildArchives.ts';
import { page, privacyPolicyPage, storePage, termsOfUsePage, type PageNonce } from './pages.ts';

const ARCHIVE_NAME = /^([A-Za-z0-9][A-Za-z0-9_-]*)\.zip$/;
/** Paths owned by other parts of this origin: never answered with the client's page. */
const NOT_CLIENT = /^\/(v2|dev|kvofflinezip)(\/|$)/;
const API_PATH = /^\/v2(\/|$)/;
/** A missing file (a name with an extension) is a 404, not the client's page. */
const FILE_NAME = /\.[A-Za-z0-9]+$/;
const NO_CACHE = new Set(['index.html', 'sw.js']);

export async function filesRoutes(
  app: FastifyInstance,
  options: { settings: Settings; archives: ArchiveIndex },
) {
  const { settings, archives } = options;
  const { clientDist } = settings;

  app.get<{ Params: { file: string } }>('/kvofflinezip/:file', async (request, reply) => {
    const match = ARCHIVE_NAME.exec(request.params.file);
    const file = match ? archives.get(match[1]!) : undefined;
    if (!file) return reply.code(404).type('text/plain').send('No such archive\n');
    // The length lets the client show how far the download is before unpacking starts.
    return reply
      .type('application/zip')
      .header('Cache-Control', 'no-cache')
      .header('Content-Length', statSync(file).size)
      .send(createReadStream(file));
  });

  const html =
    (render: (nonce: PageNonce) => string) => async (_request: FastifyRequest, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').send(render(reply.cspNonce));
  // The client shows the legal pages in a frame of its own; no other page of this origin may be framed.
  const legalPage = { helmet: serverPagePolicy(settings, true) };
  const ownPage = { helmet: serverPagePolicy(settings, false) };
  app.get(LEGAL_PATHS.privacyPolicy, legalPage, html(privacyPolicyPage));
  app.get(LEGAL_PATHS.termsOfUse, legalPage, html(termsOfUsePage));
  app.get('/store/kivora', ownPage, html(storePage));

  const hasClient = existsSync(join(clientDist, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDist,
      wildcard: true,
      // Our own headers below: index.html and the service worker must always be revalidated.
      cacheControl: false,
      index: ['index.html'],
      // The client build writes .br and .gz beside every text file: sent as they are, never compressed again.
      preCompressed: true,
      setHeaders(res, filePath) {
        const name = filePath.split(/[\\/]/).pop() ?? '';
        if (NO_CACHE.has(name)) res.setHeader('Cache-Control', 'no-cache');
        else if (/[\\/]static[\\/]/.test(filePath))
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'no-cache');
      },
    });
  } else {
    app.get(
      '/',
      ownPage,
      html((nonce) =>
        page(
          'Kivora',
          `<h1>Kivora</h1><p class="note">The client is not built yet: run
      <code>npm run build</code> and reload. The API answers under <a href="/v2/top-searches">/v2/</a>${
        settings.devServices ? ' and the local stand-ins are listed under <a href="/dev">/dev</a>' : ''
      }.</p>`,
          { nonce },
        ),
      ),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isPage = !NOT_CLIENT.test(path) && !FILE_NAME.test(path);
    if (hasClient && (request.method === 'GET' || request.method === 'HEAD') && isPage)
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    // The client files' catch-all route hands unknown API paths here too.
    if (API_PATH.test(path))
      return reply.code(404).send(failure(404, `There is no endpoint ${request.method} ${path}`));
    return reply.code(404).type('text/plain').send('Not found\n');
  });
}
