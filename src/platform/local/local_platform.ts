// The embedded backend: everything on IndexedDB in this browser, no network needed.
import { createOpenedLinks } from '../capacitor/capacitor_links';
import { shellShareAndClipboard } from '../capacitor/capacitor_share';
import type { Platform } from '../platform';
import { FetchHttpClient } from '../web_http';
import { openPreferences } from '../capacitor/capacitor_preferences';
import { LocalAnalytics } from './local_analytics';
import { LocalAuth } from './local_auth';
import { LocalCheckout } from './local_checkout';
import { LocalDatabase } from './local_database';
import { installLocalDbDebug } from './local_debug_db';
import { LocalFunctions } from './local_functions';
import { createLocalLaunchers } from './local_launchers';
import { installLocalPushDebug, LocalMessaging } from './local_messaging';
import { LocalFileStorage } from './local_storage';
import { installJourneyHooks, LocalCountryHttpClient } from './local_journey_hooks';

export interface LocalPlatformOptions {
  /** IndexedDB database name; tests give each case its own. */
  databaseName: string;
  /** PBKDF2 rounds for new passwords (at least 100 000); tests may pass the minimum. */
  passwordIterations?: number;
}

export function createLocalPlatform(options: LocalPlatformOptions): Platform {
  const db = new LocalDatabase(options.databaseName);
  const auth = new LocalAuth(options.databaseName, {
    passwordIterations: options.passwordIterations,
  });
  // Before the journeys' hooks: the functions' own writes are not the app's and never fail.
  const functions = new LocalFunctions(options.databaseName, db, () => auth.currentUser?.uid);
  installJourneyHooks(db, auth);
  const messaging = new LocalMessaging({
    storage: globalThis.localStorage,
    sessionStorage: globalThis.sessionStorage,
    storageKey: `brevanta-local-push-token:${options.databaseName}`,
  });
  installLocalPushDebug(messaging);
  installLocalDbDebug(db, auth);
  return {
    kind: 'local',
    db,
    auth,
    googleSignIn: auth.googleSignIn,
    functions,
    storage: new LocalFileStorage(options.databaseName),
    analytics: new LocalAnalytics(),
    http: new LocalCountryHttpClient(new FetchHttpClient()),
    ...createLocalLaunchers(options.databaseName),
    ...shellShareAndClipboard(),
    checkout: new LocalCheckout(functions),
    messaging,
    openedLinks: createOpenedLinks(),
    openPreferences,
  };
}
