// Starts the Firestore emulator (Debian's google-cloud-cli-firestore-emulator, on Java 17) on a
// free port of 127.0.0.1. The Firebase CLI refuses that Java, so the tests start it themselves and
// hand its address on as FIRESTORE_EMULATOR_HOST.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

export const debianEmulator =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

export class EmulatorMissing extends Error {}

/** The emulator's start script, or an error saying what to install. */
export function emulatorCommand(env = process.env) {
  const command = env.FIRESTORE_EMULATOR_BIN || debianEmulator;
  if (!existsSync(command)) {
    throw new EmulatorMissing(
      `the Firestore emulator is missing (looked for ${command}). Install Debian's ` +
        '`google-cloud-cli-firestore-emulator` package, or set FIRESTORE_EMULATOR_BIN to its ' +
        '`cloud_firestore_emulator` script.',
    );
  }
  const java = spawnSync(env.JAVA || 'java', ['-version'], { encoding: 'utf8' });
  if (java.status !== 0) {
    throw new EmulatorMissing(
      'the Firestore emulator needs Java 17 or newer on the PATH (Debian: openjdk-17-jre-headless).',
    );
  }
  return command;
}

export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the emulator with `rules` loaded and resolves once it answers. `stop()` ends it. Fails
 * within `startTimeoutMs` with the emulator's own output when it does not come up.
 */
export async function startFirestoreEmulator({
  rules,
  projectId = 'demo-brevanta',
  startTimeoutMs = 30_000,
  env = process.env,
} = {}) {
  const command = emulatorCommand(env);
  const host = '127.0.0.1';
  const port = await freePort(host);
  const args = ['start', '--host', host, '--port', String(port), '--project_id', projectId];
  if (rules) args.push('--rules', rules);
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  child.stdout.on('data', (data) => (output += data));
  child.stderr.on('data', (data) => (output += data));
  let exited = false;
  child.once('exit', () => (exited = true));

  const stop = () => {
    if (exited) return;
    try {
      // The start script runs Java as its child: end the whole group.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  };

  const deadline = Date.now() + startTimeoutMs;
  for (;;) {
    if (exited) {
      throw new Error(`the Firestore emulator stopped at start:\n${output.trim()}`);
    }
    try {
      const answer = await fetch(`http://${host}:${port}/`, { signal: AbortSignal.timeout(1000) });
      if (answer.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      stop();
      throw new Error(
        `the Firestore emulator did not answer on ${host}:${port} within ` +
          `${startTimeoutMs / 1000} s:\n${output.trim()}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host: `${host}:${port}`, port, stop, output: () => output };
}
