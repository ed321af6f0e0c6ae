// The signed-in member's messaging tokens, registered with the backend; kept apart from the
// reading of tapped messages, which loads only when a message is opened.
import {
  catchError,
  concat,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  from,
  map,
  type Observable,
  of,
  share,
  switchMap,
} from 'rxjs';
import { authenticatedUserStream } from '../../auth/firebase_auth/auth_util';
import { FirebaseAuthManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { platform } from '../../platform/platform';
import { sha256Hex } from '../../platform/web_crypto';
import { makeCloudCall } from '../cloud_functions/cloud_functions';

interface UserTokenInfo {
  readonly userPath: string;
  readonly fcmToken: string;
}

/** The device's messaging tokens for the member at `userPath`: none when permission is refused. */
function getFcmTokenStream(userPath: string): Observable<UserTokenInfo> {
  return defer(() => {
    const messaging = platform().messaging;
    return from(messaging.requestPermission()).pipe(
      switchMap((answer) =>
        answer === 'authorized'
          ? concat(from(messaging.getToken()), messaging.tokenRefreshes())
          : of(undefined),
      ),
    );
  }).pipe(
    filter((token): token is string => typeof token === 'string' && token !== ''),
    map((fcmToken) => ({ userPath, fcmToken })),
    catchError((error: unknown) => {
      console.error(`Could not get a messaging token: ${String(error)}`);
      return EMPTY;
    }),
  );
}

/** The token this device last registered, and for whom. */
let registered: UserTokenInfo | undefined;

/**
 * Removes the token this device registered from the member it was registered for, so their
 * messages stop arriving here (signing out). Call it while that member is still signed in: only
 * they may remove it. A failure is logged; signing out goes on.
 */
async function removeDeviceToken(): Promise<void> {
  const info = registered;
  if (info === undefined) return;
  registered = undefined;
  try {
    const db = platform().db;
    await db.deleteDoc(db.doc(`${info.userPath}/fcm_tokens/${await sha256Hex(info.fcmToken)}`));
  } catch (error) {
    console.error(`Could not remove this device's messaging token: ${String(error)}`);
  }
}

// Signing out takes this device's token from the member, so their messages stop arriving here.
FirebaseAuthManager.instance.beforeSignOut(removeDeviceToken);

/**
 * Registers the messaging token of each member who signs in, once for as long as no other
 * member signs in. Each value is the future of one "addFcmToken" call.
 */
export const fcmTokenUserStream: Observable<Promise<Record<string, unknown>>> =
  authenticatedUserStream.pipe(
    filter((record) => record !== undefined),
    map((record) => record.reference.path),
    distinctUntilChanged(),
    switchMap((path) => getFcmTokenStream(path)),
    map((info) => {
      registered = info;
      return makeCloudCall('addFcmToken', {
        userDocPath: info.userPath,
        fcmToken: info.fcmToken,
        deviceType: 'Android',
      });
    }),
    share(),
  );
