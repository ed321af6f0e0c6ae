// Sign-in with a Google account chosen interactively.
import type { AuthAccount } from '../../platform/auth';
import { platform } from '../../platform/platform';

async function signOutWithGoogle(): Promise<void> {
  await platform().googleSignIn.signOut();
}

/** The signed-in account, or undefined when the member cancelled the account chooser. */
export async function googleSignInFunc(): Promise<AuthAccount | undefined> {
  // Signing the chooser out first makes it show every time instead of reusing the last account.
  try {
    await signOutWithGoogle();
  } catch {
    // Nothing was signed in; carry on.
  }
  const credential = await platform().googleSignIn.signIn();
  if (credential === null) return undefined;
  if (credential.idToken === undefined && credential.accessToken === undefined) return undefined;
  return platform().auth.signInWithGoogleCredential({
    idToken: credential.idToken,
    accessToken: credential.accessToken,
  });
}
