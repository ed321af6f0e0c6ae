// The hosted database's limit on the size of one document, measured the way it measures it.
import { DatabaseError, DocumentReference, GeoPoint, Timestamp } from '../database';
import { isPlainMap, type Value, type ValueMap } from './local_values';

/** 1 MiB: the largest document the hosted database stores. */
const maxDocumentBytes = 1_048_576;

const encoder = new TextEncoder();

function textBytes(text: string): number {
  return encoder.encode(text).length + 1;
}

function nameBytes(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + textBytes(segment), 16);
}

function valueBytes(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return textBytes(value);
  if (value instanceof Timestamp) return 8;
  if (value instanceof GeoPoint) return 16;
  if (value instanceof DocumentReference) return nameBytes(value.path);
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueBytes(item), 0);
  return isPlainMap(value) ? fieldsBytes(value) : 0;
}

function fieldsBytes(map: ValueMap): number {
  let sum = 0;
  for (const [name, value] of Object.entries(map)) sum += textBytes(name) + valueBytes(value);
  return sum;
}

/** The stored size of a document: its name, its fields and 32 bytes of its own. */
function documentBytes(path: string, fields: ValueMap): number {
  return nameBytes(path) + fieldsBytes(fields) + 32;
}

/** 1 MiB less 89 bytes: the longest text the hosted database stores in one value. */
const maxValueBytes = 1_048_487;

/** Whether a text anywhere in the value is longer than one value may be. */
function hasLongText(value: Value): boolean {
  // A text of fewer UTF-16 units than a third of the limit cannot reach it in UTF-8.
  if (typeof value === 'string') {
    return value.length * 3 > maxValueBytes && encoder.encode(value).length > maxValueBytes;
  }
  if (Array.isArray(value)) return value.some(hasLongText);
  return isPlainMap(value) && Object.values(value).some(hasLongText);
}

/** Refuses a document the hosted database would refuse for its size or one of its values. */
export function checkDocumentSize(path: string, fields: ValueMap): void {
  for (const [name, value] of Object.entries(fields)) {
    if (hasLongText(value)) {
      throw new DatabaseError(
        'invalid-argument',
        `Document ${path} cannot be written because the value of field "${name}" is longer than ${maxValueBytes.toLocaleString('en-US')} bytes.`,
      );
    }
  }
  const size = documentBytes(path, fields);
  if (size > maxDocumentBytes) {
    throw new DatabaseError(
      'invalid-argument',
      `Document ${path} cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of ${maxDocumentBytes.toLocaleString('en-US')} bytes.`,
    );
  }
}
