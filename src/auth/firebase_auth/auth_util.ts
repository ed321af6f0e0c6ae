// The signed-in member as screens see it: the account and record slots, their accessors, the
// streams that keep them current, and the one auth manager.
import {
  catchError,
  defer,
  EMPTY,
  map,
  mergeMap,
  type Observable,
  of,
  share,
  switchMap,
  tap,
} from 'rxjs';
import { restoreMissingUser } from '../../backend/backend';
import { UsersRecord } from '../../backend/schema/users_record';
import type { AuthAccount } from '../../platform/auth';
import { DocumentReference } from '../../platform/database';
import { platform } from '../../platform/platform';
import { FirebaseAuthManager } from './firebase_auth_manager';
import {
  getSignedInUser,
  getSignedInUserRecord,
  setSignedInUser,
  setSignedInUserRecord,
} from './user_slots';

export { getSignedInUser, getSignedInUserRecord, setSignedInUser, setSignedInUserRecord };

export const authManager: FirebaseAuthManager = FirebaseAuthManager.instance;

export function loggedIn(): boolean {
  return getSignedInUser()?.loggedIn ?? false;
}

/** The member's "users" document while signed in. */
export function currentUserReference(): DocumentReference | undefined {
  const uid = getSignedInUser()?.uid;
  return loggedIn() && uid !== undefined ? new DocumentReference(`users/${uid}`) : undefined;
}

export function currentUserUid(): string {
  return getSignedInUser()?.uid ?? '';
}

// The record wins whenever one is loaded, even when it lacks the value; the account only
// stands in until the record arrives.

export function currentUserEmail(): string {
  const record = getSignedInUserRecord();
  return record !== undefined ? record.email : (getSignedInUser()?.email ?? '');
}

export function currentUserDisplayName(): string {
  const record = getSignedInUserRecord();
  return record !== undefined ? record.displayName : (getSignedInUser()?.displayName ?? '');
}

export function currentUserPhoto(): string {
  const record = getSignedInUserRecord();
  return record !== undefined ? record.photoUrl : (getSignedInUser()?.photoUrl ?? '');
}

/**
 * The member's record on every change; records that fail to convert are dropped. A session
 * restored without its "users" document gets the document again, as at sign-in.
 */
function liveUserRecord(account: AuthAccount): Observable<UsersRecord> {
  let restoring = false;
  return platform()
    .db.watchDoc(new DocumentReference(`users/${account.uid}`))
    .pipe(
      tap((snapshot) => {
        if (snapshot.exists || restoring) return;
        restoring = true;
        restoreMissingUser(account).catch((error: unknown) =>
          console.error(`Could not restore users/${account.uid}:`, error),
        );
      }),
      // A bad snapshot is skipped without ending the stream, so the next good one arrives.
      mergeMap((snapshot) => {
        try {
          return of(UsersRecord.fromSnapshot(snapshot));
        } catch {
          return EMPTY;
        }
      }),
      catchError(() => EMPTY),
    );
}

/**
 * The signed-in member's record (undefined when signed out), kept in the record slot. Switching
 * on every account change means a previous member's records never arrive after a change.
 */
export const authenticatedUserStream: Observable<UsersRecord | undefined> = defer(() =>
  platform().auth.authStateChanges(),
).pipe(
  switchMap((user): Observable<UsersRecord | undefined> =>
    user === null || user.uid === '' ? of(undefined) : liveUserRecord(user),
  ),
  tap((record) => setSignedInUserRecord(record)),
  share(),
);

/** A future of the current ID token on every token change (undefined when signed out). */
export const jwtTokenStream: Observable<Promise<string | undefined>> = defer(() =>
  platform().auth.idTokenChanges(),
).pipe(
  map((user) => (user !== null ? user.getIdToken() : Promise.resolve(undefined))),
  share(),
);
