// The one place that holds the running backend. `initFirebase` installs it once at start-up;
// everything else asks `platform()` and never knows which backend runs.
import type { Analytics } from './analytics';
import type { AuthService, GoogleSignIn } from './auth';
import type { PaymentCheckout } from './checkout';
import type { DocumentDatabase } from './database';
import type { CallableFunctions } from './functions';
import type { HttpClient } from './http';
import type { AppLauncher, Clipboard, ShareSheet, UrlLauncher } from './launchers';
import type { OpenedLinks, PushMessaging } from './messaging';
import type { Preferences } from './preferences';
import type { FileStorage } from './storage';

/**
 * Services are held as properties so that a backend can be copied with one part swapped:
 * `createConfiguredPlatform` returns `{ ...local, db }`. A spread copies own properties only, so
 * an `openPreferences` living on a class prototype would be lost there.
 */
export interface Platform {
  readonly kind: 'local' | 'firebase';
  readonly db: DocumentDatabase;
  readonly auth: AuthService;
  readonly googleSignIn: GoogleSignIn;
  readonly functions: CallableFunctions;
  readonly storage: FileStorage;
  readonly analytics: Analytics;
  readonly http: HttpClient;
  readonly urlLauncher: UrlLauncher;
  readonly appLauncher: AppLauncher;
  readonly share: ShareSheet;
  readonly clipboard: Clipboard;
  readonly checkout: PaymentCheckout;
  readonly messaging: PushMessaging;
  readonly openedLinks: OpenedLinks;
  /**
   * Asynchronous because opening loads every value; reads on the result are then synchronous.
   */
  openPreferences(): Promise<Preferences>;
}

/**
 * Undefined until `installPlatform` runs.
 */
let current: Platform | undefined;

/**
 * Throws instead of giving undefined, so call it when a service is needed, not while modules load,
 * which may come before the install.
 */
export function platform(): Platform {
  if (current === undefined) throw new Error('The backend is not initialised yet');
  return current;
}

export function hasPlatform(): boolean {
  return current !== undefined;
}

/**
 * Passing undefined clears the holder, and `platform()` throws again. Objects obtained earlier
 * still point to the previous backend.
 */
export function installPlatform(next: Platform | undefined): void {
  current = next;
}
