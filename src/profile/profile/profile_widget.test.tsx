/*
 * Renders the profile page against a local backend and checks what it shows and where its buttons
 * lead, first signed out and then signed in. The setup before a test installs the backend, resets
 * the shared app state and the auth notifier, and replaces navigation with the spies goNamed and
 * pushNamed, so a navigation shows up as a recorded call. Accounts, drafts and remembered
 * locations are put in place before renderPage, because the page reads the sign-in state while it
 * renders.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { FFAppState } from '../../app_state';
import { authManager, getSignedInUser } from '../../auth/firebase_auth/auth_util';
import { CreateAppDataStruct } from '../../backend/schema/structs/create_app_data_struct';
import { platform } from '../../platform/platform';
import { AppStateNotifier } from '../../tessaro/nav/app_state_notifier';
import { closeAllOverlays, OverlayHost } from '../../tessaro/overlays';
import {
  installLocalBackend,
  signInNewAccount,
  stubNavigation,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { ProfileWidget } from './profile_widget';

setupIonicReact({ mode: 'md', animated: false });

let goNamed: ReturnType<typeof stubNavigation>['goNamed'];
let pushNamed: ReturnType<typeof stubNavigation>['pushNamed'];

beforeEach(() => {
  installLocalBackend('profile');
  FFAppState.reset();
  AppStateNotifier.resetForTests();
  // The outer parentheses make this an assignment to the two variables above; a statement that
  // starts with a bare brace would be parsed as a block.
  ({ goNamed, pushNamed } = stubNavigation());
});
afterEach(() => {
  // The signed-out page opens a prompt that the tests leave open, so it is closed here, inside act
  // so that React applies the update before the backend is removed.
  act(() => closeAllOverlays());
  uninstallLocalBackend();
});

function renderPage() {
  return render(
    <IonApp>
      <ProfileWidget />
      <OverlayHost />
    </IonApp>,
  );
}

/** The page's own bottom button (it fades in, so it starts hidden). */
function pageButton(container: HTMLElement, label: string): HTMLElement {
  const button = container.querySelector<HTMLElement>('.profile-button button');
  // This expectation fails on null, so the non-null assertion below is reached only with a button
  // that was found.
  expect(button).toHaveTextContent(label);
  return button!;
}

describe('signed out', () => {
  it('shows the login prompt over "Tester", the placeholder address and "Login" only', async () => {
    renderPage();
    expect(await screen.findByText('You need to Login to Create/Test Apps')).toBeInTheDocument();
    // With hidden: true the role query also matches a heading outside the accessibility tree, as
    // content behind an open modal can be.
    expect(screen.getByRole('heading', { level: 1, hidden: true })).toHaveTextContent('Tester');
    expect(screen.getByText('member@brevanta.app')).toBeInTheDocument();
    expect(screen.queryByText('Your Account')).not.toBeInTheDocument();
    expect(screen.queryByText('Your Apps')).not.toBeInTheDocument();
    expect(screen.getByText('Settings')).toBeInTheDocument();
  });

  it.each([
    ['nothing is remembered', undefined],
    ['a login-only page is remembered', '/yourapps'],
  ])('"Login" opens the login page when %s, and keeps the location', async (_, remembered) => {
    if (remembered !== undefined) {
      AppStateNotifier.instance.setRedirectLocationIfUnset(remembered);
    }
    const signOut = vi.spyOn(authManager, 'signOut');
    const { container } = renderPage();
    await act(async () => pageButton(container, 'Login').click());
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('login'));
    expect(signOut).not.toHaveBeenCalled();
    // In the first case this proves that the tap stored no location, in the second that
    // '/yourapps' survived it.
    expect(AppStateNotifier.instance.redirectLocation).toBe(remembered);
  });
});

describe('signed in', () => {
  it('shows the rows; "Log Out" resets the draft, signs out and goes to login', async () => {
    await signInNewAccount('grace@example.com', {
      user: { display_name: 'Grace', email: 'grace@example.com' },
      loadRecord: true,
    });
    AppStateNotifier.instance.update({ loggedIn: true, uid: getSignedInUser()?.uid });
    // Both draft values differ from the defaults, '' and 10, so the checks after the log-out can
    // pass only if the draft was really replaced.
    FFAppState.instance.createAppInfo = CreateAppDataStruct.fromSerializableMap({
      appName: 'Draft',
      noOfTestersNeeded: '25',
    });
    const { container } = renderPage();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Grace');
    expect(screen.getByText('grace@example.com')).toBeVisible();
    for (const row of ['Edit Profile', 'Pricing', 'Your Apps', 'Settings']) {
      expect(screen.getByRole('button', { name: row })).toBeVisible();
    }
    act(() => screen.getByRole('button', { name: 'Pricing' }).click());
    expect(pushNamed).toHaveBeenCalledWith('payments_page');

    await act(async () => pageButton(container, 'Log Out').click());
    // The log-out goes through goNamedAuth, which reaches goNamed with a second argument of
    // undefined; the signed-out tap calls goNamed with the name alone.
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('login', undefined));
    expect(platform().auth.currentUser).toBeNull();
    expect(FFAppState.instance.createAppInfo.appName).toBe('');
    expect(FFAppState.instance.createAppInfo.noOfTestersNeeded).toBe(10);
    // The prompt is decided after the first frame, when the member was still signed in, so
    // becoming signed out on the same page does not open it.
    expect(screen.queryByText('You need to Login to Create/Test Apps')).not.toBeInTheDocument();
  });
});
