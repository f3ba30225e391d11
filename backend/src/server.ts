// Starts every role of the reference backend over one database: the client's origin (client files, API,
// archives, legal pages, stand-ins), the game site and, when the client has built it, the local game host.
import { join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { listGames } from '../../games/scripts/catalogue.ts';
import { API_BODY_LIMIT, apiRoutes } from './api/apiRoutes.ts';
import type { AppContext } from './api/AppContext.ts';
import { openStore } from './db/openStore.ts';
import { databaseRateLimitStore } from './db/RateLimitStore.ts';
import type { Store } from './db/Store.ts';
import { pointGamesAt, readSeed, seedDatabase } from './db/seedDatabase.ts';
import { devRoutes } from './dev/devRoutes.ts';
import { PushHub } from './dev/PushHub.ts';
import { buildArchives } from './files/buildArchives.ts';
import { filesRoutes } from './files/filesRoutes.ts';
import { createGameSite } from './gameSite/gameSite.ts';
import { signInVerifier } from './identity/signInVerifier.ts';
import { ProviderKeys } from './dev/oidc/ProviderKeys.ts';
import { createLocalHost } from './localHost/createLocalHost.ts';
import { clientOriginPolicy } from './security/securityHeaders.ts';
import { REPO_DIR, type Settings } from './settings.ts';
import { registerCompression } from './http/compression.ts';

export const SEED_DIR = join(REPO_DIR, 'backend', 'seed');

export interface RunningKivora {
  /** Addresses actually bound (port 0 becomes a real port). */
  urls: { client: string; gameSite: string; localHost: string | undefined };
  store: Store;
  close(): Promise<void>;
}

export interface BuildOptions {
  /** An already opened store, left open at close; otherwise the one the settings name. */
  store?: Store;
  logger?: boolean;
  /** The data folder was made ready by the process that started this one (see prepareData). */
  prepared?: boolean;
}

async function seedOrPoint(store: Store, settings: Settings): Promise<void> {
  const games = listGames(settings.gamesDir);
  if (!(await seedDatabase(store, games, readSeed(SEED_DIR), settings.gameSiteUrl)))
    await pointGamesAt(store, games, settings.gameSiteUrl);
}

/**
 * What only one process may do to the data folder: the schema, the seed and the stand-in's keys. Worker
 * processes started after it find them there.
 */
export async function prepareData(settings: Settings): Promise<void> {
  const store = await openStore(settings);
  try {
    await seedOrPoint(store, settings);
  } finally {
    await store.close();
  }
  await ProviderKeys.forFile(join(settings.dataDir, 'oidc-keys.json'));
}

/** The client's origin as one Fastify instance, over the given store. */
export async function createClientOrigin(
  settings: Settings,
  store: Store,
  options: { logger?: boolean; push: PushHub },
): Promise<FastifyInstance> {
  const games = listGames(settings.gamesDir);
  const standInKeys = await ProviderKeys.forFile(join(settings.dataDir, 'oidc-keys.json'));
  const ctx: AppContext = {
    settings,
    catalogue: store.catalogue,
    favourites: store.favourites,
    accounts: store.accounts,
    feedback: store.feedback,
    idTokens: signInVerifier(settings, standInKeys),
    usedTokens: store.usedTokens,
    rateLimits: databaseRateLimitStore(store.rateLimits),
  };
  const archives = buildArchives(games, join(settings.dataDir, 'archives'));

  const app = Fastify({
    logger: options.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    bodyLimit: API_BODY_LIMIT,
    trustProxy: trustedProxies(settings.trustProxy),
  });
  // First, so that every reply carries the headers, refusals and not-found answers included.
  await app.register(fastifyHelmet, clientOriginPolicy(settings));
  await registerCompression(app);
  await app.register(fastifyCookie);
  await app.register(fastifyCors, {
    origin: settings.clientOrigins,
    credentials: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'accept', 'authorization'],
  });
  app.get('/health', async () => ({ status: 'ok' }));
  await app.register(async (api) => apiRoutes(api, ctx), { prefix: '/v2' });
  const signIn = { keys: standInKeys, usedTokens: ctx.usedTokens };
  if (settings.devServices)
    await app.register(async (dev) => devRoutes(dev, { settings, signIn, push: options.push }), {
      prefix: '/dev',
    });
  await filesRoutes(app, { settings, archives });
  return app;
}

export async function startKivora(settings: Settings, options: BuildOptions = {}): Promise<RunningKivora> {
  const store = options.store ?? (await openStore(settings));
  const closeStore = async () => {
    if (!options.store) await store.close();
  };
  const push = new PushHub();
  let client: FastifyInstance;
  try {
    if (!options.prepared) await seedOrPoint(store, settings);
    client = await createClientOrigin(settings, store, { logger: options.logger, push });
  } catch (error) {
    push.close();
    await closeStore();
    throw error;
  }
  const games = listGames(settings.gamesDir);
  client.addHook('preClose', async () => push.close());
  const gameSite = await createGameSite({
    settings,
    hostOrigin: settings.clientOrigins[0] ?? settings.publicBaseUrl,
    games,
  });
  const localHost = await createLocalHost(settings);

  const started: FastifyInstance[] = [];
  const listen = async (app: FastifyInstance, port: number) => {
    const address = await app.listen({ host: settings.host, port });
    started.push(app);
    return address;
  };
  try {
    const clientUrl = await listen(client, settings.port);
    const gameSiteUrl = await listen(gameSite, settings.gameSitePort);
    const localHostUrl = localHost ? await listen(localHost, settings.localHostPort) : undefined;
    return {
      urls: { client: clientUrl, gameSite: gameSiteUrl, localHost: localHostUrl },
      store,
      async close() {
        await Promise.all(started.map((app) => app.close()));
        await closeStore();
      },
    };
  } catch (error) {
    await Promise.all(started.map((app) => app.close()));
    push.close();
    await closeStore();
    throw error;
  }
}

/** A number of hops trusts that many proxies nearest to the server, whatever their addresses. */
function trustedProxies(
  trust: Settings['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}
