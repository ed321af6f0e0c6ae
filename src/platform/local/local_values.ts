// Document values of the local database in memory, and the hosted database's rules for comparing
// them: equality (filters, array union) and the cross-type sort order (queries).
import { DocumentReference, GeoPoint, Timestamp } from '../database';
import { isPlainMap, mapValues, setOwn } from '../database_values';

// Shared with the hosted adapter; re-exported for the local modules that read them from here.
export { isPlainMap, setOwn } from '../database_values';

export type Value =
  null | boolean | number | string | Timestamp | GeoPoint | DocumentReference | Value[] | ValueMap;

export interface ValueMap {
  [key: string]: Value;
}

export function cloneValue(value: Value): Value {
  if (Array.isArray(value)) return value.map(cloneValue);
  if (isPlainMap(value)) return cloneMap(value);
  return value; // primitives and the immutable value classes
}

export function cloneMap(map: ValueMap): ValueMap {
  return mapValues(map, cloneValue);
}

// ---- Field paths ("a.b.c" in updates, filters and orders)

export function getField(map: ValueMap, path: readonly string[]): Value | undefined {
  let current: Value | undefined = map;
  for (const segment of path) {
    if (!isPlainMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Sets the value at the path, making (or replacing non-map values with) maps on the way. */
export function setField(map: ValueMap, path: readonly string[], value: Value): void {
  let current = map;
  for (const segment of path.slice(0, -1)) {
    const next = Object.hasOwn(current, segment) ? current[segment] : undefined;
    if (isPlainMap(next)) {
      current = next;
    } else {
      const made: ValueMap = {};
      setOwn(current, segment, made);
      current = made;
    }
  }
  setOwn(current, path[path.length - 1], value);
}

export function deleteField(map: ValueMap, path: readonly string[]): void {
  let current: Value | undefined = map;
  for (const segment of path.slice(0, -1)) {
    if (!isPlainMap(current) || !Object.hasOwn(current, segment)) return;
    current = current[segment];
  }
  if (isPlainMap(current)) delete current[path[path.length - 1]];
}

// ---- Equality and order

// Rank of each kind in the cross-type order.
function typeOrder(value: Value): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof DocumentReference) return 5;
  if (value instanceof GeoPoint) return 6;
  if (Array.isArray(value)) return 7;
  return 8;
}

/** Equality as the hosted database's filters see it (NaN matches NaN; 0 matches -0). */
export function valuesEqual(a: Value, b: Value): boolean {
  if (typeof a === 'number' && typeof b === 'number') {
    return a === b || (Number.isNaN(a) && Number.isNaN(b));
  }
  if (typeOrder(a) !== typeOrder(b)) return false;
  return compareValues(a, b) === 0;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Text order of the hosted database: by UTF-8 bytes, which is the order of code points. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const l = left.next();
    const r = right.next();
    if (l.done) return r.done ? 0 : -1;
    if (r.done) return 1;
    const diff = l.value.codePointAt(0)! - r.value.codePointAt(0)!;
    if (diff !== 0) return sign(diff);
  }
}

function compareSequences<T>(a: readonly T[], b: readonly T[], compare: (x: T, y: T) => number) {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const result = compare(a[i], b[i]);
    if (result !== 0) return result;
  }
  return sign(a.length - b.length);
}

/** Order: null < flags < numbers < timestamps < texts < references < geo points < lists < maps. */
export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return sign(ta - tb);
  if (a instanceof Timestamp && b instanceof Timestamp) {
    return sign(a.seconds - b.seconds) || sign(a.nanoseconds - b.nanoseconds);
  }
  if (a instanceof GeoPoint && b instanceof GeoPoint) {
    return compareNumbers(a.latitude, b.latitude) || compareNumbers(a.longitude, b.longitude);
  }
  if (a instanceof DocumentReference && b instanceof DocumentReference) {
    return compareSequences(a.path.split('/'), b.path.split('/'), compareStrings);
  }
  if (Array.isArray(a) && Array.isArray(b)) return compareSequences(a, b, compareValues);
  switch (typeof a) {
    case 'boolean':
      return Number(a) - Number(b);
    case 'number':
      return compareNumbers(a, b as number);
    case 'string':
      return compareStrings(a, b as string);
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const entries = (map: ValueMap) => Object.entries(map).sort(([x], [y]) => compareStrings(x, y));
    return compareSequences(
      entries(a),
      entries(b),
      ([ka, va], [kb, vb]) => compareStrings(ka, kb) || compareValues(va, vb),
    );
  }
  return 0; // both null
}
