// Unit, component and backend tests of every workspace. Browser journeys (e2e folders) run under Playwright.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { projects: ['app/vite.config.ts', 'backend/vitest.config.ts', 'games/vitest.config.ts'] },
});
