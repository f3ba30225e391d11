// The local game host's own origin: its page and service worker, as the client build leaves them.
// Game files never come from here; the service worker answers those from the device's storage.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { localHostPolicy } from '../security/securityHeaders.ts';
import type { Settings } from '../settings.ts';
import { registerCompression } from '../http/compression.ts';

export function localHostDir(clientDist: string): string {
  return join(clientDist, 'local-host');
}

/** Undefined when the client build has no local host yet: then nothing is bound. */
export async function createLocalHost(settings: Settings): Promise<FastifyInstance | undefined> {
  const root = localHostDir(settings.clientDist);
  if (!existsSync(root)) return undefined;
  const app = Fastify({ logger: false });
  await app.register(fastifyHelmet, localHostPolicy(settings));
  await registerCompression(app);
  await app.register(fastifyStatic, {
    root,
    setHeaders(res) {
      res.setHeader('Cache-Control', 'no-cache');
      res.setHeader('Service-Worker-Allowed', '/');
    },
  });
  return app;
}
