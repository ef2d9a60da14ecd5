import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/chromium';

/**
 * The reliability suites: the app under bad input and failing peers, each suite saying what it
 * tried and what was lost. They share the browser suite's fixtures and simulator.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.faults.ts',
  outputDir: '../e2e-results/faults',
  timeout: 120_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 520, height: 960 },
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
  },
});
