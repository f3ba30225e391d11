// Build of the local game host's service worker: one classic script at a fixed address, named by a
// digest of the page build so that a new host build brings a worker that takes fresh copies.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vite';
import { APP_DIR, HOST_DIR, hostOutDir } from './hostBuild';

function digestOf(dir: string): string {
  const hash = createHash('sha256');
  if (existsSync(dir)) {
    for (const name of readdirSync(dir).sort()) {
      if (name === 'sw.js') continue;
      hash.update(name).update(readFileSync(join(dir, name)));
    }
  }
  return hash.digest('hex').slice(0, 16);
}

export default defineConfig(({ mode }) => ({
  root: HOST_DIR,
  envDir: APP_DIR,
  publicDir: false,
  define: { __HOST_BUILD_ID__: JSON.stringify(digestOf(join(hostOutDir(mode), '__kivora'))) },
  build: {
    outDir: hostOutDir(mode),
    emptyOutDir: false,
    target: 'es2022',
    lib: {
      entry: `${HOST_DIR}src/hostServiceWorker.ts`,
      formats: ['iife'],
      name: 'kivoraLocalHost',
      fileName: () => '__kivora/sw.js',
    },
  },
}));
