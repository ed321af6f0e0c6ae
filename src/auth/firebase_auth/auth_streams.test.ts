/*
 * Checks how account changes from the auth service become the current user, the member's record
 * and the token. Each test installs a platform whose auth service is driven by a subject, so
 * calling next on it plays a sign-in or a sign-out. The database is the local platform's own,
 * which lets the record tests write real documents and watch them arrive. The user and record in
 * auth_util are shared by the whole module, so they are cleared after each test.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { getCurrentUserUid } from '../current_uid';
import type { AuthAccount, AuthService } from '../../platform/auth';
import { createLocalPlatform } from '../../platform/local/local_platform';
import { installPlatform, platform } from '../../platform/platform';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { UsersRecord } from '../../backend/schema/users_record';
import { DocumentReference } from '../../platform/database';
import {
  authenticatedUserStream,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
  getSignedInUserRecord,
  jwtTokenStream,
  loggedIn,
  setSignedInUser,
  setSignedInUserRecord,
} from './auth_util';
import { BrevantaFirebaseUser, brevantaFirebaseUserStream } from './firebase_user_provider';

/**
 * Extra fields are spread last, so a test can override any default, including the token function.
 */
function account(uid: string, extra: Partial<AuthAccount> = {}): AuthAccount {
  return {
    uid,
    emailVerified: false,
    providerData: [],
    metadata: {},
    getIdToken: async () => `token-${uid}`,
    ...extra,
  };
}

/**
 * The counter keeps database names apart even when two installs fall in the same millisecond, so
 * no test sees documents left by another.
 */
let dbCount = 0;
function install(state: Subject<AuthAccount | null>) {
  const auth = {
    // Both kinds of change come from the same subject. A plain Subject gives a new subscriber
    // nothing, while a BehaviorSubject hands over its current account at once.
    authStateChanges: () => state.asObservable(),
    idTokenChanges: () => state.asObservable(),
  } as Partial<AuthService> as AuthService;
  installPlatform({
    ...createLocalPlatform({ databaseName: `auth-streams-${Date.now()}-${dbCount++}` }),
    auth,
  });
}

// Real timers return first, so that a test that used fake ones can't stall the tests after it,
// which wait on the database.
afterEach(() => {
  vi.useRealTimers();
  setSignedInUser(undefined);
  setSignedInUserRecord(undefined);
  installPlatform(undefined);
});

describe('brevantaFirebaseUserStream', () => {
  function listen(state: Subject<AuthAccount | null>) {
    install(state);
    const values: BaseAuthUser[] = [];
    const subscription = brevantaFirebaseUserStream().subscribe((user) => values.push(user));
    return { values, stop: () => subscription.unsubscribe() };
  }

  // The null is held back for 1000 ms. The account arrives at 600 ms and cancels it, and the
  // further 2000 ms show that the held null never comes out late.
  it('lets a sign-in restored within 1 s replace the first signed-out change', () => {
    vi.useFakeTimers();
    const state = new Subject<AuthAccount | null>();
    const { values, stop } = listen(state);
    state.next(null);
    vi.advanceTimersByTime(600);
    state.next(account('u1'));
    vi.advanceTimersByTime(2000);
    expect(values.map((u) => u.uid)).toEqual(['u1']);
    expect(loggedIn()).toBe(true);
    stop();
  });

  it('passes a signed-out change after 1 s while nobody is signed in', () => {
    vi.useFakeTimers();
    const state = new Subject<AuthAccount | null>();
    const { values, stop } = listen(state);
    state.next(null);
    // At 999 ms the change is still held; one more millisecond completes the second and releases
    // it.
    vi.advanceTimersByTime(999);
    expect(values).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(values.map((u) => u.loggedIn)).toEqual([false]);
    stop();
  });

  it('passes a sign-out of a signed-in member at once and keeps the analytics uid in step', () => {
    vi.useFakeTimers();
    const state = new Subject<AuthAccount | null>();
    const { values, stop } = listen(state);
    state.next(account('u1'));
    expect(getCurrentUserUid()).toBe('u1');
    // No time is advanced after this null: the delay applies only while nobody is signed in, so
    // the sign-out must be out before the next line runs.
    state.next(null);
    expect(values.map((u) => u.loggedIn)).toEqual([true, false]);
    expect(getCurrentUserUid()).toBe('');
    stop();
  });
});

describe('current-user accessors', () => {
  const ref = new DocumentReference('users/u1');

  it('are empty before the first change and after sign-out', () => {
    expect([loggedIn(), currentUserUid(), currentUserReference(), currentUserEmail()]).toEqual([
      false,
      '',
      undefined,
      '',
    ]);
    // A user built from null means a known signed-out state, whereas undefined means no change has
    // come yet; the accessors answer alike for both.
    setSignedInUser(new BrevantaFirebaseUser(null));
    expect([loggedIn(), currentUserUid(), currentUserReference()]).toEqual([false, '', undefined]);
  });

  it('take the account until a record is loaded, then the record even when it lacks a value', () => {
    setSignedInUser(
      new BrevantaFirebaseUser(
        account('u1', { email: 'a@x', displayName: 'Ada', photoURL: 'account.png' }),
      ),
    );
    expect(currentUserReference()?.path).toBe('users/u1');
    expect(currentUserUid()).toBe('u1');
    expect([currentUserEmail(), currentUserDisplayName(), currentUserPhoto()]).toEqual([
      'a@x',
      'Ada',
      'account.png',
    ]);

    // The record has a display name only. Once it is set, the email and photo become empty instead
    // of falling back to a@x and account.png, so the two sources are never mixed.
    setSignedInUserRecord(UsersRecord.getDocumentFromData({ display_name: 'Ada L.' }, ref));
    expect([currentUserEmail(), currentUserDisplayName(), currentUserPhoto()]).toEqual([
      '',
      'Ada L.',
      '',
    ]);
  });
});

describe('authenticatedUserStream', () => {
  it("follows the member's record, skips a bad snapshot and empties on sign-out", async () => {
    const state = new BehaviorSubject<AuthAccount | null>(null);
    install(state);
    const values: (UsersRecord | undefined)[] = [];
    const subscription = authenticatedUserStream.subscribe((record) => values.push(record));
    // Signed out, this stream gives undefined during the subscribe call itself, without the
    // one-second wait of brevantaFirebaseUserStream.
    expect(values).toEqual([undefined]);

    const ref = platform().db.doc('users/u1');
    await platform().db.setDoc(ref, { Credits: 10 });
    state.next(account('u1'));
    // Waiting here makes sure that the value 10 has been delivered before the next updates could
    // overtake it.
    await vi.waitFor(() => expect(getSignedInUserRecord()?.credits).toBe(10));

    // Credits must be a number, so this snapshot can't become a record. The 30 that follows shows
    // that the subscription outlives the bad one, and the list holds no entry for it.
    await platform().db.updateDoc(ref, { Credits: 'many' });
    await platform().db.updateDoc(ref, { Credits: 30 });
    await vi.waitFor(() => expect(getSignedInUserRecord()?.credits).toBe(30));
    expect(values.map((r) => r?.credits)).toEqual([undefined, 10, 30]);

    state.next(null);
    expect(getSignedInUserRecord()).toBeUndefined();
    subscription.unsubscribe();
  });

  it('drops records of a previous member after a change of member', async () => {
    const state = new BehaviorSubject<AuthAccount | null>(account('u1'));
    install(state);
    const values: (UsersRecord | undefined)[] = [];
    const subscription = authenticatedUserStream.subscribe((record) => values.push(record));
    await platform().db.setDoc(platform().db.doc('users/u1'), { display_name: 'One' });
    await vi.waitFor(() => expect(values).toHaveLength(1));
    state.next(account('u2'));
    // The former member's document changes before the new member's is written, so a listener left
    // on u1 would have put Changed into the list ahead of Two.
    await platform().db.setDoc(platform().db.doc('users/u1'), { display_name: 'Changed' });
    await platform().db.setDoc(platform().db.doc('users/u2'), { display_name: 'Two' });
    await vi.waitFor(() => expect(values).toHaveLength(2));
    expect(values.map((r) => r?.displayName)).toEqual(['One', 'Two']);
    subscription.unsubscribe();
  });
});

describe('a restored session', () => {
  // The new database has no users/u9, so the record that arrives must have been created from the
  // account. Exactly three fields are stored; the keys are sorted because their order doesn't
  // matter.
  it('gets its missing users document again, as at sign-in', async () => {
    const state = new BehaviorSubject<AuthAccount | null>(null);
    install(state);
    const subscription = authenticatedUserStream.subscribe();
    state.next(account('u9', { email: 'ada@example.com' }));
    await vi.waitFor(() => expect(getSignedInUserRecord()?.email).toBe('ada@example.com'));
    const stored = (await platform().db.getDoc(platform().db.doc('users/u9'))).data() ?? {};
    expect(Object.keys(stored).sort()).toEqual(['created_time', 'email', 'uid']);
    expect(stored.uid).toBe('u9');
    subscription.unsubscribe();
  });

  it('never replaces a document that exists', async () => {
    const state = new BehaviorSubject<AuthAccount | null>(null);
    install(state);
    const ref = platform().db.doc('users/u9');
    await platform().db.setDoc(ref, { Credits: 40, email: 'ada@example.com' });
    const subscription = authenticatedUserStream.subscribe();
    state.next(account('u9', { email: 'other@example.com' }));
    await vi.waitFor(() => expect(getSignedInUserRecord()?.credits).toBe(40));
    expect((await platform().db.getDoc(ref)).data()).toEqual({
      Credits: 40,
      email: 'ada@example.com',
    });
    subscription.unsubscribe();
  });
});

describe('jwtTokenStream', () => {
  it("gives a future of the user's token, undefined when signed out", async () => {
    const state = new BehaviorSubject<AuthAccount | null>(account('u1'));
    install(state);
    // The stream emits promises, not tokens, so both changes can be collected without waiting and
    // resolved together, in the order of the changes.
    const tokens: Promise<string | undefined>[] = [];
    const subscription = jwtTokenStream.subscribe((token) => tokens.push(token));
    state.next(null);
    expect(await Promise.all(tokens)).toEqual(['token-u1', undefined]);
    subscription.unsubscribe();
  });
});
