// Opens an installed app; the result says whether it is installed.
import { platform } from '../../platform/platform';

export async function launchTheApp(packageName: string | undefined): Promise<boolean> {
  if (packageName === undefined) return false;
  const launcher = platform().appLauncher;
  const installed = await launcher.isInstalled(packageName);
  if (installed) await launcher.open(packageName);
  return installed;
}
