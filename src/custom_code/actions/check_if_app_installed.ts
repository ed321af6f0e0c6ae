// Whether an app with the package id is installed on this device.
import { platform } from '../../platform/platform';

export async function checkIfAppInstalled(packageName: string | undefined): Promise<boolean> {
  if (packageName === undefined) return false;
  return platform().appLauncher.isInstalled(packageName);
}
