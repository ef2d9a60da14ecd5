import { defineConfig } from '@playwright/test';

import browserSuite from '../playwright.config';

/**
 * The reliability suites: the app under bad input and failing peers, each suite saying what it
 * tried and what was lost. They run in the browser suite's browser, on its fixtures.
 */
export default defineConfig({
  ...browserSuite,
  testDir: '.',
  testMatch: '**/*.faults.ts',
  outputDir: '../e2e-results/faults',
  timeout: 120_000,
  reporter: 'list',
});
