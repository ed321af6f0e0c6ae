// The document database as the app sees it: documents and collections by path, the hosted
// database's value kinds and field operations, queries, live snapshots, batches and transactions.
// Both backends implement `DocumentDatabase`; these value classes are shared by both, and the
// hosted adapter translates them to and from its SDK's own types at its boundary.
import type { Observable } from 'rxjs';

/** A point in time with nanosecond precision, as the hosted database stores it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.round((millis - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanoseconds);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A latitude/longitude pair stored in a document. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!(latitude >= -90 && latitude <= 90))
      throw new RangeError(`Latitude out of range: ${latitude}`);
    if (!(longitude >= -180 && longitude <= 180)) {
      throw new RangeError(`Longitude out of range: ${longitude}`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

function splitPath(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0) throw new Error('A database path needs at least one segment');
  return segments;
}

/** A reference to one document, by path ("users/u1", "a/b/c/d"). */
export class DocumentReference {
  readonly path: string;
  readonly id: string;

  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 0) throw new Error(`Not a document path: ${path}`);
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.length - this.id.length - 1));
  }

  collection(id: string): CollectionReference {
    return new CollectionReference(`${this.path}/${id}`);
  }

  isEqual(other: unknown): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

export type FilterOp = '==';
export type Direction = 'asc' | 'desc';

export interface QueryFilter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: unknown;
}

export interface QueryOrder {
  readonly field: string;
  readonly direction: Direction;
}

/** An immutable query description: a collection, equality filters, orders and a limit. */
export class Query {
  constructor(
    readonly collectionPath: string,
    readonly filters: readonly QueryFilter[] = [],
    readonly orders: readonly QueryOrder[] = [],
    readonly limitCount?: number,
  ) {}

  where(field: string, op: FilterOp, value: unknown): Query {
    return new Query(
      this.collectionPath,
      [...this.filters, { field, op, value }],
      this.orders,
      this.limitCount,
    );
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    return new Query(
      this.collectionPath,
      this.filters,
      [...this.orders, { field, direction }],
      this.limitCount,
    );
  }

  limit(count: number): Query {
    if (!Number.isInteger(count) || count <= 0) throw new RangeError(`Invalid limit: ${count}`);
    return new Query(this.collectionPath, this.filters, this.orders, count);
  }

  toString(): string {
    return `Query(${this.collectionPath})`;
  }
}

/** A collection is the query of all its documents. */
export class CollectionReference extends Query {
  readonly id: string;
  readonly path: string;

  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 1) throw new Error(`Not a collection path: ${path}`);
    const joined = segments.join('/');
    super(joined);
    this.path = joined;
    this.id = segments[segments.length - 1];
  }

  /** The document that holds this collection, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    const index = this.path.lastIndexOf('/');
    return index < 0 ? null : new DocumentReference(this.path.slice(0, index));
  }

  doc(id: string): DocumentReference {
    return new DocumentReference(`${this.path}/${id}`);
  }

  toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

/** Field operations written in place of a value. */
export abstract class FieldOperation {
  abstract readonly kind: string;
}

export class IncrementOperation extends FieldOperation {
  readonly kind = 'increment';
  constructor(readonly amount: number) {
    super();
  }
}

export class ArrayUnionOperation extends FieldOperation {
  readonly kind = 'arrayUnion';
  constructor(readonly elements: readonly unknown[]) {
    super();
  }
}

export class ArrayRemoveOperation extends FieldOperation {
  readonly kind = 'arrayRemove';
  constructor(readonly elements: readonly unknown[]) {
    super();
  }
}

export class ServerTimestampOperation extends FieldOperation {
  readonly kind = 'serverTimestamp';
}

export class DeleteFieldOperation extends FieldOperation {
  readonly kind = 'deleteField';
}

export const FieldValue = {
  increment: (amount: number): FieldOperation => new IncrementOperation(amount),
  arrayUnion: (...elements: unknown[]): FieldOperation => new ArrayUnionOperation(elements),
  arrayRemove: (...elements: unknown[]): FieldOperation => new ArrayRemoveOperation(elements),
  serverTimestamp: (): FieldOperation => new ServerTimestampOperation(),
  delete: (): FieldOperation => new DeleteFieldOperation(),
};

export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly id: string;
  readonly exists: boolean;
  /** The document's fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface SetOptions {
  /** Merge the given fields into an existing document instead of replacing it. */
  merge?: boolean;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** Applies every write or none of them. */
  commit(): Promise<void>;
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

/** Error of a database operation; `code` follows the hosted database's codes ("not-found", ...). */
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export interface DocumentDatabase {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  /** Emits the document now and on every change; errors end the stream. */
  watchDoc(ref: DocumentReference): Observable<DocumentSnapshot>;
  /** Emits the query's result now and on every change; errors end the stream. */
  watchQuery(query: Query): Observable<QuerySnapshot>;

  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Updates the given fields of an existing document; dotted keys reach nested fields. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  addDoc(collection: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  deleteDoc(ref: DocumentReference): Promise<void>;

  batch(): WriteBatch;
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}
