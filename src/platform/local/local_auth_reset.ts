// One-time password-reset codes of the local accounts: only a hash of a code is kept, a code
// works once and for an hour, and using one ends every other code of that account.
import { AuthError } from '../auth';
import { randomAlphanumeric, sha256Hex } from '../web_crypto';
import type {
  LocalAuthDatabase,
  ResetTransaction,
  StoredAccount,
  StoredPassword,
} from './local_auth_db';

const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;

const expired = () =>
  new AuthError(
    'expired-action-code',
    'Your request to reset your password has expired. Please ask again.',
  );
const invalid = () =>
  new AuthError(
    'invalid-action-code',
    'The link to reset your password is not valid: it is malformed, or it has been used already.',
  );

/** Puts a reset mail with a new one-time link to `resetPageAddress` in the local outbox. */
export async function sendResetMail(
  auth: LocalAuthDatabase,
  stored: StoredAccount,
  resetPageAddress: string,
): Promise<void> {
  const code = randomAlphanumeric(40);
  const link = `${resetPageAddress}?mode=resetPassword&oobCode=${code}`;
  const db = await auth.connection();
  await db.put('resetCodes', {
    codeHash: await sha256Hex(code),
    uid: stored.uid,
    expiresAt: Date.now() + RESET_CODE_LIFETIME_MS,
  });
  await db.add('outbox', {
    kind: 'PASSWORD_RESET',
    to: stored.email,
    subject: 'Reset your password for Brevanta',
    body:
      `Hello,\n\nFollow this link to reset your Brevanta password for your ${stored.email} ` +
      `account.\n\n${link}\n\nThe link works once, within an hour.\n` +
      'If you did not ask to reset your password, you can ignore this message.',
    link,
    sentAt: Date.now(),
  });
}

/** The address of the account a code belongs to. */
export async function accountOfCode(auth: LocalAuthDatabase, code: string): Promise<string> {
  // Worked out before the transaction, which may wait on nothing but its own requests.
  const codeHash = await sha256Hex(code);
  const account = await auth.transaction(['accounts', 'resetCodes'], 'readwrite', (tx) =>
    accountOfResetCode(tx, codeHash),
  );
  return account.email;
}

/** Sets the password of a code's account and ends every code of that account. */
export async function resetPassword(
  auth: LocalAuthDatabase,
  code: string,
  password: StoredPassword,
): Promise<void> {
  const codeHash = await sha256Hex(code);
  await auth.transaction(['accounts', 'resetCodes'], 'readwrite', async (tx) => {
    const account = await accountOfResetCode(tx, codeHash);
    const codes = tx.objectStore('resetCodes');
    for (const key of await codes.index('uid').getAllKeys(account.uid)) await codes.delete(key);
    await tx.objectStore('accounts').put({ ...account, password });
  });
}

// The account a reset code belongs to; an expired code is dropped.
async function accountOfResetCode(tx: ResetTransaction, codeHash: string): Promise<StoredAccount> {
  const codes = tx.objectStore('resetCodes');
  const found = await codes.get(codeHash);
  const account = found ? await tx.objectStore('accounts').get(found.uid) : undefined;
  if (!found || !account) throw invalid();
  if (Date.now() >= found.expiresAt) {
    await codes.delete(codeHash);
    throw expired();
  }
  return account;
}
