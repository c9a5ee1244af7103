import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// The browser benchmarks: the browser tests' phone and launch options, one page at a time so
// runs do not slow each other, and no retries (a slow run is a result, not a flake).
export default defineConfig({
  ...base,
  // The motion a person's phone shows: the browser tests turn it off to wait less.
  use: { ...base.use, reducedMotion: 'no-preference' },
  testDir: '.',
  testMatch: '**/*.bench.ts',
  outputDir: '../test-results/bench',
  timeout: 900_000,
  // A 4x slower CPU: what the browser roads wait 5 s for may take longer here.
  expect: { timeout: 60_000 },
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: [['list']],
  globalSetup: '../e2e/global_setup.ts',
});
