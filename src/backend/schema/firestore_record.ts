// Base of the typed records: a read document's converted fields and its reference, with value
// equality by document path.
import { map, type Observable } from 'rxjs';
import { DocumentReference, type DocumentSnapshot } from '../../platform/database';
import { platform } from '../../platform/platform';
import { hashString, mapToString } from '../../tessaro/value_util';
import { readValue } from './structs/base_struct';
import { mapFromFirestore } from './util/firestore_util';

export type RecordData = Record<string, unknown>;

export abstract class FirestoreRecord {
  protected constructor(
    /** The document's fields as app values. */
    readonly documentData: RecordData,
    readonly reference: DocumentReference,
  ) {}

  /** The class name, spelled out because production builds shorten class names. */
  protected abstract get recordName(): string;

  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    return `${this.recordName}(reference: ${this.reference.path}, data: ${mapToString(this.documentData)})`;
  }
}

/** The converted fields of a read snapshot; a document that does not exist has none. */
function snapshotRecordData(snapshot: DocumentSnapshot): RecordData {
  const data = snapshot.data();
  if (data === undefined) throw new TypeError(`Document ${snapshot.ref.path} does not exist`);
  return mapFromFirestore(data);
}

/** Builds one record type from converted fields; each record passes its private constructor. */
export type RecordFactory<R extends FirestoreRecord> = (
  data: RecordData,
  reference: DocumentReference,
) => R;

// The static readers every record offers, written once for all of them.

export function recordFromSnapshot<R extends FirestoreRecord>(
  create: RecordFactory<R>,
  snapshot: DocumentSnapshot,
): R {
  return create(snapshotRecordData(snapshot), snapshot.ref);
}

/** The record of a document that is about to be or was written, without a read. */
export function recordFromData<R extends FirestoreRecord>(
  create: RecordFactory<R>,
  data: RecordData,
  reference: DocumentReference,
): R {
  return create(mapFromFirestore(data), reference);
}

/** The document's record, again on every change. */
export function watchRecord<R extends FirestoreRecord>(
  create: RecordFactory<R>,
  reference: DocumentReference,
): Observable<R> {
  return platform()
    .db.watchDoc(reference)
    .pipe(map((snapshot) => recordFromSnapshot(create, snapshot)));
}

export async function readRecord<R extends FirestoreRecord>(
  create: RecordFactory<R>,
  reference: DocumentReference,
): Promise<R> {
  return recordFromSnapshot(create, await platform().db.getDoc(reference));
}

// Readers by stored type: absent stays absent, a value of another type fails the record.

export function readString(data: RecordData, key: string): string | undefined {
  return readValue<string>(data, key, 'String');
}

export function readBool(data: RecordData, key: string): boolean | undefined {
  return readValue<boolean>(data, key, 'bool');
}

export function readDate(data: RecordData, key: string): Date | undefined {
  return readValue<Date>(data, key, 'DateTime');
}

/** A whole number; a stored 30.0 reads as 30, a stored 30.5 fails. */
export function readInt(data: RecordData, key: string): number | undefined {
  return readValue<number>(data, key, 'int');
}

export function readDouble(data: RecordData, key: string): number | undefined {
  return readValue<number>(data, key, 'double');
}

export function readReference(data: RecordData, key: string): DocumentReference | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (value instanceof DocumentReference) return value;
  throw new TypeError(`"${key}": Expected a document reference, got ${typeof value}`);
}
