// Calls a named backend function. Never fails: any failure prints a diagnostic line and gives
// the empty map, so callers look for the keys they need.
import { FunctionsError } from '../../platform/functions';
import { platform } from '../../platform/platform';
import { valueToString } from '../../tessaro/value_util';

const cloudCallTimeoutMs = 60_000;

function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export async function makeCloudCall(
  callName: string,
  input: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  try {
    const data = await platform().functions.call(callName, input, {
      timeoutMs: cloudCallTimeoutMs,
    });
    return isMap(data) ? { ...data } : {};
  } catch (error) {
    if (error instanceof FunctionsError) {
      console.error(
        `Cloud call error!\nCode: ${error.code}\nDetails: ${valueToString(error.details)}\n` +
          `Message: ${error.message}`,
      );
    } else {
      console.error(`Cloud call error: ${String(error)}`);
    }
    return {};
  }
}
