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
import { platform } from '../../platform/platform';
import { makeCloudCall } from '../cloud_functions/cloud_functions';

export interface UserTokenInfo {
  readonly userPath: string;
  readonly fcmToken: string;
}

/** The device's messaging tokens for the member at `userPath`: none when permission is refused. */
export function getFcmTokenStream(userPath: string): Observable<UserTokenInfo> {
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
    map((info) =>
      makeCloudCall('addFcmToken', {
        userDocPath: info.userPath,
        fcmToken: info.fcmToken,
        deviceType: 'Android',
      }),
    ),
    share(),
  );
