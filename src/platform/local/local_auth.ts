// Local accounts: e-mail/password with salted PBKDF2-SHA256 hashes and local Google identities,
// kept in this browser's IndexedDB. The signed-in account survives a reload and is shared by the
// app's tabs: a sign-in or sign-out in one tab reaches the others.
import { BehaviorSubject, distinctUntilChanged, filter, map, type Observable } from 'rxjs';
import {
  type AuthAccount,
  type AuthAccountMetadata,
  AuthError,
  type AuthProviderInfo,
  type AuthService,
  type GoogleCredential,
} from '../auth';
import {
  base64ToBytes,
  base64UrlEncodeText,
  bytesToBase64,
  constantTimeEqual,
  pbkdf2Sha256,
  randomAlphanumeric,
  randomBytes,
} from '../web_crypto';
import {
  type AccountsTransaction,
  type LocalAuthDatabase,
  openLocalAuthDatabase,
  type OutboxMail,
  type StoredAccount,
  type StoredPassword,
} from './local_auth_db';
import { emailKey, isValidEmailAddress } from './local_auth_email';
import { localResetPagePath } from './local_page_paths';
import {
  decodeLocalGoogleIdToken,
  type GoogleChooser,
  LocalGoogleSignIn,
} from './local_auth_google';

export interface LocalAuthOptions {
  /** PBKDF2 rounds for new passwords; never fewer than 100 000. */
  passwordIterations?: number;
  /** Replaces the DOM account chooser (tests). */
  googleChooser?: GoogleChooser;
  /** The page a reset mail links to; the local reset page of this origin by default. */
  resetPageAddress?: string;
}

// Reset codes are rare: their code loads when first needed.
const resetCodes = () => import('./local_auth_reset');

/**
 * The round count is stored with each hash, so a change here affects only passwords hashed
 * afterwards; existing ones are still checked with their own count.
 */
const DEFAULT_ITERATIONS = 310_000;
/**
 * A lower request is raised to this without an error: 1 000 becomes 100 000.
 */
const MIN_ITERATIONS = 100_000;
/**
 * Compared with the string's `length` at registration only: 5 is refused, 6 is accepted. The
 * message below takes its number from here, so the two stay in step.
 */
const MIN_PASSWORD_LENGTH = 6;
const ID_TOKEN_LIFETIME_SECONDS = 3600;

/**
 * The keys are the error codes callers compare against. `authError` accepts only these keys, so a
 * code without a message does not compile.
 */
const MESSAGES = {
  'email-already-in-use': 'The email address is already in use by another account.',
  INVALID_LOGIN_CREDENTIALS: 'The supplied auth credential is incorrect, malformed or has expired.',
  'weak-password': `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
  'invalid-email': 'The email address is badly formatted.',
  'account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials.',
} as const;

function authError(code: keyof typeof MESSAGES): AuthError {
  return new AuthError(code, MESSAGES[code]);
}

function checkEmail(email: string): void {
  if (!isValidEmailAddress(email)) throw authError('invalid-email');
}

/**
 * A fresh salt for each call gives two accounts with the same password different hashes.
 * Algorithm, rounds and salt are kept beside the hash because the same key cannot be derived again
 * without them.
 */
async function hashPassword(password: string, iterations: number): Promise<StoredPassword> {
  const salt = randomBytes(16);
  const hash = await pbkdf2Sha256(password, salt, iterations);
  return { algorithm: 'PBKDF2-SHA256', iterations, salt: bytesToBase64(salt), hash };
}

/**
 * Derives with the salt and rounds stored for this account, not with the current setting.
 * `constantTimeEqual` is used because `===` may stop at the first difference and so let the time
 * taken depend on the match.
 */
async function passwordMatches(password: string, stored: StoredPassword): Promise<boolean> {
  const hash = await pbkdf2Sha256(password, base64ToBytes(stored.salt), stored.iterations);
  return constantTimeEqual(hash, stored.hash);
}

/**
 * IndexedDB reports a taken primary key or a duplicate in a unique index under this name. The
 * optional access is there because any value can be thrown, even null.
 */
function isConstraintError(error: unknown): boolean {
  return (error as Error | null)?.name === 'ConstraintError';
}

/**
 * A snapshot of one stored row, taken when a state is published. Later writes to the row do not
 * change it; the next publish makes a new object. The password record is reduced to a provider
 * entry, so the hash is not exposed.
 */
class LocalAccount implements AuthAccount {
  readonly uid: string;
  readonly email: string;
  readonly displayName?: string;
  readonly photoURL?: string;
  readonly emailVerified: boolean;
  readonly providerData: readonly AuthProviderInfo[];
  readonly metadata: AuthAccountMetadata;

  constructor(
    stored: StoredAccount,
    private readonly onTokenRefresh: (account: LocalAccount) => void,
  ) {
    this.uid = stored.uid;
    this.email = stored.email;
    this.displayName = stored.displayName;
    this.photoURL = stored.photoURL;
    this.emailVerified = stored.emailVerified;
    const providers: AuthProviderInfo[] = [];
    // An account can be listed under both providers. The password entry uses the address as its
    // uid, the Google entry the identity's `sub`.
    if (stored.password)
      providers.push({ providerId: 'password', uid: stored.email, email: stored.email });
    if (stored.google) {
      providers.push({
        providerId: 'google.com',
        uid: stored.google.sub,
        email: stored.email,
        displayName: stored.displayName,
        photoURL: stored.photoURL,
      });
    }
    this.providerData = providers;
    this.metadata = {
      creationTime: new Date(stored.createdAt),
      lastSignInTime: new Date(stored.lastSignInAt),
    };
  }

  /** An unsigned local token: nothing outside this browser reads it. */
  getIdToken(forceRefresh = false): Promise<string> {
    // Token times are whole seconds: 1 700 000 000 999 ms gives an `iat` of 1 700 000 000 and an
    // `exp` of 1 700 003 600.
    const iat = Math.floor(Date.now() / 1000);
    const claims = {
      iss: 'brevanta-local',
      sub: this.uid,
      user_id: this.uid,
      email: this.email,
      email_verified: this.emailVerified,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_SECONDS,
    };
    const header = base64UrlEncodeText(JSON.stringify({ alg: 'none', typ: 'JWT' }));
    // Every call builds a new token anyway; forcing only adds the notification. It runs
    // synchronously, so subscribers hear of the refresh before the caller's promise resolves.
    if (forceRefresh) this.onTokenRefresh(this);
    return Promise.resolve(`${header}.${base64UrlEncodeText(JSON.stringify(claims))}.`);
  }
}

/**
 * The wrapper separates a read session without an account, `{ account: null }`, from one that has
 * not been read, which is undefined.
 */
interface AuthState {
  readonly account: LocalAccount | null;
}

export class LocalAuth implements AuthService {
  readonly googleSignIn: LocalGoogleSignIn;
  private readonly db: LocalAuthDatabase;
  private readonly iterations: number;
  private readonly resetPageAddress: string;
  // undefined until the persisted session has been read.
  private readonly states = new BehaviorSubject<AuthState | undefined>(undefined);
  /**
   * Settles when the first session read has ended, also when it failed. Sign-in and sign-out wait
   * for it; otherwise a slow first read could publish over their newer state.
   */
  private readonly ready: Promise<void>;
  private readonly channel?: BroadcastChannel;

  constructor(databaseName: string, options: LocalAuthOptions = {}) {
    this.db = openLocalAuthDatabase(databaseName);
    this.iterations = Math.max(options.passwordIterations ?? DEFAULT_ITERATIONS, MIN_ITERATIONS);
    this.resetPageAddress =
      options.resetPageAddress ?? `${globalThis.location?.origin ?? ''}${localResetPagePath}`;
    this.googleSignIn = new LocalGoogleSignIn(this.db, options.googleChooser);
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(`${databaseName}-auth-session`);
      this.channel.onmessage = () => void this.reloadSession();
      (this.channel as { unref?: () => void }).unref?.();
    }
    this.ready = this.reloadSession();
  }

  /**
   * Null means either signed out or not read yet. Code that must tell the two apart should wait
   * for the first value of `authStateChanges`.
   */
  get currentUser(): AuthAccount | null {
    return this.states.value?.account ?? null;
  }

  /**
   * Compares uids, not objects, so a token refresh or a repeated sign-in to the same account is
   * dropped: null, A, A, null arrives as null, A, null.
   */
  authStateChanges(): Observable<AuthAccount | null> {
    return this.idTokenChanges().pipe(distinctUntilChanged((a, b) => a?.uid === b?.uid));
  }

  /**
   * A subscriber gets the current state at once if the session has been read, and otherwise waits
   * for it. No null is sent in the meantime.
   */
  idTokenChanges(): Observable<AuthAccount | null> {
    return this.states.pipe(
      filter((state): state is AuthState => state !== undefined),
      map((state) => state.account),
    );
  }

  async createUserWithEmail(email: string, password: string): Promise<AuthAccount> {
    await this.ready;
    checkEmail(email);
    if (password.length < MIN_PASSWORD_LENGTH) throw authError('weak-password');
    const now = Date.now();
    // The hash is derived before the transaction opens: an IndexedDB transaction commits by itself
    // once it has no pending requests, so it would not survive the wait.
    const account: StoredAccount = {
      uid: randomAlphanumeric(28),
      emailKey: emailKey(email),
      email,
      emailVerified: false,
      password: await hashPassword(password, this.iterations),
      createdAt: now,
      lastSignInAt: now,
    };
    try {
      await this.accountsTransaction(async (tx) => {
        const accounts = tx.objectStore('accounts');
        // This check covers the usual case. The unique `emailKey` index is what finally decides
        // when two tabs register the same address at once.
        if ((await accounts.index('emailKey').count(account.emailKey)) > 0) {
          throw authError('email-already-in-use');
        }
        await accounts.add(account);
        await tx.objectStore('session').put({ key: 'current', uid: account.uid });
      });
    } catch (error) {
      // Another tab may have made the same account between the check and the write.
      throw isConstraintError(error) ? authError('email-already-in-use') : error;
    }
    return this.signedIn(account);
  }

  async signInWithEmail(email: string, password: string): Promise<AuthAccount> {
    await this.ready;
    checkEmail(email);
    const stored = await this.accountOf(email);
    // An account made through Google has no password record and takes this branch too, so it gets
    // the same answer as an unknown address.
    if (!stored?.password) {
      // Same work as a real check, so the time taken does not tell which addresses have accounts.
      await hashPassword(password, this.iterations);
      throw authError('INVALID_LOGIN_CREDENTIALS');
    }
    if (!(await passwordMatches(password, stored.password)))
      throw authError('INVALID_LOGIN_CREDENTIALS');
    // The row is read again by uid inside the transaction. Writing back the copy fetched before
    // the password check could undo a change made while the hash was being derived.
    return this.signedIn(await this.accountsTransaction((tx) => recordSignIn(tx, stored.uid)));
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthAccount> {
    await this.ready;
    const claims = credential.idToken ? decodeLocalGoogleIdToken(credential.idToken) : undefined;
    if (!claims) throw authError('INVALID_LOGIN_CREDENTIALS');
    const account = await this.accountsTransaction(async (tx) => {
      const accounts = tx.objectStore('accounts');
      // The lookup by `sub` must come before the address check: in the reverse order, a returning
      // member's own account would count as the conflict.
      const known = await accounts.index('google.sub').get(claims.sub);
      if (known) return recordSignIn(tx, known.uid);
      // A password account with this address stays its owner's: no silent linking.
      const key = emailKey(claims.email);
      if ((await accounts.index('emailKey').count(key)) > 0) {
        throw authError('account-exists-with-different-credential');
      }
      const now = Date.now();
      const created: StoredAccount = {
        uid: randomAlphanumeric(28),
        emailKey: key,
        email: claims.email,
        displayName: claims.name,
        ...(claims.picture ? { photoURL: claims.picture } : {}),
        emailVerified: true,
        google: { sub: claims.sub },
        createdAt: now,
        lastSignInAt: now,
      };
      await accounts.add(created);
      await tx.objectStore('session').put({ key: 'current', uid: created.uid });
      return created;
    });
    return this.signedIn(account);
  }

  /**
   * Puts a reset mail with a one-time link in the local outbox. An unknown address succeeds
   * silently, as the hosted service does with e-mail enumeration protection.
   */
  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.ready;
    checkEmail(email);
    const stored = await this.accountOf(email);
    if (!stored) return;
    await (await resetCodes()).sendResetMail(this.db, stored, this.resetPageAddress);
  }

  /** The address whose password a reset code would set; fails for a used, expired or unknown one. */
  async verifyPasswordResetCode(code: string): Promise<string> {
    await this.ready;
    return (await resetCodes()).accountOfCode(this.db, code);
  }

  /**
   * Sets a new password with a reset code. The code, and every other code of that account, then
   * stops working.
   */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.ready;
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw authError('weak-password');
    const password = await hashPassword(newPassword, this.iterations);
    await (await resetCodes()).resetPassword(this.db, code, password);
  }

  /**
   * Removes only the session row; the account stays and can sign in again. Without a session this
   * still succeeds, since deleting a missing key is not an error in IndexedDB.
   */
  async signOut(): Promise<void> {
    await this.ready;
    await (await this.db.connection()).delete('session', 'current');
    this.publish(null);
    this.channel?.postMessage('session');
  }

  /** The mails "sent" so far, oldest first. */
  async outbox(): Promise<OutboxMail[]> {
    return (await this.db.connection()).getAll('outbox');
  }

  /** Closes the database and the tab channel (tests). */
  dispose(): void {
    this.channel?.close();
    this.db.close();
  }

  /**
   * Covers both stores so that an account row and the session pointing to it are written together.
   */
  private accountsTransaction<T>(body: (tx: AccountsTransaction) => Promise<T>): Promise<T> {
    return this.db.transaction(['accounts', 'session'], 'readwrite', body);
  }

  private async accountOf(email: string): Promise<StoredAccount | undefined> {
    return (await this.db.connection()).getFromIndex('accounts', 'emailKey', emailKey(email));
  }

  /**
   * To be called only after the transaction has finished. The local publish is needed because a
   * channel does not hear its own messages. The cast holds because `publish` returns null only
   * when given null.
   */
  private signedIn(stored: StoredAccount): AuthAccount {
    const account = this.publish(stored);
    this.channel?.postMessage('session');
    return account as AuthAccount;
  }

  private publish(stored: StoredAccount | null): LocalAccount | null {
    const account = stored ? new LocalAccount(stored, (a) => this.tokenRefreshed(a)) : null;
    this.states.next({ account });
    return account;
  }

  /**
   * Compares the object, not the uid: an account object kept from an earlier sign-in must not
   * displace the current one. The new wrapper makes `idTokenChanges` emit, while
   * `authStateChanges` filters it out by uid.
   */
  private tokenRefreshed(account: LocalAccount): void {
    if (this.currentUser === account) this.states.next({ account });
  }

  // Reads the persisted session: at start-up, and when another tab changed it.
  private async reloadSession(): Promise<void> {
    try {
      const db = await this.db.connection();
      const session = await db.get('session', 'current');
      // A session whose account row is missing counts as signed out.
      const stored = session ? await db.get('accounts', session.uid) : undefined;
      // The first read publishes even when nobody is signed in, because subscribers are waiting
      // for it. Later reads publish only when the uid differs, so a message about the same account
      // causes no emission.
      if (this.states.value === undefined || this.currentUser?.uid !== stored?.uid) {
        this.publish(stored ?? null);
      }
    } catch (error) {
      console.error('Could not read the local session', error);
      // A failed first read counts as signed out, so that waiting subscribers get a value. A later
      // failure leaves the current state alone.
      if (this.states.value === undefined) this.publish(null);
    }
  }
}

// Stamps a new last sign-in time, always later than the previous one, and makes the account the
// session's.
async function recordSignIn(tx: AccountsTransaction, uid: string): Promise<StoredAccount> {
  const accounts = tx.objectStore('accounts');
  const stored = await accounts.get(uid);
  // The account was found before this transaction began and may have been removed since.
  if (!stored) throw authError('INVALID_LOGIN_CREDENTIALS');
  // With a previous time of 5 000, a clock at 5 000 or set back to 4 000 gives 5 001, and a clock
  // at 9 000 gives 9 000.
  const updated = { ...stored, lastSignInAt: Math.max(Date.now(), stored.lastSignInAt + 1) };
  await accounts.put(updated);
  await tx.objectStore('session').put({ key: 'current', uid });
  return updated;
}
