// Base of the typed records: a read document's converted fields and its reference, with value
// equality by document path.
import { DocumentReference, type DocumentSnapshot } from '../../platform/database';
import { castToType, type CastType } from '../../tessaro/tessaro_util';
import { hashString, mapToString } from '../../tessaro/value_util';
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
export function snapshotRecordData(snapshot: DocumentSnapshot): RecordData {
  const data = snapshot.data();
  if (data === undefined) throw new TypeError(`Document ${snapshot.ref.path} does not exist`);
  return mapFromFirestore(data);
}

// Readers by stored type: absent stays absent, a value of another type fails the record.

function read<T>(data: RecordData, key: string, type: CastType): T | undefined {
  try {
    return castToType<T>(data[key], type);
  } catch (error) {
    throw new TypeError(`"${key}": ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function readString(data: RecordData, key: string): string | undefined {
  return read<string>(data, key, 'String');
}

export function readBool(data: RecordData, key: string): boolean | undefined {
  return read<boolean>(data, key, 'bool');
}

export function readDate(data: RecordData, key: string): Date | undefined {
  return read<Date>(data, key, 'DateTime');
}

/** A whole number; a stored 30.0 reads as 30, a stored 30.5 fails. */
export function readInt(data: RecordData, key: string): number | undefined {
  return read<number>(data, key, 'int');
}

export function readDouble(data: RecordData, key: string): number | undefined {
  return read<number>(data, key, 'double');
}

export function readReference(data: RecordData, key: string): DocumentReference | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (value instanceof DocumentReference) return value;
  throw new TypeError(`"${key}": Expected a document reference, got ${typeof value}`);
}
