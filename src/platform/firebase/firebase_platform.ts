// The hosted backend through the Firebase JS SDK.
import { initializeApp } from 'firebase/app';
import { indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { paymentCheckoutScript, type firebaseConfig as FirebaseConfig } from '../../app_config';
import { isNativeShell } from '../capacitor/native_shell';
import { nextTask } from '../next_task';
import type { Platform } from '../platform';
import type { FileStorage } from '../storage';
import { WebCheckout } from '../web_checkout';
import { FetchHttpClient } from '../web_http';
import { createBrowserLaunchers, NoInstalledAppsLauncher } from '../web_launchers';
import { BrowserOpenedLinks } from '../web_opened_links';
import { openWebPreferences } from '../web_preferences';
import { FirebaseAnalyticsService } from './firebase_analytics';
import { connectAuthToEmulator, FirebaseAuthService, FirebaseGoogleSignIn } from './firebase_auth';
import { FirebaseDatabase } from './firebase_database';
import { emulatorHostAndPort } from './firebase_emulators';
import { FirebaseCallableFunctions } from './firebase_functions';
import { FirebaseWebMessaging } from './firebase_messaging';
import { FirebaseFileStorage } from './firebase_storage';

/**
 * The hosted journeys' own server (its origin), standing in for file storage and the payment
 * service's checkout script, which cannot run there. Read straight from the build's settings so
 * that a build without it leaves the stand-ins out altogether.
 */
const testServer = import.meta.env.VITE_FIREBASE_TEST_SERVER as string | undefined;

/** A storage that loads on first use, like the SDK's own. */
function lazyStorage(load: () => Promise<FileStorage>): FileStorage {
  let loading: Promise<FileStorage> | undefined;
  const storage = () => (loading ??= load());
  return {
    upload: async (path, bytes, contentType) => (await storage()).upload(path, bytes, contentType),
    getDownloadURL: async (path) => (await storage()).getDownloadURL(path),
  };
}

export async function createFirebasePlatform(config: typeof FirebaseConfig): Promise<Platform> {
  // The shell's launcher, links, push, preferences and share sheet, inside the shell only.
  const shell = isNativeShell() ? await import('./firebase_shell_parts') : undefined;
  const app = initializeApp({
    apiKey: config.apiKey,
    authDomain: config.authDomain,
    projectId: config.projectId,
    storageBucket: config.storageBucket,
    messagingSenderId: config.messagingSenderId,
    appId: config.appId,
    measurementId: config.measurementId,
  });

  // The session kept in IndexedDB only, and the popup's helper handed to the popup sign-in
  // itself: start-up sets up neither the other stores nor the popup and redirect handling.
  const sdkAuth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (config.authEmulator) connectAuthToEmulator(sdkAuth, config.authEmulator);
  const auth = new FirebaseAuthService(sdkAuth);

  // The database's set-up in a task of its own, apart from the app's and the session's.
  await nextTask();
  const firestore = getFirestore(app);
  if (config.firestoreEmulator) {
    const { host, port } = emulatorHostAndPort(config.firestoreEmulator);
    connectFirestoreEmulator(firestore, host, port);
  }

  // Storage, functions and analytics load their SDKs on first use, not with the first screen.
  const functions = new FirebaseCallableFunctions(() =>
    import('./firebase_functions_sdk').then(({ createSdkFunctions }) =>
      createSdkFunctions(app, config.functionsRegion, config.functionsEmulator),
    ),
  );

  const appLauncher = shell ? new shell.CapacitorAppLauncher() : new NoInstalledAppsLauncher();

  return {
    kind: 'firebase',
    db: new FirebaseDatabase(firestore),
    auth,
    googleSignIn: new FirebaseGoogleSignIn(auth),
    functions,
    storage: testServer
      ? lazyStorage(() =>
          import('./test_server_storage').then(
            ({ TestServerStorage }) =>
              new TestServerStorage(testServer, async () => sdkAuth.currentUser?.getIdToken()),
          ),
        )
      : new FirebaseFileStorage(app),
    analytics: new FirebaseAnalyticsService(app),
    http: new FetchHttpClient(),
    ...createBrowserLaunchers(appLauncher),
    ...shell?.shellShareAndClipboard(),
    checkout: new WebCheckout(
      testServer ? `${testServer}/__test/checkout.js` : paymentCheckoutScript,
    ),
    messaging: shell
      ? new shell.CapacitorMessaging()
      : new FirebaseWebMessaging(app, config.vapidKey),
    openedLinks: shell ? new shell.CapacitorOpenedLinks() : new BrowserOpenedLinks(),
    openPreferences: shell ? shell.openPreferences : openWebPreferences,
  };
}
