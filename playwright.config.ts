/*
 * Sets up the browser tests: it finds a Chromium, starts the server and sends the tests' relative
 * addresses to it. Without a Chromium, loading this configuration throws, so no test starts.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, NO_CHROMIUM_MESSAGE } from './scripts/find_chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error(NO_CHROMIUM_MESSAGE);
/**
 * One value feeds the server's PORT, the address polled for readiness and baseURL, which must
 * agree.
 */
const port = Number(process.env.E2E_PORT ?? 4391);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: { executablePath: chromium },
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    hasTouch: false,
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npx tsx server/main.ts`,
    env: { PORT: String(port) },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
