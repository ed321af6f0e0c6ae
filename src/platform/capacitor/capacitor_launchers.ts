// The Android shell's app launcher: asks the system whether an app is installed and opens it.
// (The shell's manifest must declare the package visibility query for this to see other apps.)
import type { AppLauncher } from '../launchers';

export { isNativeShell } from './native_shell';

const nativeLauncher = () => import('@capacitor/app-launcher').then((m) => m.AppLauncher);

export class CapacitorAppLauncher implements AppLauncher {
  async isInstalled(packageId: string): Promise<boolean> {
    const { value } = await (await nativeLauncher()).canOpenUrl({ url: packageId });
    return value;
  }

  async open(packageId: string): Promise<boolean> {
    if (!(await this.isInstalled(packageId))) return false;
    const { completed } = await (await nativeLauncher()).openUrl({ url: packageId });
    return completed;
  }

  /** The system knows what is installed: nothing to remember. */
  noteStorePageOpened(_packageId: string): void {}
}
