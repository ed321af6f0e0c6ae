// The auth manager on the hosted authentication (the Auth emulator) with the local document
// database standing in for the hosted one, whose emulator is not available here.
import 'fake-indexeddb/auto';
import type { FirebaseApp } from 'firebase/app';
import type { AuthAccount, GoogleSignIn } from '../../platform/auth';
import {
  demoApp,
  disposeApp,
  deleteEmulatorAccounts,
  emulatorAuthService,
} from '../../test_support/emulators';
import type { FirebaseAuthService } from '../../platform/firebase/firebase_auth';
import { LocalDatabase } from '../../platform/local/local_database';
import { installPlatform, type Platform } from '../../platform/platform';
import { authManager, getSignedInUserRecord, setSignedInUserRecord } from './auth_util';

/**
 * `vi.mock` is hoisted above the imports, so its factory would run before an ordinary `const` had
 * its value; `vi.hoisted` creates the spies early enough for the factory to return them.
 */
const snackbar = vi.hoisted(() => ({ showSnackbar: vi.fn(), hideCurrentSnackbar: vi.fn() }));
vi.mock('../../tessaro/snackbar', () => snackbar);

describe('FirebaseAuthManager on the Auth emulator', () => {
  let app: FirebaseApp;
  let auth: FirebaseAuthService;
  let db: LocalDatabase;
  // Counts up so that tests open differently named databases: the first gets
  // auth-manager-emulator-1, the second auth-manager-emulator-2. Documents written by one test are
  // therefore absent from the next.
  let dbCount = 0;
  const googleSignIn: GoogleSignIn = { signIn: vi.fn(), signOut: () => Promise.resolve() };
  const logEvent = vi.fn();

  beforeAll(() => {
    app = demoApp();
    auth = emulatorAuthService(app);
  });

  afterAll(() => disposeApp(app));

  beforeEach(async () => {
    await auth.signOut();
    await deleteEmulatorAccounts();
    db = new LocalDatabase(`auth-manager-emulator-${++dbCount}`);
    // Only these five members exist on the installed object, and the cast hides that from the type
    // checker. Code under test that reaches for another platform member finds undefined.
    installPlatform({
      kind: 'firebase',
      db,
      auth,
      googleSignIn,
      analytics: { logEvent },
    } as Partial<Platform> as Platform);
    snackbar.showSnackbar.mockClear();
    logEvent.mockClear();
  });

  afterEach(() => {
    db.close();
    installPlatform(undefined);
    // The record slot is a module variable, so it would otherwise still hold this test's user when
    // the next one starts.
    setSignedInUserRecord(undefined);
  });

  const storedUser = async (uid: string | undefined) =>
    (await db.getDoc(db.doc(`users/${uid}`))).data();
  const shown = () => snackbar.showSnackbar.mock.calls.map((call) => call[0] as string);

  it('registers: the first sign-in creates the "users" document; a later one only reads it', async () => {
    // The blanks are typed on purpose: `emailCreateAccountFunc` trims the address, so both the
    // account and the document must show it without them.
    const user = await authManager.createAccountWithEmail(' ada@example.com ', 'secret-pass');

    expect(user?.email).toBe('ada@example.com');
    const stored = await storedUser(user?.uid);
    // Sorting makes the comparison independent of key order. An exact list also proves that no
    // display_name or photo_url is written for an e-mail account.
    expect(Object.keys(stored ?? {}).sort()).toEqual(['created_time', 'email', 'uid']);
    expect(stored).toMatchObject({ email: 'ada@example.com', uid: user?.uid });
    expect(getSignedInUserRecord()?.reference.path).toBe(`users/${user?.uid}`);
    expect(logEvent).toHaveBeenCalledWith('sign_up', { method: 'EMAIL', user: expect.any(String) });

    await authManager.signOut();
    // Spied on after the registration, whose own write would otherwise be counted against the
    // later sign-in.
    const setDoc = vi.spyOn(db, 'setDoc');
    expect((await authManager.signInWithEmail('ada@example.com', 'secret-pass'))?.uid).toBe(
      user?.uid,
    );
    expect(setDoc).not.toHaveBeenCalled();
    expect(logEvent).toHaveBeenLastCalledWith('login', {
      method: 'EMAIL',
      user: expect.any(String),
    });
  });

  // The attempts are wrapped in functions because this table is built while tests are being
  // collected, before `beforeEach` has installed a platform.
  it.each([
    [
      'a second account for the address',
      () => authManager.createAccountWithEmail('ada@example.com', 'other-pass'),
      'Error: The email is already in use by a different account',
    ],
    [
      'a wrong password',
      () => authManager.signInWithEmail('ada@example.com', 'wrong-pass'),
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
  ])('shows the message for %s and signs nobody in', async (_case, attempt, message) => {
    await authManager.createAccountWithEmail('ada@example.com', 'secret-pass');
    // Registration leaves the member signed in, so without this step the final check for a null
    // `currentUser` could not tell a refused attempt from the earlier session.
    await authManager.signOut();
    snackbar.showSnackbar.mockClear();

    expect(await attempt()).toBeUndefined();
    expect(shown()).toEqual([message]);
    expect(auth.currentUser).toBeNull();
  });

  it('creates the "users" document from the Google account at its first sign-in', async () => {
    // The Auth emulator accepts plain JSON claims in place of a signed ID token. The name and
    // picture claims come back below as display_name and photo_url.
    vi.mocked(googleSignIn.signIn).mockResolvedValue({
      idToken: JSON.stringify({
        sub: 'google-gia',
        email: 'gia@example.com',
        email_verified: true,
        name: 'Gia Rossi',
        picture: 'https://example.com/gia.png',
      }),
    });

    const user = await authManager.signInWithGoogle();

    expect(await storedUser(user?.uid)).toMatchObject({
      email: 'gia@example.com',
      display_name: 'Gia Rossi',
      photo_url: 'https://example.com/gia.png',
      uid: user?.uid,
    });
    expect(logEvent).toHaveBeenCalledWith('sign_up', {
      method: 'GOOGLE',
      user: expect.any(String),
    });
    expect((auth.currentUser as AuthAccount).providerData[0]?.providerId).toBe('google.com');
  });
});
