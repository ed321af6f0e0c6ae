// Shared by the emulator tests: the emulators' addresses and a demo app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import { connectAuthToEmulator, FirebaseAuthService } from '../platform/firebase/firebase_auth';
import { FirebaseDatabase } from '../platform/firebase/firebase_database';
import { emulatorHostAndPort } from '../platform/firebase/firebase_emulators';

const emulatorProjectId = 'demo-brevanta';

// Set by scripts/run-emulator-tests.mjs, which puts each emulator on a free port.
const authEmulator = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
export const functionsEmulator = process.env.EMULATOR_TESTS_FUNCTIONS_HOST ?? '';
/** "host:port" of the Firestore emulator that the test runner started. */
const firestoreEmulator = process.env.FIRESTORE_EMULATOR_HOST ?? '';

let appCount = 0;

/** A demo app; `projectId` keeps one suite's documents (and rules) apart from another's. */
export function demoApp(projectId: string = emulatorProjectId): FirebaseApp {
  return initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId,
      authDomain: `${projectId}.firebaseapp.com`,
    },
    `emulator-test-${++appCount}`,
  );
}

/** The hosted document database of a demo app, talking to the Firestore emulator. */
export function emulatorDatabase(app: FirebaseApp): FirebaseDatabase {
  const firestore = getFirestore(app);
  const { host, port } = emulatorHostAndPort(firestoreEmulator);
  connectFirestoreEmulator(firestore, host, port);
  return new FirebaseDatabase(firestore);
}

/** The Firestore emulator's own interface for a project (rules, documents). */
function firestoreEmulatorApi(projectId: string): string {
  return `http://${firestoreEmulator}/emulator/v1/projects/${projectId}`;
}

/** Loads `rules` (the text of a rules file) for one project of the Firestore emulator. */
export async function loadFirestoreRules(projectId: string, rules: string): Promise<void> {
  const answer = await fetch(`${firestoreEmulatorApi(projectId)}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!answer.ok) throw new Error(`The emulator refused the rules: ${await answer.text()}`);
}

/** Rules that allow everything: for suites that test the database itself, not the rules. */
export const openRules =
  "rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n" +
  '    match /{document=**} {\n      allow read, write: if true;\n    }\n  }\n}\n';

/** Removes every document of one project. */
export async function clearFirestore(projectId: string): Promise<void> {
  await fetch(
    `http://${firestoreEmulator}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
}

export function disposeApp(app: FirebaseApp): Promise<void> {
  return deleteApp(app);
}

/** The Auth emulator's own interface for this project: its accounts and the codes it sent. */
export const authEmulatorApi = `http://${authEmulator}/emulator/v1/projects/${emulatorProjectId}`;

/** The authentication service of a demo app, talking to the Auth emulator. */
export function emulatorAuthService(app: FirebaseApp): FirebaseAuthService {
  const sdkAuth = getAuth(app);
  connectAuthToEmulator(sdkAuth, authEmulator);
  return new FirebaseAuthService(sdkAuth);
}

/** Removes every account, so each test starts with none. */
export async function deleteEmulatorAccounts(): Promise<void> {
  await fetch(`${authEmulatorApi}/accounts`, { method: 'DELETE' });
}

/** A rules test environment for one project with `firestore.rules` loaded. Refused writes are
 * expected in these suites, so the SDK need not log each one. */
export function rulesTestEnvironment(projectId: string): Promise<RulesTestEnvironment> {
  setLogLevel('silent');
  const { host, port } = emulatorHostAndPort(firestoreEmulator);
  return initializeTestEnvironment({
    projectId,
    firestore: {
      host,
      port,
      rules: readFileSync(join(process.cwd(), 'firestore.rules'), 'utf8'),
    },
  });
}
