// What the emulator runs share: free ports for the emulators the Firebase CLI starts, its
// configuration (firebase.json with those ports, plus the test-only functions of
// test-functions/, never part of what `firebase deploy` sees) and the CLI run itself.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { execa } from 'execa';
import getPort from 'get-port';
import { quote } from 'shell-quote';

const testFunctions = {
  source: 'test-functions',
  codebase: 'adapter-tests',
  ignore: ['node_modules', '.git', '*.log'],
};

/**
 * The `emulators` section for the Auth and Functions emulators and the CLI's own helpers, each
 * on a free port of 127.0.0.1, so that other runs and a developer's own emulators don't get in
 * the way.
 */
export async function emulatorsOnFreePorts() {
  const emulators = { ui: { enabled: false }, singleProjectMode: true };
  const taken = [];
  for (const name of ['auth', 'functions', 'hub', 'logging', 'eventarc', 'tasks']) {
    const port = await getPort({ host: '127.0.0.1', exclude: taken });
    taken.push(port);
    emulators[name] = { host: '127.0.0.1', port };
  }
  return emulators;
}

/**
 * Writes the emulator tests' configuration beside firebase.json (the CLI finds the functions'
 * sources from there), one file per run, and gives its path.
 */
export function writeEmulatorConfig(root, emulators) {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const functions = Array.isArray(config.functions) ? config.functions : [config.functions];
  config.functions = [...functions.filter(Boolean), testFunctions];
  config.emulators = emulators;
  const path = join(root, `.firebase.emulators-${process.pid}.json`);
  writeFileSync(path, `${JSON.stringify(config, null, 2)}\n`);
  return path;
}

/**
 * Runs `firebase emulators:exec` with `command` (file and arguments, quoted for the shell the CLI
 * runs it in) and gives its exit code. Stopped after `timeoutMs`: a hang must not block CI.
 */
export async function runEmulatorsExec(
  firebase,
  cliArgs,
  command,
  { label, timeoutMs, ...options },
) {
  const run = await execa(firebase, ['emulators:exec', ...cliArgs, quote(command)], {
    stdio: 'inherit',
    reject: false,
    timeout: timeoutMs,
    // The CLI stops its emulators on an interrupt; a kill would leave them running.
    killSignal: 'SIGINT',
    forceKillAfterDelay: 10_000,
    ...options,
    env: {
      // CI skips the CLI's message-of-the-day fetch; no update check either: no network here.
      CI: process.env.CI ?? 'true',
      NO_UPDATE_NOTIFIER: '1',
      ...options.env,
    },
  });
  if (run.timedOut) console.error(`${label}: no result after ${timeoutMs / 1000} s; stopped.`);
  else if (run.failed && run.exitCode === undefined && !run.signal) {
    console.error(`${label}: could not start the Firebase CLI: ${run.shortMessage}`);
  }
  return run.exitCode ?? 1;
}
