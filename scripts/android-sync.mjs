// Builds the web app and copies it into the Android project with Capacitor's own tooling, then
// checks that the committed project is what the tooling makes of the installed plugins. Needs
// neither the Android SDK, Gradle nor the network; building the APK is Android Studio's job.
import { execaSync } from 'execa';

function run(command, args, env = {}) {
  return (
    execaSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env, reject: false })
      .exitCode ?? 1
  );
}

// CI=1 also keeps Capacitor's command-line tool from reporting usage, which it does only from an
// interactive terminal.
const quiet = { CI: '1' };
let status = run('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn']);
if (status === 0) status = run('npx', ['cap', 'sync', 'android'], quiet);
if (status === 0) {
  const changes = execaSync('git', ['status', '--porcelain', '--', 'android'], { reject: false });
  if (changes.exitCode === 0 && changes.stdout.trim() !== '') {
    console.error(changes.stdout);
    console.error(
      'android/ differs from what `npx cap sync android` makes: commit the synced project.',
    );
    status = 1;
  }
}
process.exit(status);
