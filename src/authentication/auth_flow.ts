// The steps the sign-in and registration screens share.
import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import type { Nav } from '../tessaro/nav/navigation';

/**
 * Runs a sign-in (or an account creation) with the router told first. When no member is signed
 * in by it (a refusal, a cancelled account choice or a failure), the router's skipped
 * notification is restored, so a later sign-in still reaches a remembered location.
 */
export async function signInThroughRouter(
  nav: Nav,
  signIn: () => Promise<BaseAuthUser | undefined>,
): Promise<BaseAuthUser | undefined> {
  nav.prepareAuthEvent();
  let user: BaseAuthUser | undefined;
  try {
    user = await signIn();
  } finally {
    if (user === undefined) nav.cancelAuthEvent();
  }
  return user;
}
