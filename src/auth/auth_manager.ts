// The authentication operations that the login, registration, reset and profile screens call.
import type { BaseAuthUser } from './base_auth_user_provider';

export abstract class AuthManager {
  abstract signInWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined>;
  abstract createAccountWithEmail(
    email: string,
    password: string,
  ): Promise<BaseAuthUser | undefined>;
  abstract signInWithGoogle(): Promise<BaseAuthUser | undefined>;
  abstract resetPassword(email: string): Promise<boolean>;
  abstract signOut(): Promise<void>;
}
