#!/usr/bin/env node
// The type check of functions/ (its own compiler settings, for Node), after installing its
// dependencies when they are missing.
import { join } from 'node:path';
import { execaSync } from 'execa';
import { ensureFunctionDeps, root } from './functions_deps.mjs';

const problem = ensureFunctionDeps(['functions'], 'typecheck');
if (problem) {
  console.error(`typecheck: ${problem}`);
  process.exit(1);
}
const tsc = join(root, 'node_modules', '.bin', 'tsc');
const result = execaSync(tsc, ['--noEmit', '-p', join(root, 'functions', 'tsconfig.json')], {
  stdio: 'inherit',
  reject: false,
});
process.exit(result.exitCode ?? 1);
