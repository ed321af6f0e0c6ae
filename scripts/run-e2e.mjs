// Builds the app in local mode and runs the end-to-end journeys in the system's Chromium.
import { spawnSync } from 'node:child_process';
import { chromiumPath } from './chromium_path.mjs';

if (!chromiumPath()) {
  console.error(
    'End-to-end tests need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The journeys run against the local backend, whatever the developer's own settings say.
const localOnly = Object.fromEntries(
  Object.keys(process.env)
    .filter((key) => key.startsWith('VITE_FIREBASE_'))
    .map((key) => [key, '']),
);
run('npx', ['vite', 'build', '--mode', 'e2e'], localOnly);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
