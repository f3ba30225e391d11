// Entry point: reads the settings, starts every role on loopback and stops cleanly on SIGINT/SIGTERM.
// With WORKERS above 1, this process makes the database and the data folder ready and starts that many
// worker processes, which share the ports and the one database (the SQLite file in WAL mode, which lets
// them read while one writes, or PostgreSQL).
import cluster, { type Worker } from 'node:cluster';
import { readSettings } from './settings.ts';
import { prepareData, startKivora, type RunningKivora } from './server.ts';
import { startupBanner } from './startupBanner.ts';

interface Listening {
  kivoraListening: RunningKivora['urls'];
}

const settings = readSettings();
let stopping = false;

if (settings.workers > 1 && cluster.isPrimary) {
  await prepareData(settings);
  let bannerShown = false;
  const listening = new Set<number>();
  cluster.on('message', (worker, message: Listening) => {
    if (!message?.kivoraListening) return;
    listening.add(worker.id);
    if (bannerShown) return;
    bannerShown = true;
    for (const line of startupBanner(settings, message.kivoraListening)) console.log(line);
    console.log(`  ${'API processes:'.padEnd(62)}${settings.workers}`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // One that never got as far as listening would fail the same way again.
    if (!listening.has(worker.id)) {
      console.error(`worker ${worker.process.pid} could not start (${signal ?? code}): stopping`);
      stop('startup failure', 1);
      return;
    }
    console.log(`worker ${worker.process.pid} stopped (${signal ?? code}): starting another`);
    cluster.fork();
  });
  for (let i = 0; i < settings.workers; i += 1) cluster.fork();
  function stop(signal: string, exitCode = 0): void {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    const workers = Object.values(cluster.workers ?? {}).filter(
      (worker): worker is Worker => worker !== undefined && !worker.isDead(),
    );
    let left = workers.length;
    if (left === 0) process.exit(exitCode);
    for (const worker of workers)
      worker.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(exitCode);
      });
    for (const worker of workers) worker.kill('SIGTERM');
  }
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
} else {
  const running = await startKivora(settings, {
    logger: process.env.LOG_REQUESTS === 'true',
    prepared: cluster.isWorker,
  });
  if (cluster.isWorker) process.send?.({ kivoraListening: running.urls } satisfies Listening);
  else for (const line of startupBanner(settings, running.urls)) console.log(line);

  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    if (cluster.isPrimary) console.log(`${signal}: stopping`);
    await running.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}
