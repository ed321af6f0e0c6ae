// Callable functions through the Firebase Functions SDK, which loads on the first call.
import type { Functions } from 'firebase/functions';
import { type CallableFunctions, FunctionsError, withCallTimeout } from '../functions';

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
  private loading: Promise<Functions> | undefined;

  /** `functions` is the SDK's instance, or what makes it on the first call. */
  constructor(private readonly functions: Functions | (() => Promise<Functions>)) {}

  private load(): Promise<Functions> {
    const { functions } = this;
    if (typeof functions !== 'function') return Promise.resolve(functions);
    this.loading ??= functions();
    // A failed load (offline) is tried again by the next call.
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }

  async call(
    name: string,
    data: Record<string, unknown>,
    options: { timeoutMs: number },
  ): Promise<unknown> {
    try {
      const call = async () => {
        const [{ httpsCallable }, functions] = await Promise.all([
          import('firebase/functions'),
          this.load(),
        ]);
        const callable = httpsCallable(functions, name, {
          timeout: options.timeoutMs + SDK_TIMEOUT_MARGIN_MS,
        });
        return callable(data);
      };
      // The time to load the SDK counts towards the call's time limit.
      const result = await withCallTimeout(name, options.timeoutMs, call());
      return result.data;
    } catch (error) {
      throw toFunctionsError(error);
    }
  }
}
