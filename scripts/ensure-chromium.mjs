// Makes sure the journeys have a Chromium before `npm test` starts: the system's one, or
// Debian's package installed with apt-get when this runs as root; otherwise it stops at once
// and says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium_path.mjs';

export const MISSING_MESSAGE =
  'The end-to-end tests need Chromium, and none was found. Install it (Debian or Ubuntu: ' +
  "`sudo apt-get install chromium fonts-liberation`; elsewhere your system's Chromium or " +
  'Chrome package) or set CHROMIUM_PATH to its program, then run the tests again.';

function commandExists(name) {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function runInstall(command, args) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

const system = {
  find: chromiumPath,
  isRoot: () => process.getuid?.() === 0,
  hasAptGet: () => commandExists('apt-get'),
  run: runInstall,
  log: (message) => console.log(message),
};

/** Gives the path of a Chromium, installing Debian's package when it can; throws when it can't. */
export function ensureChromium(env = system) {
  const found = env.find();
  if (found) return found;
  if (!env.isRoot() || !env.hasAptGet()) throw new Error(MISSING_MESSAGE);
  env.log("Installing Debian's Chromium for the end-to-end tests");
  const installed =
    env.run('apt-get', ['update', '-qq']) &&
    env.run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-liberation']);
  const after = installed ? env.find() : undefined;
  if (!after) throw new Error(`Installing Chromium with apt-get failed. ${MISSING_MESSAGE}`);
  return after;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(`Chromium for the end-to-end tests: ${ensureChromium()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
