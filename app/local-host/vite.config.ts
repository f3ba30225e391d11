// Build of the local game host's page, with the bridge script that every served game page loads.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { APP_DIR, HOST_DIR, hostOutDir } from './hostBuild';

const BRIDGE = fileURLToPath(new URL('../../games/bridge/kivora-bridge.js', import.meta.url));

export default defineConfig(({ mode }) => ({
  root: HOST_DIR,
  envDir: APP_DIR,
  publicDir: false,
  base: '/',
  plugins: [
    {
      name: 'kivora-bridge',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: '__kivora/bridge.js', source: readFileSync(BRIDGE) });
      },
    },
  ],
  build: {
    outDir: hostOutDir(mode),
    emptyOutDir: true,
    target: 'es2022',
    // Fixed names: the service worker keeps exactly these files for offline starts.
    rolldownOptions: {
      input: { host: `${HOST_DIR}__kivora/index.html` },
      output: {
        entryFileNames: '__kivora/host.js',
        chunkFileNames: '__kivora/[name].js',
        assetFileNames: '__kivora/[name][extname]',
      },
    },
  },
}));
