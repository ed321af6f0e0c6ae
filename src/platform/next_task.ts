// Start-up work split over tasks: the page stays free to paint and take input between them.

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Resolves in a later task of the page (ahead of other queued work where the browser can). */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
