/*
 * Runs the `.e2e.ts` files under `e2e` in parallel in headless Chromium, in a tall narrow window,
 * and keeps a trace only for tests that fail.
 */
import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 520, height: 960 },
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
  },
});
