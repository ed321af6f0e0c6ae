/*
 * Exercises account creation, password and Google sign-in, reset mails and sign-out against the
 * Auth emulator, so results and error codes come from a running service instead of mocks. The
 * cases share one app and one auth service, and the session held there outlives a case. Each case
 * therefore starts signed out with the emulator's accounts deleted, which lets the same address be
 * registered again and again. Creating an account also signs it in, so cases that test a later
 * sign-in sign out first.
 */
import { firstValueFrom } from 'rxjs';
import type { FirebaseApp } from 'firebase/app';
import { logFirebaseAuthEvent } from '../../backend/firebase_analytics/analytics';
import type { AnalyticsParameters } from '../analytics';
import { installPlatform, type Platform } from '../platform';
import {
  authEmulatorApi,
  demoApp,
  disposeApp,
  deleteEmulatorAccounts,
  emulatorAuthService,
} from '../../test_support/emulators';
import type { FirebaseAuthService } from './firebase_auth';

/**
 * Turns an expected rejection into its code. The final throw sits outside the try, so a promise
 * that unexpectedly resolves fails the test instead of being caught here and read as a code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code: string }).code;
  }
  throw new Error('expected a failure');
}

describe('FirebaseAuthService on the Auth emulator', () => {
  let app: FirebaseApp;
  let auth: FirebaseAuthService;

  beforeAll(() => {
    app = demoApp();
    auth = emulatorAuthService(app);
  });

  afterAll(() => disposeApp(app));

  beforeEach(async () => {
    await auth.signOut();
    await deleteEmulatorAccounts();
  });

  it('registers an account and signs it in; its first sign-in is a sign-up', async () => {
    const states: (string | null)[] = [];
    // Subscribed before registering, so the signed-out null is recorded ahead of the new account.
    const subscription = auth.authStateChanges().subscribe((a) => states.push(a?.email ?? null));

    const account = await auth.createUserWithEmail('ada@example.com', 'secret-pass');

    expect(account.email).toBe('ada@example.com');
    expect(auth.currentUser?.uid).toBe(account.uid);
    expect(account.metadata.creationTime).toBeInstanceOf(Date);
    expect(account.metadata.lastSignInTime?.getTime()).toBe(
      account.metadata.creationTime?.getTime(),
    );
    // Polled, because the stream may deliver the account later than the registration promise
    // resolves.
    await vi.waitFor(() => expect(states).toEqual([null, 'ada@example.com']));
    subscription.unsubscribe();
  });

  it('tells sign-up from login even for a sign-in within the same second', async () => {
    const logEvent = vi.fn<(name: string, parameters: AnalyticsParameters) => void>();
    installPlatform({ analytics: { logEvent } } as unknown as Platform);
    // Registration and login run back to back, so times cut to whole seconds could be equal for
    // both and make the login look like a first sign-in.
    logFirebaseAuthEvent(await auth.createUserWithEmail('ada@example.com', 'secret-pass'), 'EMAIL');
    await auth.signOut();
    logFirebaseAuthEvent(await auth.signInWithEmail('ada@example.com', 'secret-pass'), 'EMAIL');
    installPlatform(undefined);
    expect(logEvent.mock.calls.map(([name]) => name)).toEqual(['sign_up', 'login']);
  });

  it('reports a second account for the same address as email-already-in-use', async () => {
    await auth.createUserWithEmail('ada@example.com', 'secret-pass');
    await auth.signOut();
    expect(await codeOf(auth.createUserWithEmail('ada@example.com', 'other-pass'))).toBe(
      'email-already-in-use',
    );
  });

  // Both rows expect one code, so a caller cannot tell an unknown address from a wrong password.
  // The second row uses the password of the registered account, leaving the address as the only
  // mismatch.
  it.each([
    ['a wrong password', 'ada@example.com', 'wrong-pass'],
    ['an unknown address', 'bob@example.com', 'secret-pass'],
  ])('reports %s as INVALID_LOGIN_CREDENTIALS', async (_case, email, password) => {
    await auth.createUserWithEmail('ada@example.com', 'secret-pass');
    await auth.signOut();
    expect(await codeOf(auth.signInWithEmail(email, password))).toBe('INVALID_LOGIN_CREDENTIALS');
  });

  it("keeps the service's message for other codes", async () => {
    // The code drops the "auth/" prefix, while the message still carries it.
    await expect(auth.createUserWithEmail('ada@example.com', '123')).rejects.toMatchObject({
      code: 'weak-password',
      message: expect.stringContaining('auth/weak-password') as unknown,
    });
  });

  it('sends the password-reset e-mail', async () => {
    await auth.createUserWithEmail('ada@example.com', 'secret-pass');
    await auth.signOut();

    await auth.sendPasswordResetEmail('ada@example.com');

    // The emulator delivers no mail; it lists the codes it would have sent.
    const { oobCodes } = (await (await fetch(`${authEmulatorApi}/oobCodes`)).json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    expect(oobCodes).toContainEqual(
      expect.objectContaining({ email: 'ada@example.com', requestType: 'PASSWORD_RESET' }),
    );
  });

  it('signs in with a Google credential, making the account on first use', async () => {
    // The emulator accepts plain JSON claims in place of a signed token. The same `sub` later
    // leads back to the same account.
    const idToken = JSON.stringify({
      sub: 'google-ada',
      email: 'ada.google@example.com',
      email_verified: true,
      name: 'Ada Lovelace',
    });

    const account = await auth.signInWithGoogleCredential({ idToken });

    expect(account).toMatchObject({ email: 'ada.google@example.com', displayName: 'Ada Lovelace' });
    expect(account.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    expect(account.metadata.lastSignInTime?.getTime()).toBe(
      account.metadata.creationTime?.getTime(),
    );

    await auth.signOut();
    const again = await auth.signInWithGoogleCredential({ idToken });
    expect(again.uid).toBe(account.uid);
    // Strictly later: a repeat sign-in moves the last sign-in time while the creation time stays.
    expect(again.metadata.lastSignInTime!.getTime()).toBeGreaterThan(
      again.metadata.creationTime!.getTime(),
    );
  });

  it('signs out', async () => {
    await auth.createUserWithEmail('ada@example.com', 'secret-pass');
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(await firstValueFrom(auth.authStateChanges())).toBeNull();
  });
});
