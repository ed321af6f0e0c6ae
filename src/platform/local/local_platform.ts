// The embedded backend: everything on IndexedDB in this browser, no network needed.
import type { Platform } from '../platform';
import { openWebPreferences } from '../web_preferences';
import { LocalDatabase } from './local_database';
import { notYetAvailable } from './not_yet_available';

export interface LocalPlatformOptions {
  /** IndexedDB database name; tests give each case its own. */
  databaseName: string;
}

export function createLocalPlatform(options: LocalPlatformOptions): Platform {
  const db = new LocalDatabase(options.databaseName);
  return {
    kind: 'local',
    db,
    auth: notYetAvailable('auth'),
    googleSignIn: notYetAvailable('googleSignIn'),
    functions: notYetAvailable('functions'),
    storage: notYetAvailable('storage'),
    analytics: { logEvent: (name, parameters) => console.debug('analytics', name, parameters) },
    http: notYetAvailable('http'),
    urlLauncher: notYetAvailable('urlLauncher'),
    appLauncher: notYetAvailable('appLauncher'),
    share: notYetAvailable('share'),
    clipboard: notYetAvailable('clipboard'),
    openPreferences: openWebPreferences,
  };
}
