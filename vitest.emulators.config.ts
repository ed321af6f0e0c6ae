// The hosted adapter's tests against the Auth and Functions emulators; run through
// `npm run test:emulators`, which starts the emulators around them.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.emulator.test.ts'],
    // The emulators' accounts are shared: one file at a time.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 30_000,
    restoreMocks: true,
  },
});
