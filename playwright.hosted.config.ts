// The hosted journeys (e2e/hosted): run by scripts/run-e2e-hosted.mjs, which starts the
// emulators and the journeys' own servers and hands the app's origin over in HOSTED_E2E_ORIGIN.
import { defineConfig } from '@playwright/test';
import { phoneBrowser } from './e2e/phone_browser';
import { playwrightReport } from './scripts/test_report.mjs';

const origin = process.env.HOSTED_E2E_ORIGIN;
if (!origin) throw new Error('Run the hosted journeys with `npm run test:e2e-hosted`.');

export default defineConfig({
  testDir: 'e2e/hosted',
  outputDir: 'test-results/hosted',
  globalSetup: './e2e/hosted/support/global_setup.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  reporter: playwrightReport(),
  use: {
    baseURL: origin,
    // The journeys' service server has a certificate of its own making for 127.0.0.1.
    ignoreHTTPSErrors: true,
    ...phoneBrowser,
    serviceWorkers: 'block',
  },
});
