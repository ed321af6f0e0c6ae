// Sign-in, registration, password reset and sign-out. Authentication failures reach the member
// as a snackbar beginning "Error: "; every other failure fails the caller's future.
import { maybeCreateUser } from '../../backend/backend';
import { logFirebaseAuthEvent, logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { type AuthAccount, AuthError } from '../../platform/auth';
import { platform } from '../../platform/platform';
import { dismissSnackbar, hideCurrentSnackbar, showSnackbar } from '../../tessaro/snackbar';
import { AuthManager } from '../auth_manager';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth';
import { BrevantaFirebaseUser } from './firebase_user_provider';
import { googleSignInFunc } from './google_auth';

/**
 * Two codes get a fixed wording; any other keeps the error's own message, so a malformed address
 * reads "Error: The email address is badly formatted." The case labels must match the codes that
 * AuthError carries, or the text silently falls back to the default.
 */
function signInErrorMessage(error: AuthError): string {
  switch (error.code) {
    case 'email-already-in-use':
      return 'Error: The email is already in use by a different account';
    case 'INVALID_LOGIN_CREDENTIALS':
      return 'Error: The supplied auth credential is incorrect, malformed or has expired';
    default:
      return `Error: ${error.message}`;
  }
}

export class FirebaseAuthManager extends AuthManager {
  private static singleton: FirebaseAuthManager | undefined;

  /**
   * Built on first use and then shared. It keeps no platform of its own: each call looks up the
   * installed one, so a replaced platform takes effect without a new manager.
   */
  static get instance(): FirebaseAuthManager {
    FirebaseAuthManager.singleton ??= new FirebaseAuthManager();
    return FirebaseAuthManager.singleton;
  }

  /** The sign-in errors still on screen or waiting; a later sign-in that succeeds ends them. */
  private readonly signInErrors = new Set<number>();

  private constructor() {
    super();
  }

  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(() => emailSignInFunc(email, password), 'EMAIL');
  }

  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(() => emailCreateAccountFunc(email, password), 'EMAIL');
  }

  signInWithGoogle(): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(googleSignInFunc, 'GOOGLE');
  }

  /** True when the reset e-mail was sent. The address goes to the service as typed. */
  async resetPassword(email: string): Promise<boolean> {
    try {
      await platform().auth.sendPasswordResetEmail(email);
    } catch (error) {
      // Only authentication failures become a message and false; anything else is rethrown for the
      // caller to handle.
      if (!(error instanceof AuthError)) throw error;
      hideCurrentSnackbar();
      showSnackbar(`Error: ${error.message}`);
      return false;
    }
    showSnackbar('Password reset email sent');
    return true;
  }

  /** The auth streams clear the signed-in slots; the Google chooser stays signed in. */
  async signOut(): Promise<void> {
    // Logged before the sign-out, while the current user id is still set; once the user stream
    // stores the signed-out user, that id becomes ''.
    logFirebaseEvent('SIGN_OUT');
    await platform().auth.signOut();
  }

  private async signInOrCreateAccount(
    signInFunc: () => Promise<AuthAccount | undefined>,
    authProvider: 'EMAIL' | 'GOOGLE',
  ): Promise<BaseAuthUser | undefined> {
    let account: AuthAccount | undefined;
    try {
      account = await signInFunc();
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      hideCurrentSnackbar();
      this.signInErrors.add(showSnackbar(signInErrorMessage(error)));
      return undefined;
    }
    if (account === undefined) return undefined;
    for (const id of this.signInErrors) dismissSnackbar(id);
    this.signInErrors.clear();
    logFirebaseAuthEvent(account, authProvider);
    await maybeCreateUser(account);
    return BrevantaFirebaseUser.fromUserCredential(account);
  }
}
