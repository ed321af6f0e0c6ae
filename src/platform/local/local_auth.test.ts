/*
 * Runs LocalAuth against IndexedDB databases and, for Google sign-in, drives its account chooser
 * through the DOM. Tests take a fresh database name, so accounts and sessions do not leak between
 * them, and open instances through a helper that registers them for disposal afterwards. A reload
 * or a second tab is played by another LocalAuth on the same name. Expected failures are compared
 * by error code rather than by message.
 */
import { screen, waitFor, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import type { AuthAccount } from '../auth';
import { LocalAuth } from './local_auth';
import { demoGoogleIdentity, openLocalAuthDatabase } from './local_auth_db';
import { encodeLocalGoogleIdToken } from './local_auth_google';

let counter = 0;
const instances: LocalAuth[] = [];

/**
 * The counter separates names within a run; the time separates them from databases an earlier run
 * may have left behind.
 */
function databaseName(): string {
  return `auth-test-${++counter}-${Date.now()}`;
}

function open(name: string): LocalAuth {
  // 100 000 is the floor LocalAuth enforces, so a smaller number would be raised to it; the
  // default of 310 000 would only make each hash slower.
  const auth = new LocalAuth(name, { passwordIterations: 100_000 });
  instances.push(auth);
  return auth;
}

afterEach(() => {
  // splice(0) empties the list while handing over its instances, so none is disposed again after
  // the next test.
  for (const auth of instances.splice(0)) auth.dispose();
  // A dialog still open when a test fails would otherwise match the role queries of the next one.
  document.body.replaceChildren();
});

/**
 * Turns a rejection into its error code. The throw for a promise that fulfils stands after the try
 * block, so the catch cannot swallow it.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code: string }).code;
  }
  throw new Error('expected a failure');
}

describe('e-mail accounts', () => {
  it('registers an account, signs it in and keeps only a salted hash of the password', async () => {
    const name = databaseName();
    const auth = open(name);
    const states: (string | null)[] = [];
    // Creating an account waits for the stored session to be read, so the subscriber first gets
    // null for the empty session and then the new uid.
    auth.authStateChanges().subscribe((account) => states.push(account?.uid ?? null));

    const account = await auth.createUserWithEmail('Ada@Example.com', 'secret-pass');

    // The address keeps the case it was given in; only the separate lookup key is lower-cased.
    expect(account.email).toBe('Ada@Example.com');
    expect(auth.currentUser?.uid).toBe(account.uid);
    expect(states).toEqual([null, account.uid]);
    // Reads the row through a second connection, because the account object LocalAuth returns does
    // not carry the stored hash.
    const raw = openLocalAuthDatabase(name);
    const stored = await (await raw.connection()).get('accounts', account.uid);
    raw.close();
    expect(JSON.stringify(stored)).not.toContain('secret-pass');
    expect(stored?.password?.algorithm).toBe('PBKDF2-SHA256');
    expect(stored?.password?.iterations).toBeGreaterThanOrEqual(100_000);
    // atob gives one character per byte, so length 16 means a 16-byte salt.
    expect(atob(stored?.password?.salt ?? '')).toHaveLength(16);
  });

  it('refuses a second account for the same address in any case', async () => {
    const auth = open(databaseName());
    await auth.createUserWithEmail('ada@example.com', 'secret-pass');
    expect(await codeOf(auth.createUserWithEmail('ADA@example.com', 'other-pass'))).toBe(
      'email-already-in-use',
    );
  });

  // Both cases must give the same code, so that the answer does not reveal whether an address has
  // an account.
  it.each([
    ['a wrong password', 'ada@example.com', 'wrong-pass'],
    ['an unknown address', 'bob@example.com', 'secret-pass'],
  ])('answers %s with INVALID_LOGIN_CREDENTIALS', async (_case, email, password) => {
    const auth = open(databaseName());
    await auth.createUserWithEmail('ada@example.com', 'secret-pass');
    // Registration signs the account in; without this sign-out currentUser would still hold it
    // after the failed attempt.
    await auth.signOut();
    expect(await codeOf(auth.signInWithEmail(email, password))).toBe('INVALID_LOGIN_CREDENTIALS');
    expect(auth.currentUser).toBeNull();
  });

  // "12345" has five characters, one short of the minimum of six. The leading space in the last
  // row is refused, not trimmed away.
  it.each([
    ['weak-password', 'ada@example.com', '12345'],
    ['invalid-email', 'ada@example', 'secret-pass'],
    ['invalid-email', ' ada@example.com', 'secret-pass'],
  ])('refuses a registration with %s (%s / %s)', async (code, email, password) => {
    const auth = open(databaseName());
    expect(await codeOf(auth.createUserWithEmail(email, password))).toBe(code);
  });

  it('signs in case-insensitively; the first sign-in has equal times, the next a later one', async () => {
    const auth = open(databaseName());
    const created = await auth.createUserWithEmail('ada@example.com', 'secret-pass');
    const { creationTime, lastSignInTime } = created.metadata;
    // Both times come from a single clock reading at registration.
    expect(lastSignInTime?.getTime()).toBe(creationTime?.getTime());

    await auth.signOut();
    const again = await auth.signInWithEmail('ADA@EXAMPLE.COM', 'secret-pass');

    expect(again.uid).toBe(created.uid);
    expect(again.metadata.creationTime?.getTime()).toBe(creationTime?.getTime());
    // A sign-in stores the larger of the current time and the previous time plus 1 ms, so this
    // holds even when both happen within the same millisecond.
    expect(again.metadata.lastSignInTime!.getTime()).toBeGreaterThan(creationTime!.getTime());
  });
});

describe('session', () => {
  it('is restored by a new instance on the same database, and ends with sign-out', async () => {
    const name = databaseName();
    const first = open(name);
    const account = await first.createUserWithEmail('ada@example.com', 'secret-pass');

    const reloaded = open(name);
    expect(reloaded.currentUser).toBeNull(); // not read yet
    // States are withheld until the stored session has been read, so the first value is already
    // the restored account and not a passing null.
    expect((await firstValueFrom(reloaded.authStateChanges()))?.uid).toBe(account.uid);
    expect(reloaded.currentUser?.email).toBe('ada@example.com');

    await reloaded.signOut();
    // Signing out deletes the session row, so a third instance finds nothing to restore.
    expect(await firstValueFrom(open(name).authStateChanges())).toBeNull();
  });

  it('reaches the other tabs', async () => {
    const name = databaseName();
    const tabA = open(name);
    const tabB = open(name);
    const seenByB: (string | null)[] = [];
    tabB.authStateChanges().subscribe((account) => seenByB.push(account?.uid ?? null));
    // Tab B must finish its first read before tab A registers; otherwise B could start with the
    // new account and the leading null would be missing.
    await waitFor(() => expect(seenByB).toEqual([null]));

    const account = await tabA.createUserWithEmail('ada@example.com', 'secret-pass');
    // A only posts a notice on the broadcast channel; B then rereads the session from the
    // database, which takes a moment. B publishes only when the uid differs, so the exact list
    // holds no repeats.
    await waitFor(() => expect(seenByB).toEqual([null, account.uid]));
    await tabA.signOut();
    await waitFor(() => expect(seenByB).toEqual([null, account.uid, null]));
  });

  it('emits ID-token changes on a forced refresh without a new auth state', async () => {
    const auth = open(databaseName());
    const account = await auth.createUserWithEmail('ada@example.com', 'secret-pass');
    const tokens: (AuthAccount | null)[] = [];
    const states: (AuthAccount | null)[] = [];
    // Both streams replay the current account on subscribing, so each list starts with one entry.
    auth.idTokenChanges().subscribe((a) => tokens.push(a));
    auth.authStateChanges().subscribe((a) => states.push(a));

    const token = await account.getIdToken(true);

    // The forced refresh publishes the same account again: the token stream goes from 1 to 2
    // entries, while the state stream drops it because the uid is unchanged.
    expect(tokens).toHaveLength(2);
    expect(states).toHaveLength(1);
    // The claims are the middle one of the token's dot-separated parts.
    expect(JSON.parse(atob(token.split('.')[1]))).toMatchObject({ sub: account.uid });
  });
});

describe('password reset', () => {
  it('puts a mail for a known address in the outbox and says nothing about unknown ones', async () => {
    const auth = open(databaseName());
    await auth.createUserWithEmail('Ada@example.com', 'secret-pass');

    await auth.sendPasswordResetEmail('ada@EXAMPLE.com');
    await auth.sendPasswordResetEmail('nobody@example.com');

    const mails = await auth.outbox();
    expect(mails).toHaveLength(1);
    // The mail goes to the address as registered, not as typed in the request.
    expect(mails[0]).toMatchObject({ kind: 'PASSWORD_RESET', to: 'Ada@example.com' });
    // Format is checked before the lookup, so a malformed address does fail, unlike an unknown
    // one.
    expect(await codeOf(auth.sendPasswordResetEmail('not an address'))).toBe('invalid-email');
  });

  // Outbox ids count upwards, so the last mail is the one just sent. The code is taken from its
  // link, as no method returns it directly.
  async function resetMail(auth: LocalAuth, email: string) {
    await auth.sendPasswordResetEmail(email);
    const mail = (await auth.outbox()).at(-1)!;
    const code = new URL(mail.link!).searchParams.get('oobCode')!;
    return { mail, code };
  }

  it('mails a one-time link to the reset page and keeps only a hash of its code', async () => {
    const name = databaseName();
    const auth = open(name);
    await auth.createUserWithEmail('ada@example.com', 'secret-pass');
    const { mail, code } = await resetMail(auth, 'ada@example.com');

    expect(mail.link).toMatch(/\/local\/resetPassword\?mode=resetPassword&oobCode=\w{40}$/);
    expect(mail.body).toContain(mail.link);
    const raw = openLocalAuthDatabase(name);
    const stored = await (await raw.connection()).getAll('resetCodes');
    raw.close();
    expect(stored).toHaveLength(1);
    // The row is keyed by the SHA-256 of the code, so the mail is the only place to get the code
    // itself.
    expect(JSON.stringify(stored)).not.toContain(code);
    expect(await auth.verifyPasswordResetCode(code)).toBe('ada@example.com');
  });

  it('sets the new password once: the old one and a second use of the code fail', async () => {
    const auth = open(databaseName());
    await auth.createUserWithEmail('ada@example.com', 'secret-pass');
    const first = await resetMail(auth, 'ada@example.com');
    // A second code for the same account shows that using one code also ends the others.
    const second = await resetMail(auth, 'ada@example.com');

    // Password length is checked before the code is looked at, so this refusal leaves the first
    // code usable for the next step.
    expect(await codeOf(auth.confirmPasswordReset(first.code, 'short'))).toBe('weak-password');
    await auth.confirmPasswordReset(first.code, 'new-secret');

    expect(await codeOf(auth.signInWithEmail('ada@example.com', 'secret-pass'))).toBe(
      'INVALID_LOGIN_CREDENTIALS',
    );
    expect((await auth.signInWithEmail('ada@example.com', 'new-secret')).email).toBe(
      'ada@example.com',
    );
    // Used, overtaken by the other reset, and never issued: they all give the same error code.
    for (const used of [first.code, second.code, 'made-up-code', '']) {
      expect(await codeOf(auth.confirmPasswordReset(used, 'other-secret'))).toBe(
        'invalid-action-code',
      );
    }
  });

  it('lets a code expire after an hour', async () => {
    // Only Date is faked. Real timers keep running, so the asynchronous database work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.UTC(2026, 0, 1));
      const auth = open(databaseName());
      await auth.createUserWithEmail('ada@example.com', 'secret-pass');
      const { code } = await resetMail(auth, 'ada@example.com');
      // The limit is exclusive: at 3 599 999 ms the code still works, at 3 600 000 ms it has
      // expired.
      vi.setSystemTime(Date.UTC(2026, 0, 1) + 60 * 60 * 1000 - 1);
      expect(await auth.verifyPasswordResetCode(code)).toBe('ada@example.com');
      vi.setSystemTime(Date.UTC(2026, 0, 1) + 60 * 60 * 1000);
      expect(await codeOf(auth.confirmPasswordReset(code, 'new-secret'))).toBe(
        'expired-action-code',
      );
      // The refused reset must leave the old password in place.
      expect((await auth.signInWithEmail('ada@example.com', 'secret-pass')).email).toBe(
        'ada@example.com',
      );
    } finally {
      // Restored even when an assertion fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('Google sign-in', () => {
  it('chooses the demo identity in the dialog and makes an account of it on first use', async () => {
    const user = userEvent.setup();
    const auth = open(databaseName());

    // Not awaited yet: the promise settles only once the dialog has been answered.
    const chosen = auth.googleSignIn.signIn();
    const dialog = await screen.findByRole('dialog', { name: 'Choose an account' });
    await user.click(within(dialog).getByRole('button', { name: /Demo Member/ }));
    const credential = await chosen;

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(credential?.accessToken).toMatch(/^local-access-/);
    // Choosing an identity only yields a credential; the account is made here, with both times
    // equal as in a registration.
    const account = await auth.signInWithGoogleCredential(credential!);
    expect(account).toMatchObject({
      email: demoGoogleIdentity.email,
      displayName: demoGoogleIdentity.name,
      photoURL: demoGoogleIdentity.picture,
      emailVerified: true,
    });
    expect(account.metadata.lastSignInTime?.getTime()).toBe(
      account.metadata.creationTime?.getTime(),
    );

    await auth.signOut();
    // The same credential now finds the account by its Google subject, so the uid stays and only
    // the sign-in time moves on.
    const again = await auth.signInWithGoogleCredential(credential!);
    expect(again.uid).toBe(account.uid);
    expect(again.metadata.lastSignInTime!.getTime()).toBeGreaterThan(
      account.metadata.creationTime!.getTime(),
    );
  });

  it('adds an account through the form, checking the address, and lists it next time', async () => {
    const user = userEvent.setup();
    const auth = open(databaseName());

    const chosen = auth.googleSignIn.signIn();
    await user.click(await screen.findByRole('button', { name: 'Add account' }));
    await user.type(screen.getByLabelText('Name'), 'Grace Hopper');
    await user.type(screen.getByLabelText('E-mail'), 'grace@');
    await user.click(screen.getByRole('button', { name: 'Add and continue' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid e-mail address');
    await user.type(screen.getByLabelText('E-mail'), 'example.com');
    await user.click(screen.getByRole('button', { name: 'Add and continue' }));
    const account = await auth.signInWithGoogleCredential((await chosen)!);
    expect(account).toMatchObject({ email: 'grace@example.com', displayName: 'Grace Hopper' });

    // The added identity is stored, so a second chooser offers it. Escape then counts as
    // cancelling and gives null.
    const next = auth.googleSignIn.signIn();
    expect(await screen.findByRole('button', { name: /Grace Hopper/ })).toBeVisible();
    await user.keyboard('{Escape}');
    expect(await next).toBeNull();
  });

  it('gives null when the member cancels', async () => {
    const user = userEvent.setup();
    const auth = open(databaseName());
    const chosen = auth.googleSignIn.signIn();
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await chosen).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('does not take over a password account with the same address', async () => {
    const auth = open(databaseName());
    await auth.createUserWithEmail(demoGoogleIdentity.email, 'secret-pass');
    // The token is built directly, without the dialog. Its subject is unknown but its address is
    // taken, so sign-in refuses instead of linking the two.
    const idToken = encodeLocalGoogleIdToken(demoGoogleIdentity);
    expect(await codeOf(auth.signInWithGoogleCredential({ idToken }))).toBe(
      'account-exists-with-different-credential',
    );
  });

  // A missing token is refused without decoding; the other two fail at the decoding step, before
  // an account is looked up or made. The last is built with a time two hours in the past.
  it.each([
    ['no token', undefined],
    ['a token that is not ours', 'abc.def.'],
    ['an expired token', encodeLocalGoogleIdToken(demoGoogleIdentity, Date.now() - 2 * 3600_000)],
  ])('refuses %s', async (_case, idToken) => {
    const auth = open(databaseName());
    expect(await codeOf(auth.signInWithGoogleCredential({ idToken }))).toBe(
      'INVALID_LOGIN_CREDENTIALS',
    );
  });
});
