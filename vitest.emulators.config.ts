// The hosted backend's tests against the Auth, Functions and Firestore emulators; run through
// `npm run test:emulators`, which starts the emulators around them.
import { defineConfig } from 'vitest/config';
import { vitestReport } from './scripts/test_report.mjs';

export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    globalSetup: ['src/test_support/emulators_required.ts'],
    include: ['src/**/*.emulator.test.ts', 'functions/src/**/*.emulator.test.ts'],
    // The emulators' accounts are shared: one file at a time.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 30_000,
    restoreMocks: true,
    ...vitestReport(),
  },
});
