// The hosted backend through the Firebase JS SDK.
import { initializeApp } from 'firebase/app';
import { indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { paymentCheckoutScript, type firebaseConfig as FirebaseConfig } from '../../settings';
import { isNativeShell } from '../capacitor/native_shell';
import type { Platform } from '../platform';
import { WebCheckout } from '../web_checkout';
import { FetchHttpClient } from '../web_http';
import { createBrowserLaunchers, NoInstalledAppsLauncher } from '../web_launchers';
import { BrowserOpenedLinks } from '../web_opened_links';
import { openWebPreferences } from '../web_preferences';
import { FirebaseAnalyticsService } from './firebase_analytics';
import { connectAuthToEmulator, FirebaseAuthService, FirebaseGoogleSignIn } from './firebase_auth';
import { FirebaseDatabase } from './firebase_database';
import { FirebaseCallableFunctions } from './firebase_functions';
import { FirebaseWebMessaging } from './firebase_messaging';
import { FirebaseFileStorage } from './firebase_storage';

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

  // Storage, functions and analytics load their SDKs on first use, not with the first screen.
  const functions = new FirebaseCallableFunctions(() =>
    import('./firebase_functions_sdk').then(({ createSdkFunctions }) =>
      createSdkFunctions(app, config.functionsRegion, config.functionsEmulator),
    ),
  );

  const appLauncher = shell ? new shell.CapacitorAppLauncher() : new NoInstalledAppsLauncher();

  return {
    kind: 'firebase',
    db: new FirebaseDatabase(getFirestore(app)),
    auth,
    googleSignIn: new FirebaseGoogleSignIn(auth),
    functions,
    storage: new FirebaseFileStorage(app),
    analytics: new FirebaseAnalyticsService(app),
    http: new FetchHttpClient(),
    ...createBrowserLaunchers(appLauncher),
    ...shell?.shellShareAndClipboard(),
    checkout: new WebCheckout(paymentCheckoutScript),
    messaging: shell
      ? new shell.CapacitorMessaging()
      : new FirebaseWebMessaging(app, config.vapidKey),
    openedLinks: shell ? new shell.CapacitorOpenedLinks() : new BrowserOpenedLinks(),
    openPreferences: shell ? shell.openPreferences : openWebPreferences,
  };
}
