// The hosted backend through the Firebase JS SDK.
import { initializeApp } from 'firebase/app';
import type { firebaseConfig as FirebaseConfig } from '../../settings';
import { notYetAvailable } from '../local/not_yet_available';
import type { Platform } from '../platform';
import { openWebPreferences } from '../web_preferences';

export function createFirebasePlatform(config: typeof FirebaseConfig): Platform {
  initializeApp({
    apiKey: config.apiKey,
    authDomain: config.authDomain,
    projectId: config.projectId,
    storageBucket: config.storageBucket,
    messagingSenderId: config.messagingSenderId,
    appId: config.appId,
    measurementId: config.measurementId,
  });
  return {
    kind: 'firebase',
    db: notYetAvailable('database'),
    auth: notYetAvailable('auth'),
    googleSignIn: notYetAvailable('googleSignIn'),
    functions: notYetAvailable('functions'),
    storage: notYetAvailable('storage'),
    analytics: notYetAvailable('analytics'),
    http: notYetAvailable('http'),
    urlLauncher: notYetAvailable('urlLauncher'),
    appLauncher: notYetAvailable('appLauncher'),
    share: notYetAvailable('share'),
    clipboard: notYetAvailable('clipboard'),
    openPreferences: openWebPreferences,
  };
}
