// The local game host's own origin: its page and service worker, as the client build leaves them.
// Game files never come from here; the service worker answers those from the device's storage.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export function localHostDir(clientDist: string): string {
  return join(clientDist, 'local-host');
}

/**
 * Undefined when the client build has no local host yet: then nothing is bound. Only the client's
 * origins may frame the host's page.
 */
export async function createLocalHost(
  clientDist: string,
  clientOrigins: readonly string[],
): Promise<FastifyInstance | undefined> {
  const root = localHostDir(clientDist);
  if (!existsSync(root)) return undefined;
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root,
    setHeaders(res) {
      res.setHeader('Cache-Control', 'no-cache');
      res.setHeader('Service-Worker-Allowed', '/');
      res.setHeader('Content-Security-Policy', `frame-ancestors ${clientOrigins.join(' ')}`);
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  return app;
}
