/*
 * Runs the two package actions against a launcher made of spies, so a test can check both the
 * answer and the calls that reached the launcher. Each test installs its own platform first,
 * because the actions look the launcher up through `platform()` on every call, and the hook after
 * each test takes it away again.
 */
import type { AppLauncher } from '../../platform/launchers';
import { createLocalPlatform } from '../../platform/local/local_platform';
import { installPlatform } from '../../platform/platform';
import { checkIfAppInstalled } from './check_if_app_installed';
import { launchTheApp } from './launch_the_app';

/**
 * Returns the very object the platform holds, so a test can assert on its spies.
 */
function installLauncher(installed: string[]) {
  const appLauncher: AppLauncher = {
    isInstalled: vi.fn(async (id: string) => installed.includes(id)),
    open: vi.fn(async () => true),
    noteStorePageOpened: vi.fn(),
  };
  installPlatform({ ...createLocalPlatform({ databaseName: 'launch' }), appLauncher });
  return appLauncher;
}
afterEach(() => installPlatform(undefined));

describe('app-launch actions', () => {
  // "com.a" is installed here, so the launcher's empty call record shows that the undefined check
  // answered first.
  it('give false for an absent package name without asking the launcher', async () => {
    const launcher = installLauncher(['com.a']);
    expect(await checkIfAppInstalled(undefined)).toBe(false);
    expect(await launchTheApp(undefined)).toBe(false);
    expect(launcher.isInstalled).not.toHaveBeenCalled();
  });

  it('opens an installed app', async () => {
    const launcher = installLauncher(['com.a']);
    expect(await checkIfAppInstalled('com.a')).toBe(true);
    expect(await launchTheApp('com.a')).toBe(true);
    expect(launcher.open).toHaveBeenCalledWith('com.a');
  });

  it('opens nothing for an app that is not installed', async () => {
    const launcher = installLauncher([]);
    expect(await launchTheApp('com.b')).toBe(false);
    expect(launcher.open).not.toHaveBeenCalled();
  });
});
