#!/usr/bin/env node
// Runs the hosted backend's tests (*.emulator.test.ts) against the Firebase Auth and Functions
// emulators (on Node, through the Firebase CLI) and the Firestore emulator (Debian's package on
// Java 17, started here with firestore.rules loaded); every emulator on a free port. The demo
// project needs no login and no network. Says plainly what is missing instead of failing
// obscurely. Arguments go to vitest (`npm run test:emulators -- src/backend`).
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execa } from 'execa';
import { emulatorsOnFreePorts, runEmulatorsExec, writeEmulatorConfig } from './emulator_config.mjs';
import { EmulatorMissing, startFirestoreEmulator } from './firestore_emulator.mjs';
import { ensureFunctionDeps } from './functions_deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const project = 'demo-brevanta';
// Emulator start (about 10 s) plus the tests; a hang ends the run instead of blocking CI.
const overallTimeoutMs = 600_000;

function fail(message) {
  console.error(`test:emulators: ${message}`);
  process.exit(1);
}

const [major] = process.versions.node.split('.').map(Number);
if (major < 20) fail(`Node.js 20 or newer is needed (this is ${process.version}).`);

const firebase = join(root, 'node_modules', '.bin', 'firebase');
const vitest = join(root, 'node_modules', '.bin', 'vitest');
if (!existsSync(firebase) || !existsSync(vitest)) {
  fail('firebase-tools or vitest is missing: run `npm ci` in the repository root first.');
}

// The functions have their own dependencies; install them on a fresh machine. The Functions
// emulator serves functions/ from its build, so build it first.
{
  const problem = ensureFunctionDeps(['test-functions', 'functions'], 'test:emulators');
  if (problem) fail(problem);
  const build = await execa('npm', ['--prefix', 'functions', 'run', '--silent', 'build'], {
    cwd: root,
    stdio: 'inherit',
    reject: false,
  });
  if (build.exitCode !== 0)
    fail('could not build functions/ (`npm --prefix functions run build`).');
  // Without local values the emulator asks the cloud's secret manager for the payment keys.
  const secrets = join(root, 'functions', '.secret.local');
  if (!existsSync(secrets)) {
    writeFileSync(
      secrets,
      'RAZORPAY_KEY_ID=emulator-key-id\nRAZORPAY_KEY_SECRET=emulator-key-secret\n',
    );
  }
}

let firestore;
try {
  firestore = await startFirestoreEmulator({
    rules: join(root, 'firestore.rules'),
    projectId: project,
  });
} catch (error) {
  fail(error instanceof EmulatorMissing ? error.message : String(error.message ?? error));
}
console.log(`test:emulators: Firestore emulator on ${firestore.host}`);

const emulators = await emulatorsOnFreePorts();
const config = writeEmulatorConfig(root, emulators);
const code = await runEmulatorsExec(
  firebase,
  ['--config', config, '--only', 'auth,functions', '--project', project],
  [vitest, 'run', '--config', 'vitest.emulators.config.ts', ...process.argv.slice(2)],
  {
    label: 'test:emulators',
    timeoutMs: overallTimeoutMs,
    cwd: root,
    env: {
      FIRESTORE_EMULATOR_HOST: firestore.host,
      // The CLI names the Auth emulator's address itself, not the Functions emulator's.
      EMULATOR_TESTS_FUNCTIONS_HOST: `${emulators.functions.host}:${emulators.functions.port}`,
      GCLOUD_PROJECT: project,
    },
  },
);
rmSync(config, { force: true });
firestore.stop();
process.exit(code);
