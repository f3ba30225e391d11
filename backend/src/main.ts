// Entry point: reads the settings, starts every role on loopback and stops cleanly on SIGINT/SIGTERM.
import { readSettings } from './settings.ts';
import { startKivora } from './server.ts';
import { startupBanner } from './startupBanner.ts';

const settings = readSettings();
const running = await startKivora(settings, { logger: process.env.LOG_REQUESTS === 'true' });

for (const line of startupBanner(settings, running.urls)) console.log(line);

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
