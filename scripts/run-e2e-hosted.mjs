#!/usr/bin/env node
// The hosted journeys: builds the app in hosted mode pointed at the emulators and drives it in
// the system's Chromium. The Firestore emulator (Debian's package) runs with firestore.rules on a
// free port; the Auth and Functions emulators run through the Firebase CLI with the functions of
// functions/, talking to a fake payment service; the journeys' own servers serve the build, the
// checkout script's double and the storage stand-in. Everything listens on 127.0.0.1 only.
// Arguments go to Playwright (spec files, -g pattern, --workers).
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
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execa } from 'execa';
import { chromiumPath } from './chromium_path.mjs';
import { emulatorsOnFreePorts, runEmulatorsExec } from './emulator_config.mjs';
import { EmulatorMissing, startFirestoreEmulator } from './firestore_emulator.mjs';
import { ensureFunctionDeps } from './functions_deps.mjs';
import { selfSignedCertificate, startHostedTestServers } from './hosted_test_server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const project = 'demo-brevanta';
const overallTimeoutMs = 360_000;
// The Firestore emulator ends with this process (startFirestoreEmulator sees to it).
let work;
const removeWork = () => work && rmSync(work, { recursive: true, force: true });
process.on('exit', removeWork);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

function fail(message) {
  console.error(`test:e2e-hosted: ${message}`);
  process.exit(1);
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

work = join(root, 'node_modules', `.e2e-hosted-${process.pid}`);
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });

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

const emulators = await emulatorsOnFreePorts();
const authEmulator = `127.0.0.1:${emulators.auth.port}`;
const functionsEmulator = `127.0.0.1:${emulators.functions.port}`;

// The app, built in hosted mode for these emulators and servers only.
const build = await execa(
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
    reject: false,
    env: {
      VITE_TEST_HOOKS: '',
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
if (build.exitCode !== 0) fail('the hosted build failed (see above).');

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
  const compiled = await execa('npm', ['run', '--silent', 'build'], {
    cwd: functionsCopy,
    stdio: 'inherit',
    reject: false,
  });
  if (compiled.exitCode !== 0) fail('building functions/ failed (see above).');
}
writeFileSync(join(functionsCopy, '.env.local'), `RAZORPAY_API_BASE=${servers.paymentOrigin}\n`);
writeFileSync(
  join(functionsCopy, '.secret.local'),
  `RAZORPAY_KEY_ID=${keyId}\nRAZORPAY_KEY_SECRET=${keySecret}\n`,
);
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

const workers =
  process.env.HOSTED_E2E_WORKERS ?? String(Math.max(1, Math.min(6, Math.floor(cpus().length / 3))));
const code = await runEmulatorsExec(
  firebase,
  [
    '--config',
    join(projectDir, 'firebase.json'),
    '--only',
    'auth,functions',
    '--project',
    project,
    // Warnings and errors only: the journeys' own report stays readable.
    '--log-verbosity',
    'QUIET',
  ],
  [
    join(root, 'node_modules', '.bin', 'playwright'),
    'test',
    '--config',
    join(root, 'playwright.hosted.config.ts'),
    `--workers=${workers}`,
    ...process.argv.slice(2),
  ],
  {
    label: 'test:e2e-hosted',
    timeoutMs: overallTimeoutMs,
    cwd: root,
    env: {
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
await servers.stop();
firestore.stop();
process.exit(code);
