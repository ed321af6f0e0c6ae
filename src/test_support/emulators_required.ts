// The emulator suites' global setup: outside `npm run test:emulators` (which starts the emulators
// and sets their addresses) the run fails instead of skipping every suite and "passing".
export default function requireEmulators(): void {
  const missing = [
    'FIREBASE_AUTH_EMULATOR_HOST',
    'FIRESTORE_EMULATOR_HOST',
    'EMULATOR_TESTS_FUNCTIONS_HOST',
  ].filter((name) => !process.env[name]);
  if (missing.length > 0) {
    throw new Error(
      `The emulator suites need the emulators (${missing.join(' and ')} not set): ` +
        'run them with `npm run test:emulators`.',
    );
  }
}
