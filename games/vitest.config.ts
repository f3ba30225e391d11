/*
 * Runs the script tests in Node, leaving games/e2e to Playwright.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { name: 'games', include: ['scripts/**/*.test.ts'], environment: 'node' },
});
