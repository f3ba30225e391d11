// Entry point: reads the settings, starts every role on loopback and stops cleanly on SIGINT/SIGTERM.
import { readSettings } from './settings.ts';
import { startKivora } from './server.ts';

const settings = readSettings();
const running = await startKivora(settings, { logger: process.env.LOG_REQUESTS === 'true' });

console.log('Kivora reference backend');
console.log(`  client, API (/v2/), archives, legal pages, stand-ins (/dev/): ${running.urls.client}`);
console.log(`  game site:                                                 ${running.urls.gameSite}`);
console.log(
  `  local game host:                                           ${running.urls.localHost ?? 'not served (the client has not built app/dist/local-host yet)'}`,
);
console.log(`  data folder:                                               ${settings.dataDir}`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  await running.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
