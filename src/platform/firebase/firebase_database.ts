// The hosted document database through the Firebase SDK: a thin translation between the app's
// values, queries and snapshots and the SDK's own; all semantics are the SDK's.
import { FirebaseError } from 'firebase/app';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query as sdkQuery,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  DocumentReference as SdkDocumentReference,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  type DocumentData as SdkDocumentData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type SetOptions as SdkSetOptions,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import {
  ArrayRemoveOperation,
  ArrayUnionOperation,
  CollectionReference,
  DatabaseError,
  DeleteFieldOperation,
  DocumentReference,
  FieldOperation,
  GeoPoint,
  IncrementOperation,
  ServerTimestampOperation,
  Timestamp,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type WriteBatch,
} from '../database';
import { isPlainMap, mapValues } from '../database_values';

/** An app value as the SDK takes it. Anything unknown passes unchanged for the SDK to judge. */
export function toSdkValue(value: unknown, firestore: Firestore): unknown {
  // The value classes are tested before the general map branch, so each is converted as a whole
  // and not field by field.
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return doc(firestore, value.path);
  if (value instanceof FieldOperation) return toSdkOperation(value, firestore);
  if (Array.isArray(value)) return value.map((item) => toSdkValue(item, firestore));
  // Arrays and maps recurse: { list: [{ when: Timestamp(1, 0) }] } comes out with an SDK timestamp
  // at list[0].when. The input is left as it was if `mapValues` builds a new map, as `map` does
  // for arrays.
  if (isPlainMap(value)) return mapValues(value, (item) => toSdkValue(item, firestore));
  return value;
}

/**
 * Chooses the SDK sentinel by the operation's class. Elements of the array operations go through
 * `toSdkValue` first, because the SDK does not know the app's value classes.
 */
function toSdkOperation(op: FieldOperation, firestore: Firestore): unknown {
  if (op instanceof IncrementOperation) return increment(op.amount);
  if (op instanceof ArrayUnionOperation) {
    return arrayUnion(...op.elements.map((element) => toSdkValue(element, firestore)));
  }
  if (op instanceof ArrayRemoveOperation) {
    return arrayRemove(...op.elements.map((element) => toSdkValue(element, firestore)));
  }
  if (op instanceof ServerTimestampOperation) return serverTimestamp();
  if (op instanceof DeleteFieldOperation) return deleteField();
  // A new kind of operation must get a branch above, or each write that uses it ends here.
  throw new DatabaseError('invalid-argument', `Unsupported field operation ${op.kind}()`);
}

/** A value the SDK read, as the app's value classes. */
export function fromSdkValue(value: unknown): unknown {
  // Needs no Firestore instance, unlike the way out: an app reference is made from its path alone.
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof SdkDocumentReference) return new DocumentReference(value.path);
  // `map` also passes an index and the array, which this one-parameter function ignores.
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainMap(value)) return mapValues(value, fromSdkValue);
  return value;
}

/**
 * Missing options and a missing `merge` both give { merge: false }, with which the SDK replaces
 * the whole document.
 */
function sdkSetOptions(options: SetOptions | undefined): SdkSetOptions {
  return { merge: options?.merge === true };
}

function toSdkData(data: DocumentData, firestore: Firestore): SdkDocumentData {
  return toSdkValue(data, firestore) as SdkDocumentData;
}

/**
 * Filters come first, then orders, then the limit. The orders keep their sequence, since the first
 * is the main sort and later ones only break ties.
 */
export function toSdkQuery(firestore: Firestore, query: Query): SdkQuery {
  const constraints: QueryConstraint[] = [
    ...query.filters.map((f) => where(f.field, f.op, toSdkValue(f.value, firestore))),
    ...query.orders.map((o) => orderBy(o.field, o.direction)),
  ];
  // Compared with undefined rather than by truth, so a limit of 0 still reaches the SDK instead of
  // silently meaning no limit.
  if (query.limitCount !== undefined) constraints.push(limit(query.limitCount));
  return sdkQuery(collection(firestore, query.collectionPath), ...constraints);
}

/** The SDK's errors become `DatabaseError`s with the same code; others pass unchanged. */
export function toDatabaseError(error: unknown): unknown {
  // The SDK's error base resets the prototype, so its errors are not `instanceof FirestoreError`.
  return error instanceof FirebaseError ? new DatabaseError(error.code, error.message) : error;
}

/**
 * For SDK calls that throw at once. A rejected promise would pass through here untranslated; those
 * calls need `translatedAsync`.
 */
function translated<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

/**
 * Takes a function rather than a promise, so that errors thrown while the arguments are being
 * built are caught as well and become rejections. The `await` matters: returning the bare promise
 * would let its rejection skip the catch.
 */
async function translatedAsync<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

/** A live SDK listener as a stream; a listener the SDK refuses to start ends it at once. */
function listen<S>(
  start: (next: (value: S) => void, fail: (error: unknown) => void) => () => void,
): Observable<S> {
  // Each subscription starts a listener of its own. The function returned by `start` becomes the
  // teardown, so unsubscribing stops the SDK listener.
  return new Observable<S>((subscriber) => {
    try {
      return start(
        (value) => subscriber.next(value),
        (error) => subscriber.error(toDatabaseError(error)),
      );
    } catch (error) {
      // Building the reference or query inside `start` can throw before any listener exists. RxJS
      // would report that error by itself, but untranslated.
      subscriber.error(toDatabaseError(error));
      return undefined;
    }
  });
}

function fromSdkDocumentSnapshot(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  return {
    ref: new DocumentReference(snapshot.ref.path),
    id: snapshot.id,
    exists: snapshot.exists(),
    // Values are converted on each call, not when the snapshot arrives, so reading only ids or
    // `exists` costs no conversion.
    data: () => {
      // A pending server timestamp reads as the local estimate rather than null.
      const data = snapshot.data({ serverTimestamps: 'estimate' });
      // A document that does not exist has no data, and that undefined is passed on rather than an
      // empty map.
      return data === undefined ? undefined : (fromSdkValue(data) as DocumentData);
    },
  };
}

/**
 * Carries the app's query object, not the SDK's, so callers get back the query they asked with.
 */
function fromSdkQuerySnapshot(query: Query, snapshot: SdkQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map(fromSdkDocumentSnapshot);
  return { query, docs, size: docs.length, empty: docs.length === 0 };
}

/** The writes an SDK batch and an SDK transaction share. */
interface SdkWriter {
  /**
   * The results are typed unknown because they are ignored: the wrappers return themselves for
   * chaining.
   */
  set(ref: SdkDocumentReference, data: SdkDocumentData, options: SdkSetOptions): unknown;
  update(ref: SdkDocumentReference, data: SdkDocumentData): unknown;
  delete(ref: SdkDocumentReference): unknown;
}

/**
 * Shared by batches and transactions. References and data are converted inside `translated`, so a
 * refused value throws a `DatabaseError` from the write call itself. The writes are only queued
 * here; they are sent by the batch's commit or at the end of the transaction function.
 */
abstract class TranslatedWrites {
  protected constructor(
    protected readonly firestore: Firestore,
    private readonly writer: SdkWriter,
  ) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    translated(() =>
      this.writer.set(this.sdkDoc(ref), toSdkData(data, this.firestore), sdkSetOptions(options)),
    );
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): this {
    translated(() => this.writer.update(this.sdkDoc(ref), toSdkData(data, this.firestore)));
    return this;
  }

  delete(ref: DocumentReference): this {
    translated(() => this.writer.delete(this.sdkDoc(ref)));
    return this;
  }

  private sdkDoc(ref: DocumentReference): SdkDocumentReference {
    return doc(this.firestore, ref.path);
  }
}

class FirebaseWriteBatch extends TranslatedWrites implements WriteBatch {
  constructor(
    firestore: Firestore,
    private readonly batch: SdkWriteBatch,
  ) {
    // The same SDK batch serves as the writer and is kept for `commit`, which therefore sends what
    // the inherited methods queued.
    super(firestore, batch);
  }

  commit(): Promise<void> {
    // The writes are applied together or not at all, and the SDK refuses further use of the batch
    // afterwards.
    return translatedAsync(() => this.batch.commit());
  }
}

/**
 * The SDK wants a transaction's reads done before its first write, so call `get` before the
 * inherited write methods.
 */
class FirebaseTransaction extends TranslatedWrites implements Transaction {
  constructor(
    firestore: Firestore,
    private readonly tx: SdkTransaction,
  ) {
    super(firestore, tx);
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    // Left as the SDK's error: runTransaction retries on some of them and translates the rest.
    return fromSdkDocumentSnapshot(await this.tx.get(doc(this.firestore, ref.path)));
  }
}

export class FirebaseDatabase implements DocumentDatabase {
  constructor(private readonly firestore: Firestore) {}

  collection(path: string): CollectionReference {
    return new CollectionReference(path);
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(path);
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    // A missing document is not an error: it resolves to a snapshot whose `exists` is false.
    const snapshot = await translatedAsync(() => getDoc(this.sdkDoc(ref)));
    return fromSdkDocumentSnapshot(snapshot);
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    // The query is built inside the wrapped call, so one the SDK refuses rejects with a
    // `DatabaseError` too.
    const snapshot = await translatedAsync(() => getDocs(toSdkQuery(this.firestore, query)));
    return fromSdkQuerySnapshot(query, snapshot);
  }

  watchDoc(ref: DocumentReference): Observable<DocumentSnapshot> {
    return listen((next, fail) =>
      onSnapshot(this.sdkDoc(ref), (snapshot) => next(fromSdkDocumentSnapshot(snapshot)), fail),
    );
  }

  watchQuery(query: Query): Observable<QuerySnapshot> {
    // Every emission holds the full current result, not just the changes.
    return listen((next, fail) =>
      onSnapshot(
        toSdkQuery(this.firestore, query),
        (snapshot) => next(fromSdkQuerySnapshot(query, snapshot)),
        fail,
      ),
    );
  }

  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    // The promise resolves once the server has confirmed the write, so it stays pending while
    // offline, though local listeners already see the change.
    return translatedAsync(() =>
      setDoc(this.sdkDoc(ref), toSdkData(data, this.firestore), sdkSetOptions(options)),
    );
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    // Unlike `setDoc`, this fails with 'not-found' when the document does not exist.
    return translatedAsync(() => updateDoc(this.sdkDoc(ref), toSdkData(data, this.firestore)));
  }

  async addDoc(collectionRef: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    // The SDK picks the new document's id; only the path of its reference is carried over into the
    // app's class.
    const added = await translatedAsync(() =>
      addDoc(collection(this.firestore, collectionRef.path), toSdkData(data, this.firestore)),
    );
    return new DocumentReference(added.path);
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return translatedAsync(() => deleteDoc(this.sdkDoc(ref)));
  }

  batch(): WriteBatch {
    // `writeBatch` is synchronous, so the plain wrapper is the right one here.
    return new FirebaseWriteBatch(
      this.firestore,
      translated(() => writeBatch(this.firestore)),
    );
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    // The SDK may run `fn` again when the data it read has changed, so `fn` should have no side
    // effects outside `tx`. Each attempt gets a new wrapper around its own SDK transaction. An
    // error of the app's own thrown by `fn` reaches the caller unchanged.
    return translatedAsync(() =>
      runTransaction(this.firestore, (tx) => fn(new FirebaseTransaction(this.firestore, tx))),
    );
  }

  private sdkDoc(ref: DocumentReference) {
    return doc(this.firestore, ref.path);
  }
}
