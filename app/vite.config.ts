/// <reference types="vitest/config" />
// Build of the client. Settings come from VITE_* variables at build time (see src/config/settings.ts).
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { port: 5173 },
  build: { target: 'es2022', sourcemap: true, assetsDir: 'static' },
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'local-host/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
  },
});
