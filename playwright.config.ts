// Browser journeys in Debian's Chromium at phone size, against the whole stack started on loopback
// with a fresh database. Test files are *.test.ts under e2e folders.
import { defineConfig } from '@playwright/test';
import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

const dataDir = process.env.KIVORA_E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'kivora-e2e-'));
process.env.KIVORA_E2E_DATA_DIR = dataDir;
const offlineDataDir =
  process.env.KIVORA_E2E_OFFLINE_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'kivora-e2e-offline-'));
process.env.KIVORA_E2E_OFFLINE_DATA_DIR = offlineDataDir;

export default defineConfig({
  testMatch: ['app/e2e/**/*.test.ts', 'games/e2e/**/*.test.ts'],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: 'http://localhost:8000',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'npm run serve -w backend',
      url: 'http://localhost:8000/health',
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      env: { DATA_DIR: dataDir },
      gracefulShutdown: { signal: 'SIGINT', timeout: 5_000 },
    },
    // The offline journeys' own stack over the e2e build (`npm run build:e2e`, settings in
    // app/.env.e2e): they take the network away from it without disturbing the other journeys.
    {
      command: 'npm run serve -w backend',
      url: 'http://localhost:8100/health',
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      env: {
        DATA_DIR: offlineDataDir,
        PORT: '8100',
        GAME_SITE_PORT: '8190',
        LOCAL_HOST_PORT: '8180',
        CLIENT_DIST: fileURLToPath(new URL('./app/dist-e2e', import.meta.url)),
        CLIENT_ORIGINS: 'http://localhost:8100',
        PUBLIC_BASE_URL: 'http://localhost:8100',
        GAME_SITE_URL: 'http://127.0.0.1:8190',
        LOCAL_HOST_URL: 'http://localhost:8180',
      },
      gracefulShutdown: { signal: 'SIGINT', timeout: 5_000 },
    },
  ],
});
