// The query functions through which screens read lists of records, and the creation of a
// member's "users" document at sign-in.
import { catchError, EMPTY, map, type Observable } from 'rxjs';
import type { AuthAccount } from '../platform/auth';
import type { DocumentSnapshot, Query, QuerySnapshot } from '../platform/database';
import { platform } from '../platform/platform';
import { setSignedInUserRecord } from '../auth/firebase_auth/user_slots';
import { AppRecord } from './schema/app_record';
import { ExtraFeaturesRecord } from './schema/extra_features_record';
import { PricingRecord } from './schema/pricing_record';
import { createUsersRecordData, UsersRecord } from './schema/users_record';
import { safeGet } from './schema/util/firestore_util';

/** Adds filters, orders or limits to a collection's query. */
export type QueryBuilder = (query: Query) => Query;
export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;

export interface QueryOptions {
  queryBuilder?: QueryBuilder;
  /** A limit above 0 caps the result; the default -1 reads everything. */
  limit?: number;
}

export interface LiveQueryOptions extends QueryOptions {
  oneRecordOnly?: boolean;
}

/** The records of a snapshot; a document that does not convert is reported and left out. */
function recordsOf<T>(snapshot: QuerySnapshot, recordBuilder: RecordBuilder<T>): T[] {
  const records: T[] = [];
  for (const doc of snapshot.docs) {
    const record = safeGet(
      () => recordBuilder(doc),
      (error) => console.error(`Error serializing doc ${doc.ref.path}:\n${String(error)}`),
    );
    if (record !== undefined) records.push(record);
  }
  return records;
}

/** A live list of records: one list per snapshot of the query. Errors end it quietly. */
export function queryCollection<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  { queryBuilder, limit = -1, oneRecordOnly = false }: LiveQueryOptions = {},
): Observable<T[]> {
  let query = queryBuilder !== undefined ? queryBuilder(collection) : collection;
  if (limit > 0 || oneRecordOnly) query = query.limit(oneRecordOnly ? 1 : limit);
  return platform()
    .db.watchQuery(query)
    .pipe(
      catchError((error: unknown) => {
        console.error(`Error querying ${String(collection)}: ${String(error)}`);
        return EMPTY;
      }),
      map((snapshot) => recordsOf(snapshot, recordBuilder)),
    );
}

/** One read of a list of records; a failing read fails the future. */
export async function queryCollectionOnce<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  { queryBuilder, limit = -1 }: QueryOptions = {},
): Promise<T[]> {
  let query = queryBuilder !== undefined ? queryBuilder(collection) : collection;
  if (limit > 0) query = query.limit(limit);
  return recordsOf(await platform().db.getDocs(query), recordBuilder);
}

export function queryAppRecordOnce(options: QueryOptions = {}): Promise<AppRecord[]> {
  return queryCollectionOnce(AppRecord.collection, AppRecord.fromSnapshot, options);
}

/** At most 5 plans; the plans screen orders them by "plan_price". */
export function queryPricingRecord(queryBuilder?: QueryBuilder): Observable<PricingRecord[]> {
  return queryCollection(PricingRecord.collection, PricingRecord.fromSnapshot, {
    queryBuilder,
    limit: 5,
    oneRecordOnly: false,
  });
}

/** Lists of at most one record: the remote switches. */
export function queryExtraFeaturesRecord(): Observable<ExtraFeaturesRecord[]> {
  return queryCollection(ExtraFeaturesRecord.collection, ExtraFeaturesRecord.fromSnapshot, {
    oneRecordOnly: true,
  });
}

/** The first "users" document of an account: only what the account knows. */
function newUserData(account: AuthAccount) {
  const currentUser = () => platform().auth.currentUser;
  return createUsersRecordData({
    email: account.email ?? currentUser()?.email ?? account.providerData[0]?.email,
    displayName: account.displayName ?? currentUser()?.displayName,
    photoUrl: account.photoURL,
    uid: account.uid,
    phoneNumber: account.phoneNumber,
    createdTime: new Date(),
  });
}

/**
 * Makes sure the signed-in member has a "users" document and loads it into the signed-in
 * record slot. A first sign-in writes only what the account knows.
 */
export async function maybeCreateUser(account: AuthAccount): Promise<void> {
  const reference = UsersRecord.collection.doc(account.uid);
  const existing = await platform().db.getDoc(reference);
  if (existing.exists) {
    setSignedInUserRecord(await UsersRecord.getDocumentOnce(reference));
    return;
  }
  const userData = newUserData(account);
  await platform().db.setDoc(reference, userData);
  setSignedInUserRecord(UsersRecord.getDocumentFromData(userData, reference));
}

/**
 * Writes the "users" document of a restored session whose document is missing, as a first
 * sign-in would. Only a missing document is written, so a document that appears meanwhile
 * (the sign-in's own, say) is never replaced. True when it wrote.
 */
export async function restoreMissingUser(account: AuthAccount): Promise<boolean> {
  const reference = UsersRecord.collection.doc(account.uid);
  return platform().db.runTransaction(async (tx) => {
    if ((await tx.get(reference)).exists) return false;
    tx.set(reference, newUserData(account));
    return true;
  });
}
