/*
 * Checks the translation between the app's database values, queries and errors and those of the
 * Firebase SDK, using real SDK objects on both sides of the comparison. One named app and its
 * Firestore instance are made when the module loads and shared by the suites, because SDK
 * references and queries are bound to an instance. Values are checked in both directions from one
 * pair of matching fixtures, queries through the SDK's own equality, and errors both directly and
 * through a batch write that the SDK refuses.
 */
import { FirebaseError, initializeApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteField,
  doc,
  DocumentReference as SdkDocumentReference,
  FieldValue as SdkFieldValue,
  GeoPoint as SdkGeoPoint,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  queryEqual,
  serverTimestamp,
  terminate,
  Timestamp as SdkTimestamp,
  where,
} from 'firebase/firestore';
import {
  CollectionReference,
  DatabaseError,
  DocumentReference,
  FieldValue,
  GeoPoint,
  Timestamp,
} from '../database';
import {
  FirebaseDatabase,
  fromSdkValue,
  toDatabaseError,
  toSdkQuery,
  toSdkValue,
} from './firebase_database';

// No call below reaches a server: the SDK builds values, queries and batches offline.
const app = initializeApp({ projectId: 'demo-test', apiKey: 'x' }, 'database-translation-test');
/**
 * Expected and translated references must both come from this one instance, or the SDK would not
 * count them as equal.
 */
const firestore = getFirestore(app);
// Runs once after the last suite: a terminated instance can't be used again.
afterAll(async () => {
  await terminate(firestore);
});

describe('value translation', () => {
  // The same data as `sdk` below, in the app's classes. A timestamp inside a map inside a list and
  // a reference inside a map make the translation recurse.
  const ours = {
    text: 'a',
    number: 2.5,
    flag: true,
    nothing: null,
    at: new Timestamp(1_700_000_000, 5),
    place: new GeoPoint(10, -20),
    by: new DocumentReference('users/u1'),
    list: [1, { when: new Timestamp(1, 0) }],
    nested: { ref: new DocumentReference('App/a1/Sub/s1'), empty: {} },
  };
  // The spread keeps the plain entries identical, so only entries that hold value classes are
  // written out again.
  const sdk = {
    ...ours,
    at: new SdkTimestamp(1_700_000_000, 5),
    place: new SdkGeoPoint(10, -20),
    by: doc(firestore, 'users/u1'),
    list: [1, { when: new SdkTimestamp(1, 0) }],
    nested: { ref: doc(firestore, 'App/a1/Sub/s1'), empty: {} },
  };

  it('gives the SDK its own value types, recursively', () => {
    const converted = toSdkValue(ours, firestore) as typeof sdk;
    expect(converted.at).toBeInstanceOf(SdkTimestamp);
    expect(converted.at.isEqual(sdk.at)).toBe(true);
    expect(converted.place.isEqual(sdk.place)).toBe(true);
    expect(converted.by).toBeInstanceOf(SdkDocumentReference);
    expect(converted.by.path).toBe('users/u1');
    // The path alone would not show that the instance passed in was the one used.
    expect(converted.by.firestore).toBe(firestore);
    expect((converted.list[1] as { when: SdkTimestamp }).when.isEqual(new SdkTimestamp(1, 0))).toBe(
      true,
    );
    expect(converted.nested.ref.path).toBe('App/a1/Sub/s1');
    expect(converted).toMatchObject({ text: 'a', number: 2.5, flag: true, nothing: null });
  });

  it('reads SDK values back as ours', () => {
    // Strict equality also compares classes, so an SDK timestamp left in place would fail even
    // with the same numbers.
    expect(fromSdkValue(sdk)).toStrictEqual(ours);
  });

  it.each<[string, unknown, SdkFieldValue]>([
    ['increment', FieldValue.increment(3), increment(3)],
    [
      'arrayUnion',
      FieldValue.arrayUnion('x', new Timestamp(1, 0)),
      arrayUnion('x', new SdkTimestamp(1, 0)),
    ],
    [
      'arrayRemove',
      FieldValue.arrayRemove(1, new GeoPoint(1, 2)),
      arrayRemove(1, new SdkGeoPoint(1, 2)),
    ],
    ['serverTimestamp', FieldValue.serverTimestamp(), serverTimestamp()],
    ['delete', FieldValue.delete(), deleteField()],
  ])('turns %s into the SDK sentinel', (_name, operation, sentinel) => {
    // Wrapped in a map, as a write would carry it, so the operation is reached by recursion.
    const { field } = toSdkValue({ field: operation }, firestore) as { field: SdkFieldValue };
    // Sentinels offer no public operands to assert on, so the SDK's own comparison decides.
    expect(field.isEqual(sentinel)).toBe(true);
  });

  it('turns references inside an array union into SDK references', () => {
    const union = toSdkValue(FieldValue.arrayUnion(new DocumentReference('users/u1')), firestore);
    expect((union as SdkFieldValue).isEqual(arrayUnion(doc(firestore, 'users/u1')))).toBe(true);
  });
});

describe('query translation', () => {
  // The second `orderBy` names no direction, while the expected queries spell out 'asc', so the
  // default is tested too.
  const home = new CollectionReference('App')
    .where('show_to_users', '==', true)
    .where('published_by', '==', new DocumentReference('users/u1'))
    .orderBy('will_get_credits', 'desc')
    .orderBy('created_date')
    .limit(40);

  it('builds the same SDK query', () => {
    const expected = query(
      collection(firestore, 'App'),
      where('show_to_users', '==', true),
      where('published_by', '==', doc(firestore, 'users/u1')),
      orderBy('will_get_credits', 'desc'),
      orderBy('created_date', 'asc'),
      limit(40),
    );
    expect(queryEqual(toSdkQuery(firestore, home), expected)).toBe(true);
  });

  it('keeps the reference path of a filter', () => {
    // Differs from `home` only in users/u2 against users/u1. It shows that the equality used above
    // does look at a filter's reference value.
    const other = query(
      collection(firestore, 'App'),
      where('show_to_users', '==', true),
      where('published_by', '==', doc(firestore, 'users/u2')),
      orderBy('will_get_credits', 'desc'),
      orderBy('created_date', 'asc'),
      limit(40),
    );
    expect(queryEqual(toSdkQuery(firestore, home), other)).toBe(false);
  });
});

describe('error translation', () => {
  it('gives a DatabaseError with the SDK error code', () => {
    // What the SDK throws and rejects with (its FirestoreError keeps this prototype).
    const error = toDatabaseError(new FirebaseError('not-found', 'No document to update'));
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({ code: 'not-found', message: 'No document to update' });
  });

  it('passes other errors unchanged', () => {
    const error = new Error('own');
    expect(toDatabaseError(error)).toBe(error);
  });

  // The SDK checks the data inside `set`, so the error is thrown at once, with no commit and no
  // promise to await.
  it('translates the SDK rejecting a write of undefined', () => {
    const batch = new FirebaseDatabase(firestore).batch();
    // Stays undefined if nothing is thrown, and the class check below then fails.
    let caught: unknown;
    try {
      batch.set(new DocumentReference('users/u1'), { a: undefined });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(DatabaseError);
    expect((caught as DatabaseError).code).toBe('invalid-argument');
  });
});
