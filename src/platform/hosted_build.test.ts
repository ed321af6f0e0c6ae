// @vitest-environment node
// A hosted build must not carry the local backend: not its database, accounts or checkout, not
// its demo data and not its test payment secret.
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
];

function textOf(dir: string, test: (file: string) => boolean): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(test)
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

describe('a hosted build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'brevanta-hosted-'));
  let bundle = '';

  beforeAll(async () => {
    const saved = { ...process.env };
    Object.assign(process.env, {
      VITE_FIREBASE_API_KEY: 'hosted-build-check',
      VITE_FIREBASE_PROJECT_ID: 'hosted-build-check',
    });
    try {
      await build({
        configFile: join(process.cwd(), 'vite.config.ts'),
        mode: 'production',
        logLevel: 'error',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      process.env = saved;
    }
    bundle = textOf(outDir, (file) => file.endsWith('.js'));
  }, 240_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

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
