/*
 * Drives the auth manager against a platform made of local parts, with the snackbar module
 * replaced by spies. A test calls `install` first, because the manager and the helpers look the
 * platform up through `platform()` at the moment they run. It then compares what the manager
 * returned with the stored "users" document, the messages shown and the analytics events. The
 * manager is a singleton and the record slot a module variable, so both outlive a test; the hooks
 * clear the slot, the platform and the recorded snackbar calls.
 */
import { encodeLocalGoogleIdToken } from '../../platform/local/local_auth_google';
import { createLocalPlatform } from '../../platform/local/local_platform';
import { installPlatform, platform, type Platform } from '../../platform/platform';
import { authManager, getSignedInUserRecord, setSignedInUserRecord } from './auth_util';

/**
 * `dismissSnackbar` has to be here although no test checks it: the manager remembers the id of a
 * sign-in error and dismisses it at the next successful sign-in, which may happen in a later test.
 */
const snackbar = vi.hoisted(() => ({
  showSnackbar: vi.fn(),
  hideCurrentSnackbar: vi.fn(),
  dismissSnackbar: vi.fn(),
}));
vi.mock('../../tessaro/snackbar', () => snackbar);

let dbCount = 0;
function install(overrides: Partial<Platform> = {}) {
  // The counter keeps names apart when two installs fall in the same millisecond, and the time
  // keeps them apart between runs.
  const local = createLocalPlatform({ databaseName: `auth-manager-${Date.now()}-${dbCount++}` });
  // Spread last, so a part given by the test replaces the local one. The spy below must come after
  // this call, since it attaches to the installed analytics.
  installPlatform({ ...local, ...overrides });
  return vi.spyOn(platform().analytics, 'logEvent');
}

beforeEach(() => {
  snackbar.showSnackbar.mockClear();
  snackbar.hideCurrentSnackbar.mockClear();
});
afterEach(() => {
  installPlatform(undefined);
  setSignedInUserRecord(undefined);
});

async function storedUser(uid: string | undefined) {
  return (await platform().db.getDoc(platform().db.doc(`users/${uid}`))).data();
}

function shownTexts(): string[] {
  return snackbar.showSnackbar.mock.calls.map((call) => call[0] as string);
}

describe('e-mail accounts', () => {
  it('registers with the address trimmed and creates the member document', async () => {
    const events = install();
    const user = await authManager.createAccountWithEmail('  ada@example.com ', 'secret1');
    expect(user?.loggedIn).toBe(true);
    expect(user?.email).toBe('ada@example.com');
    expect(Object.keys((await storedUser(user?.uid)) ?? {}).sort()).toEqual([
      'created_time',
      'email',
      'uid',
    ]);
    expect(getSignedInUserRecord()?.email).toBe('ada@example.com');
    expect(events).toHaveBeenCalledWith('sign_up', { method: 'EMAIL', user: expect.any(String) });
  });

  // Only the first row uses the password handed to the attempt. It is the one the account was
  // registered with, so the refusal comes from the address alone.
  it.each([
    [
      'a registered address',
      (p: string) => authManager.createAccountWithEmail('ada@example.com', p),
      'Error: The email is already in use by a different account',
    ],
    [
      'a wrong password',
      () => authManager.signInWithEmail('ada@example.com', 'wrong-one'),
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    [
      'a malformed address',
      () => authManager.signInWithEmail('ada-at-example', 'secret1'),
      'Error: The email address is badly formatted.',
    ],
  ])('shows a message for %s and signs nobody in', async (_case, attempt, message) => {
    install();
    await authManager.createAccountWithEmail('ada@example.com', 'secret1');
    await authManager.signOut();
    expect(await attempt('secret1')).toBeUndefined();
    // One call belongs to the attempt alone: the registration and sign-out above succeed, and the
    // manager hides the current snackbar only when an authentication error is caught.
    expect(snackbar.hideCurrentSnackbar).toHaveBeenCalledTimes(1);
    expect(shownTexts()).toEqual([message]);
    expect(platform().auth.currentUser).toBeNull();
  });

  it('signs in with the address trimmed, only reading the existing document', async () => {
    const events = install();
    const created = await authManager.createAccountWithEmail('ada@example.com', 'secret1');
    await authManager.signOut();
    expect(events).toHaveBeenCalledWith('SIGN_OUT', { user: expect.any(String) });
    expect(platform().auth.currentUser).toBeNull();

    const setDoc = vi.spyOn(platform().db, 'setDoc');
    const user = await authManager.signInWithEmail(' ada@example.com ', 'secret1');
    expect(user?.uid).toBe(created?.uid);
    expect(setDoc).not.toHaveBeenCalled();
    expect(events).toHaveBeenLastCalledWith('login', { method: 'EMAIL', user: expect.any(String) });
  });

  it('fails the future when the member document cannot be written', async () => {
    install();
    // The account is created before this write fails. The manager calls `maybeCreateUser` outside
    // its try block, so the error rejects the promise instead of becoming a snackbar.
    vi.spyOn(platform().db, 'setDoc').mockRejectedValue(new Error('disk full'));
    await expect(authManager.createAccountWithEmail('bo@example.com', 'secret1')).rejects.toThrow(
      'disk full',
    );
    expect(shownTexts()).toEqual([]);
  });
});

describe('password reset', () => {
  it('sends the mail and says so without hiding the current snackbar', async () => {
    install();
    // No account is registered beforehand, and the reset is still reported as sent.
    expect(await authManager.resetPassword('ada@example.com')).toBe(true);
    expect(shownTexts()).toEqual(['Password reset email sent']);
    expect(snackbar.hideCurrentSnackbar).not.toHaveBeenCalled();
  });

  it('passes the address untrimmed, so blanks around it are an error', async () => {
    install();
    // Sign-in and registration trim the address, but `resetPassword` hands it on as typed, so a
    // single leading blank is enough for the badly formatted error.
    expect(await authManager.resetPassword(' ada@example.com')).toBe(false);
    expect(snackbar.hideCurrentSnackbar).toHaveBeenCalledTimes(1);
    expect(shownTexts()).toEqual(['Error: The email address is badly formatted.']);
  });
});

describe('Google sign-in', () => {
  const identity = { sub: 'g-1', email: 'gia@example.com', name: 'Gia', picture: 'gia.png' };

  it('shows the chooser afresh and creates the member document on the first sign-in', async () => {
    const googleSignIn = {
      signOut: vi.fn(() => Promise.reject(new Error('not signed in'))),
      signIn: vi.fn(async () => ({
        idToken: encodeLocalGoogleIdToken(identity),
        accessToken: 'a',
      })),
    };
    const events = install({ googleSignIn });
    const user = await authManager.signInWithGoogle();
    expect(googleSignIn.signOut).toHaveBeenCalled();
    expect(await storedUser(user?.uid)).toMatchObject({
      email: 'gia@example.com',
      display_name: 'Gia',
      photo_url: 'gia.png',
      uid: user?.uid,
    });
    expect(events).toHaveBeenCalledWith('sign_up', { method: 'GOOGLE', user: expect.any(String) });
  });

  it('gives nothing, with no message and no event, when the member cancels', async () => {
    // A null credential makes `googleSignInFunc` return undefined, and the manager then returns
    // before it logs an event or touches the "users" collection.
    const events = install({
      googleSignIn: { signOut: async () => undefined, signIn: async () => null },
    });
    expect(await authManager.signInWithGoogle()).toBeUndefined();
    expect(shownTexts()).toEqual([]);
    expect(events).not.toHaveBeenCalled();
  });
});
