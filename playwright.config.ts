import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';

// The stand-ins run in this process and its workers: their "today" must be the browser's, or
// between midnight in UTC and midnight in Santo Domingo a stamp of today lands on tomorrow.
const TIME_ZONE = 'America/Santo_Domingo';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  fullyParallel: true,
  // Each browser draws on a core or two of its own: a quarter of the cores leaves room for a
  // second run beside this one, whose browsers would otherwise slow every road down.
  workers: '25%',
  reporter: [['list'], ['./e2e/count_reporter.ts']],
  globalSetup: './e2e/global_setup.ts',
  use: {
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-DO',
    timezoneId: TIME_ZONE,
    // Screens appear without their motion: an action waits for what it taps to stop moving.
    reducedMotion: 'reduce',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
