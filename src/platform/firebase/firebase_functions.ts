// Callable functions through the Firebase Functions SDK.
import { connectFunctionsEmulator, type Functions, httpsCallable } from 'firebase/functions';
import { type CallableFunctions, FunctionsError, withCallTimeout } from '../functions';
import { emulatorHostAndPort } from './firebase_emulators';

// Our own timer ends the call (as a timeout, not as a backend error); the SDK's later one only
// stops the request.
const SDK_TIMEOUT_MARGIN_MS = 1000;

/** The SDK's error ("functions/not-found") as the app's `FunctionsError` ("not-found"). */
export function toFunctionsError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('functions/')) return error;
  const { message, details } = error as { message?: unknown; details?: unknown };
  // The SDK appends the HTTP status ("... [400]") to the backend's own message.
  const text = typeof message === 'string' ? message.replace(/ \[\d{3}\]$/, '') : code;
  return new FunctionsError(code.slice('functions/'.length), text, details);
}

export class FirebaseCallableFunctions implements CallableFunctions {
  constructor(private readonly functions: Functions) {}

  async call(
    name: string,
    data: Record<string, unknown>,
    options: { timeoutMs: number },
  ): Promise<unknown> {
    const callable = httpsCallable(this.functions, name, {
      timeout: options.timeoutMs + SDK_TIMEOUT_MARGIN_MS,
    });
    try {
      const result = await withCallTimeout(name, options.timeoutMs, callable(data));
      return result.data;
    } catch (error) {
      throw toFunctionsError(error);
    }
  }
}

export function connectFunctionsToEmulator(functions: Functions, hostAndPort: string): void {
  const { host, port } = emulatorHostAndPort(hostAndPort);
  connectFunctionsEmulator(functions, host, port);
}
