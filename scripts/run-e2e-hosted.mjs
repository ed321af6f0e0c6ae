#!/usr/bin/env node
// The hosted journeys: builds the app in hosted mode pointed at the emulators and drives it in
// the system's Chromium. The Firestore emulator (Debian's package) runs with firestore.rules on a
// free port; the Auth and Functions emulators run through the Firebase CLI with the functions of
// functions/, talking to a fake payment service; the journeys' own servers serve the build, the
// checkout script's double and the storage stand-in. Everything listens on 127.0.0.1 only.
// Arguments go to Playwright (spec files, -g pattern, --workers).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium_path.mjs';
import { superviseCliRun } from './emulator_config.mjs';
import { EmulatorMissing, freePort, startFirestoreEmulator } from './firestore_emulator.mjs';
import { ensureFunctionDeps } from './functions_deps.mjs';
import { selfSignedCertificate, startHostedTestServers } from './hosted_test_server.mjs';

function portInUse(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(true));
    server.once('listening', () => server.close(() => resolve(false)));
    server.listen(port, host);
  });
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const project = 'demo-brevanta';
const overallTimeoutMs = 360_000;
const cleanups = [];

function cleanUp() {
  while (cleanups.length > 0) {
    try {
      cleanups.pop()();
    } catch {
      // already gone
    }
  }
}

function fail(message) {
  console.error(`test:e2e-hosted: ${message}`);
  cleanUp();
  process.exit(1);
}

process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(1);
  });
}

let browser;
try {
  browser = chromiumPath();
} catch (error) {
  fail(error.message);
}
if (!browser) {
  fail(
    'the journeys need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}
const firebase = join(root, 'node_modules', '.bin', 'firebase');
if (!existsSync(firebase))
  fail('firebase-tools is missing: run `npm ci` in the repository root first.');
const functionsDir = join(root, 'functions');
if (!existsSync(join(functionsDir, 'package.json'))) {
  fail('functions/ is missing: the journeys call its functions through the Functions emulator.');
}

// The functions have their own dependencies; install them on a fresh machine.
const depsMissing = ensureFunctionDeps(['functions'], 'test:e2e-hosted');
if (depsMissing) fail(depsMissing);

const work = join(root, 'node_modules', `.e2e-hosted-${process.pid}`);
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
cleanups.push(() => rmSync(work, { recursive: true, force: true }));

// The payment service's keys of this run: the functions get them as their secrets, the app only
// the key id.
const keyId = `rzp_test_${randomBytes(6).toString('hex')}`;
const keySecret = randomBytes(24).toString('hex');

let firestore;
try {
  firestore = await startFirestoreEmulator({
    rules: join(root, 'firestore.rules'),
    projectId: project,
  });
} catch (error) {
  fail(error instanceof EmulatorMissing ? error.message : String(error.message ?? error));
}
cleanups.push(() => firestore.stop());
console.log(`test:e2e-hosted: Firestore emulator on ${firestore.host}`);

let servers;
try {
  servers = await startHostedTestServers({
    app: join(work, 'app'),
    checkoutScript: join(root, 'e2e', 'hosted', 'support', 'checkout_double.js'),
    certificate: selfSignedCertificate(work),
    keyId,
    keySecret,
  });
} catch (error) {
  fail(`the journeys' own servers did not start: ${error.message}`);
}
cleanups.push(() => void servers.stop());

// Free ports for the emulators the Firebase CLI starts, so a developer's own emulators (or
// test:emulators) don't get in the way.
const emulatorPorts = {};
for (const name of ['auth', 'functions', 'hub', 'logging', 'eventarc', 'tasks']) {
  emulatorPorts[name] = await freePort();
}
const authEmulator = `127.0.0.1:${emulatorPorts.auth}`;
const functionsEmulator = `127.0.0.1:${emulatorPorts.functions}`;

// The app, built in hosted mode for these emulators and servers only.
const build = spawnSync(
  'npx',
  [
    'vite',
    'build',
    '--mode',
    'e2e',
    '--bypass-lock',
    '--outDir',
    join(work, 'app'),
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_FIREBASE_API_KEY: 'demo-api-key',
      VITE_FIREBASE_PROJECT_ID: project,
      VITE_FIREBASE_AUTH_DOMAIN: `${project}.firebaseapp.com`,
      VITE_FIREBASE_STORAGE_BUCKET: `${project}.appspot.com`,
      VITE_FIREBASE_APP_ID: '',
      VITE_FIREBASE_MEASUREMENT_ID: '',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '',
      VITE_FIREBASE_VAPID_KEY: '',
      VITE_FIREBASE_AUTH_EMULATOR: authEmulator,
      VITE_FIREBASE_FUNCTIONS_EMULATOR: functionsEmulator,
      VITE_FIREBASE_FIRESTORE_EMULATOR: firestore.host,
      VITE_FIREBASE_TEST_SERVER: servers.serviceOrigin,
      VITE_PAYMENT_KEY_ID: keyId,
      VITE_COUNTRY_SERVICE_ADDRESS: `${servers.appOrigin}/__test/country.json`,
      VITE_WEB_APP_ADDRESS: servers.appOrigin,
    },
  },
);
if (build.status !== 0) fail('the hosted build failed (see above).');

// A copy of functions/ with this run's parameter and secrets beside it in the files the emulator
// reads before any other (.env.local, .secret.local); the repository's folder stays as it is.
const projectDir = join(work, 'project');
const functionsCopy = join(projectDir, 'functions');
cpSync(functionsDir, functionsCopy, {
  recursive: true,
  filter: (source) =>
    !/[/\\](node_modules|lib)$/.test(source) && !/[/\\]\.(env|secret)/.test(source),
});
symlinkSync(join(functionsDir, 'node_modules'), join(functionsCopy, 'node_modules'), 'dir');
const scripts = JSON.parse(readFileSync(join(functionsCopy, 'package.json'), 'utf8')).scripts ?? {};
if (scripts.build) {
  const compiled = spawnSync('npm', ['run', '--silent', 'build'], {
    cwd: functionsCopy,
    stdio: 'inherit',
  });
  if (compiled.status !== 0) fail('building functions/ failed (see above).');
}
writeFileSync(join(functionsCopy, '.env.local'), `RAZORPAY_API_BASE=${servers.paymentOrigin}\n`);
writeFileSync(
  join(functionsCopy, '.secret.local'),
  `RAZORPAY_KEY_ID=${keyId}\nRAZORPAY_KEY_SECRET=${keySecret}\n`,
);
const emulators = { ui: { enabled: false }, singleProjectMode: true };
for (const [name, port] of Object.entries(emulatorPorts))
  emulators[name] = { host: '127.0.0.1', port };
// The functions' entry of firebase.json, without its deploy step.
const deployed = [JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).functions]
  .flat()
  .filter((entry) => entry?.source === 'functions')
  .map((entry) => {
    const copy = { ...entry };
    delete copy.predeploy;
    return copy;
  });
if (deployed.length === 0) fail('firebase.json names no functions with the source "functions".');
writeFileSync(
  join(projectDir, 'firebase.json'),
  JSON.stringify({ functions: deployed, emulators }, null, 2),
);

// Something may have taken a chosen port while the app was built: say which, before the CLI
// stops on it less plainly.
for (const [name, port] of Object.entries(emulatorPorts)) {
  if (await portInUse(port)) {
    fail(`port ${port}, chosen for the ${name} emulator, is now in use: run the journeys again.`);
  }
}

const workers =
  process.env.HOSTED_E2E_WORKERS ?? String(Math.max(1, Math.min(6, Math.floor(cpus().length / 3))));
const playwright = [
  join(root, 'node_modules', '.bin', 'playwright'),
  'test',
  '--config',
  join(root, 'playwright.hosted.config.ts'),
  `--workers=${workers}`,
  ...process.argv.slice(2),
]
  .map((part) => `"${part}"`)
  .join(' ');

const child = spawn(
  firebase,
  [
    'emulators:exec',
    '--config',
    join(projectDir, 'firebase.json'),
    '--only',
    'auth,functions',
    '--project',
    project,
    // Warnings and errors only: the journeys' own report stays readable.
    '--log-verbosity',
    'QUIET',
    playwright,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: process.env.CI ?? 'true',
      NO_UPDATE_NOTIFIER: '1',
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
      FIRESTORE_EMULATOR_HOST: firestore.host,
      GCLOUD_PROJECT: project,
      HOSTED_E2E_ORIGIN: servers.appOrigin,
      HOSTED_E2E_PROJECT: project,
      HOSTED_E2E_AUTH_EMULATOR: authEmulator,
      HOSTED_E2E_FUNCTIONS_EMULATOR: functionsEmulator,
    },
  },
);

superviseCliRun(child, { label: 'test:e2e-hosted', timeoutMs: overallTimeoutMs, fail, cleanUp });
