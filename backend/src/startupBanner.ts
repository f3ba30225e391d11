// What the backend prints once it listens. The addresses to open are the public ones the client was built
// for (localhost by default): the client opened at 127.0.0.1 would be another origin, refused by CORS and
// the Origin check, so the bound socket address is only shown beside them.
import type { RunningKivora } from './server.ts';
import type { Settings } from './settings.ts';

function asLocalhost(bound: string): string {
  const url = new URL(bound);
  if (url.hostname === '127.0.0.1' || url.hostname === '[::1]') url.hostname = 'localhost';
  return url.origin;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The public address, with the bound port when it names this machine on another port (PORT=0, say). Its
 * host stays: the game site is on 127.0.0.1 on purpose, another site than the client's localhost.
 */
function toOpen(publicUrl: string, bound: string): string {
  const open = new URL(publicUrl);
  const port = new URL(bound).port;
  if (!LOOPBACK.has(open.hostname) || open.port === port) return publicUrl;
  open.port = port;
  return open.origin;
}

export function startupBanner(
  settings: Pick<Settings, 'publicBaseUrl' | 'gameSiteUrl' | 'dataDir' | 'devServices'>,
  urls: RunningKivora['urls'],
): string[] {
  const row = (what: string, open: string, bound: string) =>
    `  ${what.padEnd(62)}${open}${open === bound ? '' : `  (listening on ${bound})`}`;
  const clientRoles = `client, API (/v2/), archives, legal pages${settings.devServices ? ', stand-ins (/dev/)' : ''}:`;
  return [
    'Kivora reference backend',
    row(clientRoles, toOpen(settings.publicBaseUrl, urls.client), urls.client),
    row('game site:', toOpen(settings.gameSiteUrl, urls.gameSite), urls.gameSite),
    urls.localHost
      ? row('local game host:', asLocalhost(urls.localHost), urls.localHost)
      : `  ${'local game host:'.padEnd(62)}not served (the client has not built app/dist/local-host yet)`,
    `  ${'data folder:'.padEnd(62)}${settings.dataDir}`,
    ...(settings.devServices ? [] : [`  ${'stand-ins (/dev/):'.padEnd(62)}not mounted (DEV_SERVICES)`]),
  ];
}
