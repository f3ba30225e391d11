// What the browser benches share: the stack on http://localhost:8000 (the one that runs, or one started
// here over a temporary data folder, seeded with the catalogue's games, stopped again at the end) and a
// Chromium at a phone's size. The client must be built first (`npm run build -w app`); benches that
// start the stack bind 8000/8090/8080, so they run under the shared e2e lock.
import { chromium, type Browser, type BrowserContextOptions, type CDPSession } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const BASE = 'http://localhost:8000';

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

/** A slow mobile network: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};

async function isRunning(): Promise<boolean> {
  try {
    return (await fetch(`${BASE}/health`)).ok;
  } catch {
    return false;
  }
}

/** Starts the stack unless one already answers on BASE; the returned function stops what was started. */
async function startStack(): Promise<() => Promise<void>> {
  if (await isRunning()) return async () => undefined;
  const dataDir = mkdtempSync(join(tmpdir(), 'kivora-bench-'));
  const { readSettings } = await import('../backend/src/settings.ts');
  const { startKivora } = await import('../backend/src/server.ts');
  const settings = readSettings({ ...process.env, DATA_DIR: dataDir, RATE_LIMIT_SCALE: '1000' });
  try {
    const running = await startKivora(settings);
    return async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Runs the bench with the stack and one Chromium, and stops both whatever the bench does. */
export async function withStack<T>(bench: (browser: Browser) => Promise<T>): Promise<T> {
  const stop = await startStack();
  try {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
    try {
      return await bench(browser);
    } finally {
      await browser.close();
    }
  } finally {
    await stop();
  }
}

/** Slows the page's main thread by the given factor (4 is a mid-range phone on this machine). */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Median of the known values; NaN when there are none. */
export function median(values: number[]): number {
  const known = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (known.length === 0) return Number.NaN;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 === 1 ? known[middle]! : (known[middle - 1]! + known[middle]!) / 2;
}
