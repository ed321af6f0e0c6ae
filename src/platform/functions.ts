// Named callable functions of the backend.

export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export interface CallableFunctions {
  /** The function's result data; rejects with `FunctionsError` or another error (a timeout). */
  call(
    name: string,
    data: Record<string, unknown>,
    options: { timeoutMs: number },
  ): Promise<unknown>;
}

/** A call that gave no answer within its timeout (not a backend error: the backend never said). */
class CallTimeoutError extends Error {
  constructor(
    readonly functionName: string,
    readonly timeoutMs: number,
  ) {
    super(`The call "${functionName}" gave no answer within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** `call`'s answer, or a `CallTimeoutError` once `timeoutMs` has passed without one. */
export function withCallTimeout<T>(name: string, timeoutMs: number, call: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CallTimeoutError(name, timeoutMs)), timeoutMs);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
