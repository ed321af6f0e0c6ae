import { defineConfig } from '@playwright/test';
import { phoneBrowser } from './e2e/phone_browser';
import { playwrightReport } from './scripts/test_report.mjs';

const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  // The hosted journeys need the emulators: scripts/run-e2e-hosted.mjs runs them.
  // (A pattern, not a glob: a glob of "hosted" also matches a checkout in a folder of that name.)
  testIgnore: /[/\\]e2e[/\\]hosted[/\\]/,
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: playwrightReport(),
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...phoneBrowser,
    // The built app installs an offline worker; journeys opt in where they test it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
