// Ending a process that was started in a group of its own (`detached`), with what it started.
/** Ends `child`'s process group, if it still runs. */
export function stopGroup(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}
