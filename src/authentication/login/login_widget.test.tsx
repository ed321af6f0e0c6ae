import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { encodeLocalGoogleIdToken } from '../../platform/local/local_auth_google';
import { platform, type Platform } from '../../platform/platform';
import { AppStateNotifier } from '../../tessaro/nav/app_state_notifier';
import { clearSnackbars, currentSnackbar } from '../../tessaro/snackbar';
import { isSystemBackBlocked } from '../../tessaro/tessaro_model';
import {
  installLocalBackend,
  stubNavigation,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { shownContrast } from '../../test_support/contrast';
import { ThemeModeProvider } from '../../tessaro/tessaro_theme';
import { LoginWidget } from './login_widget';

setupIonicReact({ mode: 'md', animated: false });

/**
 * Overrides replace single platform services, such as the Google sign-in, while the rest stays
 * local. The analytics spy has to follow the installation, because it is set on the platform just
 * installed.
 */
function install(overrides: Partial<Platform> = {}) {
  installLocalBackend('login', overrides);
  return vi.spyOn(platform().analytics, 'logEvent');
}

/**
 * A null result stands for a visitor who closed the Google account choice without picking one.
 */
const cancelledGoogle = { signIn: async () => null, signOut: async () => undefined };

let goNamed: ReturnType<typeof stubNavigation>['goNamed'];
let pushNamed: ReturnType<typeof stubNavigation>['pushNamed'];

beforeEach(() => {
  // The notifier is shared between tests, so a remembered location or login flag has to be cleared
  // here. '/yourapps' from one test would otherwise keep another from going home.
  AppStateNotifier.resetForTests();
  ({ goNamed, pushNamed } = stubNavigation());
});
afterEach(() => {
  act(() => clearSnackbars());
  uninstallLocalBackend();
});

/**
 * Call it after install, since the account is stored in the installed backend. It ends signed out,
 * so a current user seen later can only come from the screen's own sign-in.
 */
async function registeredMember() {
  await authManager.createAccountWithEmail('ada@example.com', 'secret1');
  await authManager.signOut();
}

function fillIn(email: string, password: string) {
  fireEvent.change(screen.getByLabelText('Email:'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Password:'), { target: { value: password } });
}

const signInButton = () => screen.getByRole('button', { name: 'Sign In' });
/**
 * Watches the Sign In button only, and relies on the press having been flushed by act so that the
 * busy mark is there to wait for.
 */
const settled = () => waitFor(() => expect(signInButton()).not.toHaveAttribute('aria-busy'));

describe('e-mail sign-in', () => {
  it('signs in on Enter in the password field', async () => {
    install();
    await registeredMember();
    render(<LoginWidget />);
    fillIn('ada@example.com', 'secret1');
    fireEvent.keyDown(screen.getByLabelText('Password:'), { key: 'Enter' });
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('Homepage', undefined));
  });

  it('takes the member home with the address trimmed', async () => {
    install();
    await registeredMember();
    render(<LoginWidget />);
    fillIn('  ada@example.com ', 'secret1');
    act(() => signInButton().click());
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('Homepage', undefined));
    expect(platform().auth.currentUser?.email).toBe('ada@example.com');
  });

  it('leaves the navigation to the router when a location is remembered', async () => {
    install();
    await registeredMember();
    // A remembered location means that the router will take the member there, so the screen must
    // not send them to the home screen as well.
    AppStateNotifier.instance.setRedirectLocationIfUnset('/yourapps');
    render(<LoginWidget />);
    fillIn('ada@example.com', 'secret1');
    act(() => signInButton().click());
    // The absence of a navigation call proves something only once the attempt is over, hence the
    // wait.
    await settled();
    expect(platform().auth.currentUser).not.toBeNull();
    expect(goNamed).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a wrong password',
      'ada@example.com',
      'wrong-one',
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    ['empty fields', '', '', 'Error: The email address is badly formatted.'],
  ])('reports %s by the snackbar only and stays', async (_case, email, password, message) => {
    install();
    await registeredMember();
    // Calls through to the real method; the spy records the exact arguments while the backend
    // still produces the refusal.
    const signIn = vi.spyOn(authManager, 'signInWithEmail');
    render(<LoginWidget />);
    fillIn(email, password);
    act(() => signInButton().click());
    await settled();
    // Also holds for the row with two empty strings: this screen has no required-field check, and
    // the service itself answers that the address is badly formatted.
    expect(signIn).toHaveBeenCalledWith(email, password);
    expect(currentSnackbar()?.text).toBe(message);
    expect(screen.getByLabelText('Email:')).toHaveValue(email);
    expect(screen.queryByText(/required/)).not.toBeInTheDocument();
    expect(goNamed).not.toHaveBeenCalled();
  });

  it('ignores a second press while signing in', async () => {
    install();
    // The promise executor runs at once, so the real resolver is stored here before the screen is
    // rendered. The empty function only gives the variable a value to begin with.
    let finish: (value: undefined) => void = () => undefined;
    const signIn = vi
      .spyOn(authManager, 'signInWithEmail')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(<LoginWidget />);
    act(() => signInButton().click());
    // The first sign-in is still pending, because its promise has not been resolved, so this press
    // has to be dropped.
    act(() => signInButton().click());
    expect(signIn).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the handler finish and its updates be applied before the test
    // ends.
    await act(async () => finish(undefined));
  });
});

describe('a sign-in that does not happen', () => {
  // Otherwise the router would miss the next sign-in, and a member who then signs in with a
  // remembered location would stay on this screen.
  it.each([
    ['a refused e-mail sign-in', {}, () => act(() => signInButton().click())],
    [
      'a cancelled Google choice',
      { googleSignIn: cancelledGoogle },
      () => act(() => screen.getByRole('button', { name: 'Sign in with Google' }).click()),
    ],
  ])('after %s the router hears the next account change', async (_case, overrides, attempt) => {
    // The first row passes no overrides and registers nobody, so the backend refuses the address;
    // the second replaces Google with a choice that is cancelled.
    install(overrides);
    const notifier = AppStateNotifier.instance;
    // Starts from a known signed-out state, so that the later update with uid 'u1' is a real
    // change.
    notifier.update({ loggedIn: false });
    render(<LoginWidget />);
    fillIn('nobody@example.com', 'secret1');
    await attempt();
    await settled();
    await waitFor(() => expect(notifier.notifyOnAuthChange).toBe(true));

    const listener = vi.fn();
    // Subscribed only after the failed attempt, so a call can come from nothing but the update on
    // the next line. This checks the effect of the flag and not just its value.
    notifier.subscribe(listener);
    notifier.update({ loggedIn: true, uid: 'u1' });
    expect(listener).toHaveBeenCalled();
    expect(goNamed).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  it('creates the member document and goes home', async () => {
    // The identity is packed into the token that the fake sign-in returns, so the e-mail found in
    // the member document must have passed through the token.
    const identity = { sub: 'g-1', email: 'grace@example.com', name: 'Grace' };
    const events = install({
      googleSignIn: {
        signOut: async () => undefined,
        signIn: async () => ({ idToken: encodeLocalGoogleIdToken(identity) }),
      },
    });
    render(<LoginWidget />);
    act(() => screen.getByRole('button', { name: 'Sign in with Google' }).click());
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('Homepage', undefined));
    // The document is looked up under the new account's uid, which also checks that it was stored
    // at the right key.
    const uid = platform().auth.currentUser?.uid;
    const stored = await platform().db.getDoc(platform().db.doc(`users/${uid}`));
    expect(stored.data()?.email).toBe('grace@example.com');
    // The list ends in 'sign_up' because this Google account is new to the backend, and the first
    // use of it registers a member.
    expect(events.mock.calls.map((call) => call[0])).toEqual([
      'screen_view',
      'LOGIN_PAGE_Container_gaf0jzgm_ON_TAP',
      'sign_up',
    ]);
  });
});

describe('the screen', () => {
  it('logs its view and refuses the system back while shown', () => {
    const events = install();
    const { unmount } = render(<LoginWidget />);
    expect(events).toHaveBeenCalledWith('screen_view', { screen_name: 'login', user: 'unset' });
    // The block is tied to the screen being mounted. The check after unmount matters as much,
    // because a block left behind would disable the back button on later screens.
    expect(isSystemBackBlocked()).toBe(true);
    unmount();
    expect(isSystemBackBlocked()).toBe(false);
  });

  // Each row gives the button's full accessible name, the event it logs and the route it opens.
  // The second name spans the whole line, including the part before 'Sign up here'.
  it.each([
    ["I don't remember my password", 'LOGIN_PAGE_Row_m8lwqp4q_ON_TAP', 'forgotPassword'],
    ["Don't have an account yet? Sign up here", 'LOGIN_PAGE_Text_h8oulsun_ON_TAP', 'createAccount'],
  ])('"%s" logs %s and opens %s on top', (name, event, route) => {
    const events = install();
    render(<LoginWidget />);
    act(() => screen.getByRole('button', { name }).click());
    expect(events).toHaveBeenLastCalledWith(event, { user: 'unset' });
    // pushNamed and not goNamed: the target opens over the login screen, which stays underneath
    // for the way back.
    expect(pushNamed).toHaveBeenCalledWith(route);
  });

  // Each run fixes the mode through the provider, so both sets of colours are measured whatever
  // the system prefers, and each has to reach a ratio of 3.
  it.each(['light', 'dark'] as const)('shows "Sign up here" readably in %s', (mode) => {
    install();
    render(
      <ThemeModeProvider mode={mode}>
        <LoginWidget />
      </ThemeModeProvider>,
    );
    expect(shownContrast(screen.getByText('Sign up here'))).toBeGreaterThanOrEqual(3);
  });

  it('shows the password in clear only while the eye is on', () => {
    install();
    render(<LoginWidget />);
    // The element is kept across both presses, because only its type attribute changes; the button
    // is looked up again each time, as its name switches between Show and Hide.
    const password = screen.getByLabelText('Password:');
    expect(password).toHaveAttribute('type', 'password');
    act(() => screen.getByRole('button', { name: 'Show password' }).click());
    expect(password).toHaveAttribute('type', 'text');
    act(() => screen.getByRole('button', { name: 'Hide password' }).click());
    expect(password).toHaveAttribute('type', 'password');
  });
});
