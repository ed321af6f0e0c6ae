#!/usr/bin/env node
// Runs the hosted adapter's tests (src/**/*.emulator.test.ts) against the Firebase Auth and
// Functions emulators. Both emulators run on Node (no Java, no download); the demo project needs
// no login and no network. Says plainly what is missing instead of failing obscurely.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const project = 'demo-brevanta';
// Emulator start (about 10 s) plus the tests; a hang ends the run instead of blocking CI.
const overallTimeoutMs = 180_000;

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

// The emulated functions have their own dependencies; install them on a fresh machine.
if (
  !existsSync(join(root, 'test-functions', 'node_modules', 'firebase-functions', 'package.json'))
) {
  console.log('test:emulators: installing the dependencies of test-functions/ (npm ci)');
  const install = spawnSync(
    'npm',
    ['--prefix', 'test-functions', 'ci', '--ignore-scripts', '--no-audit', '--no-fund'],
    { cwd: root, stdio: 'inherit' },
  );
  if (install.status !== 0) {
    fail('could not install test-functions/ dependencies (`npm --prefix test-functions ci`).');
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

const testCommand = `"${vitest}" run --config vitest.emulators.config.ts`;
const child = spawn(
  firebase,
  ['emulators:exec', '--only', 'auth,functions', '--project', project, testCommand],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      // CI skips the CLI's message-of-the-day fetch; no update check either: no network here.
      CI: process.env.CI ?? 'true',
      NO_UPDATE_NOTIFIER: '1',
    },
  },
);

const timer = setTimeout(() => {
  console.error(
    `test:emulators: no result after ${overallTimeoutMs / 1000} s; stopping the emulators.`,
  );
  child.kill('SIGINT');
  setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
}, overallTimeoutMs);

child.on('error', (error) => {
  clearTimeout(timer);
  fail(`could not start the Firebase CLI: ${error.message}`);
});

child.on('exit', (code, signal) => {
  clearTimeout(timer);
  process.exit(code ?? (signal ? 1 : 0));
});
