// Value equality, hashing and printing shared by the app's value types (structs, records,
// codec values), so that equal values always hash alike and print the same way.
import { DocumentReference } from '../platform/database';

/** A value type with its own equality and hash. */
export interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueObject>).equals === 'function' &&
    typeof (value as Partial<ValueObject>).hashCode === 'function'
  );
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof DocumentReference) return a.isEqual(b);
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element, i) => valuesEqual(element, b[i]));
  }
  return false;
}

export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function hashNumber(value: number): number {
  // Whole numbers hash by their bits so that 0 and -0 agree; others by their text.
  if (Number.isSafeInteger(value)) return (value | 0) ^ (Math.floor(value / 2 ** 32) | 0);
  return hashString(String(value));
}

function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
  }
  if (value instanceof Date) return hashNumber(value.getTime());
  if (value instanceof DocumentReference) return hashString(value.path);
  if (isValueObject(value)) return value.hashCode();
  if (Array.isArray(value)) return hashValues(value);
  return 0;
}

/** Order-sensitive hash of a list of values. */
export function hashValues(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashValue(value)) | 0;
  return hash;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A local date-time as "2024-05-01 09:30:00.000". */
function dateToString(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Diagnostic text of a value: maps as {key: value}, lists as [a, b], texts unquoted. */
export function valueToString(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return dateToString(value);
  if (Array.isArray(value)) return `[${value.map(valueToString).join(', ')}]`;
  if (isPlainObject(value)) return mapToString(value);
  return String(value);
}

export function mapToString(map: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(map).map(([key, value]) => `${key}: ${valueToString(value)}`);
  return `{${entries.join(', ')}}`;
}
