// Shared by the emulator tests: the emulators' addresses (from firebase.json) and a demo app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { connectAuthToEmulator, FirebaseAuthService } from '../platform/firebase/firebase_auth';

export const emulatorProjectId = 'demo-brevanta';

interface EmulatorConfig {
  emulators: Record<string, { host: string; port: number }>;
}

/** True inside `firebase emulators:exec`; elsewhere (the unit run) the tests are skipped. */
export const emulatorsRunning = process.env.FIREBASE_AUTH_EMULATOR_HOST !== undefined;

// Read only where the emulators run: the tests start from the repository root there.
function address(name: string): string {
  if (!emulatorsRunning) return '';
  const config = JSON.parse(
    readFileSync(join(process.cwd(), 'firebase.json'), 'utf8'),
  ) as EmulatorConfig;
  const { host, port } = config.emulators[name];
  return `${host}:${port}`;
}

export const authEmulator = address('auth');
export const functionsEmulator = address('functions');

let appCount = 0;

export function demoApp(): FirebaseApp {
  return initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: emulatorProjectId,
      authDomain: `${emulatorProjectId}.firebaseapp.com`,
    },
    `emulator-test-${++appCount}`,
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
