// Starts the Firestore emulator (Debian's google-cloud-cli-firestore-emulator, on Java 17) on a
// free port of 127.0.0.1. The Firebase CLI refuses that Java, so the tests start it themselves and
// hand its address on as FIRESTORE_EMULATOR_HOST.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { execa } from 'execa';
import getPort from 'get-port';
import waitOn from 'wait-on';
import { stopGroup } from './processes.mjs';

const debianEmulator =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

export class EmulatorMissing extends Error {}

/** The emulator's start script, or an error saying what to install. */
function emulatorCommand(env = process.env) {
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
  const port = await getPort({ host });
  const args = ['start', '--host', host, '--port', String(port), '--project_id', projectId];
  if (rules) args.push('--rules', rules);
  // Its own process group: the start script runs Java as its child, and both must end.
  const child = execa(command, args, { all: true, buffer: true, detached: true, reject: false });
  let output = '';
  child.all.on('data', (data) => (output += data));
  const stop = () => stopGroup(child);
  process.on('exit', stop);

  const ended = child.then(() => {
    throw new Error(`the Firestore emulator stopped at start:\n${output.trim()}`);
  });
  try {
    await Promise.race([
      waitOn({
        resources: [`http-get://${host}:${port}/`],
        timeout: startTimeoutMs,
        interval: 200,
      }),
      ended,
    ]);
  } catch (error) {
    stop();
    if (error.message.startsWith('the Firestore emulator')) throw error;
    throw new Error(
      `the Firestore emulator did not answer on ${host}:${port} within ` +
        `${startTimeoutMs / 1000} s:\n${output.trim()}`,
    );
  }
  ended.catch(() => {}); // it ends when stopped
  return { host: `${host}:${port}`, port, stop };
}
