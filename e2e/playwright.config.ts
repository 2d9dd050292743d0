import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE } from './support/chromium';

export default defineConfig({
  testDir: 'journeys',
  testMatch: '**/*.spec.ts',
  // run.mjs gives each run its own folder under .artifacts.
  outputDir: process.env.E2E_OUTPUT_DIR ?? '.artifacts/test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // A journey that only passes the second time is a journey that fails.
  retries: 0,
  workers: process.env.E2E_WORKERS ?? '50%',
  // Generous for a busy machine: a failing wait still fails, only later.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    ...PHONE,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
});
