// Authentication: accounts with e-mail/password or a Google credential, and their streams.
import type { Observable } from 'rxjs';

export interface AuthProviderInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly photoURL?: string;
  readonly phoneNumber?: string;
}

export interface AuthAccountMetadata {
  readonly creationTime?: Date;
  readonly lastSignInTime?: Date;
}

export interface AuthAccount {
  readonly uid: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly photoURL?: string;
  readonly phoneNumber?: string;
  readonly emailVerified: boolean;
  readonly providerData: readonly AuthProviderInfo[];
  readonly metadata: AuthAccountMetadata;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/**
 * An authentication failure. `code` is the app's own code: "email-already-in-use",
 * "INVALID_LOGIN_CREDENTIALS", "weak-password", "invalid-email", "user-disabled",
 * "too-many-requests", "network-request-failed", "cancelled" or "unknown".
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface GoogleCredential {
  readonly idToken?: string;
  readonly accessToken?: string;
}

export interface AuthService {
  readonly currentUser: AuthAccount | null;
  /** Emits the current account (or null) on subscription and on every sign-in or sign-out. */
  authStateChanges(): Observable<AuthAccount | null>;
  /** Like `authStateChanges`, and also whenever the account's ID token is refreshed. */
  idTokenChanges(): Observable<AuthAccount | null>;
  signInWithEmail(email: string, password: string): Promise<AuthAccount>;
  createUserWithEmail(email: string, password: string): Promise<AuthAccount>;
  signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthAccount>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

/** Interactive choice of a Google account (scopes "profile" and "email"). */
export interface GoogleSignIn {
  /** The chosen account's tokens, or null when the member cancelled. */
  signIn(): Promise<GoogleCredential | null>;
  signOut(): Promise<void>;
}
