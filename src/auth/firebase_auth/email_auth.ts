// E-mail/password sign-in and registration; blanks typed around the address are dropped.
import type { AuthAccount } from '../../platform/auth';
import { platform } from '../../platform/platform';

export function emailSignInFunc(email: string, password: string): Promise<AuthAccount> {
  return platform().auth.signInWithEmail(email.trim(), password);
}

export function emailCreateAccountFunc(email: string, password: string): Promise<AuthAccount> {
  return platform().auth.createUserWithEmail(email.trim(), password);
}
