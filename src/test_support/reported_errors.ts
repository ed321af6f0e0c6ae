// Collects the errors the app reports as uncaught (a failed button action reports its error), so
// a test that expects one can check it without the report's trace filling the output.
import { onTestFinished, vi } from 'vitest';

/** The errors reported from now until the end of the test; other console errors still print. */
export function catchReportedErrors(): unknown[] {
  const errors: unknown[] = [];
  const print = console.error.bind(console);
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.length === 1 && args[0] instanceof Error) errors.push(args[0]);
    else print(...args);
  });
  const listener = (event: ErrorEvent) => {
    event.preventDefault();
    errors.push(event.error);
  };
  window.addEventListener('error', listener);
  onTestFinished(() => {
    window.removeEventListener('error', listener);
    spy.mockRestore();
  });
  return errors;
}
