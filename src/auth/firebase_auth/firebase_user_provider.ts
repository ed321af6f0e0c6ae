// The platform account wrapped as the app's BaseAuthUser, and the stream that drives the router.
import { debounce, map, type Observable, of, timer } from 'rxjs';
import type { AuthAccount } from '../../platform/auth';
import { platform } from '../../platform/platform';
import { AuthUserInfo, BaseAuthUser } from '../base_auth_user_provider';
import { getSignedInUser, setSignedInUser } from './user_slots';

export class BrevantaFirebaseUser extends BaseAuthUser {
  constructor(readonly user: AuthAccount | null | undefined) {
    super();
  }

  get loggedIn(): boolean {
    return this.user !== null && this.user !== undefined;
  }

  get authUserInfo(): AuthUserInfo {
    const user = this.user ?? undefined;
    return new AuthUserInfo(user?.uid, user?.email, user?.displayName, user?.photoURL);
  }

  /** The user of a sign-in result. */
  static fromUserCredential(account: AuthAccount): BrevantaFirebaseUser {
    return new BrevantaFirebaseUser(account);
  }

  static fromFirebaseUser(account: AuthAccount | null | undefined): BrevantaFirebaseUser {
    return new BrevantaFirebaseUser(account);
  }
}

/**
 * Every sign-in state change as a BaseAuthUser, also stored in the signed-in user slot. A
 * signed-out change while nobody is signed in waits 1 s, so that a sign-in restored at start-up
 * replaces it instead of flashing the login page.
 */
export function brevantaFirebaseUserStream(): Observable<BaseAuthUser> {
  return platform()
    .auth.authStateChanges()
    .pipe(
      debounce((user) =>
        user === null && !(getSignedInUser()?.loggedIn ?? false) ? timer(1000) : of(0),
      ),
      map((user) => {
        const next = new BrevantaFirebaseUser(user);
        setSignedInUser(next);
        return next;
      }),
    );
}
