// Knows when the home list is first on screen, so that work the first screen does not need
// (loading the other pages) starts only after it.
import { useEffect } from 'react';

let shown = false;
const waiting = new Set<() => void>();

/** Runs `start` once the home list has shown, or after `fallbackMillis` when it never does
 * (the app opened on another page). Gives a function that cancels it. */
export function afterHomeListShown(start: () => void, fallbackMillis: number): () => void {
  if (shown) {
    start();
    return () => undefined;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    waiting.delete(run);
    window.clearTimeout(fallback);
    start();
  };
  const fallback = window.setTimeout(run, fallbackMillis);
  waiting.add(run);
  return () => {
    done = true;
    waiting.delete(run);
    window.clearTimeout(fallback);
  };
}

/** Called by the home page once its list is rendered. */
export function useHomeListShown(listShown: boolean): void {
  useEffect(() => {
    if (!listShown || shown) return;
    shown = true;
    for (const run of [...waiting]) run();
  }, [listShown]);
}

/** For tests: as if the app had just started. */
export function resetFirstScreenForTests(): void {
  shown = false;
  waiting.clear();
}
