import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, find_chromium } from './e2e/browser';

const executablePath = find_chromium();
if (!executablePath) {
  throw new Error(
    'No chromium found: install Debian\'s chromium ("apt-get install chromium") or set CHROMIUM_PATH to a Chromium binary.',
  );
}

// Runs side by side (several people in one tree) each get their own results folder; the workers inherit the id.
process.env.YUMBRIA_RUN_ID ??= `${Date.now().toString(36)}-${process.pid}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  // Builds the demo client and starts the service on a free port with a fresh database.
  globalSetup: './e2e/global-setup.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  outputDir: `test-results/run-${process.env.YUMBRIA_RUN_ID}`,
  use: {
    browserName: 'chromium',
    // Set by the global setup before the workers start.
    baseURL: process.env.YUMBRIA_BASE_URL,
    viewport: { width: 360, height: 740 },
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    serviceWorkers: 'allow',
    trace: 'retain-on-failure',
  },
});
