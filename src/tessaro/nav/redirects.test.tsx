/*
 * Exercises the login redirect as sequences of calls on a notifier. redirectFor keeps nothing
 * itself: the sign-in state and the remembered location live in the notifier, so each test builds
 * a fresh one and the order of calls within a test matters. Sign-in changes go in through update;
 * redirect targets, flags and listener calls are read back. The second group drives the notifier
 * without redirectFor.
 */
import { AppStateNotifier, type AuthUserLike } from './app_state_notifier';
import type { FFRoute } from './ff_route';
import { redirectFor } from './redirects';

const signedOut: AuthUserLike = { loggedIn: false };
const member = (uid: string): AuthUserLike => ({ loggedIn: true, uid });

/**
 * redirectFor reads only requireAuth from the route; the other fields just satisfy the type.
 */
function route(requireAuth: boolean): FFRoute {
  return { name: 'r', path: 'r', requireAuth, asyncParams: {}, builder: () => <></>, routes: [] };
}

describe('login redirect', () => {
  it('remembers the first blocked location with its query and returns there after sign-in', () => {
    const notifier = new AppStateNotifier();
    notifier.update(signedOut);
    expect(redirectFor(notifier, route(true), '/yourapps?tab=2')).toBe('/homepage');
    // A second blocked page is still redirected but must not overwrite the first remembered
    // location.
    expect(redirectFor(notifier, route(true), '/yourappsCopy')).toBe('/homepage');
    expect(notifier.redirectLocation).toBe('/yourapps?tab=2');
    // The redirect target needs no login, so a signed-out member stays there instead of looping.
    expect(redirectFor(notifier, route(false), '/homepage')).toBeUndefined();

    notifier.update(member('u1'));
    expect(notifier.shouldRedirect).toBe(true);
    // Taking the remembered location also clears it, so the same check on the target page below
    // returns undefined and the redirect ends.
    expect(redirectFor(notifier, route(false), '/homepage')).toBe('/yourapps?tab=2');
    expect(notifier.redirectLocation).toBeUndefined();
    expect(redirectFor(notifier, route(true), '/yourapps?tab=2')).toBeUndefined();
  });

  it('treats the unknown start-up state as signed out and leaves unmatched locations alone', () => {
    const notifier = new AppStateNotifier();
    expect(redirectFor(notifier, undefined, '/no/such')).toBeUndefined();
    expect(redirectFor(notifier, route(true), '/yourapps')).toBe('/homepage');
  });
});

describe('AppStateNotifier', () => {
  it('notifies on a changed account only, and is loading until a user and the splash end', () => {
    const notifier = new AppStateNotifier();
    const listener = vi.fn();
    notifier.subscribe(listener);
    expect(notifier.loading).toBe(true);
    notifier.update(signedOut);
    notifier.update(signedOut); // no user id: always counts as a change
    notifier.update(member('u1'));
    notifier.update(member('u1'));
    // Three calls: one for each signedOut update and one for the first u1; the repeated u1 adds
    // none.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(notifier.initialUser).toBe(signedOut);
    expect(notifier.loading).toBe(true);
    notifier.stopShowingSplashImage();
    expect(notifier.loading).toBe(false);
  });

  it('prepareAuthEvent suppresses one notification when no location is remembered', () => {
    const notifier = new AppStateNotifier();
    const listener = vi.fn();
    notifier.update(signedOut);
    notifier.subscribe(listener);
    notifier.prepareAuthEvent();
    notifier.update(member('u1'));
    expect(listener).not.toHaveBeenCalled();
    // A different uid is needed here, since a repeated u1 would not notify even with the
    // suppression used up.
    notifier.update(member('u2'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('prepareAuthEvent keeps the notification when a location is remembered', () => {
    const notifier = new AppStateNotifier();
    const listener = vi.fn();
    notifier.update(signedOut);
    notifier.setRedirectLocationIfUnset('/yourapps');
    notifier.subscribe(listener);
    notifier.prepareAuthEvent();
    expect(notifier.authRedirectPending).toBe(true);
    notifier.update(member('u1'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps a taken redirect pending for the screen until the next auth event', () => {
    const notifier = new AppStateNotifier();
    notifier.update(signedOut);
    notifier.setRedirectLocationIfUnset('/yourapps');
    notifier.prepareAuthEvent();
    notifier.update(member('u1'));
    expect(notifier.takeRedirectLocation()).toBe('/yourapps');
    // The screen's own navigation after the sign-in must still give way to the redirect.
    expect(notifier.authRedirectPending).toBe(true);
    // The location was already taken, so this new event starts with nothing remembered and the
    // pending flag drops.
    notifier.prepareAuthEvent();
    expect(notifier.authRedirectPending).toBe(false);
  });
});
