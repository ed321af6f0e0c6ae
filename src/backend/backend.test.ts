/*
 * Runs the query functions and the creation of a member's document against a local database. A
 * fresh platform is installed before each test, documents are seeded through it, and the records
 * that come back are compared. Failures are produced by replacing single database methods with
 * spies. The installed platform and the signed-in record slot outlive a test, so both are cleared
 * afterwards.
 */
import { firstValueFrom, type Observable, throwError } from 'rxjs';
import { getSignedInUserRecord, setSignedInUserRecord } from '../auth/firebase_auth/user_slots';
import type { AuthAccount, AuthService } from '../platform/auth';
import type { Query } from '../platform/database';
import { createLocalPlatform } from '../platform/local/local_platform';
import { installPlatform, platform } from '../platform/platform';
import {
  maybeCreateUser,
  queryAppRecordOnce,
  queryCollection,
  queryCollectionOnce,
  queryExtraFeaturesRecord,
  queryPricingRecord,
} from './backend';
import { AppRecord } from './schema/app_record';
import { PricingRecord } from './schema/pricing_record';

/**
 * Two installs can fall in the same millisecond, so the counter keeps the database names apart
 * where Date.now() alone would repeat.
 */
let dbCount = 0;
/**
 * Without an argument the local auth service stays. With one, the whole service is replaced, so
 * just the members passed in exist.
 */
function install(auth?: Partial<AuthService>) {
  const local = createLocalPlatform({ databaseName: `backend-${Date.now()}-${dbCount++}` });
  installPlatform(auth === undefined ? local : { ...local, auth: auth as AuthService });
}
beforeEach(() => install());
afterEach(() => {
  installPlatform(undefined);
  setSignedInUserRecord(undefined);
});

/**
 * Documents are written one after another, so a live query may see the states in between.
 */
async function seed(collection: string, docs: Record<string, Record<string, unknown>>) {
  for (const [id, data] of Object.entries(docs)) {
    await platform().db.setDoc(platform().db.doc(`${collection}/${id}`), data);
  }
}

/** The first value of a live query, and the one after `change` ran. */
async function firstTwo<T>(source: Observable<T>, change: () => Promise<unknown>): Promise<T[]> {
  // The change starts only after the first list has arrived; otherwise both states could come as
  // one list and the wait for two would fail. The `finally` ends the subscription even when a wait
  // times out.
  const values: T[] = [];
  const subscription = source.subscribe((value) => values.push(value));
  try {
    await vi.waitFor(() => expect(values).toHaveLength(1));
    await change();
    await vi.waitFor(() => expect(values).toHaveLength(2));
    return values;
  } finally {
    subscription.unsubscribe();
  }
}

/**
 * The prices do not follow the ids: ascending order is p2, p3, p1, so a result in id order would
 * fail the tests.
 */
const plans = { p1: { plan_price: 30 }, p2: { plan_price: 10 }, p3: { plan_price: 20 } };
const byPrice = (q: Query) => q.orderBy('plan_price', 'asc');

describe('queryCollection', () => {
  it('emits the records in query order, and again on every change', async () => {
    await seed('pricing', plans);
    const [first, second] = await firstTwo(queryPricingRecord(byPrice), () =>
      seed('pricing', { p4: { plan_price: 5 } }),
    );
    expect(first.map((p) => p.planPrice)).toEqual([10, 20, 30]);
    expect(second.map((p) => p.planPrice)).toEqual([5, 10, 20, 30]);
  });

  // Seven documents exist, so 7 means no cap: 0 and -1 both read everything. With limit 5 and
  // oneRecordOnly together, oneRecordOnly wins and gives 1.
  it.each([
    [{ limit: 0 }, 7],
    [{ limit: -1 }, 7],
    [{ limit: 5 }, 5],
    [{ limit: 5, oneRecordOnly: true }, 1],
    [{ oneRecordOnly: true }, 1],
  ])('with %o gives %i records', async (options, count) => {
    await seed(
      'pricing',
      Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`p${i}`, { plan_price: i }])),
    );
    const list = await firstValueFrom(
      queryCollection(PricingRecord.collection, PricingRecord.fromSnapshot, options),
    );
    expect(list).toHaveLength(count);
  });

  it('leaves out a document that does not convert and reports its path', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await seed('pricing', { ...plans, bad: { plan_price: 'cheap' } });
    const list = await firstValueFrom(queryPricingRecord(byPrice));
    // The bad document is dropped alone; the other three keep their price order.
    expect(list.map((p) => p.reference.path)).toEqual(['pricing/p2', 'pricing/p3', 'pricing/p1']);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatch(/^Error serializing doc pricing\/bad:\nTypeError: /);
  });

  it('reports a failing live query and passes no error on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(platform().db, 'watchQuery').mockReturnValue(
      throwError(() => new Error('permission-denied')),
    );
    const seen = vi.fn();
    // The promise resolves on completion only. If the error were passed on, `seen` would take it
    // and the test would hang until its timeout.
    await new Promise<void>((resolve) =>
      queryPricingRecord().subscribe({ next: seen, error: seen, complete: resolve }),
    );
    expect(seen).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith(
      'Error querying CollectionReference(pricing): Error: permission-denied',
    );
  });

  it('queryExtraFeaturesRecord gives an empty list, then at most one record', async () => {
    const [empty, filled] = await firstTwo(queryExtraFeaturesRecord(), () =>
      seed('Extra_Features', { a: { supportEmail: 'help@x' }, b: { supportEmail: 'b@x' } }),
    );
    // The empty collection still emits a list. Two documents are then written, yet the limit of 1
    // keeps the second list at one record.
    expect(empty).toEqual([]);
    expect(filled).toHaveLength(1);
  });
});

describe('queryCollectionOnce', () => {
  it('reads filtered, ordered and limited records once', async () => {
    const created = (n: number) => new Date(2024, 0, n);
    await seed('App', {
      a: { app_name: 'A', show_to_users: true, will_get_credits: 20, created_date: created(4) },
      b: { app_name: 'B', show_to_users: false, will_get_credits: 30, created_date: created(5) },
      c: { app_name: 'C', show_to_users: true, will_get_credits: 30, created_date: created(2) },
      d: { app_name: 'D', show_to_users: true, will_get_credits: 30, created_date: created(3) },
    });
    const listings = await queryAppRecordOnce({
      queryBuilder: (q) =>
        q
          .where('show_to_users', '==', true)
          .orderBy('will_get_credits', 'desc')
          .orderBy('created_date', 'desc'),
      limit: 2,
    });
    // B is filtered out. C and D tie at 30 credits ahead of A's 20, the later date puts D (3
    // January) before C (2 January), and the limit of 2 cuts off A.
    expect(listings.map((a) => a.appName)).toEqual(['D', 'C']);
  });

  it('leaves out a bad document, and fails when the read fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await seed('App', { a: { app_name: 'A' }, b: { will_get_credits: 30.5 } });
    expect((await queryAppRecordOnce()).map((a) => a.appName)).toEqual(['A']);

    // Unlike the live query, which logs an error and completes, a single read hands the failure to
    // its caller.
    vi.spyOn(platform().db, 'getDocs').mockRejectedValue(new Error('offline'));
    await expect(queryCollectionOnce(AppRecord.collection, AppRecord.fromSnapshot)).rejects.toThrow(
      'offline',
    );
  });
});

/**
 * The default account has no e-mail, name or photo, so each test states exactly what the account
 * knows and the rest must come from the fallbacks.
 */
function account(overrides: Partial<AuthAccount> = {}): AuthAccount {
  return {
    uid: 'u1',
    emailVerified: false,
    providerData: [],
    metadata: {},
    getIdToken: async () => 'token',
    ...overrides,
  };
}

describe('maybeCreateUser', () => {
  // Runs after the file's own beforeEach and replaces its platform. With no current user, that
  // fallback yields nothing unless a test installs one.
  beforeEach(() => install({ currentUser: null }));

  it('creates the document once from the account, then only reads it', async () => {
    const setDoc = vi.spyOn(platform().db, 'setDoc');
    await maybeCreateUser(account({ email: 'ada@example.com' }));
    const ref = platform().db.doc('users/u1');
    const stored = (await platform().db.getDoc(ref)).data() ?? {};
    // Just three fields are stored: what the account does not know is left out of the document,
    // not written as an empty value.
    expect(Object.keys(stored).sort()).toEqual(['created_time', 'email', 'uid']);
    expect(getSignedInUserRecord()?.email).toBe('ada@example.com');

    // Changes the stored document behind the slot's back. The second call must then load 40 and
    // leave the setDoc count at 1, which shows it read the document and did not write it again.
    await platform().db.updateDoc(ref, { Credits: 40 });
    await maybeCreateUser(account({ email: 'ada@example.com' }));
    expect(setDoc).toHaveBeenCalledTimes(1);
    expect(getSignedInUserRecord()?.credits).toBe(40);
  });

  it('writes what a Google account knows', async () => {
    await maybeCreateUser(
      account({ email: 'g@example.com', displayName: 'Ada', photoURL: 'pic', phoneNumber: '+1' }),
    );
    const stored = (await platform().db.getDoc(platform().db.doc('users/u1'))).data() ?? {};
    expect(stored).toMatchObject({
      email: 'g@example.com',
      display_name: 'Ada',
      photo_url: 'pic',
      uid: 'u1',
      phone_number: '+1',
    });
    // The five fields above plus created_time; the time varies, so it is only counted.
    expect(Object.keys(stored)).toHaveLength(6);
  });

  it('takes a missing e-mail from the current user, then from the first provider', async () => {
    const provider = { providerId: 'google.com', uid: 'g', email: 'p@example.com' };
    await maybeCreateUser(account({ providerData: [provider] }));
    expect(getSignedInUserRecord()?.email).toBe('p@example.com');

    install({ currentUser: account({ email: 'c@example.com', displayName: 'Cy' }) });
    await maybeCreateUser(account({ providerData: [provider] }));
    expect([getSignedInUserRecord()?.email, getSignedInUserRecord()?.displayName]).toEqual([
      'c@example.com',
      'Cy',
    ]);
  });
});
