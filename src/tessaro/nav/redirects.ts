// The login redirect, run for every location the router shows and on every notification of the
// authentication state.
import type { AppStateNotifier } from './app_state_notifier';
import type { FFRoute } from './ff_route';

/** Where a signed-out member who opens a page that needs login is sent. */
const loginRedirectLocation = '/homepage';

/**
 * The location to show instead of `location` (matched to `route`), or undefined to stay.
 * Signed in with a remembered location: go there (and forget it). Signed out on a page that
 * needs login: remember the location (the first one wins) and go to the login redirect.
 */
export function redirectFor(
  notifier: AppStateNotifier,
  route: FFRoute | undefined,
  location: string,
): string | undefined {
  // A location that matches no route has no redirects; its error page handles it.
  if (route === undefined) return undefined;
  if (notifier.shouldRedirect) return notifier.takeRedirectLocation();
  if (route.requireAuth && !notifier.loggedIn) {
    notifier.setRedirectLocationIfUnset(location);
    return loginRedirectLocation;
  }
  return undefined;
}
