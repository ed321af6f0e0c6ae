/*
 * Renders the registration screen on a local backend and operates it as a member would, through
 * labelled fields and the Register button. Navigation is stubbed, so going home is seen as a
 * recorded `goNamed` call, while the snackbar queue, the auth manager and the database are real
 * unless a test spies on them. `install` has to run before the screen is rendered, because
 * rendering already logs an event. After a click, tests wait either for the button to stop being
 * busy or, when registration should succeed, for the navigation call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { FFAppState } from '../../app_state';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { Timestamp } from '../../platform/database';
import { platform } from '../../platform/platform';
import { AppStateNotifier } from '../../tessaro/nav/app_state_notifier';
import { clearSnackbars, currentSnackbar } from '../../tessaro/snackbar';
import {
  installLocalBackend,
  stubNavigation,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { CreateAccountWidget } from './create_account_widget';

// Fixes the Material look and turns Ionic's animations off, so the result depends neither on the
// detected device nor on animation time.
setupIonicReact({ mode: 'md', animated: false });

function install() {
  installLocalBackend('create-account');
  // Returned to the tests so they can read the events; the spy is in place before rendering and
  // therefore also catches screen_view.
  return vi.spyOn(platform().analytics, 'logEvent');
}

let goNamed: ReturnType<typeof stubNavigation>['goNamed'];
let pushNamed: ReturnType<typeof stubNavigation>['pushNamed'];

beforeEach(() => {
  // The notifier and the app state are shared instances that would carry values from one test into
  // the next.
  AppStateNotifier.resetForTests();
  FFAppState.reset();
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment to the two existing variables.
  ({ goNamed, pushNamed } = stubNavigation());
});
afterEach(() => {
  // Clearing can update a mounted component, so it runs inside `act`, and before the backend is
  // taken away.
  act(() => clearSnackbars());
  uninstallLocalBackend();
});

function fillIn(values: { name: string; email: string; password: string }) {
  fireEvent.change(screen.getByLabelText('Name'), { target: { value: values.name } });
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: values.email } });
  // A string label must match in full, so this finds the field and not the button named "Show
  // password".
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: values.password } });
}

/** Renders the screen once its form has played in. */
async function renderScreen() {
  render(<CreateAccountWidget />);
  await screen.findByRole('form', { name: 'Create Account' });
}

const registerButton = () => screen.getByRole('button', { name: 'Register' });
/**
 * The button carries aria-busy while a registration runs. Waiting for the attribute to go covers
 * refused forms and failed registrations, which never navigate.
 */
const settled = () => waitFor(() => expect(registerButton()).not.toHaveAttribute('aria-busy'));

async function usersDocuments() {
  return (await platform().db.getDocs(platform().db.collection('users'))).docs.map((d) => d.data());
}

describe('validation', () => {
  // The third column lists the complete set of messages expected, which the test also uses as the
  // number of invalid fields. The password's text differs from the others because it comes from
  // the general `requiredFieldValidator`.
  it.each([
    [
      'empty all fields',
      { name: '', email: '', password: '' },
      ['Name is required', 'Email is required', 'Field is required'],
    ],
    ['empty the e-mail', { name: 'Ada', email: '', password: 'secret1' }, ['Email is required']],
    [
      'empty the name',
      { name: '', email: 'ada@example.com', password: 'secret1' },
      ['Name is required'],
    ],
    // The profile editor's bounds: a name it refuses could never be saved there again.
    [
      'a name of 31 characters',
      { name: 'A'.repeat(31), email: 'ada@example.com', password: 'secret1' },
      ['max 30 Characters Only'],
    ],
    [
      'a name of 2 characters',
      { name: 'Al', email: 'ada@example.com', password: 'secret1' },
      ['Minimum 3 Characters Required'],
    ],
    [
      'empty the password',
      { name: 'Ada', email: 'ada@example.com', password: '' },
      ['Field is required'],
    ],
  ])('%s: messages under the fields, nothing sent', async (_case, values, messages) => {
    install();
    // The spy would still call through, so a form that wrongly passed would also leave a document
    // behind for the last check to find.
    const create = vi.spyOn(authManager, 'createAccountWithEmail');
    await renderScreen();
    fillIn(values);
    act(() => registerButton().click());
    await settled();
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    // A password input has no textbox role, so it is added by hand. Comparing the count with the
    // messages proves that no further field is flagged: with only the e-mail empty, one of the
    // three fields may be invalid.
    expect(
      screen
        .getAllByRole('textbox')
        .concat(screen.getByLabelText('Password'))
        .filter((field) => field.getAttribute('aria-invalid') === 'true'),
    ).toHaveLength(messages.length);
    expect(create).not.toHaveBeenCalled();
    expect(await usersDocuments()).toEqual([]);
  });

  it('checks the form on Enter in the password field', async () => {
    install();
    await renderScreen();
    // The form is left empty and the button is not clicked, so the name's message can only come
    // from the Enter key.
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    await settled();
    expect(screen.getByText('Name is required')).toBeInTheDocument();
  });

  it('clears a message once its field passes', async () => {
    install();
    // Resolving to undefined means that no member was signed in, so nothing is registered when the
    // corrected form is sent.
    vi.spyOn(authManager, 'createAccountWithEmail').mockResolvedValue(undefined);
    await renderScreen();
    act(() => registerButton().click());
    await settled();
    fillIn({ name: 'Ada', email: 'ada@example.com', password: 'secret1' });
    act(() => registerButton().click());
    await settled();
    // The pattern covers all three texts the empty form produced: "Name is required", "Email is
    // required" and "Field is required".
    expect(screen.queryByText(/is required/)).not.toBeInTheDocument();
  });
});

describe('registration', () => {
  it('takes the error of a failed try away once the next succeeds', async () => {
    install();
    await renderScreen();
    // Three characters satisfy the form, which only requires a password to be present. The refusal
    // comes from the auth service and so appears as a snackbar, not under the field.
    fillIn({ name: 'Ada L', email: 'ada@example.com', password: '123' });
    act(() => registerButton().click());
    await settled();
    expect(currentSnackbar()?.text).toBe('Error: Password should be at least 6 characters.');
    fillIn({ name: 'Ada L', email: 'ada@example.com', password: 'secret1' });
    act(() => registerButton().click());
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('Homepage', undefined));
    // The manager kept the id of the error's snackbar and dismisses it once an account comes back,
    // so the old message does not follow the member home.
    expect(currentSnackbar()).toBeUndefined();
  });

  it('creates the account, fills the member document and goes home', async () => {
    const events = install();
    await renderScreen();
    fillIn({ name: 'Ada L', email: '  ada@example.com ', password: 'secret1' });
    act(() => registerButton().click());
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('Homepage', undefined));

    const account = platform().auth.currentUser;
    expect(account?.email).toBe('ada@example.com');
    const [stored] = await usersDocuments();
    // Two writes meet in this document. The manager creates it with uid, email and created_time;
    // the name, picture and added_to_group are filled in afterwards by the screen. `toEqual` also
    // rules out any extra field.
    expect(stored).toEqual({
      uid: account?.uid,
      email: 'ada@example.com',
      display_name: 'Ada L',
      photo_url: FFAppState.instance.profilePictures[0],
      added_to_group: false,
      created_time: expect.any(Timestamp),
    });
    expect(stored?.photo_url).toBe('/assets/profile_pics/1.png');
    // Compares the names of all events in order, so a stray login event or a second sign_up would
    // fail the test.
    expect(events.mock.calls.map((call) => call[0])).toEqual([
      'screen_view',
      'CREATE_ACCOUNT_PAGE_REGISTER_BTN_ON_TAP',
      'sign_up',
    ]);
  });

  it.each([
    [
      'an address in use',
      'ada@example.com',
      'secret2',
      'Error: The email is already in use by a different account',
    ],
    [
      'a malformed address',
      'ada-at-example',
      'secret2',
      'Error: The email address is badly formatted.',
    ],
    [
      'a weak password',
      'new@example.com',
      '123',
      'Error: Password should be at least 6 characters.',
    ],
  ])(
    'reports %s, writes nothing and lets the router hear the next change',
    async (_case, email, password, message) => {
      install();
      // Made through the manager, not the screen, so that the address is taken and one "users"
      // document exists. Signing out then gives the null `currentUser` check below its meaning.
      await authManager.createAccountWithEmail('ada@example.com', 'secret1');
      await authManager.signOut();
      const before = await usersDocuments();
      const notifier = AppStateNotifier.instance;
      // Puts the notifier in a known signed-out state before the attempt.
      notifier.update({ loggedIn: false });

      await renderScreen();
      fillIn({ name: 'Someone Else', email, password });
      act(() => registerButton().click());
      await settled();

      expect(currentSnackbar()?.text).toBe(message);
      expect(platform().auth.currentUser).toBeNull();
      expect(await usersDocuments()).toEqual(before);
      expect(screen.getByLabelText('Name')).toHaveValue('Someone Else');
      expect(goNamed).not.toHaveBeenCalled();
      // The router's notification is switched off ahead of a sign-in and has to be restored when
      // no member results; left off, the router would miss the next sign-in.
      expect(notifier.notifyOnAuthChange).toBe(true);
    },
  );

  it('writes the trimmed e-mail to the member document, whatever the field held', async () => {
    install();
    await renderScreen();
    // An ordinary address goes in first so that the padded one below differs from it; React
    // ignores a change event whose value equals the last one it saw.
    fillIn({ name: 'Ada L', email: 'x@example.com', password: 'secret1' });
    // The browser's e-mail field trims by itself; a field that does not shows what the write does.
    const field = screen.getByLabelText('Email');
    // A getter on the element itself shadows the input's own value, so every read returns the
    // address with its blanks.
    Object.defineProperty(field, 'value', { configurable: true, get: () => '  ada@example.com ' });
    fireEvent.change(field);
    act(() => registerButton().click());
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('Homepage', undefined));
    expect(platform().auth.currentUser?.email).toBe('ada@example.com');
    const [stored] = await usersDocuments();
    // Checked apart from the account, because the auth functions trim the address for sign-up
    // while the screen's own write has to do so for the document.
    expect(stored?.email).toBe('ada@example.com');
  });

  it('still takes the new member home when the profile cannot be saved', async () => {
    install();
    // Creating the document goes through `setDoc`, so the account and its first document still
    // come into being; only the later profile update fails.
    vi.spyOn(platform().db, 'updateDoc').mockRejectedValue(new Error('offline'));
    // Silences the expected report in the test output and lets the last line check that the
    // failure was not swallowed without a trace.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderScreen();
    fillIn({ name: 'Ada', email: 'ada@example.com', password: 'secret1' });
    act(() => registerButton().click());
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('Homepage', undefined));
    expect(error).toHaveBeenCalled();
  });
});

describe('the screen', () => {
  it('opens the terms of use (the third policy) from the terms line', async () => {
    const events = install();
    await renderScreen();
    expect(events).toHaveBeenCalledWith('screen_view', {
      screen_name: 'createAccount',
      user: 'unset',
    });
    act(() => screen.getByRole('button', { name: /Terms of Use/ }).click());
    expect(events).toHaveBeenLastCalledWith('CREATE_ACCOUNT_RichText_36pqhtnr_ON_TAP', {
      user: 'unset',
    });
    // The index counts from zero, so the third policy is 2, and it travels as a string because it
    // is a query parameter.
    expect(pushNamed).toHaveBeenCalledWith('PolicyDisplayPage', {
      queryParameters: { appStatePolicyDataIndex: '2' },
    });
  });

  it('shows the password in clear only while the eye is on', async () => {
    install();
    await renderScreen();
    // The same element is kept for both checks, so the toggle must change the field's type in
    // place; replacing the input would leave this reference stale.
    const password = screen.getByLabelText('Password');
    act(() => screen.getByRole('button', { name: 'Show password' }).click());
    expect(password).toHaveAttribute('type', 'text');
    // The button's accessible name changes with its state, so finding it under "Hide password"
    // also shows that the first click took effect.
    act(() => screen.getByRole('button', { name: 'Hide password' }).click());
    expect(password).toHaveAttribute('type', 'password');
  });
});
