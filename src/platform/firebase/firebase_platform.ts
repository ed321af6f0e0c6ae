// The hosted backend through the Firebase JS SDK.
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { paymentCheckoutScript, type firebaseConfig as FirebaseConfig } from '../../app_config';
import { CapacitorAppLauncher, isNativeShell } from '../capacitor/capacitor_launchers';
import { createOpenedLinks } from '../capacitor/capacitor_links';
import { CapacitorMessaging } from '../capacitor/capacitor_messaging';
import { shellShareAndClipboard } from '../capacitor/capacitor_share';
import type { Platform } from '../platform';
import type { FileStorage } from '../storage';
import { WebCheckout } from '../web_checkout';
import { FetchHttpClient } from '../web_http';
import { createBrowserLaunchers, NoInstalledAppsLauncher } from '../web_launchers';
import { openPreferences } from '../capacitor/capacitor_preferences';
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

export function createFirebasePlatform(config: typeof FirebaseConfig): Platform {
  const app = initializeApp({
    apiKey: config.apiKey,
    authDomain: config.authDomain,
    projectId: config.projectId,
    storageBucket: config.storageBucket,
    messagingSenderId: config.messagingSenderId,
    appId: config.appId,
    measurementId: config.measurementId,
  });

  const sdkAuth = getAuth(app);
  if (config.authEmulator) connectAuthToEmulator(sdkAuth, config.authEmulator);
  const auth = new FirebaseAuthService(sdkAuth);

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

  const appLauncher = isNativeShell() ? new CapacitorAppLauncher() : new NoInstalledAppsLauncher();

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
    ...shellShareAndClipboard(),
    checkout: new WebCheckout(
      testServer ? `${testServer}/__test/checkout.js` : paymentCheckoutScript,
    ),
    messaging: isNativeShell()
      ? new CapacitorMessaging()
      : new FirebaseWebMessaging(app, config.vapidKey),
    openedLinks: createOpenedLinks(),
    openPreferences,
  };
}
