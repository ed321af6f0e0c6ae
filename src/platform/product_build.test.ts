// @vitest-environment node
// A hosted build must not carry the local backend: not its database, accounts or checkout, not
// its demo data and not its test payment secret. Nor may it name an emulator or carry the hosted
// journeys' stand-ins unless it was built for those tests. And no product build, local or hosted,
// carries the journeys' and the benchmark's test hooks (VITE_TEST_HOOKS=1 builds only).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

// Each marker is text that only the local backend's code holds (its IndexedDB wrapper, idb, is
// in the hosted SDK as well).
const markers: [string, string][] = [
  ['the test payment secret', 'brevanta-local-test-secret'],
  ['the local database', 'local-database:'],
  ['the test-mode checkout', 'Local mode: no money is charged'],
  ['the demo data', 'Aarav Mehta'],
  ['the database connections', 'This local database connection is closed'],
  ['the outbox and reset pages', 'nothing here leaves this browser'],
];

function textOf(dir: string, test: (file: string) => boolean): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(test)
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

// The emulators' and the hosted journeys' settings, each with an address of its own.
const testSettings: [string, string, string][] = [
  ['the Auth emulator', 'VITE_FIREBASE_AUTH_EMULATOR', '127.0.0.1:19099'],
  ['the Functions emulator', 'VITE_FIREBASE_FUNCTIONS_EMULATOR', '127.0.0.1:19001'],
  ['the Firestore emulator', 'VITE_FIREBASE_FIRESTORE_EMULATOR', '127.0.0.1:19080'],
  ['the test server', 'VITE_FIREBASE_TEST_SERVER', 'https://127.0.0.1:19443'],
];

/** The JavaScript of a build made with `settings`: whatever the developer's shell holds, the
 * hosted backend's, the emulators' and the test hooks' settings are cleared first. */
async function bundleOf(settings: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'brevanta-build-'));
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('VITE_FIREBASE_')) delete process.env[name];
  }
  Object.assign(process.env, { VITE_TEST_HOOKS: '', ...settings });
  try {
    await build({
      configFile: join(process.cwd(), 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    return textOf(outDir, (file) => file.endsWith('.js'));
  } finally {
    process.env = saved;
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** A hosted build made with `settings` besides the hosted configuration. */
function hostedBundle(settings: Record<string, string> = {}): Promise<string> {
  return bundleOf({
    VITE_FIREBASE_API_KEY: 'hosted-build-check',
    VITE_FIREBASE_PROJECT_ID: 'hosted-build-check',
    ...settings,
  });
}

// Text only the test hooks' code holds: their global and the country they answer with.
const testHookMarkers = ['__brevanta', 'brevanta.localCountry'];

describe('a local build', () => {
  let productBundle = '';
  let testHooksBundle = '';

  beforeAll(async () => {
    productBundle = await bundleOf({});
    testHooksBundle = await bundleOf({ VITE_TEST_HOOKS: '1' });
  }, 240_000);

  it.each(testHookMarkers)('carries no %s without the test setting', (marker) => {
    expect(productBundle.includes(marker), `the product bundle holds "${marker}"`).toBe(false);
  });

  it.each(testHookMarkers)('carries %s when built for the tests', (marker) => {
    expect(testHooksBundle.includes(marker)).toBe(true);
  });
});

// Text only the stand-ins' code holds: the storage stand-in's and the checkout double's paths.
const standInMarkers = ['/__test/storage/', '/__test/checkout.js'];

describe('a hosted build', () => {
  let bundle = '';

  beforeAll(async () => {
    bundle = await hostedBundle();
  }, 240_000);

  it('names no emulator or local address and carries no test stand-in or hook', () => {
    expect(bundle.includes('127.0.0.1'), 'the hosted bundle names 127.0.0.1').toBe(false);
    for (const marker of [...standInMarkers, ...testHookMarkers]) {
      expect(bundle.includes(marker), `the hosted bundle holds "${marker}"`).toBe(false);
    }
  });

  describe('built for the hosted tests', () => {
    let testBundle = '';

    beforeAll(async () => {
      testBundle = await hostedBundle(
        Object.fromEntries(testSettings.map(([, name, value]) => [name, value])),
      );
    }, 240_000);

    it.each(testSettings)('names %s', (_what, _name, address) => {
      expect(testBundle.includes(address)).toBe(true);
    });

    it.each(standInMarkers)('carries the stand-in at %s', (marker) => {
      expect(testBundle.includes(marker)).toBe(true);
    });
  });

  it('holds the hosted backend', () => {
    expect(bundle.includes('hosted-build-check')).toBe(true);
  });

  it.each(markers)('leaves out %s', (_what, marker) => {
    // The marker is real: the local backend's sources hold it.
    const local = textOf('src/platform/local', (file) => file.endsWith('.ts'));
    expect(local.includes(marker)).toBe(true);
    expect(bundle.includes(marker), `the hosted bundle holds "${marker}"`).toBe(false);
  });
});
