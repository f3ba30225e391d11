// Settings of the reference backend, read once from environment variables. Every value has a default
// that runs the whole product on this machine; a deployment replaces them one by one.
import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface Settings {
  host: string;
  port: number;
  gameSitePort: number;
  localHostPort: number;
  dataDir: string;
  /** Compared with the `authorization` header of every token-protected API request; never logged. */
  apiToken: string;
  /** Exact origins of the client: CORS, the Origin check of state-changing requests, the bridge tag. */
  clientOrigins: string[];
  publicBaseUrl: string;
  gameSiteUrl: string;
  pageSize: number;
  gamesDir: string;
  clientDist: string;
  /** Issuer of the ID tokens that sign-in accepts; by default the sign-in stand-in under /dev/oidc. */
  oidcIssuer: string;
  /** The client's id at that issuer: the audience its ID tokens must name. */
  oidcClientId: string;
  /** Share of house-ad loads that fail on purpose, 0 to 1. */
  adFailRate: number;
  /** The "More_games" flag of the remote configuration stand-in. */
  moreGames: boolean;
  /** Origin of the local game host as the client frames it (its frame-src and the host's frame-ancestors). */
  localHostUrl: string;
  /** Whether the /dev/ stand-ins are mounted: they sign anyone in and push to every device. */
  devServices: boolean;
  /** Multiplies every rate limit, for deployments whose users share few addresses (and for benches). */
  rateLimitScale: number;
  /** API processes over the one database; each serves every role on the same ports. */
  workers: number;
  /**
   * The proxies in front whose X-Forwarded-For names the client's address (what rate limits count
   * by): false for none, a number of hops, or the proxies' addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** PostgreSQL to keep everything in; undefined keeps the SQLite file in the data folder. */
  databaseUrl: string | undefined;
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max)
    throw new Error(`Setting ${key} must be a whole number from ${min} to ${max}, not "${raw}"`);
  return Number(raw);
}

function fraction(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || value > 1)
    throw new Error(`Setting ${key} must be a number from 0 to 1, not "${raw}"`);
  return value;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Exact origin of an address; schemes without a web origin (capacitor://localhost) are kept as written. */
function origin(key: string, value: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`Setting ${key} holds "${value}", which is not an absolute address`);
  }
  return parsed.origin === 'null' ? withoutSlash(value) : parsed.origin;
}

/** Addresses that only this machine can reach. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/**
 * The stand-ins are on by default only while nobody else can reach them. Asked for on a public address,
 * the server refuses to start unless the choice is made explicit with "force".
 */
function devServices(env: Env, host: string): boolean {
  const raw = text(env, 'DEV_SERVICES', isLoopback(host) ? 'true' : 'false');
  if (raw === 'false') return false;
  if (raw === 'force') return true;
  if (raw !== 'true') throw new Error(`Setting DEV_SERVICES must be true, false or force, not "${raw}"`);
  if (!isLoopback(host))
    throw new Error(
      `Setting DEV_SERVICES=true would serve the /dev/ stand-ins on the public address ${host}, where anyone ` +
        'could sign in as anyone; set DEV_SERVICES=force to run them there anyway',
    );
  return true;
}

const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(value: string): boolean {
  if (PROXY_RANGE_NAMES.has(value)) return true;
  const [address = '', bits, ...rest] = value.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * Trusting every proxy would let any client name its own address and escape the rate limits, so
 * only a count of hops or the proxies' own addresses are accepted.
 */
function trustProxy(env: Env): false | number | string[] {
  const raw = text(env, 'TRUST_PROXY', '');
  if (raw === '') return false;
  if (/^\d+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 1, 16);
  const entries = raw.split(',').map((entry) => entry.trim());
  if (entries.every(isProxyAddress)) return entries;
  throw new Error(
    `Setting TRUST_PROXY must be a number of proxy hops from 1 to 16, or addresses and ranges of the proxies (10.0.0.0/8, loopback), not "${raw}"`,
  );
}

/** The URL itself is never repeated in a message: it may hold a password. */
function databaseUrl(env: Env): string | undefined {
  const value = env.DATABASE_URL?.trim();
  if (value === undefined || value === '') return undefined;
  let protocol: string;
  try {
    protocol = new URL(value).protocol;
  } catch {
    throw new Error('Setting DATABASE_URL must be a postgres:// URL');
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:')
    throw new Error('Setting DATABASE_URL must be a postgres:// URL');
  return value;
}

export function readSettings(env: Env = process.env): Settings {
  const clientOrigins = text(env, 'CLIENT_ORIGINS', 'http://localhost:8000')
    .split(',')
    .map((value) => value.trim())
    .filter((value) => value !== '')
    .map((value) => origin('CLIENT_ORIGINS', value));
  const moreGames = text(env, 'MORE_GAMES', 'true');
  if (moreGames !== 'true' && moreGames !== 'false')
    throw new Error('Setting MORE_GAMES must be true or false');
  const host = text(env, 'HOST', '127.0.0.1');
  return {
    host,
    port: integer(env, 'PORT', 8000, 0, 65535),
    gameSitePort: integer(env, 'GAME_SITE_PORT', 8090, 0, 65535),
    localHostPort: integer(env, 'LOCAL_HOST_PORT', 8080, 0, 65535),
    dataDir: resolve(text(env, 'DATA_DIR', resolve(REPO_DIR, 'data'))),
    apiToken: text(env, 'API_TOKEN', 'kivora-local-token'),
    clientOrigins,
    publicBaseUrl: withoutSlash(text(env, 'PUBLIC_BASE_URL', 'http://localhost:8000')),
    // Another site than the client's (cookies ignore ports), so game pages never see the client's cookies.
    gameSiteUrl: withoutSlash(text(env, 'GAME_SITE_URL', 'http://127.0.0.1:8090')),
    pageSize: integer(env, 'PAGE_SIZE', 10, 1, 100),
    gamesDir: resolve(text(env, 'GAMES_DIR', resolve(REPO_DIR, 'games'))),
    clientDist: resolve(text(env, 'CLIENT_DIST', resolve(REPO_DIR, 'app/dist'))),
    oidcIssuer: withoutSlash(
      text(
        env,
        'OIDC_ISSUER',
        `${withoutSlash(text(env, 'PUBLIC_BASE_URL', 'http://localhost:8000'))}/dev/oidc`,
      ),
    ),
    oidcClientId: text(env, 'OIDC_CLIENT_ID', 'kivora-app'),
    adFailRate: fraction(env, 'AD_FAIL_RATE', 0),
    moreGames: moreGames === 'true',
    localHostUrl: origin('LOCAL_HOST_URL', text(env, 'LOCAL_HOST_URL', 'http://localhost:8080')),
    devServices: devServices(env, host),
    rateLimitScale: integer(env, 'RATE_LIMIT_SCALE', 1, 1, 1_000_000),
    workers: integer(env, 'WORKERS', 1, 1, 64),
    databaseUrl: databaseUrl(env),
    trustProxy: trustProxy(env),
  };
}
