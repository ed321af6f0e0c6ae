// Builds the app in local mode and runs the end-to-end journeys in the system's Chromium.
// Each run builds into its own folder and serves on a free port, so runs don't collide.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromiumPath } from './chromium_path.mjs';

if (!chromiumPath()) {
  console.error(
    'End-to-end tests need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

const port = await freePort();
const outDir = `node_modules/.e2e-build-${port}`;
// The journeys run against the local backend, whatever the developer's own settings say.
const localOnly = Object.fromEntries(
  Object.keys(process.env)
    .filter((key) => key.startsWith('VITE_FIREBASE_'))
    .map((key) => [key, '']),
);
let status = run(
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
  localOnly,
);
if (status === 0) {
  status = run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    E2E_PORT: String(port),
    E2E_OUT_DIR: outDir,
  });
}
rmSync(outDir, { recursive: true, force: true });
process.exit(status);
