// The Firebase CLI configuration the emulator runs use: firebase.json plus the test-only
// functions of test-functions/, which are never part of what `firebase deploy` sees.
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
