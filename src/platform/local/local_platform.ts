// The embedded backend: everything on IndexedDB in this browser, no network needed.
import { createOpenedLinks } from '../capacitor/capacitor_links';
import { shellShareAndClipboard } from '../capacitor/capacitor_share';
import type { CallableFunctions } from '../functions';
import type { Platform } from '../platform';
import { FetchHttpClient } from '../web_http';
import { openPreferences } from '../capacitor/capacitor_preferences';
import { LocalAnalytics } from './local_analytics';
import { LocalAuth } from './local_auth';
import { LocalCheckout } from './local_checkout';
import { LocalDatabase } from './local_database';
import type { LocalFunctions } from './local_functions';
import { createLocalLaunchers } from './local_launchers';
import { LocalMessaging } from './local_messaging';
import { LocalFileStorage } from './local_storage';

export interface LocalPlatformOptions {
  /** IndexedDB database name; tests give each case its own. */
  databaseName: string;
  /** PBKDF2 rounds for new passwords (at least 100 000); tests may pass the minimum. */
  passwordIterations?: number;
}

/** The local backend's parts, as the test hooks reach them. */
export interface LocalPlatform extends Platform {
  readonly db: LocalDatabase;
  readonly auth: LocalAuth;
  readonly messaging: LocalMessaging;
}

export function createLocalPlatform(options: LocalPlatformOptions): LocalPlatform {
  const db = new LocalDatabase(options.databaseName);
  const auth = new LocalAuth(options.databaseName, {
    passwordIterations: options.passwordIterations,
  });
  // The payment functions load on first use, not with the first screen.
  let loading: Promise<LocalFunctions> | undefined;
  const loaded = () =>
    (loading ??= import('./local_functions').then(
      ({ LocalFunctions }) =>
        new LocalFunctions(options.databaseName, db, () => auth.currentUser?.uid),
      (error: unknown) => {
        // A failed download is tried again on the next call.
        loading = undefined;
        throw error;
      },
    ));
  const functions: CallableFunctions & Pick<LocalFunctions, 'storedOrder'> = {
    call: async (name, data, callOptions) => (await loaded()).call(name, data, callOptions),
    storedOrder: async (orderId) => (await loaded()).storedOrder(orderId),
  };
  const messaging = new LocalMessaging({
    storage: globalThis.localStorage,
    sessionStorage: globalThis.sessionStorage,
    storageKey: `brevanta-local-push-token:${options.databaseName}`,
  });
  return {
    kind: 'local',
    db,
    auth,
    googleSignIn: auth.googleSignIn,
    functions,
    storage: new LocalFileStorage(options.databaseName),
    analytics: new LocalAnalytics(),
    http: new FetchHttpClient(),
    ...createLocalLaunchers(options.databaseName),
    ...shellShareAndClipboard(),
    checkout: new LocalCheckout(functions),
    messaging,
    openedLinks: createOpenedLinks(),
    openPreferences,
  };
}
