// The deployed functions (functions/, built and served by the Functions emulator) called as the
// app calls them: the caller's sign-in reaches them and their errors keep their codes.
import type { FirebaseApp } from 'firebase/app';
import { getFunctions } from 'firebase/functions';
import {
  deleteEmulatorAccounts,
  demoApp,
  disposeApp,
  emulatorAuthService,
  functionsEmulator,
} from '../../test_support/emulators';
import type { FirebaseAuthService } from './firebase_auth';
import { FirebaseCallableFunctions } from './firebase_functions';
import { connectFunctionsToEmulator } from './firebase_functions_sdk';

/**
 * The limit also covers loading the SDK inside the call; the SDK's own timer gets 21,000 ms, so
 * ours ends the call first.
 */
const options = { timeoutMs: 20_000 };

/**
 * Turns an expected rejection into its code. A timeout carries no code, so it yields undefined and
 * fails the comparison.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code: string }).code;
  }
  // Outside the try, so the catch above can't swallow it when the call unexpectedly succeeds.
  throw new Error('expected a failure');
}

describe('the hosted functions on the Functions emulator', () => {
  let app: FirebaseApp;
  let auth: FirebaseAuthService;
  let functions: FirebaseCallableFunctions;

  beforeAll(() => {
    app = demoApp();
    auth = emulatorAuthService(app);
    const sdkFunctions = getFunctions(app);
    connectFunctionsToEmulator(sdkFunctions, functionsEmulator);
    // Given a ready instance rather than a loader, so it must already point at the emulator before
    // the first call.
    functions = new FirebaseCallableFunctions(sdkFunctions);
  });

  afterAll(() => disposeApp(app));

  beforeEach(async () => {
    // All tests share one auth instance, so a session left by one would reach the next as its
    // caller.
    await auth.signOut();
    await deleteEmulatorAccounts();
  });

  it.each([
    ['createOrder', { amount: 60000, currency: 'INR', receipt: null, description: 'x' }],
    ['verifySignature', { orderId: 'order_1', paymentId: 'pay_1', signature: 'ab' }],
    ['addFcmToken', { userDocPath: 'users/u1', fcmToken: 't', deviceType: 'Android' }],
  ])('%s refuses a caller who is not signed in', async (name, data) => {
    // The SDK reports "functions/unauthenticated"; `toFunctionsError` cuts the prefix.
    expect(await codeOf(functions.call(name, data, options))).toBe('unauthenticated');
  });

  it("registers the signed-in member's token, and for no one else", async () => {
    // Creating the account also signs it in on the shared app, so the calls below carry its ID
    // token.
    const account = await auth.createUserWithEmail('ada@example.com', 'secret-pass-1');
    const token = { fcmToken: 'token-1', deviceType: 'Android' };
    expect(
      await functions.call(
        'addFcmToken',
        { userDocPath: `users/${account.uid}`, ...token },
        options,
      ),
    ).toEqual({ success: true });
    // Only the path differs from the accepted call, so the refusal turns on whose document it
    // names.
    expect(
      await codeOf(
        functions.call('addFcmToken', { userDocPath: 'users/other', ...token }, options),
      ),
    ).toBe('permission-denied');
  });
});
