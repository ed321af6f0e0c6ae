#!/usr/bin/env node
// Runs the hosted backend's tests (*.emulator.test.ts) against the Firebase Auth and Functions
// emulators (on Node, through the Firebase CLI) and the Firestore emulator (Debian's package on
// Java 17, started here on a free port with firestore.rules loaded). The demo project needs no
// login and no network. Says plainly what is missing instead of failing obscurely.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { superviseCliRun, writeEmulatorConfig } from './emulator_config.mjs';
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
  const build = spawnSync('npm', ['--prefix', 'functions', 'run', '--silent', 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) fail('could not build functions/ (`npm --prefix functions run build`).');
  // Without local values the emulator asks the cloud's secret manager for the payment keys.
  const secrets = join(root, 'functions', '.secret.local');
  if (!existsSync(secrets)) {
    writeFileSync(
      secrets,
      'RAZORPAY_KEY_ID=emulator-key-id\nRAZORPAY_KEY_SECRET=emulator-key-secret\n',
    );
  }
}

function portInUse(host, port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(true));
    server.once('listening', () => server.close(() => resolve(false)));
    server.listen(port, host);
  });
}

const { emulators } = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
for (const [name, settings] of Object.entries(emulators)) {
  if (typeof settings?.port !== 'number') continue;
  if (await portInUse(settings.host ?? '127.0.0.1', settings.port)) {
    fail(
      `port ${settings.port} (the ${name} emulator's, see firebase.json) is in use: ` +
        'stop what runs there (an earlier emulator run?) and try again.',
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
const stopFirestore = () => firestore.stop();
process.on('exit', stopFirestore);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopFirestore();
    process.exit(1);
  });
}

const testCommand = `"${vitest}" run --config vitest.emulators.config.ts`;
const child = spawn(
  firebase,
  [
    'emulators:exec',
    '--config',
    writeEmulatorConfig(root),
    '--only',
    'auth,functions',
    '--project',
    project,
    testCommand,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      // CI skips the CLI's message-of-the-day fetch; no update check either: no network here.
      CI: process.env.CI ?? 'true',
      NO_UPDATE_NOTIFIER: '1',
      FIRESTORE_EMULATOR_HOST: firestore.host,
      GCLOUD_PROJECT: project,
    },
  },
);

superviseCliRun(child, { label: 'test:emulators', timeoutMs: overallTimeoutMs, fail });
