// Links, share sheet, clipboard and app launcher of the local backend.
import { CapacitorAppLauncher, isNativeShell } from '../capacitor/capacitor_launchers';
import type { AppLauncher } from '../launchers';
import {
  type BrowserLaunchers,
  createBrowserLaunchers,
  StorePageAppLauncher,
} from '../web_launchers';

export function createLocalLaunchers(databaseName: string): BrowserLaunchers {
  // The key carries the database name, so backends opened under different names keep separate
  // entries in the shared localStorage. Inside the native shell neither the name nor localStorage
  // is used here.
  const appLauncher: AppLauncher = isNativeShell()
    ? new CapacitorAppLauncher()
    : new StorePageAppLauncher(
        window.localStorage,
        `brevanta-local-installed-apps:${databaseName}`,
      );
  return createBrowserLaunchers(appLauncher);
}
