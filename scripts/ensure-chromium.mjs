// Makes sure the journeys have a Chromium before `npm test` starts: the system's one, or
// Debian's package installed with apt-get when this runs as root; otherwise it stops at once
// and says what to install. The colour emoji font comes with it, so the screenshots show the
// app's emoji as a phone does instead of empty boxes.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium_path.mjs';

export const MISSING_MESSAGE =
  'The end-to-end tests need Chromium, and none was found. Install it (Debian or Ubuntu: ' +
  "`sudo apt-get install chromium fonts-liberation fonts-noto-color-emoji`; elsewhere your system's Chromium or " +
  'Chrome package) or set CHROMIUM_PATH to its program, then run the tests again.';

function commandExists(name) {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export const EMOJI_FONT_PACKAGE = 'fonts-noto-color-emoji';
const emojiFontFile = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

function emojiFontInstalled() {
  if (existsSync(emojiFontFile)) return true;
  try {
    return /Noto Color Emoji/i.test(
      execFileSync('fc-list', [':family'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }),
    );
  } catch {
    return false;
  }
}

// Node's own spawning: CI runs this before `npm ci`, so no package is installed yet.
function runInstall(command, args) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

const system = {
  find: chromiumPath,
  hasEmojiFont: emojiFontInstalled,
  isRoot: () => process.getuid?.() === 0,
  hasAptGet: () => commandExists('apt-get'),
  run: runInstall,
  log: (message) => console.log(message),
};

const install = (env, packages) =>
  env.run('apt-get', ['update', '-qq']) &&
  env.run('apt-get', ['install', '-y', '-qq', ...packages]);

/**
 * Adds the emoji font beside a Chromium that is there. Without it the journeys still run, so a
 * machine where it cannot be installed only gets told.
 */
function ensureEmojiFont(env) {
  if (env.hasEmojiFont()) return;
  if (env.isRoot() && env.hasAptGet()) {
    env.log(`Installing Debian's ${EMOJI_FONT_PACKAGE} for the journeys' screenshots`);
    if (install(env, [EMOJI_FONT_PACKAGE]) && env.hasEmojiFont()) return;
  }
  env.log(
    `No colour emoji font: the screenshots show empty boxes for emoji. Install Debian's ` +
      `\`${EMOJI_FONT_PACKAGE}\` (or your system's Noto Color Emoji) to see them.`,
  );
}

/** Gives the path of a Chromium, installing Debian's package when it can; throws when it can't. */
export function ensureChromium(env = system) {
  const found = env.find();
  if (found) {
    ensureEmojiFont(env);
    return found;
  }
  if (!env.isRoot() || !env.hasAptGet()) throw new Error(MISSING_MESSAGE);
  env.log("Installing Debian's Chromium for the end-to-end tests");
  const installed = install(env, ['chromium', 'fonts-liberation', EMOJI_FONT_PACKAGE]);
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
