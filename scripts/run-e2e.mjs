// Builds the app in local mode with the test hooks and runs the end-to-end journeys in the
// system's Chromium. Each run builds into its own folder and serves on a free port, so runs don't
// collide. Arguments go to Playwright (`npm run test:e2e -- e2e/plans.spec.ts`).
import { rmSync } from 'node:fs';
import { execa } from 'execa';
import getPort from 'get-port';
import { chromiumPath } from './chromium_path.mjs';

if (!chromiumPath()) {
  console.error(
    'End-to-end tests need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const port = await getPort({ host: '127.0.0.1' });
const outDir = `node_modules/.e2e-build-${port}`;
// The journeys run against the local backend, whatever the developer's own settings say, and
// reach it through the test hooks.
const buildEnv = {
  ...Object.fromEntries(
    Object.keys(process.env)
      .filter((key) => key.startsWith('VITE_FIREBASE_'))
      .map((key) => [key, '']),
  ),
  VITE_TEST_HOOKS: '1',
};
const run = (file, args, env) => execa(file, args, { stdio: 'inherit', env, reject: false });

let result = await run(
  'npx',
  // Warnings and errors only: the list of built files would bury the journeys' results.
  [
    'vite',
    'build',
    '--mode',
    'e2e',
    '--bypass-lock',
    '--logLevel',
    'warn',
    '--outDir',
    outDir,
    '--emptyOutDir',
  ],
  buildEnv,
);
if (result.exitCode === 0) {
  result = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    E2E_PORT: String(port),
    E2E_OUT_DIR: outDir,
  });
}
rmSync(outDir, { recursive: true, force: true });
process.exit(result.exitCode ?? 1);
