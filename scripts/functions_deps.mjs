// The function folders keep their own dependencies (they are deployed on their own): installs
// them from their locks when they are missing, as on a fresh clone.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execaSync } from 'execa';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Installs the dependencies of each folder that lacks them; returns an error text or undefined. */
export function ensureFunctionDeps(folders = ['test-functions', 'functions'], label = 'test') {
  for (const folder of folders) {
    if (!existsSync(join(root, folder, 'package.json'))) continue;
    if (existsSync(join(root, folder, 'node_modules', 'firebase-functions', 'package.json'))) {
      continue;
    }
    console.log(`${label}: installing the dependencies of ${folder}/ (npm ci)`);
    const install = execaSync(
      'npm',
      ['--prefix', folder, 'ci', '--ignore-scripts', '--no-audit', '--no-fund'],
      { cwd: root, stdio: 'inherit', reject: false },
    );
    if (install.exitCode !== 0) {
      return `could not install ${folder}/ dependencies (\`npm --prefix ${folder} ci\`).`;
    }
  }
  return undefined;
}
