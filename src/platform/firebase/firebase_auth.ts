// Authentication and Google sign-in through the Firebase Auth SDK, with its error codes turned
// into the app's.
import {
  type Auth,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type User,
  type UserCredential,
  type UserMetadata,
} from 'firebase/auth';
import { Observable } from 'rxjs';
import {
  type AuthAccount,
  AuthError,
  type AuthService,
  type GoogleCredential,
  type GoogleSignIn,
} from '../auth';
import { emulatorOrigin } from './firebase_emulators';

const INVALID_LOGIN_CODES = new Set([
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
  'auth/wrong-password',
  'auth/user-not-found',
]);

// The member closed the popup or started another one: a cancelled sign-in, not a failure.
const POPUP_CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The SDK's error as an `AuthError` with the app's code and the SDK's message. */
export function toAuthError(error: unknown): unknown {
  const code = errorCode(error);
  if (code === undefined || !code.startsWith('auth/')) return error;
  const message = error instanceof Error ? error.message : code;
  if (code === 'auth/email-already-in-use') return new AuthError('email-already-in-use', message);
  if (INVALID_LOGIN_CODES.has(code)) return new AuthError('INVALID_LOGIN_CREDENTIALS', message);
  return new AuthError(code.slice('auth/'.length), message);
}

async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toAuthError(error);
  }
}

function signedInAccount(result: UserCredential): AuthAccount {
  return accountOf(result.user, getAdditionalUserInfo(result)?.isNewUser ?? false);
}

function optional(value: string | null): string | undefined {
  return value ?? undefined;
}

// The SDK's public times are texts of whole seconds; it also keeps the milliseconds
// ("createdAt", "lastLoginAt"), which tell a first sign-in from a quick second one.
function metadataTime(
  metadata: UserMetadata,
  millisKey: string,
  text: string | undefined,
): Date | undefined {
  const millis = Number((metadata as unknown as Record<string, unknown>)[millisKey]);
  const parsed = Number.isFinite(millis) && millis > 0 ? new Date(millis) : new Date(text ?? NaN);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/**
 * The app's view of an SDK user. `isNewUser` (a sign-in that made the account) gives equal
 * creation and last sign-in times: the service may stamp them a few milliseconds apart.
 */
function accountOf(user: User, isNewUser = false): AuthAccount {
  const creationTime = metadataTime(user.metadata, 'createdAt', user.metadata.creationTime);
  const lastSignInTime = isNewUser
    ? creationTime
    : metadataTime(user.metadata, 'lastLoginAt', user.metadata.lastSignInTime);
  return {
    uid: user.uid,
    email: optional(user.email),
    displayName: optional(user.displayName),
    photoURL: optional(user.photoURL),
    phoneNumber: optional(user.phoneNumber),
    emailVerified: user.emailVerified,
    providerData: user.providerData.map((info) => ({
      providerId: info.providerId,
      uid: info.uid,
      email: optional(info.email),
      displayName: optional(info.displayName),
      photoURL: optional(info.photoURL),
      phoneNumber: optional(info.phoneNumber),
    })),
    metadata: { creationTime, lastSignInTime },
    getIdToken: (forceRefresh) => user.getIdToken(forceRefresh),
  };
}

/** The signed-in account as a stream, from one of the SDK's account listeners. */
function accountChanges(
  auth: Auth,
  listen: typeof onAuthStateChanged,
): Observable<AuthAccount | null> {
  return new Observable((subscriber) =>
    listen(
      auth,
      (user) => subscriber.next(user ? accountOf(user) : null),
      (error) => subscriber.error(error),
    ),
  );
}

export class FirebaseAuthService implements AuthService {
  // The popup already signed the member in; its tokens must not sign them in a second time.
  private popupSignIn?: { readonly idToken: string; readonly result: UserCredential };

  constructor(readonly auth: Auth) {}

  get currentUser(): AuthAccount | null {
    const user = this.auth.currentUser;
    return user ? accountOf(user) : null;
  }

  authStateChanges(): Observable<AuthAccount | null> {
    return accountChanges(this.auth, onAuthStateChanged);
  }

  idTokenChanges(): Observable<AuthAccount | null> {
    return accountChanges(this.auth, onIdTokenChanged);
  }

  async signInWithEmail(email: string, password: string): Promise<AuthAccount> {
    const result = await translated(() => signInWithEmailAndPassword(this.auth, email, password));
    return signedInAccount(result);
  }

  async createUserWithEmail(email: string, password: string): Promise<AuthAccount> {
    const result = await translated(() =>
      createUserWithEmailAndPassword(this.auth, email, password),
    );
    return signedInAccount(result);
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthAccount> {
    const popup = this.popupSignIn;
    this.popupSignIn = undefined;
    const user = this.auth.currentUser;
    if (
      popup &&
      user &&
      popup.idToken === credential.idToken &&
      popup.result.user.uid === user.uid
    ) {
      return signedInAccount(popup.result);
    }
    const google = GoogleAuthProvider.credential(
      credential.idToken ?? null,
      credential.accessToken ?? null,
    );
    const result = await translated(() => signInWithCredential(this.auth, google));
    return signedInAccount(result);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return translated(() => sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    this.popupSignIn = undefined;
    return translated(() => signOut(this.auth));
  }

  /** Told by the Google chooser which sign-in its popup made with which ID token. */
  notePopupSignIn(idToken: string, result: UserCredential): void {
    this.popupSignIn = { idToken, result };
  }
}

/** Google's own account chooser in a popup, asked to show the account list every time. */
export class FirebaseGoogleSignIn implements GoogleSignIn {
  constructor(private readonly service: FirebaseAuthService) {}

  async signIn(): Promise<GoogleCredential | null> {
    const provider = new GoogleAuthProvider();
    provider.addScope('profile');
    provider.addScope('email');
    provider.setCustomParameters({ prompt: 'select_account' });
    const auth = this.service.auth;
    let result;
    try {
      // Auth starts without the popup's helper (see firebase_platform.ts).
      result = await signInWithPopup(auth, provider, browserPopupRedirectResolver);
    } catch (error) {
      if (POPUP_CANCEL_CODES.has(errorCode(error) ?? '')) return null;
      throw toAuthError(error);
    }
    const credential = GoogleAuthProvider.credentialFromResult(result);
    if (!credential?.idToken) {
      // No tokens to hand over: undo the popup's sign-in rather than leave it half done.
      await signOut(auth);
      return null;
    }
    this.service.notePopupSignIn(credential.idToken, result);
    return { idToken: credential.idToken, accessToken: credential.accessToken };
  }

  /** Nothing to forget on the web: the popup asks for the account every time. */
  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

export function connectAuthToEmulator(auth: Auth, hostAndPort: string): void {
  connectAuthEmulator(auth, emulatorOrigin(hostAndPort), { disableWarnings: true });
}
