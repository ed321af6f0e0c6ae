// What the emulator runs share: the Firebase CLI configuration (firebase.json plus the test-only
// functions of test-functions/, never part of what `firebase deploy` sees) and the CLI watch.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const emulatorConfigName = '.firebase.emulators.json';

const testFunctions = {
  source: 'test-functions',
  codebase: 'adapter-tests',
  ignore: ['node_modules', '.git', '*.log'],
};

/** Writes the emulators' configuration beside firebase.json and gives its path. */
export function writeEmulatorConfig(root) {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const functions = Array.isArray(config.functions) ? config.functions : [config.functions];
  config.functions = [...functions.filter(Boolean), testFunctions];
  const path = join(root, emulatorConfigName);
  writeFileSync(path, `${JSON.stringify(config, null, 2)}\n`);
  return path;
}

/**
 * Watches a Firebase CLI run: stops it after `timeoutMs` (a hang must not block CI), reports a
 * CLI that cannot start through `fail`, and ends this process with the run's exit code once
 * `cleanUp` has run.
 */
export function superviseCliRun(child, { label, timeoutMs, fail, cleanUp = () => {} }) {
  const timer = setTimeout(() => {
    console.error(`${label}: no result after ${timeoutMs / 1000} s; stopping the emulators.`);
    child.kill('SIGINT');
    setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
  }, timeoutMs);
  child.on('error', (error) => {
    clearTimeout(timer);
    fail(`could not start the Firebase CLI: ${error.message}`);
  });
  child.on('exit', (code, signal) => {
    clearTimeout(timer);
    cleanUp();
    process.exit(code ?? (signal ? 1 : 0));
  });
}
