/// <reference types="vitest/config" />
// Build of the client. Settings come from VITE_* variables at build time (see src/config/settings.ts).
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/precompressPlugin.ts';
import { preloadPlatformChunks } from './scripts/preloadPlatformChunksPlugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The installable shell: our own service worker (src/sw/sw.ts) gets the precache list of the
    // build; the client registers it itself, in production builds only (src/sw/AppServiceWorker.ts).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        name: 'Kivora',
        short_name: 'Kivora',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#111518',
        background_color: '#111518',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The whole app shell, every lazily loaded screen chunk, the bundled fonts and the pictures,
        // so that a start without a connection has everything it draws.
        globPatterns: ['**/*.{js,css,html,woff2,webmanifest}', 'assets/images/**/*', 'icons/*'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    preloadPlatformChunks(),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { port: 5173 },
  // The e2e build (settings in .env.e2e) is the browser journeys' own: a stack of its own serves it.
  build: {
    target: 'es2022',
    sourcemap: true,
    assetsDir: 'static',
    manifest: true,
    // The client and the small page the sign-in window returns to (src/platform/signIn/callbackPage.ts).
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        signInCallback: fileURLToPath(new URL('./signin-callback.html', import.meta.url)),
      },
    },
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
  },
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'local-host/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
  },
}));
