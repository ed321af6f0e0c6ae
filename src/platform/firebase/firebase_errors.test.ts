/*
 * Checks that errors of the SDK's auth, functions and storage services become the app's own error
 * classes, and that emulator addresses are read alike with and without a scheme. The SDK errors
 * are built by hand, so no service is called.
 */
import { FirebaseError } from 'firebase/app';
import { AuthError } from '../auth';
import { FunctionsError } from '../functions';
import { StorageError } from '../storage';
import { toAuthError } from './firebase_auth';
import { emulatorHostAndPort, emulatorOrigin } from './firebase_emulators';
import { toFunctionsError } from './firebase_functions';
import { toStorageError } from './firebase_storage';

describe("the SDK errors in the app's terms", () => {
  // The four login failures share one code; the last row stands for codes that only lose their
  // 'auth/' prefix.
  it.each([
    ['auth/email-already-in-use', 'email-already-in-use'],
    ['auth/invalid-credential', 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/invalid-login-credentials', 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/wrong-password', 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/user-not-found', 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/too-many-requests', 'too-many-requests'],
  ])('maps %s to %s and keeps the message', (sdkCode, code) => {
    const mapped = toAuthError(new FirebaseError(sdkCode, `Firebase: Error (${sdkCode}).`));
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped).toMatchObject({ code, message: `Firebase: Error (${sdkCode}).` });
  });

  it('leaves other failures as they are', () => {
    const other = new TypeError('boom');
    // `toBe` asks for the very same object, so the original class and stack survive.
    expect(toAuthError(other)).toBe(other);
    expect(toFunctionsError(other)).toBe(other);
    expect(toStorageError(other)).toBe(other);
  });

  it("maps a functions error with its details and the backend's own message", () => {
    // `FirebaseError` takes no details in its constructor, so they are attached afterwards.
    const sdkError = Object.assign(new FirebaseError('functions/not-found', 'NOT FOUND [404]'), {
      details: { id: 1 },
    });
    const mapped = toFunctionsError(sdkError);
    expect(mapped).toBeInstanceOf(FunctionsError);
    // The trailing ' [404]' is gone from the message, while the details are carried over.
    expect(mapped).toMatchObject({ code: 'not-found', message: 'NOT FOUND', details: { id: 1 } });
  });

  it('maps a storage error', () => {
    const mapped = toStorageError(new FirebaseError('storage/unauthorized', 'No access'));
    expect(mapped).toBeInstanceOf(StorageError);
    expect(mapped).toMatchObject({ code: 'unauthorized', message: 'No access' });
  });
});

describe('emulator addresses', () => {
  it.each([
    ['127.0.0.1:9099', 'http://127.0.0.1:9099'],
    ['http://localhost:9099/', 'http://localhost:9099'],
  ])('reads %s', (setting, origin) => {
    expect(emulatorOrigin(setting)).toBe(origin);
    // Both forms must give the port as a number, with or without the trailing slash.
    expect(emulatorHostAndPort(setting).port).toBe(9099);
  });
});
