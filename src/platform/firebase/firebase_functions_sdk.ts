// Makes the Functions SDK's instance: loaded only when the app makes its first cloud call.
import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { emulatorHostAndPort } from './firebase_emulators';

export function createSdkFunctions(
  app: FirebaseApp,
  region: string | undefined,
  emulator: string | undefined,
): Functions {
  const functions = getFunctions(app, region);
  if (emulator) connectFunctionsToEmulator(functions, emulator);
  return functions;
}

export function connectFunctionsToEmulator(functions: Functions, hostAndPort: string): void {
  const { host, port } = emulatorHostAndPort(hostAndPort);
  connectFunctionsEmulator(functions, host, port);
}
