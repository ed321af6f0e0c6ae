// Bases of the value structs and the readers their map constructors share.
import { DocumentReference } from '../../../platform/database';
import {
  deserializeParam,
  ParamStruct,
  serializeParam,
  type ParamType,
  type ParamValueTypes,
} from '../../../tessaro/nav/serialization_util';
import { castToType, type CastType, withoutNulls } from '../../../tessaro/tessaro_util';
import {
  hashValues,
  mapToString,
  valuesEqual,
  type ValueObject,
} from '../../../tessaro/value_util';
import {
  FirestoreUtilData,
  isDataMap,
  mapToFirestore,
  mergeNestedFields,
} from '../util/firestore_util';

/** One field as stored: its key, its current value and its route-parameter type. */
export type StructField = readonly [key: string, value: unknown, type: ParamType];

export abstract class BaseStruct extends ParamStruct implements ValueObject {
  /** Every field, set or not, in stored key order; both maps are built from it. */
  protected abstract storedFields(): readonly StructField[];

  /** The plain map: keys to app values, absent values left out. */
  toMap(): Record<string, unknown> {
    return withoutNulls<unknown>(
      Object.fromEntries(this.storedFields().map(([key, value]) => [key, value])),
    );
  }

  /** Keys to the route-parameter texts of the values, absent values left out. */
  toSerializableMap(): Record<string, string> {
    return withoutNulls(
      Object.fromEntries(
        this.storedFields().map(([key, value, type]) => [key, serializeParam(value, type)]),
      ),
    );
  }

  /** The field values compared by `equals` and hashed by `hashCode`, in declaration order. */
  protected abstract equalityFields(): readonly unknown[];

  /** Written out because class names do not survive minification. */
  protected abstract get structName(): string;

  /** The text form in which a struct travels as a route parameter and is persisted. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }

  /** Same struct type and equal fields. */
  equals(other: unknown): boolean {
    if (!(other instanceof BaseStruct) || other.constructor !== this.constructor) return false;
    const theirs = other.equalityFields();
    return this.equalityFields().every((value, i) => valuesEqual(value, theirs[i]));
  }

  hashCode(): number {
    return hashValues(this.equalityFields());
  }

  toString(): string {
    return `${this.structName}(${mapToString(this.toMap())})`;
  }
}

export abstract class FFFirebaseStruct extends BaseStruct {
  firestoreUtilData: FirestoreUtilData;

  constructor(firestoreUtilData: FirestoreUtilData = new FirestoreUtilData()) {
    super();
    this.firestoreUtilData = firestoreUtilData;
  }
}

/** A struct as stored inside a document, its extra field values merged in. */
export function structFirestoreData(struct: FFFirebaseStruct): Record<string, unknown> {
  const data = mapToFirestore(struct.toMap());
  Object.assign(data, struct.firestoreUtilData.extraFieldValues);
  return mergeNestedFields(data);
}

export function requireDataMap(data: unknown, structName: string): Record<string, unknown> {
  if (!isDataMap(data)) throw new TypeError(`${structName} needs a map, got ${String(data)}`);
  return data;
}

/** A plain-map value of the given type, or undefined; a value of another type throws. */
export function readValue<T>(
  data: Record<string, unknown>,
  key: string,
  type: CastType,
): T | undefined {
  try {
    return castToType<T>(data[key], type);
  } catch (error) {
    throw new TypeError(`"${key}": ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function readReference(
  data: Record<string, unknown>,
  key: string,
): DocumentReference | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof DocumentReference)) {
    throw new TypeError(`"${key}" must be a document reference`);
  }
  return value;
}

/** The text stored under `key` of a serialisable map, or undefined; any other value throws. */
function readSerialized(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" must be a text, got ${String(value)}`);
  return value;
}

/** The value under `key` of a serialisable map, read back as `type`. */
export function readSerializedParam<P extends ParamType>(
  data: Record<string, unknown>,
  key: string,
  type: P,
): ParamValueTypes[P] | undefined {
  return deserializeParam(readSerialized(data, key), type);
}
