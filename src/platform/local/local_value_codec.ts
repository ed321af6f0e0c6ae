// The stored form of document values. IndexedDB keeps plain data only (structured clone drops
// classes), so every non-primitive value is a tagged node; user maps sit under a tag too, so no
// key a user writes can be mistaken for a tag.
import { DocumentReference, GeoPoint, Timestamp } from '../database';
import { setOwn, type Value, type ValueMap } from './local_values';

export type StoredValue =
  | null
  | boolean
  | number
  | string
  | { readonly t: 'ts'; readonly s: number; readonly n: number }
  | { readonly t: 'geo'; readonly lat: number; readonly lng: number }
  | { readonly t: 'ref'; readonly p: string }
  | { readonly t: 'arr'; readonly v: StoredValue[] }
  | { readonly t: 'map'; readonly v: StoredFields };

export interface StoredFields {
  [key: string]: StoredValue;
}

export function encodeValue(value: Value): StoredValue {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return { t: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof GeoPoint) return { t: 'geo', lat: value.latitude, lng: value.longitude };
  if (value instanceof DocumentReference) return { t: 'ref', p: value.path };
  if (Array.isArray(value)) return { t: 'arr', v: value.map(encodeValue) };
  return { t: 'map', v: encodeFields(value) };
}

export function encodeFields(map: ValueMap): StoredFields {
  const fields: StoredFields = {};
  for (const [key, value] of Object.entries(map)) setOwn(fields, key, encodeValue(value));
  return fields;
}

export function decodeValue(stored: StoredValue): Value {
  if (stored === null || typeof stored !== 'object') return stored;
  switch (stored.t) {
    case 'ts':
      return new Timestamp(stored.s, stored.n);
    case 'geo':
      return new GeoPoint(stored.lat, stored.lng);
    case 'ref':
      return new DocumentReference(stored.p);
    case 'arr':
      return stored.v.map(decodeValue);
    case 'map':
      return decodeFields(stored.v);
  }
}

export function decodeFields(fields: StoredFields): ValueMap {
  const map: ValueMap = {};
  for (const [key, stored] of Object.entries(fields)) setOwn(map, key, decodeValue(stored));
  return map;
}

/** Exact sameness of two stored forms (tells a real change from a rewrite of the same data). */
export function storedEqual(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Object.is(a, b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => storedEqual(item, b[i]))
    );
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.hasOwn(right, key) && storedEqual(left[key], right[key]))
  );
}
